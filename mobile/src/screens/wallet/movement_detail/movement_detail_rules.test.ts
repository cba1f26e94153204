/*
 * Checks the pure rules behind the movement detail page: relative dates, timeline rows, where an
 * origin card leads, and the claim map handed to the vouchers page. Movements are built from
 * backend-style maps through the real reader, so the cases cover reading and rule together. The
 * clock is frozen and the time zone fixed to São Paulo, because many expectations turn on which
 * calendar day an instant falls on there.
 */
import { readMovementDetail } from '../../../shared/models/movement_detail';
import { parseDateTime } from '../../../shared/utils/dates';
import type { JsonObject } from '../../../shared/utils/json_readers';
import { AppTimeZone } from '../../../shared/utils/time_zone';
import {
  linkedOfferId,
  linkedShopItem,
  relativeTime,
  timelineEvents,
  toClaimMap,
} from './movement_detail_rules';

// 08:00 on 5 March 2025 in São Paulo.
const NOW = Date.parse('2025-03-05T11:00:00Z');
/**
 * Counts from NOW and not from Date.now, since the tables below are built while the file loads,
 * before beforeEach freezes the clock. A negative count gives a future time: -60 is one minute
 * ahead.
 */
const secondsAgo = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();
const HOUR = 3600;
const DAY = 24 * HOUR;

// Runs at load, ahead of the tests. The expected days depend on it: 02:30 UTC on the 6th is still
// the 5th in São Paulo.
AppTimeZone.initialize('America/Sao_Paulo');
// Only Date.now is replaced, so parsing and building dates still work as usual. The rules measure
// elapsed time and expiry against this value.
beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
afterEach(() => jest.restoreAllMocks());

/**
 * Supplies a creation date so that cases can leave it out; a created_at in the map is spread later
 * and wins.
 */
const movement = (map: JsonObject) => readMovementDetail({ created_at: '2025-03-01T15:00:00Z', ...map });

describe('relativeTime', () => {
  // The rows sit on both sides of each threshold. Below 24 hours elapsed time decides, so last
  // night at 23:50 is "há 8h" although the calendar day changed. From there calendar days decide,
  // and weeks are rounded down: 15 / 7 gives 2 and 29 / 7 gives 4, until 30 days switch to the
  // date.
  it.each([
    ['59 seconds ago', secondsAgo(59), 'agora'],
    ['90 seconds ago', secondsAgo(90), 'há 1 min'],
    ['59 minutes ago', secondsAgo(59 * 60 + 59), 'há 59 min'],
    ['an hour ago', secondsAgo(HOUR), 'há 1h'],
    ['last night 23:50, under a day ago', '2025-03-04T23:50:00-03:00', 'há 8h'],
    ['just under a day ago', secondsAgo(DAY - 1), 'há 23h'],
    ['25 hours ago', secondsAgo(25 * HOUR), 'ontem'],
    ['30 hours ago', secondsAgo(30 * HOUR), 'ontem'],
    // 09:00 two days ago: one whole day by the clock, two by the calendar.
    ['47 hours ago', secondsAgo(47 * HOUR), 'há 2 dias'],
    ['22:30 two days ago, sent as the next day in UTC', '2025-03-04T01:30:00Z', 'há 2 dias'],
    ['six days ago', '2025-02-27T12:00:00-03:00', 'há 6 dias'],
    ['seven days ago', '2025-02-26T12:00:00-03:00', 'há 1 sem'],
    ['15 days ago', secondsAgo(15 * DAY), 'há 2 sem'],
    ['29 days ago', secondsAgo(29 * DAY), 'há 4 sem'],
    ['30 days ago', secondsAgo(30 * DAY), '3 fev 2025'],
    ['40 days ago', secondsAgo(40 * DAY), '24 jan 2025'],
    ['a minute ahead', secondsAgo(-60), '5 mar 2025'],
    ['three days ahead', '2025-03-08T10:00:00-03:00', '8 mar 2025'],
  ])('%s reads %p', (_, date, text) => {
    expect(relativeTime(parseDateTime(date)!)).toBe(text);
  });
});

