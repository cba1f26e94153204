import {
  holdsOffer,
  isActiveClaim,
  isFreeOffer,
  readClaim,
  type Offer,
} from '../../shared/models/offer_records';
import type { JsonObject } from '../../shared/utils/json_readers';
import { anyMatches } from '../../shared/utils/search_text';

export type HomeSection = { catKey: string | null; freeOnly: boolean; offers: Offer[]; title: string };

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
export function availableOffers(offers: readonly Offer[], claimedOfferIds: Set<number>): Offer[] {
  return offers.filter((offer) => offer.id === null || !claimedOfferIds.has(offer.id));
}

export function matchesQuery(offer: Offer, query: string): boolean {
  return anyMatches([offer.title, offer.merchantName, offer.description], query);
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
export function homeSections(available: readonly Offer[], query: string): HomeSection[] {
  if (available.length === 0) return [];

  if (query !== '') {
    const found = available.filter((offer) => matchesQuery(offer, query));
    return found.length === 0 ? [] : [{ title: 'Resultados', catKey: null, freeOnly: false, offers: found }];
  }

  const placed = new Set<number>();
  const sections: HomeSection[] = [];
  for (const rule of SECTION_RULES) {
    const offers: Offer[] = [];
    for (const offer of available) {
      if (offers.length >= rule.limit) break;
      if (offer.id === null || placed.has(offer.id)) continue;
      if (!rule.accepts(offer)) continue;
      placed.add(offer.id);
      offers.push(offer);
    }
    if (offers.length > 0)
      sections.push({ title: rule.title, catKey: rule.catKey, freeOnly: rule.freeOnly, offers });
  }
  return sections;
}

/** The page the banner moves to on a tick, wrapping after the last; null when there is nothing to move. */
export function nextBannerPage(index: number, count: number): number | null {
  if (count === 0) return null;
  return (index + 1) % count;
}
