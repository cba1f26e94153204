/*
 * Table-driven checks of how a server listing turns into a carousel, rows and card texts, and of
 * which claims take an offer out of the catalogue. Raw records go through `readOffer` first, so
 * the cases also cover its parsing of ids and defaults. The layout helper then chains filter,
 * carousel choice and sections, each step feeding the next, and reduces the result to ids and
 * titles. Cases share no state, so a row can be added or moved freely.
 */
import { readOffer, type Offer } from '../../../shared/models/offer_records';
import type { JsonObject } from '../../../shared/utils/json_readers';
import {
  catalogueCardLabels,
  catalogueOffers,
  catalogueSections,
  discountText,
  featuredOffers,
  hiddenOfferIds,
  shownOffers,
} from './offers_sections';

/**
 * The defaults give a paid offer with no discount, so a case names only what it is about. `extra`
 * is spread last and overrides them: `cost_cents: 0` makes the offer free. The id is `unknown` so
 * that a case can pass one that does not parse, such as 'x', which reads as null.
 */
const offer = (id: unknown, extra: JsonObject = {}): Offer =>
  readOffer({ id, cost_cents: 100, discount_value: 0, ...extra });
/**
 * Keeps the order of the list, so the expectations pin placement as well as membership.
 */
const ids = (offers: readonly Offer[]) => offers.map((o) => o.id);

/** Featured ids, then each row as [title, catKey, ids], for a listing in a given mode. */
function layout(
  listing: Offer[],
  {
    query = '',
    category = null,
    freeOnly = false,
  }: { query?: string; category?: string | null; freeOnly?: boolean } = {},
) {
  // The price filter has to run before the carousel is chosen. In the free-only case offer 2 has
  // the highest discount, 99, but costs something; chosen from the raw listing it would lead the
  // carousel.
  const shown = shownOffers(listing, freeOnly);
  const featured = featuredOffers(shown);
  // Takes both lists: rows are filled from `shown`, and `featured` marks what is already placed.
  // Rows therefore follow listing order, not discount order.
  const sections = catalogueSections({ shown, featured, query, category, freeOnly });
  return { featured: ids(featured), rows: sections.map((s) => [s.title, s.catKey, ids(s.offers)]) };
}

describe('featured offers and sections', () => {
  // In the tie case the values 10, 40, 20, 40, 5 sort to ids 2, 4, 3, 1, 5; the first three are
  // featured and 1 and 5 are left for "Vista-se bem". The themed case needs its three high
  // discounts to fill the carousel, so that the others reach the rows; there offer 10 is both free
  // and "moda", and the free row, walked first, takes it. In the last case both 'x' and 'y' read
  // as null, and featuring one must not remove the other from its row.
  it.each<[string, Offer[], Parameters<typeof layout>[1], ReturnType<typeof layout>]>([
    [
      'one offer is featured alone and placed nowhere else',
      [offer(1, { category: 'moda' })],
      {},
      { featured: [1], rows: [] },
    ],
    [
      'the highest discount values lead, compared as plain numbers; ties keep server order',
      [
        offer(1, { discount_value: 10, category: 'moda' }),
        offer(2, { discount_value: 40 }),
        offer(3, { discount_value: 20 }),
        offer(4, { discount_value: 40, discount_type: 'fixed' }),
        offer(5, { discount_value: 5, category: 'moda' }),
      ],
      {},
      { featured: [2, 4, 3], rows: [['Vista-se bem', 'moda', [1, 5]]] },
    ],
    [
      'every themed row in its order; a free offer goes to the first row; an unknown category only there',
      [
        offer(1, { discount_value: 90 }),
        offer(2, { discount_value: 80 }),
        offer(3, { discount_value: 70 }),
        offer(4, { category: 'outros' }),
        offer(5, { category: 'entretenimento' }),
        offer(6, { category: 'bem_estar' }),
        offer(7, { category: 'beleza_cuidados' }),
        offer(8, { category: 'moda' }),
        offer(9, { category: 'alimentos_bebidas' }),
        offer(10, { category: 'moda', cost_cents: 0 }),
        offer(11, { category: 'desconhecida' }),
        offer(12, { category: 'desconhecida', cost_cents: 0 }),
      ],
      {},
      {
        featured: [1, 2, 3],
        rows: [
          ['Grátis pra você', null, [10, 12]],
          ['Tá com fome?', 'alimentos_bebidas', [9]],
          ['Vista-se bem', 'moda', [8]],
          ['Cuide-se', 'beleza_cuidados', [7]],
          ['Bem-estar', 'bem_estar', [6]],
          ['Entretenimento', 'entretenimento', [5]],
          ['Outros', 'outros', [4]],
        ],
      },
    ],
    [
      'a selected category is one row under its label, leading on to itself',
      [1, 2, 3, 4, 5].map((id) => offer(id, { category: 'moda', discount_value: id })),
      { category: 'moda' },
      { featured: [5, 4, 3], rows: [['Moda', 'moda', [1, 2]]] },
    ],
    [
      'three offers of a category are all featured and leave no row',
      [1, 2, 3].map((id) => offer(id, { category: 'moda' })),
      { category: 'moda' },
      { featured: [1, 2, 3], rows: [] },
    ],
    [
      'an unknown selected key is titled "Outros"',
      [offer(1), offer(2), offer(3), offer(4, { category: 'nova' })],
      { category: 'nova' },
      { featured: [1, 2, 3], rows: [['Outros', 'nova', [4]]] },
    ],
    [
      'free-only: paid offers appear nowhere, the rest under "Grátis pra você" alone',
      [
        offer(1, { cost_cents: 0, discount_value: 30, category: 'moda' }),
        offer(2, { discount_value: 99 }),
        offer(3, { cost_cents: 0, category: 'moda' }),
        offer(4, { cost_cents: 0, category: 'moda' }),
        offer(5, { cost_cents: 0, category: 'outros' }),
        offer(6, { category: 'moda' }),
      ],
      { freeOnly: true },
      { featured: [1, 3, 4], rows: [['Grátis pra você', null, [5]]] },
    ],
    [
      'free-only with a category: still nothing with a price',
      [
        offer(1, { category: 'moda' }),
        offer(2, { category: 'moda' }),
        offer(3, { cost_cents: 0, category: 'moda' }),
      ],
      { freeOnly: true, category: 'moda' },
      { featured: [3], rows: [] },
    ],
    [
      'free-only without a free offer: nothing at all below',
      [offer(1), offer(2)],
      { freeOnly: true },
      { featured: [], rows: [] },
    ],
    [
      'a search matches title or merchant in any case, featured ones included',
      [
        offer(1, { title: 'Pizza grande', discount_value: 50 }),
        offer(2, { merchant_name: 'PIZZARIA Roma' }),
        offer(3, { title: 'Sushi', description: 'pizza' }),
      ],
      { query: 'pizza' },
      { featured: [1, 2, 3], rows: [['Resultados', null, [1, 2]]] },
    ],
    [
      'a search without a match gives no row',
      [offer(1), offer(2)],
      { query: 'pizza' },
      { featured: [1, 2], rows: [] },
    ],
    [
      'free-only search leaves paid matches out',
      [offer(1, { title: 'Pizza' }), offer(2, { title: 'Pizza', cost_cents: 0 })],
      { query: 'pizza', freeOnly: true },
      { featured: [2], rows: [['Resultados', null, [2]]] },
    ],
    [
      'an id that does not parse is placed as itself',
      [
        offer(1, { discount_value: 9 }),
        offer('x', { discount_value: 8 }),
        offer(2, { discount_value: 7 }),
        offer('y', { category: 'moda' }),
      ],
      {},
      { featured: [1, null, 2], rows: [['Vista-se bem', 'moda', [null]]] },
    ],
  ])('%s', (_name, listing, mode, expected) => {
    // Compares whole arrays, so an extra row, a missing one or a changed order fails the case.
    expect(layout(listing, mode)).toEqual(expected);
  });
});