describe('timelineEvents', () => {
  // Flattens each event to label, detail, icon, colour and done, in that order. Colours are
  // compared as literal values, so a change in the palette shows up here too.
  const rows = (map: JsonObject) =>
    timelineEvents(movement(map)).map((e) => [e.label, e.detail, e.icon, e.color, e.done]);

  // Several debits carry more dates than their row shows, to pin the order of the checks: used
  // comes before cancelled, cancelled before expired, and a coming expiry is the last resort. The
  // used voucher also has a plain expires_at, which the timeline reads for credits alone.
  it.each<[string, JsonObject, unknown[][]]>([
    [
      'a credit without expiry',
      { kind: 'credit' },
      [['Creditado', '1 mar 2025', 'arrow-downward', '#34D058', true]],
    ],
    [
      'a credit expiring later',
      { kind: 'credit', expires_at: '2025-03-06T02:30:00Z' },
      [
        ['Creditado', '1 mar 2025', 'arrow-downward', '#34D058', true],
        // 23:30 on the 5th in São Paulo.
        ['Expira', '5 mar 2025', 'event', '#E7A84A', false],
      ],
    ],
    [
      'a credit that expired',
      { kind: 'credit', expires_at: '2025-03-05T10:59:00Z' },
      [
        ['Creditado', '1 mar 2025', 'arrow-downward', '#34D058', true],
        ['Expirou', '5 mar 2025', 'event', '#B85050', true],
      ],
    ],
    [
      'a debit whose voucher was used, though it had an expiry',
      {
        kind: 'debit',
        claim_used_at: '2025-03-02T12:00:00Z',
        claim_expires_at: '2025-04-01T12:00:00Z',
        expires_at: '2025-03-02T12:00:00Z',
      },
      [
        ['Debitado', '1 mar 2025', 'arrow-upward', '#E35D5D', true],
        ['Voucher usado', '2 mar 2025', 'check-circle', '#6FB173', true],
      ],
    ],
    [
      'a debit whose voucher expired',
      { kind: 'debit', claim_status: 'expired', claim_expires_at: '2025-03-03T12:00:00Z' },
      [
        ['Debitado', '1 mar 2025', 'arrow-upward', '#E35D5D', true],
        ['Voucher expirou', '3 mar 2025', 'access-time', '#B85050', true],
      ],
    ],
    [
      'a debit whose voucher expired with no date',
      { kind: 'debit', claim_status: 'expired' },
      [
        ['Debitado', '1 mar 2025', 'arrow-upward', '#E35D5D', true],
        ['Voucher expirou', '', 'access-time', '#B85050', true],
      ],
    ],
    [
      'a debit whose voucher expires later',
      { kind: 'debit', claim_status: 'claimed', claim_expires_at: '2025-04-01T12:00:00Z' },
      [
        ['Debitado', '1 mar 2025', 'arrow-upward', '#E35D5D', true],
        ['Voucher expira', '1 abr 2025', 'event', '#E7A84A', false],
      ],
    ],
    [
      'a debit whose paid voucher was cancelled and its cash refunded, though it had an expiry',
      {
        kind: 'debit',
        claim_status: 'cancelled',
        claim_refunded_cents: 4000,
        claim_expires_at: '2025-04-01T12:00:00Z',
      },
      [
        ['Debitado', '1 mar 2025', 'arrow-upward', '#E35D5D', true],
        ['Pagamento devolvido', 'R$ 40,00', 'undo', '#34D058', true],
      ],
    ],
    [
      'a debit whose unpaid reservation was cancelled',
      { kind: 'debit', claim_status: 'cancelled', claim_expires_at: '2025-04-01T12:00:00Z' },
      [
        ['Debitado', '1 mar 2025', 'arrow-upward', '#E35D5D', true],
        ['Voucher cancelado', '', 'undo', '#B85050', true],
      ],
    ],
    [
      'a shop debit',
      { kind: 'debit', shop_item_id: 3 },
      [['Debitado', '1 mar 2025', 'arrow-upward', '#E35D5D', true]],
    ],
  ])('%s', (_, map, expected) => {
    // Compares the whole list, so an extra row or a changed order fails as well.
    expect(rows(map)).toEqual(expected);
  });
});

