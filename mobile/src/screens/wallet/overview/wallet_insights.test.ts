/*
 * Checks the wallet's date labels, monthly sum, expiry countdown and ordering against a clock
 * fixed at NOW and the São Paulo calendar. Raw rows pass through readMovementDetail or
 * parseDateTime first, so the cases also depend on how dates and missing fields are parsed.
 * Several inputs sit near midnight or the edge of a month, where UTC and São Paulo disagree.
 */
import { readMovementDetail } from '../../../shared/models/movement_detail';
import { parseDateTime } from '../../../shared/utils/dates';
import { AppTimeZone } from '../../../shared/utils/time_zone';
import { daysToNextExpiry, earnedThisMonthCents, newestFirst, relativeDate } from './wallet_insights';

// 08:00 on 5 March 2025 in São Paulo.
const NOW = '2025-03-05T11:00:00Z';
const HOUR = 3_600_000;
const hoursFromNow = (hours: number) => new Date(Date.parse(NOW) + hours * HOUR).toISOString();

beforeAll(() => AppTimeZone.initialize('America/Sao_Paulo'));
// The clock is pinned again before each test because restoreAllMocks undoes it afterwards.
beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(Date.parse(NOW)));
afterEach(() => jest.restoreAllMocks());

describe('relativeDate', () => {
  it.each([
    ['earlier today', '2025-03-05T00:10:00-03:00', 'hoje'],
    ['last night 23:50', '2025-03-04T23:50:00-03:00', 'ontem'],
    ['30 hours ago', hoursFromNow(-30), 'ontem'],
    // Sent as the next day in UTC: still yesterday evening in São Paulo.
    ['22:30 two days ago', '2025-03-04T01:30:00Z', 'há 2 dias'],
    ['six days ago', '2025-02-27T12:00:00-03:00', 'há 6 dias'],
    ['a week ago', '2025-02-26T12:00:00-03:00', '26/02'],
    ['eight days ago', hoursFromNow(-8 * 24), '25/02'],
    ['three days ahead', '2025-03-08T10:00:00-03:00', '08/03'],
    ['tomorrow', '2025-03-06', '06/03'],
  ])('%s reads %p', (_, created, text) => {
    expect(relativeDate(parseDateTime(created)!)).toBe(text);
  });
});

describe('insights', () => {
  it('sums the credits of the São Paulo month, leaving out debits and other months', () => {
    // The first row is exactly midnight on 1 March in São Paulo, so it counts: 1500 + 250 = 1750.
    const movements = [
      { amount_cents: 1500, created_at: '2025-03-01T03:00:00Z' },
      { amount_cents: 250, kind: 'credit', created_at: '2025-03-05T10:00:00Z' },
      // 23:30 on 28 February in São Paulo, though March in UTC.
      { amount_cents: 9900, created_at: '2025-03-01T02:30:00Z' },
      { amount_cents: -700, kind: 'debit', created_at: '2025-03-02T12:00:00Z' },
      { amount_cents: -300, created_at: '2025-03-02T12:00:00Z' },
    ].map(readMovementDetail);
    expect(earnedThisMonthCents(movements)).toBe(1750);
  });

  it.each<[string, number[], number | null]>([
    ['36 hours ahead', [36], 1],
    ['5 hours ahead', [5], 0],
    ['the soonest of several, a past one ignored', [-2, 200, 50], 2],
    ['only past expiries', [-1], null],
    ['no expiry', [], null],
  ])('expiry %s gives %p days', (_, hours, days) => {
    // The leading empty row has no expiry and must be skipped. For [-2, 200, 50] the soonest ahead
    // is 50 hours, and 50 / 24 rounds down to 2.
    const movements = [{}, ...hours.map((h) => ({ expires_at: hoursFromNow(h) }))].map(readMovementDetail);
    expect(daysToNextExpiry(movements)).toBe(days);
  });

  it('orders movements newest first, whatever their zone', () => {
    // The middle time has no zone and is read as São Paulo time, 10:30 in UTC, which puts it ahead
    // of 10:00Z. Read as UTC it would come second.
    const movements = ['2025-03-04T10:00:00Z', '2025-03-05T07:30:00', '2025-03-05T10:00:00Z'].map((at) =>
      readMovementDetail({ title: at, created_at: at }),
    );
    expect(newestFirst(movements).map((m) => m.title)).toEqual([
      '2025-03-05T07:30:00',
      '2025-03-05T10:00:00Z',
      '2025-03-04T10:00:00Z',
    ]);
  });
});
