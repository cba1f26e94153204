import type { IconName } from '../../../shared/components/icon_name';
import type { OfferCardLabels } from '../../../shared/components/offer_card';
import { isFreeOffer, readClaim, type Offer } from '../../../shared/models/offer_records';
import type { JsonObject } from '../../../shared/utils/json_readers';
import { ungroupedRoundedQ } from '../../../shared/utils/money_format';
import { anyMatches } from '../../../shared/utils/search_text';

// What the catalogue shows for its records: chips, carousel, rows, tags and the balance text.

export type CatalogueCat = { key: string; label: string; icon: IconName };

export const ALL_CATEGORIES = 'todos';

export const CATALOGUE_CATS: readonly CatalogueCat[] = [
  { key: ALL_CATEGORIES, label: 'Todos', icon: 'apps' },
  { key: 'alimentos_bebidas', label: 'Alimentos', icon: 'lunch-dining' },
  { key: 'moda', label: 'Moda', icon: 'checkroom' },
  { key: 'beleza_cuidados', label: 'Beleza', icon: 'spa' },
  { key: 'entretenimento', label: 'Entretenimento', icon: 'movie' },
  { key: 'bem_estar', label: 'Bem-estar', icon: 'favorite-border' },
  { key: 'outros', label: 'Outros', icon: 'storefront' },
];

export type CatalogueSection = { catKey: string | null; offers: Offer[]; title: string };

export const FEATURED_LIMIT = 3;

/** None and "todos" both mean the whole catalogue; the listing is then asked without a category. */
export function isAllCategories(category: string | null): boolean {
  return category === null || category === ALL_CATEGORIES;
}

/** Offers held now or already used leave the catalogue; a reserved or expired claim does not hide its offer. */
export function hiddenOfferIds(claims: readonly JsonObject[]): Set<number> {
  const ids = new Set<number>();
  for (const map of claims) {
    const claim = readClaim(map);
    if ((claim.status === 'claimed' || claim.status === 'used') && claim.offerId !== null)
      ids.add(claim.offerId);
  }
  return ids;
}

export function catalogueOffers(offers: readonly Offer[], hidden: Set<number>): Offer[] {
  return offers.filter((offer) => offer.id === null || !hidden.has(offer.id));
}

/** In free-only mode nothing with a price is shown anywhere: carousel, rows, category and search. */
export function shownOffers(offers: readonly Offer[], freeOnly: boolean): readonly Offer[] {
  return freeOnly ? offers.filter(isFreeOffer) : offers;
}

/**
 * Up to three offers with the highest discount values, compared as plain numbers whatever their
 * type (a fixed 500 outranks 50 %); the sort is stable, so equal values keep server order.
 */
export function featuredOffers(shown: readonly Offer[]): Offer[] {
  if (shown.length < 2) return [...shown];
  return [...shown].sort((a, b) => b.discountValue - a.discountValue).slice(0, FEATURED_LIMIT);
}

type Row = { title: string; catKey: string | null; accepts: (offer: Offer) => boolean };

const inCategory = (key: string) => (offer: Offer) => offer.category === key;

// Walked in this order: an offer goes to the first row that accepts it and appears in no other.
const THEMED_ROWS: readonly Row[] = [
  { title: 'Grátis pra você', catKey: null, accepts: isFreeOffer },
  { title: 'Tá com fome?', catKey: 'alimentos_bebidas', accepts: inCategory('alimentos_bebidas') },
  { title: 'Vista-se bem', catKey: 'moda', accepts: inCategory('moda') },
  { title: 'Cuide-se', catKey: 'beleza_cuidados', accepts: inCategory('beleza_cuidados') },
  { title: 'Bem-estar', catKey: 'bem_estar', accepts: inCategory('bem_estar') },
  { title: 'Entretenimento', catKey: 'entretenimento', accepts: inCategory('entretenimento') },
  { title: 'Outros', catKey: 'outros', accepts: inCategory('outros') },
];

export function categoryLabel(key: string): string {
  return CATALOGUE_CATS.find((cat) => cat.key === key)?.label ?? 'Outros';
}

export function matchesQuery(offer: Offer, query: string): boolean {
  return anyMatches([offer.title, offer.merchantName], query);
}

/**
 * The rows under the carousel. `shown` is already limited to free offers in free-only mode;
 * `featured` comes from it, and a featured offer is never placed again below (except in a search).
 */
export function catalogueSections({
  shown,
  featured,
  query,
  category,
  freeOnly,
}: {
  shown: readonly Offer[];
  featured: readonly Offer[];
  query: string;
  category: string | null;
  freeOnly: boolean;
}): CatalogueSection[] {
  if (query !== '') {
    const found = shown.filter((offer) => matchesQuery(offer, query));
    return found.length === 0 ? [] : [{ title: 'Resultados', catKey: null, offers: found }];
  }

  // An offer whose id does not parse is placed as itself, so it cannot stand for another.
  const placeKey = (offer: Offer): number | Offer => offer.id ?? offer;
  const placed = new Set(featured.map(placeKey));
  const take = (accepts: (offer: Offer) => boolean): Offer[] => {
    const taken = shown.filter((offer) => !placed.has(placeKey(offer)) && accepts(offer));
    for (const offer of taken) placed.add(placeKey(offer));
    return taken;
  };
  const sections: CatalogueSection[] = [];
  const add = (title: string, catKey: string | null, offers: Offer[]) => {
    if (offers.length > 0) sections.push({ title, catKey, offers });
  };

  if (freeOnly) add('Grátis pra você', null, take(isFreeOffer));
  if (isAllCategories(category)) {
    for (const row of THEMED_ROWS) add(row.title, row.catKey, take(row.accepts));
  } else if (category !== null) {
    add(categoryLabel(category), category, take(inCategory(category)));
  }
  return sections;
}

/** The discount as the carousel's tag says it: "15% off", "R$ 5.00 off" (a decimal point). */
export function discountText(offer: Offer): string {
  if ((offer.discountType || 'percentage') === 'percentage') return `${offer.discountValue}% off`;
  return `R$ ${(offer.discountValue / 100).toFixed(2)} off`;
}

/** A catalogue card: "GRÁTIS" or the discount on the picture; the cashback, else the price, below. */
export function catalogueCardLabels(offer: Offer): OfferCardLabels {
  const badge = isFreeOffer(offer) ? 'GRÁTIS' : discountText(offer).toUpperCase();
  if (offer.rewardCents >= 1)
    return { badge, price: { icon: 'savings', label: `Ganhe ${ungroupedRoundedQ(offer.rewardCents)}` } };
  if (offer.costCents >= 1)
    return { badge, price: { icon: 'payments', label: `R$ ${(offer.costCents / 100).toFixed(2)}` } };
  return { badge, price: null };
}
