import {
  readInt,
  readOptionalInt,
  readOptionalText,
  readRecordList,
  readText,
  type JsonObject,
} from '../utils/json_readers';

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
  };
}

/** A claim the user still holds: ready to present, or waiting for its cash part. */
export function isActiveClaim(claim: Claim): boolean {
  return claim.status === 'claimed' || claim.status === 'pending_payment';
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
