/*
 * Pins down how inbox answers become records and how those records change: tolerant reading,
 * grouping, marking read, relative times, type looks and tap targets. The functions under test are
 * pure apart from the app's time zone, which is set once for the file, and the clock, which the
 * time tests pass in.
 */
import { parseDateTime } from '../../shared/utils/dates';
import { AppTimeZone } from '../../shared/utils/time_zone';
import {
  allMarkedRead,
  inboxGroups,
  markedRead,
  readInbox,
  readInboxItem,
  timeAgo,
  typeLook,
} from './inbox_records';

// Must run before timeAgo formats a date, as the calendar day depends on the zone.
beforeAll(() => AppTimeZone.initialize('America/Sao_Paulo'));

describe('readInbox', () => {
  it('reads tolerantly and keeps the backend order', () => {
    // One fault of each kind: an id given as text is still read as 7, the text 'true' does not
    // count as read, a missing type becomes 'general', and the entry that is no object is dropped.
    const inbox = readInbox({
      items: [{ id: '7', title: 'A', is_read: 'true' }, 'lixo', { id: 3, type: 'voucher', is_read: true }],
      unread_count: '3',
    });
    expect(inbox.unreadCount).toBe(3);
    expect(inbox.items.map(({ id, type, read }) => [id, type, read])).toEqual([
      [7, 'general', false],
      [3, 'voucher', true],
    ]);
    // A list of the wrong kind reads as empty and a missing count as 0, without an error.
    expect(readInbox({ items: 'x' })).toEqual({ items: [], unreadCount: 0 });
  });
});

describe('marking read', () => {
  // The backend counts three unread where the list holds two.
  const inbox = readInbox({
    items: [{ id: 1, is_read: true }, { id: 2 }, { id: 3 }],
    unread_count: 3,
  });

  it('puts unread first, each group in list order, and moves a marked card to the history', () => {
    const groups = (items: typeof inbox.items) => {
      const { unread, history } = inboxGroups(items);
      return [unread.map((i) => i.id), history.map((i) => i.id)];
    };
    expect(groups(inbox.items)).toEqual([[2, 3], [1]]);
    // Card 3 lands behind 1 because history follows list order, not the order of marking.
    expect(groups(markedRead(inbox, 3).items)).toEqual([[2], [1, 3]]);
  });

  it("lowers the server's count by one, never below 0, and not for a card already read or unknown", () => {
    expect(markedRead(inbox, 2).unreadCount).toBe(2);
    // toBe asks for the very same object: when nothing changes, no copy is made.
    expect(markedRead(inbox, 1)).toBe(inbox);
    expect(markedRead(inbox, 99)).toBe(inbox);
    // A count already at 0 while cards 2 and 3 are unread: 0 - 1 is held at 0.
    const drifted = { ...inbox, unreadCount: 0 };
    expect(markedRead(drifted, 2).unreadCount).toBe(0);
    expect(allMarkedRead(inbox)).toEqual({
      items: inbox.items.map((i) => ({ ...i, read: true })),
      unreadCount: 0,
    });
  });
});

describe('timeAgo', () => {
  // A fixed "now", handed to timeAgo in place of its default, the real clock.
  const NOW = Date.parse('2025-03-05T12:00:00Z');
  const minutesAgo = (m: number) => parseDateTime(new Date(NOW - m * 60_000).toISOString());
  it.each([
    [-1, 'agora'],
    [0.5, 'agora'],
    [59, '59min'],
    [23 * 60 + 59, '23h'],
    [6 * 1440 + 23 * 60, '6d'],
  ])('%p minutes ago reads %p', (minutes, text) => {
    // Units are cut, not rounded: 23 * 60 + 59 is 1439 minutes and reads 23h, and 6 days 23 hours
    // is 167 hours and reads 6d. A time one minute ahead reads "agora".
    expect(timeAgo(minutesAgo(minutes), NOW)).toBe(text);
  });

  it('gives the São Paulo day after a week, and nothing without a date', () => {
    // 01:30 UTC on 26 February is still the 25th in São Paulo.
    expect(timeAgo(parseDateTime('2025-02-26T01:30:00Z'), NOW)).toBe('25/02');
    // Text that is no date parses to null, which timeAgo turns into an empty string.
    expect(timeAgo(parseDateTime('ontem'), NOW)).toBe('');
  });
});

it('shows an unknown type, or none, as a grey bell', () => {
  expect(typeLook('general')).toEqual({ color: '#888888', icon: 'notifications', label: 'NOTIFICAÇÃO' });
  // Every plain object inherits `toString`, so a bare lookup would return a function; only the
  // table's own keys count.
  expect(typeLook('toString').label).toBe('NOTIFICAÇÃO');
  expect(typeLook('voucher').label).toBe('VOUCHER');
});

it.each([
  ['a claim, whose offer it also names', { claim_id: 9, offer_id: 4 }, { kind: 'claim', claimId: 9 }],
  ['a claim given as text', { claim_id: '9' }, { kind: 'claim', claimId: 9 }],
  ['a redemption', { redemption_id: 3, shop_item_id: 7 }, { kind: 'redemption' }],
  ['an offer', { offer_id: 4 }, { kind: 'offer', offerId: 4 }],
  ['a movement, which opens nothing', { movement_id: 5 }, null],
  ['no data', null, null],
  ['data that is no object', [1, 2], null],
])('a message about %s opens it', (_, data, target) => {
  // Only `id` and `data` are given, so the other fields take their defaults. With claim 9 and
  // offer 4 both named, the claim is expected to win.
  expect(readInboxItem({ id: 1, data }).target).toEqual(target);
});
