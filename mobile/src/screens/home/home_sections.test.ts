/*
 * Checks the pure functions behind home's rows, claims and banner, without rendering anything.
 * Offers are built through readOffer, so the tests also cover how raw ids and missing fields are
 * read before the sections are made. Most expectations compare lists of ids, which makes order and
 * duplicates visible at once.
 */
import { readOffer, type Offer } from '../../shared/models/offer_records';
import type { JsonObject } from '../../shared/utils/json_readers';
import { normalizeQuery } from '../../shared/utils/search_text';
import { availableOffers, homeSections, nextBannerPage, passClaims } from './home_sections';

/**
 * Costs 100 unless told otherwise, so an offer is free only when a test asks for it; extra is
 * spread last and can override the cost.
 */
const offer = (id: unknown, extra: JsonObject = {}): Offer => readOffer({ id, cost_cents: 100, ...extra });
const food = (id: number, extra: JsonObject = {}) => offer(id, { category: 'alimentos_bebidas', ...extra });
const ids = (records: readonly (Offer | JsonObject)[]) => records.map((o) => o.id);
const layout = (available: Offer[], query = '') =>
  homeSections(available, query).map((s) => [s.title, ids(s.offers)]);
/**
 * The second argument is a count, not an end: range(16, 10, …) covers 16 to 25.
 */
const range = <T>(from: number, count: number, make: (id: number) => T) =>
  Array.from({ length: count }, (_, i) => make(from + i));

describe('homeSections', () => {
  // "Novidades" accepts everything, so cases about themed rows first spend five offers on filling
  // it. With 30 food offers, 1 to 5 go there, 6 to 15 to the food row, 16 to 25 to "Mais pra
  // você", and 26 to 30 are not shown.
  it.each<[string, Offer[], (string | unknown[])[][]]>([
    ['nothing available', [], []],
    ['three offers fill only "Novidades"', [food(1), food(2), food(3)], [['Novidades', [1, 2, 3]]]],
    [
      'each offer goes to the first section that accepts it',
      [
        ...range(1, 5, (id) => offer(id)),
        food(6, { cost_cents: 0 }),
        food(7),
        offer(8, { category: 'bem_estar' }),
        offer(9, { category: 'beleza_cuidados' }),
        offer(10, { category: 'moda' }),
        offer(11, { category: 'entretenimento' }),
        offer(12, { category: 'outros' }),
        offer(13, { category: 'desconhecida' }),
        offer(14),
      ],
      [
        ['Novidades', [1, 2, 3, 4, 5]],
        ['Grátis pra você', [6]],
        ['Tá com fome? Pexoro te ajuda', [7]],
        ['Cuide-se', [8, 9]],
        ['Vista-se bem', [10]],
        ['Entretenimento', [11]],
        ['Mais pra você', [12, 13, 14]],
      ],
    ],
    [
      'a missing cost counts as free',
      [...range(1, 5, (id) => offer(id)), readOffer({ id: 6 })],
      [
        ['Novidades', [1, 2, 3, 4, 5]],
        ['Grátis pra você', [6]],
      ],
    ],
    [
      'an id that does not parse is in no themed section, and a repeated id is placed once',
      [offer('x'), offer(1), offer(1), offer(2)],
      [['Novidades', [1, 2]]],
    ],
    [
      'limits: 5 new, then 10 per section, the rest left out',
      range(1, 30, (id) => food(id)),
      [
        ['Novidades', [1, 2, 3, 4, 5]],
        ['Tá com fome? Pexoro te ajuda', range(6, 10, (id) => id)],
        ['Mais pra você', range(16, 10, (id) => id)],
      ],
    ],
  ])('%s', (_, available, expected) => {
    expect(layout(available)).toEqual(expected);
  });

  it('searches title, merchant and description, in order and without limit, ids not needed', () => {
    // One match for each searched field, plus offer 4, which has "pizza" only as its category and
    // must not be found.
    const available = [
      offer(1, { title: 'Pizza Grande' }),
      offer(2, { merchant_name: 'Pizzaria do Zé' }),
      offer(3, { description: 'Rodízio de PIZZA' }),
      offer('x', { title: 'pizza sem id' }),
      offer(4, { title: 'Cinema', category: 'pizza' }),
      ...range(10, 20, (id) => offer(id, { title: 'pizza' })),
    ];
    // homeSections expects a query already normalized, so the test does that step as a caller
    // must.
    const [result, ...others] = homeSections(available, normalizeQuery('  PIZZA '));
    expect(others).toEqual([]);
    expect(result).toMatchObject({ title: 'Resultados', catKey: null, freeOnly: false });
    // 24 results, well past the ten of a themed row, with the null id kept in its place.
    expect(ids(result?.offers ?? [])).toEqual([1, 2, 3, null, ...range(10, 20, (id) => id)]);
  });

  it('a search with no match has no sections', () => {
    expect(homeSections([offer(1, { title: 'Cinema' })], 'pizza')).toEqual([]);
  });
});

describe('claims pass', () => {
  // One claim per status, then an offer id that does not parse and a claim with no status.
  const claims: JsonObject[] = [
    { id: 1, status: 'claimed', offer_id: 10 },
    { id: 2, status: 'pending_payment', offer_id: '11' },
    { id: 3, status: 'used', offer_id: 12 },
    { id: 4, status: 'expired', offer_id: 13 },
    { id: 5, status: 'cancelled', offer_id: 14 },
    { id: 6, status: 'claimed', offer_id: 'abc' },
    { id: 7, offer_id: 15 },
  ];

  it('counts active and pending claims and hides the offers held or used', () => {
    const pass = passClaims(claims);
    // Claim 6 is active although its offer id is unreadable: it counts as a voucher but can hide
    // no offer.
    expect(ids(pass.activeClaims)).toEqual([1, 2, 6]);
    expect(pass.pendingPaymentCount).toBe(1);
    // '11' is read as the number 11. A used offer stays hidden, while expired and cancelled claims
    // release theirs.
    expect([...pass.claimedOfferIds].sort()).toEqual([10, 11, 12]);

    const listing = [10, 11, 12, 13, 14, 15].map((id) => offer(id)).concat(offer('x'));
    expect(ids(availableOffers(listing, pass.claimedOfferIds))).toEqual([13, 14, 15, null]);
  });
});

describe('banner', () => {
  // The next page is (index + 1) % count: 4 of 5 gives 5 % 5 = 0, and a single page leads back to
  // itself. Zero pages must give null, as the remainder by zero is NaN.
  it.each<[number, number, number | null]>([
    [0, 0, null],
    [0, 1, 0],
    [0, 3, 1],
    [2, 3, 0],
    [4, 5, 0],
  ])('from page %p of %p the tick goes to %p', (index, count, next) => {
    expect(nextBannerPage(index, count)).toBe(next);
  });
});
