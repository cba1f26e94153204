import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import {
  holdsOffer,
  isActiveClaim,
  isFreeOffer,
  readClaim,
  readOffer,
  type Offer,
} from '../../shared/models/offer_records';
import { StatusColors } from '../../shared/theme/status_colors';
import type { JsonObject } from '../../shared/utils/json_readers';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type HomeSection = { catKey: string | null; freeOnly: boolean; offers: JsonObject[]; title: string };

export type HomeCat = { key: string; label: string; icon: IconName };

export const HOME_CATS: readonly HomeCat[] = [
  { key: 'alimentos_bebidas', label: 'Alimentos', icon: 'lunch-dining' },
  { key: 'moda', label: 'Moda', icon: 'checkroom' },
  { key: 'beleza_cuidados', label: 'Beleza', icon: 'spa' },
  { key: 'entretenimento', label: 'Entretenimento', icon: 'movie' },
  { key: 'bem_estar', label: 'Bem-estar', icon: 'favorite-border' },
  { key: 'outros', label: 'Outros', icon: 'storefront' },
];

export const BANNER_LIMIT = 5;

export type ClaimsPass = {
  /** "claimed" and "pending_payment" claims, as loaded and in server order. */
  activeClaims: JsonObject[];
  pendingPaymentCount: number;
  /** Offers the user holds or has used: home does not offer them again. */
  claimedOfferIds: Set<number>;
};

export function passClaims(claims: readonly JsonObject[]): ClaimsPass {
  const activeClaims: JsonObject[] = [];
  const claimedOfferIds = new Set<number>();
  let pendingPaymentCount = 0;
  for (const map of claims) {
    const claim = readClaim(map);
    if (isActiveClaim(claim)) activeClaims.push(map);
    if (claim.status === 'pending_payment') pendingPaymentCount += 1;
    if (holdsOffer(claim) && claim.offerId !== null) claimedOfferIds.add(claim.offerId);
  }
  return { activeClaims, pendingPaymentCount, claimedOfferIds };
}

/** The listing without the offers already held; an offer whose id does not parse stays. */
export function availableOffers(offers: readonly JsonObject[], claimedOfferIds: Set<number>): JsonObject[] {
  return offers.filter((offer) => {
    const id = readOffer(offer).id;
    return id === null || !claimedOfferIds.has(id);
  });
}

/** What the search bar's text filters by. */
export function normalizeQuery(text: string): string {
  return text.trim().toLowerCase();
}

export function matchesQuery(offer: Offer, query: string): boolean {
  return [offer.title, offer.merchantName, offer.description].some((text) =>
    text.toLowerCase().includes(query),
  );
}

type SectionRule = {
  title: string;
  catKey: string | null;
  freeOnly: boolean;
  accepts: (offer: Offer) => boolean;
  limit: number;
};

const everyOffer = () => true;
const inCategory =
  (...keys: string[]) =>
  (offer: Offer) =>
    keys.includes(offer.category);

// Order matters: an offer goes to the first section that accepts it and appears nowhere else.
const SECTION_RULES: readonly SectionRule[] = [
  { title: 'Novidades', catKey: null, freeOnly: false, accepts: everyOffer, limit: 5 },
  { title: 'Grátis pra você', catKey: null, freeOnly: true, accepts: isFreeOffer, limit: 10 },
  {
    title: 'Tá com fome? Pexoro te ajuda',
    catKey: 'alimentos_bebidas',
    freeOnly: false,
    accepts: inCategory('alimentos_bebidas'),
    limit: 10,
  },
  {
    title: 'Cuide-se',
    catKey: 'beleza_cuidados',
    freeOnly: false,
    accepts: inCategory('beleza_cuidados', 'bem_estar'),
    limit: 10,
  },
  { title: 'Vista-se bem', catKey: 'moda', freeOnly: false, accepts: inCategory('moda'), limit: 10 },
  {
    title: 'Entretenimento',
    catKey: 'entretenimento',
    freeOnly: false,
    accepts: inCategory('entretenimento'),
    limit: 10,
  },
  { title: 'Mais pra você', catKey: null, freeOnly: false, accepts: everyOffer, limit: 10 },
];

/** The rows under the banner: the search result while searching, else the themed sections. */
export function homeSections(available: readonly JsonObject[], query: string): HomeSection[] {
  if (available.length === 0) return [];
  const read = available.map((map) => ({ map, offer: readOffer(map) }));

  if (query !== '') {
    const found = read.filter(({ offer }) => matchesQuery(offer, query)).map(({ map }) => map);
    return found.length === 0 ? [] : [{ title: 'Resultados', catKey: null, freeOnly: false, offers: found }];
  }

  const placed = new Set<number>();
  const sections: HomeSection[] = [];
  for (const rule of SECTION_RULES) {
    const offers: JsonObject[] = [];
    for (const { map, offer } of read) {
      if (offers.length >= rule.limit) break;
      if (offer.id === null || placed.has(offer.id)) continue;
      if (!rule.accepts(offer)) continue;
      placed.add(offer.id);
      offers.push(map);
    }
    if (offers.length > 0)
      sections.push({ title: rule.title, catKey: rule.catKey, freeOnly: rule.freeOnly, offers });
  }
  return sections;
}

/** "1234,56": reais with a decimal comma and no thousands separator. */
function decimalComma(cents: number): string {
  const magnitude = Math.abs(cents);
  const sign = cents < 0 ? '-' : '';
  return `${sign}${Math.trunc(magnitude / 100)},${String(magnitude % 100).padStart(2, '0')}`;
}

export function priceLabel(offer: Offer): string {
  if (offer.rewardCents > 0) return `Ganhe ${Math.round(offer.rewardCents / 100)} Q`;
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

/** The page the banner moves to on a tick, wrapping after the last; null when there is nothing to move. */
export function nextBannerPage(index: number, count: number): number | null {
  if (count === 0) return null;
  return (index + 1) % count;
}
