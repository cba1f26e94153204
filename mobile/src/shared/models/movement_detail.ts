import { now, parseDateTime, type DateTime } from '../utils/dates';
import {
  readInt,
  readOptionalInt,
  readOptionalText,
  readRecordList,
  readText,
  textForm,
  type JsonObject,
} from '../utils/json_readers';
import { roundedUnits } from '../utils/money_format';

/** One change of the coin balance, as the wallet, the statement and the movement detail show it. */
export type MovementDetail = {
  /** Null for a movement whose id cannot be read: it has no address of its own. */
  id: number | null;
  title: string;
  description: string;
  /** Signed; screens show its absolute value. */
  amountCents: number;
  /** "credit", or anything else for a debit. */
  kind: string;
  createdAt: DateTime;
  /** When the credited coins expire. */
  expiresAt: DateTime | null;
  offerId: number | null;
  claimId: number | null;
  /** Present for a movement that came from an offer. */
  merchantId: number | null;
  /** Present for a movement that came from the shop; an offer origin wins when both are. */
  shopItemId: number | null;
  offerTitle: string | null;
  offerImageUrl: string | null;
  /** "percent" or "amount" (not the offer record's "percentage" and "fixed"). */
  offerDiscountType: string | null;
  /** A percentage, or cents for "amount". */
  offerDiscountValue: number | null;
  offerIsActive: boolean | null;
  merchantName: string | null;
  voucherCode: string | null;
  claimStatus: string | null;
  claimUsedAt: DateTime | null;
  claimExpiresAt: DateTime | null;
  /** Centavos still to pay for a claim paid partly in cash. */
  claimBrlCentsPending: number | null;
  /** The claim's price and the coins applied to it: the cash part is what the coins left. */
  claimCostCents: number | null;
  claimQCentsApplied: number | null;
  claimPaymentDueAt: string | null;
  /** Cash given back by Pix when the claim was cancelled after payment, or a payment that came too late. */
  claimRefundedCents: number | null;
  shopItemTitle: string | null;
  shopItemImageUrl: string | null;
  shopItemEmoji: string | null;
  /** The category's display label. */
  shopItemCategory: string | null;
  shopItemDescription: string | null;
  shopItemCategoryKey: string | null;
  shopItemCostCents: number | null;
  shopItemStock: number | null;
};

/** True and false also as the texts "true"/"1" and "false"/"0"; any other value is unknown. */
function readFlag(map: JsonObject, key: string): boolean | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value;
  const text = textForm(value).toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return null;
}

function readKind(map: JsonObject, amountCents: number): string {
  const kind = map.kind;
  // Without a kind the sign decides: a negative amount is money spent, never "+5 Q" earned.
  if (kind === null || kind === undefined) return amountCents < 0 ? 'debit' : 'credit';
  return textForm(kind);
}

export function readMovementDetail(map: JsonObject): MovementDetail {
  const amountCents = readInt(map, 'amount_cents');
  return {
    id: readOptionalInt(map, 'id'),
    title: readText(map, 'title').trim(),
    description: readText(map, 'description').trim(),
    amountCents,
    kind: readKind(map, amountCents),
    // A movement without a readable date counts as made now, so it sorts as the newest.
    createdAt: parseDateTime(map.created_at) ?? now(),
    expiresAt: parseDateTime(map.expires_at),
    offerId: readOptionalInt(map, 'offer_id'),
    claimId: readOptionalInt(map, 'claim_id'),
    merchantId: readOptionalInt(map, 'merchant_id'),
    shopItemId: readOptionalInt(map, 'shop_item_id'),
    offerTitle: readOptionalText(map, 'offer_title'),
    offerImageUrl: readOptionalText(map, 'offer_image_url'),
    offerDiscountType: readOptionalText(map, 'offer_discount_type'),
    offerDiscountValue: readOptionalInt(map, 'offer_discount_value'),
    offerIsActive: readFlag(map, 'offer_is_active'),
    merchantName: readOptionalText(map, 'merchant_name'),
    voucherCode: readOptionalText(map, 'voucher_code'),
    claimStatus: readOptionalText(map, 'claim_status'),
    claimUsedAt: parseDateTime(map.claim_used_at),
    claimExpiresAt: parseDateTime(map.claim_expires_at),
    claimBrlCentsPending: readOptionalInt(map, 'claim_brl_cents_pending'),
    claimCostCents: readOptionalInt(map, 'claim_cost_cents'),
    claimQCentsApplied: readOptionalInt(map, 'claim_q_cents_applied'),
    claimPaymentDueAt: readOptionalText(map, 'claim_payment_due_at'),
    claimRefundedCents: readOptionalInt(map, 'claim_refunded_cents'),
    shopItemTitle: readOptionalText(map, 'shop_item_title'),
    shopItemImageUrl: readOptionalText(map, 'shop_item_image_url'),
    shopItemEmoji: readOptionalText(map, 'shop_item_emoji'),
    shopItemCategory: readOptionalText(map, 'shop_item_category'),
    shopItemDescription: readOptionalText(map, 'shop_item_description'),
    shopItemCategoryKey: readOptionalText(map, 'shop_item_category_key'),
    shopItemCostCents: readOptionalInt(map, 'shop_item_cost_cents'),
    shopItemStock: readOptionalInt(map, 'shop_item_stock'),
  };
}

export function isCredit(movement: MovementDetail): boolean {
  return movement.kind === 'credit';
}

export function hasOrigin(movement: MovementDetail): boolean {
  return movement.merchantId !== null || movement.shopItemId !== null;
}

/** The offer's discount as a chip label ("15% OFF", "R$ 11 OFF"), or null when it cannot be told. */
export function discountSnapshot(movement: MovementDetail): string | null {
  const { offerDiscountType: type, offerDiscountValue: value } = movement;
  if (type === null || value === null) return null;
  if (type === 'percent') return `${value}% OFF`;
  if (type === 'amount') return `R$ ${roundedUnits(value)} OFF`;
  return null;
}

export type BonusesListing = { movements: MovementDetail[]; balanceCents: number };

/** The movements in the listing's order (screens impose their own) and the balance, 0 when unreadable. */
export function readBonusesListing(response: JsonObject): BonusesListing {
  return {
    movements: readRecordList(response).map(readMovementDetail),
    balanceCents: readInt(response, 'balance_cents'),
  };
}
