import {
  readInt,
  readOptionalInt,
  readOptionalText,
  readRecordList,
  readText,
  type JsonObject,
} from '../utils/json_readers';
import { isoDateTime, parseDateTime } from '../utils/dates';

// Offers and claims travel between screens as the backend's own objects (the vouchers route takes
// the claims as loaded); these readers are the one place that knows their keys and defaults.

export type Offer = {
  /** Null when absent or not a whole number: such an offer can be shown but not placed by id. */
  id: number | null;
  merchantName: string;
  title: string;
  description: string;
  /** "percentage" or "fixed"; empty when absent, and each screen decides what that means. */
  discountType: string;
  discountValue: number;
  costCents: number;
  rewardCents: number;
  category: string;
  imageUrl: string | null;
  usageRules: string;
  validUntil: string | null;
  /** Null means unlimited. */
  maxClaims: number | null;
  claimsCount: number;
};

export function readOffer(map: JsonObject): Offer {
  return {
    id: readOptionalInt(map, 'id'),
    merchantName: readText(map, 'merchant_name'),
    title: readText(map, 'title'),
    description: readText(map, 'description'),
    discountType: readText(map, 'discount_type'),
    discountValue: readInt(map, 'discount_value'),
    costCents: readInt(map, 'cost_cents'),
    rewardCents: readInt(map, 'reward_cents'),
    category: readText(map, 'category', 'outros'),
    imageUrl: readOptionalText(map, 'image_url'),
    usageRules: readText(map, 'usage_rules'),
    validUntil: readOptionalText(map, 'valid_until'),
    maxClaims: readOptionalInt(map, 'max_claims'),
    claimsCount: readInt(map, 'claims_count'),
  };
}

export function isFreeOffer(offer: Offer): boolean {
  return offer.costCents === 0;
}

export type Claim = {
  id: number | null;
  offerId: number | null;
  voucherCode: string;
  /** "claimed", "pending_payment", "used", "expired", "cancelled", or any other text sent. */
  status: string;
  titleSnapshot: string;
  merchantNameSnapshot: string;
  merchantLogoUrl: string;
  discountSnapshot: string;
  costCents: number;
  imageUrl: string | null;
  claimedAt: string | null;
  usedAt: string | null;
  expiresAt: string | null;
  brlCentsPending: number;
  qCentsApplied: number | null;
  /** Until when a reservation's cash part may be paid. */
  paymentDueAt: string | null;
  paidAt: string | null;
  /** Until when a paid voucher may be given back for a refund; null when it may not. */
  cancellableUntil: string | null;
  refundedCents: number;
};

export function readClaim(map: JsonObject): Claim {
  return {
    id: readOptionalInt(map, 'id'),
    offerId: readOptionalInt(map, 'offer_id'),
    voucherCode: readText(map, 'voucher_code'),
    status: readText(map, 'status'),
    titleSnapshot: readText(map, 'title_snapshot'),
    merchantNameSnapshot: readText(map, 'merchant_name_snapshot'),
    merchantLogoUrl: readText(map, 'merchant_logo_url'),
    discountSnapshot: readText(map, 'discount_snapshot'),
    costCents: readInt(map, 'cost_cents'),
    imageUrl: readOptionalText(map, 'image_url'),
    claimedAt: readOptionalText(map, 'claimed_at'),
    usedAt: readOptionalText(map, 'used_at'),
    expiresAt: readOptionalText(map, 'expires_at'),
    brlCentsPending: readInt(map, 'brl_cents_pending'),
    qCentsApplied: readOptionalInt(map, 'q_cents_applied'),
    paymentDueAt: readOptionalText(map, 'payment_due_at'),
    paidAt: readOptionalText(map, 'paid_at'),
    cancellableUntil: readOptionalText(map, 'cancellable_until'),
    refundedCents: readInt(map, 'refunded_cents'),
  };
}

/** What can undo a claim now: dropping an unpaid reservation, or withdrawing from a paid voucher in time. */
export type ClaimCancellation = 'reservation' | 'withdrawal';

export function claimCancellation(
  claim: { status: string | null; cancellableUntil: string | null },
  nowMs: number,
  paidStatus = 'claimed',
): ClaimCancellation | null {
  if (claim.status === 'pending_payment') return 'reservation';
  if (claim.status !== paidStatus) return null;
  const until = parseDateTime(claim.cancellableUntil);
  return until !== null && until.epochMs > nowMs ? 'withdrawal' : null;
}

/** The part of the price paid (or due) in cash: what the coins applied did not cover. */
export function claimCashCents(claim: Claim): number {
  return Math.max(0, claim.costCents - (claim.qCentsApplied ?? claim.costCents));
}

/** A claim the user still holds: ready to present, or waiting for its cash part. */
export function isActiveClaim(claim: Claim): boolean {
  return claim.status === 'claimed' || claim.status === 'pending_payment';
}

/** The code as shown: "ABCD1234" reads "ABCD-1234"; four characters or fewer stay as they are. */
export function displayedCode(code: string): string {
  const characters = Array.from(code);
  if (characters.length <= 4) return code;
  return `${characters.slice(0, 4).join('')}-${characters.slice(4).join('')}`;
}

const instantText = (text: string | null) => {
  const instant = parseDateTime(text);
  return instant && isoDateTime(instant);
};

/**
 * The claim as one screen hands it to another (the vouchers route, the claim detail): these twelve
 * keys only, the instants as the ISO text of what was read, or null. Neither the logo nor the cash
 * still due travels with it.
 */
export function claimSummaryMap(claim: Claim): JsonObject {
  return {
    id: claim.id ?? 0,
    offer_id: claim.offerId ?? 0,
    voucher_code: claim.voucherCode,
    status: claim.status,
    title_snapshot: claim.titleSnapshot,
    merchant_name_snapshot: claim.merchantNameSnapshot,
    discount_snapshot: claim.discountSnapshot,
    cost_cents: claim.costCents,
    image_url: claim.imageUrl,
    claimed_at: instantText(claim.claimedAt),
    used_at: instantText(claim.usedAt),
    expires_at: instantText(claim.expiresAt),
  };
}

/**
 * The payment keys a summary leaves out, for a screen that shows what was paid and what may still be
 * paid or undone (the claim detail): added to the summary, never in place of it.
 */
export function claimPaymentMap(claim: Claim): JsonObject {
  return {
    q_cents_applied: claim.qCentsApplied,
    brl_cents_pending: claim.brlCentsPending,
    payment_due_at: claim.paymentDueAt,
    paid_at: claim.paidAt,
    cancellable_until: claim.cancellableUntil,
    refunded_cents: claim.refundedCents,
  };
}

/** A claim that keeps its offer from being offered again: held now or already used. */
export function holdsOffer(claim: Claim): boolean {
  return isActiveClaim(claim) || claim.status === 'used';
}

/** A listing read once: each offer becomes its record here, and screens pass the records on. */
export type OfferListing = { items: Offer[]; balanceCents: number };

export function readOfferListing(response: JsonObject): OfferListing {
  return {
    items: readRecordList(response).map(readOffer),
    balanceCents: readInt(response, 'balance_cents'),
  };
}
