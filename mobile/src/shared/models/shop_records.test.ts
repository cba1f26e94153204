/*
 * Runs the shop readers on loose JSON objects, as tables of input and expected record, to fix what
 * each missing or malformed field turns into. Item rows compare only the fields they name, while
 * category and redemption rows compare the whole record. The redeemable rows pass through
 * readShopItem first, so they test the reader and the sale rule together. The overview cases then
 * check that the list readers are joined with the balance.
 */
import {
  isRedeemable,
  readShopCategory,
  readShopItem,
  readShopOverview,
  readShopRedemption,
  type ShopItem,
} from './shop_records';

describe('readShopItem', () => {
  it.each<[string, Record<string, unknown>, Partial<ShopItem>]>([
    [
      'an empty object',
      {},
      { id: 0, title: 'Item', description: '', categoryKey: 'outros', imageUrl: null, categoryLabel: null },
    ],
    ['a price as text', { cost_cents: '2500' }, { costCents: 2500 }],
    ['a free item', { cost_cents: 0 }, { costCents: 0 }],
    ['a fractional price', { cost_cents: 25.5 }, { costCents: null }],
    ['a price in letters', { cost_cents: 'caro' }, { costCents: null }],
    ['no price', {}, { costCents: null }],
    ['a null stock', { stock: null }, { stock: null }],
    ['no stock', {}, { stock: null }],
    ['a stock of "0"', { stock: '0' }, { stock: 0 }],
    ['a stock of "many"', { stock: 'many' }, { stock: null }],
    [
      'texts from numbers, blank optionals',
      { id: '7', title: 12, image_url: ' ', category: 'Moda' },
      {
        id: 7,
        title: '12',
        imageUrl: null,
        categoryLabel: 'Moda',
      },
    ],
  ])('reads %s', (_, map, expected) => {
    // toMatchObject ignores fields the row leaves out, so a row can name just the field it is
    // about. A new field of ShopItem is therefore not checked until a row lists it.
    expect(readShopItem(map)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['priced, unlimited', { cost_cents: 900 }, true],
    ['free, one left', { cost_cents: 0, stock: 1 }, true],
    ['sold out', { cost_cents: 900, stock: 0 }, false],
    ['an unreadable price', { cost_cents: 25.5, stock: 3 }, false],
  ])('%s: redeemable %p', (_, map, redeemable) => {
    // The price 25.5 is read as null, so the item stays off sale although 3 units are left; a
    // price of 0 is known and passes.
    expect(isRedeemable(readShopItem(map))).toBe(redeemable);
  });
});

/**
 * The payment fields of a redemption whose map names none of them. Rows spread it first, so that
 * their own values, such as qCentsApplied 2000, override these defaults.
 */
const NO_PAYMENT = {
  qCentsApplied: 0,
  brlCentsPending: 0,
  paymentDueAt: null,
  paidAt: null,
  cancellableUntil: null,
  refundedCents: 0,
};

describe('categories and redemptions', () => {
  it.each<[Record<string, unknown>, ReturnType<typeof readShopCategory>]>([
    [{}, { key: 'outros', label: 'Outros', iconKey: 'storefront_outlined' }],
    [
      { key: 7, label: 'Moda', icon_key: null },
      { key: '7', label: 'Moda', iconKey: 'storefront_outlined' },
    ],
  ])('category %p', (map, category) => {
    expect(readShopCategory(map)).toEqual(category);
  });

  it.each<[Record<string, unknown>, ReturnType<typeof readShopRedemption>]>([
    [
      {},
      {
        ...NO_PAYMENT,
        id: null,
        titleSnapshot: null,
        totalCents: 0,
        quantity: 1,
        status: null,
        createdAt: null,
      },
    ],
    [
      {
        id: 4,
        title_snapshot: 'Caneca',
        total_cents: '900',
        quantity: 2,
        status: 'completed',
        created_at: '2025-03-05',
      },
      {
        ...NO_PAYMENT,
        id: 4,
        titleSnapshot: 'Caneca',
        totalCents: 900,
        quantity: 2,
        status: 'completed',
        createdAt: '2025-03-05',
      },
    ],
    [
      {
        id: 5,
        total_cents: 6000,
        status: 'pending_payment',
        q_cents_applied: 2000,
        brl_cents_pending: 4000,
        payment_due_at: '2026-01-02T17:30:00.000Z',
        refunded_cents: null,
      },
      {
        ...NO_PAYMENT,
        id: 5,
        titleSnapshot: null,
        totalCents: 6000,
        quantity: 1,
        status: 'pending_payment',
        createdAt: null,
        qCentsApplied: 2000,
        brlCentsPending: 4000,
        paymentDueAt: '2026-01-02T17:30:00.000Z',
      },
    ],
  ])('redemption %p', (map, redemption) => {
    // In the last row 2000 applied and 4000 pending make up the total of 6000, and a null
    // refunded_cents reads as 0, like a missing one.
    expect(readShopRedemption(map)).toEqual(redemption);
  });
});

describe('readShopOverview', () => {
  it('keeps the objects of each list in order and reads the balance from text', () => {
    const overview = readShopOverview({
      categories: [{ key: 'moda' }, 'x'],
      items: [3, { id: 1 }, 'caneca', { id: 2 }],
      balance_cents: '1500',
    });
    // The text 'x' is dropped rather than read as a category full of defaults.
    expect(overview.categories.map((c) => c.key)).toEqual(['moda']);
    expect(overview.items.map((i) => i.id)).toEqual([1, 2]);
    // The response has no redemptions key, which gives an empty list, not a failure.
    expect(overview.redemptions).toEqual([]);
    expect(overview.balanceCents).toBe(1500);
  });

  it('reads a balance that is not a whole number as 0', () => {
    // Unlike a price, which turns null, an unreadable balance falls back to 0: 15.5 is neither
    // rounded nor cut to 15.
    expect(readShopOverview({ balance_cents: 15.5 }).balanceCents).toBe(0);
  });
});
