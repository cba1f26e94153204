import type { IconName } from '../../shared/components/icon_name';
import type { OfferCardLabels } from '../../shared/components/offer_card';
import { isFreeOffer, type Offer } from '../../shared/models/offer_records';
import { StatusColors } from '../../shared/theme/status_colors';
import { decimalComma, ungroupedRoundedQ } from '../../shared/utils/money_format';

// What home shows for its records: the category shortcuts, price lines, badges and the action button.

export type HomeCat = { key: string; label: string; icon: IconName };

export const HOME_CATS: readonly HomeCat[] = [
  { key: 'alimentos_bebidas', label: 'Alimentos', icon: 'lunch-dining' },
  { key: 'moda', label: 'Moda', icon: 'checkroom' },
  { key: 'beleza_cuidados', label: 'Beleza', icon: 'spa' },
  { key: 'entretenimento', label: 'Entretenimento', icon: 'movie' },
  { key: 'bem_estar', label: 'Bem-estar', icon: 'favorite-border' },
  { key: 'outros', label: 'Outros', icon: 'storefront' },
];

export function priceLabel(offer: Offer): string {
  if (offer.rewardCents > 0) return `Ganhe ${ungroupedRoundedQ(offer.rewardCents)}`;
  if (offer.discountType === 'percentage' && offer.discountValue > 0) return `${offer.discountValue}% OFF`;
  if (offer.discountType === 'fixed' && offer.discountValue > 0)
    return `R$ ${decimalComma(offer.discountValue)} OFF`;
  if (isFreeOffer(offer)) return 'GRÁTIS';
  return `R$ ${decimalComma(offer.costCents)}`;
}

export function priceIcon(offer: Offer): IconName {
  if (offer.rewardCents > 0) return 'savings';
  return isFreeOffer(offer) ? 'card-giftcard' : 'local-offer';
}

/** A home card: the free badge on the picture, the price line always. */
export function homeCardLabels(offer: Offer): OfferCardLabels {
  return {
    badge: isFreeOffer(offer) ? 'GRÁTIS' : null,
    price: { icon: priceIcon(offer), label: priceLabel(offer) },
  };
}

/** The bell's badge: none below 1, the count below 100, else "99+". */
export function unreadBadgeText(count: number): string | null {
  if (count < 1) return null;
  return count < 100 ? String(count) : '99+';
}

export type FabLook = { color: string; icon: IconName; badge: string | null };

/** The action button: amber while a cash part awaits payment, the QR code once vouchers are held. */
export function fabLook({
  pendingPaymentCount,
  loaded,
  activeClaimCount,
  brand,
}: {
  pendingPaymentCount: number;
  loaded: boolean;
  activeClaimCount: number;
  brand: string;
}): FabLook {
  const pending = pendingPaymentCount >= 1;
  let icon: IconName = 'card-giftcard';
  if (pending) icon = 'notifications-active';
  else if (loaded && activeClaimCount > 0) icon = 'qr-code';
  return {
    color: pending ? StatusColors.amber : brand,
    icon,
    badge: activeClaimCount >= 1 ? String(activeClaimCount) : null,
  };
}