describe('held offers', () => {
  it('hides only offers whose claim is claimed or used', () => {
    // The ids mix numbers and strings because claims are parsed before they are compared: '2'
    // hides offer 2. 'abc' has no usable id, so it adds nothing to the set although its status is
    // "claimed".
    const hidden = hiddenOfferIds([
      { offer_id: 1, status: 'claimed' },
      { offer_id: '2', status: 'used' },
      { offer_id: 3, status: 'pending_payment' },
      { offer_id: 4, status: 'expired' },
      { offer_id: 'abc', status: 'claimed' },
    ]);
    // Offer 5 has no claim at all and stays, next to 3 and 4, whose claims do not hide them.
    expect(
      ids(
        catalogueOffers(
          [1, 2, 3, 4, 5].map((id) => offer(id)),
          hidden,
        ),
      ),
    ).toEqual([3, 4, 5]);
  });
});

describe('labels', () => {
  // The columns are the case name, the fields laid over the default offer, the carousel tag, the
  // card badge and the price line. An empty discount type must fall back just as a missing one
  // does. In the cashback case 250 cents are 2.5 and round to 3, and that line replaces the "R$
  // 1.00" the default cost would give.
  it.each<[string, JsonObject, string, string, string | null]>([
    ['percentage', { discount_value: 15, cost_cents: 500 }, '15% off', '15% OFF', 'R$ 5.00'],
    [
      'no type reads as percentage',
      { discount_type: '', discount_value: 15 },
      '15% off',
      '15% OFF',
      'R$ 1.00',
    ],
    [
      'fixed, with a decimal point',
      { discount_type: 'fixed', discount_value: 500 },
      'R$ 5.00 off',
      'R$ 5.00 OFF',
      'R$ 1.00',
    ],
    [
      'free shows "GRÁTIS" on the card, its discount on the tag',
      { discount_value: 20, cost_cents: 0 },
      '20% off',
      'GRÁTIS',
      null,
    ],
    [
      'cashback wins the price line, half away from zero',
      { reward_cents: 250 },
      '0% off',
      '0% OFF',
      'Ganhe 3 Q',
    ],
  ])('%s', (_name, extra, tag, badge, price) => {
    const subject = offer(1, extra);
    const labels = catalogueCardLabels(subject);
    // A card without a price line has `price` null; the optional chain would yield undefined,
    // which `toEqual` does not accept for null inside an array, hence the `?? null`.
    expect([discountText(subject), labels.badge, labels.price?.label ?? null]).toEqual([tag, badge, price]);
  });
});
