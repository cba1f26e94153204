import {
  readInt,
  readOptionalInt,
  readOptionalText,
  readRecordList,
  readText,
  type JsonObject,
} from '../utils/json_readers';

export type ShopCategoryOption = { key: string; label: string; iconKey: string };

export function readShopCategory(map: JsonObject): ShopCategoryOption {
  return {
    key: readText(map, 'key', 'outros'),
    label: readText(map, 'label', 'Outros'),
    iconKey: readText(map, 'icon_key', 'storefront_outlined'),
  };
}

export type ShopItem = {
  id: number;
  title: string;
  description: string;
  /** Coin cents; null when the backend's price cannot be read, and such an item is not on sale. */
  costCents: number | null;
  categoryKey: string;
  imageUrl: string | null;
  /** The category's display name. */
  categoryLabel: string | null;
  /** Units left; null means unlimited. */
  stock: number | null;
};

export function readShopItem(map: JsonObject): ShopItem {
  return {
    id: readInt(map, 'id'),
    title: readText(map, 'title', 'Item'),
    description: readText(map, 'description'),
    // Not 0: an unreadable price would show as free and open a checkout the backend then charges.
    costCents: readOptionalInt(map, 'cost_cents'),
    categoryKey: readText(map, 'category_key', 'outros'),
    imageUrl: readOptionalText(map, 'image_url'),
    categoryLabel: readOptionalText(map, 'category'),
    stock: readOptionalInt(map, 'stock'),
  };
}

/** On sale: its price is known and a unit is left. */
export function isRedeemable(item: ShopItem): boolean {
  return item.costCents !== null && (item.stock === null || item.stock > 0);
}

export type ShopRedemption = {
  id: number | null;
  titleSnapshot: string | null;
  /** The price in coin cents; the coins applied paid part of it, cash the rest. */
  totalCents: number;
  quantity: number;
  /** "pending_payment", "confirmed", "expired", "cancelled", or any other text sent. */
  status: string | null;
  createdAt: string | null;
  qCentsApplied: number;
  brlCentsPending: number;
  paymentDueAt: string | null;
  paidAt: string | null;
  cancellableUntil: string | null;
  refundedCents: number;
};

export function readShopRedemption(map: JsonObject): ShopRedemption {
  return {
    id: readOptionalInt(map, 'id'),
    titleSnapshot: readOptionalText(map, 'title_snapshot'),
    totalCents: readInt(map, 'total_cents'),
    quantity: readInt(map, 'quantity', 1),
    status: readOptionalText(map, 'status'),
    createdAt: readOptionalText(map, 'created_at'),
    qCentsApplied: readInt(map, 'q_cents_applied'),
    brlCentsPending: readInt(map, 'brl_cents_pending'),
    paymentDueAt: readOptionalText(map, 'payment_due_at'),
    paidAt: readOptionalText(map, 'paid_at'),
    cancellableUntil: readOptionalText(map, 'cancellable_until'),
    refundedCents: readInt(map, 'refunded_cents'),
  };
}

export type ShopOverview = {
  /** In display order. */
  categories: ShopCategoryOption[];
  /** In the backend's order. */
  items: ShopItem[];
  redemptions: ShopRedemption[];
  balanceCents: number;
};

export function readShopOverview(response: JsonObject): ShopOverview {
  return {
    categories: readRecordList(response, 'categories').map(readShopCategory),
    items: readRecordList(response, 'items').map(readShopItem),
    redemptions: readRecordList(response, 'redemptions').map(readShopRedemption),
    balanceCents: readInt(response, 'balance_cents'),
  };
}