describe('origin links', () => {
  // The offer must be known to be active: an unknown state leads nowhere, just like false. The "1"
  // row covers a backend flag sent as text, which the reader turns into true.
  it.each<[string, JsonObject, number | null]>([
    ['an active offer', { merchant_id: 1, offer_id: 7, offer_is_active: true }, 7],
    ['an active offer as "1"', { merchant_id: 1, offer_id: 7, offer_is_active: '1' }, 7],
    ['an inactive offer', { merchant_id: 1, offer_id: 7, offer_is_active: false }, null],
    ['an offer of unknown state', { merchant_id: 1, offer_id: 7 }, null],
    ['an active offer without id', { merchant_id: 1, offer_is_active: true }, null],
  ])('the offer card of %s leads to %p', (_, map, offerId) => {
    expect(linkedOfferId(movement(map))).toBe(offerId);
  });

  // Holds exactly the fields the item page can't do without. The test over Object.keys(shop)
  // removes them one by one, so an optional field added here would make it fail.
  const shop = {
    shop_item_id: 3,
    shop_item_title: 'Garrafa térmica',
    shop_item_description: 'Mantém o café quente.',
    shop_item_category_key: 'casa',
    shop_item_cost_cents: 4500,
  };

  // With no category name the key doubles as the label, hence "casa" twice. Picture and stock may
  // be null without closing the link.
  it('opens the item read-only with what the movement knows of it', () => {
    expect(linkedShopItem(movement(shop))).toEqual({
      itemId: 3,
      title: 'Garrafa térmica',
      description: 'Mantém o café quente.',
      categoryLabel: 'casa',
      categoryKey: 'casa',
      costCents: 4500,
      imageUrl: null,
      stock: null,
      readOnly: true,
    });
    // A stock of 0 has to arrive as 0, because null means the stock is not known.
    expect(
      linkedShopItem(
        movement({ ...shop, shop_item_category: 'Casa', shop_item_stock: 0, shop_item_image_url: 'x' }),
      ),
    ).toMatchObject({ categoryLabel: 'Casa', stock: 0, imageUrl: 'x' });
  });

  // Each run nulls one required field and leaves the other four intact, so a check missing from
  // the rule is named by the failing case.
  it.each(Object.keys(shop))('without %s the shop card leads nowhere', (key) => {
    expect(linkedShopItem(movement({ ...shop, [key]: null }))).toBeNull();
  });
});

describe('toClaimMap', () => {
  const claim = {
    kind: 'debit',
    amount_cents: -2500,
    created_at: '2025-03-01T15:00:00Z',
    title: 'Resgate',
    claim_id: 12,
    offer_id: 7,
    merchant_id: 1,
    voucher_code: 'ABCD1234',
    claim_status: 'pending_payment',
    offer_title: 'R$ 50 off em tênis',
    merchant_name: 'Passo Certo',
    offer_discount_type: 'amount',
    offer_discount_value: 5000,
    offer_image_url: 'http://127.0.0.1/tenis.webp',
    claim_expires_at: '2025-04-01T02:30:00Z',
  };

  // Object.entries makes the order of the keys part of the comparison, which toEqual on a plain
  // object would ignore. The passed "claimed" replaces the loaded "pending_payment", and the
  // amount of -2500 comes out as a cost of 2500.
  it('carries the twelve keys in order, with the status this screen knows', () => {
    const map = toClaimMap(movement(claim), 'claimed');
    expect(Object.entries(map)).toEqual([
      ['id', 12],
      ['offer_id', 7],
      ['voucher_code', 'ABCD1234'],
      ['status', 'claimed'],
      ['title_snapshot', 'R$ 50 off em tênis'],
      ['merchant_name_snapshot', 'Passo Certo'],
      ['discount_snapshot', 'R$ 50 OFF'],
      ['cost_cents', 2500],
      ['image_url', 'http://127.0.0.1/tenis.webp'],
      ['claimed_at', '2025-03-01T15:00:00.000Z'],
      ['used_at', null],
      ['expires_at', '2025-04-01T02:30:00.000Z'],
    ]);
  });

  // The movement has no claim, offer or merchant, so ids become 0 and texts empty, while the title
  // falls back to the movement's own. The used date was given without a zone and gets seconds but
  // no trailing Z; adding one would move it to another instant.
  it('falls back to the defaults a claim reader sees, and keeps a date without zone as written', () => {
    const bare = movement({ amount_cents: -100, title: 'Resgate', claim_used_at: '2025-03-02T09:07' });
    expect(toClaimMap(bare, null)).toEqual({
      id: 0,
      offer_id: 0,
      voucher_code: '',
      status: '',
      title_snapshot: 'Resgate',
      merchant_name_snapshot: '',
      discount_snapshot: '',
      cost_cents: 100,
      image_url: null,
      claimed_at: '2025-03-01T15:00:00.000Z',
      used_at: '2025-03-02T09:07:00.000',
      expires_at: null,
    });
  });
});
