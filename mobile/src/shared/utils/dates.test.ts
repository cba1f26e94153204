/*
 * Exercises date parsing, calendar arithmetic and Portuguese date texts with the app zone set to
 * São Paulo. Texts naming a zone are expected on that zone's calendar, while those without one
 * keep their written fields. Cases that depend on the current day replace the clock, which is
 * restored after each test.
 */
import {
  daysBetween,
  formatDayMonth,
  formatLongDate,
  formatNumericDayMonth,
  formatShortDate,
  formatShortDateTime,
  isoDate,
  isoDateTime,
  now,
  numericDateOrText,
  parseDateTime,
  parseNumericDate,
  today,
  type DateTime,
} from './dates';
import { AppTimeZone } from './time_zone';

// The expected fields and instants below hold for this zone only, so it must be set before any
// case parses a text.
beforeAll(() => AppTimeZone.initialize('America/Sao_Paulo'));
afterEach(() => jest.restoreAllMocks());

/**
 * `now` reads the clock through `Date.now`, so replacing that one function also moves `today`.
 */
const fixClock = (iso: string) => jest.spyOn(Date, 'now').mockReturnValue(Date.parse(iso));

/**
 * Leaves out `epochMs`, which the parsing cases compare separately as an ISO instant; null passes
 * through.
 */
const fields = (d: DateTime | null) =>
  d && [d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond, d.zoned];

describe('parseDateTime', () => {
  // Each row gives a label, the text, its fields in the app zone and its instant in UTC. For the
  // compact offset, 03:30 less five hours is 22:30Z the day before, shown as 19:30 at -03:00. On
  // 2018-11-04 the clock went from -03:00 to -02:00: the first guess for 01:30 is 04:30Z, where
  // the offset is already -02:00, so the second pass gives 03:30Z.
  it.each<[string, string, unknown[], string]>([
    // 22:30 in São Paulo travels as the next day in UTC and comes back to its own evening.
    ['UTC', '2025-03-06T01:30:00.000Z', [2025, 3, 5, 22, 30, 0, 0, true], '2025-03-06T01:30:00.000Z'],
    ['an offset', '2025-03-05T22:30:00-03:00', [2025, 3, 5, 22, 30, 0, 0, true], '2025-03-06T01:30:00.000Z'],
    [
      'a compact offset',
      '2025-03-06T03:30+0500',
      [2025, 3, 5, 19, 30, 0, 0, true],
      '2025-03-05T22:30:00.000Z',
    ],
    [
      'lower-case designators',
      '2025-03-06t01:30:00z',
      [2025, 3, 5, 22, 30, 0, 0, true],
      '2025-03-06T01:30:00.000Z',
    ],
    // The zone database, not a fixed -03:00: São Paulo kept summer time until 2019.
    [
      'summer time of 2018',
      '2018-12-01T12:00:00Z',
      [2018, 12, 1, 10, 0, 0, 0, true],
      '2018-12-01T12:00:00.000Z',
    ],
    ['a date only', '2025-03-05', [2025, 3, 5, 0, 0, 0, 0, false], '2025-03-05T03:00:00.000Z'],
    [
      'a local time after the clock moved on',
      '2018-11-04T01:30:00',
      [2018, 11, 4, 1, 30, 0, 0, false],
      '2018-11-04T03:30:00.000Z',
    ],
    [
      'a local time',
      '2025-03-05 23:59:30.25',
      [2025, 3, 5, 23, 59, 30, 250, false],
      '2025-03-06T02:59:30.250Z',
    ],
  ])('reads %s', (_, text, expected, instant) => {
    const parsed = parseDateTime(text);
    expect(fields(parsed)).toEqual(expected);
    expect(new Date(parsed?.epochMs ?? NaN).toISOString()).toBe(instant);
  });

  // Some of these match the pattern and fail later: 24:00:00 and 10:60 roll over to other fields,
  // and an offset of 24 hours exceeds the limit of 23. "2025-03-05Z" fails the pattern itself,
  // which allows a zone only after a time.
  it.each<unknown>([
    undefined,
    null,
    '',
    'amanhã',
    42,
    '05/03/2025',
    '2025-02-29',
    '2025-13-01',
    '2025-03-05T24:00:00',
    '2025-03-05T10:60',
    '2025-03-05Z',
    '2025-03-05T10:00:00+24:00',
  ])('finds no date in %p', (value) => {
    expect(parseDateTime(value)).toBeNull();
  });

  // Covers both written forms: a zoned value goes out as its UTC instant, an unzoned one as its
  // own fields without a zone. A date alone gains a midnight time.
  it('writes back a text that reads as the same date-time', () => {
    for (const text of ['2025-03-06T01:30:00Z', '2025-03-05T22:30:00.125']) {
      const parsed = parseDateTime(text);
      expect(parseDateTime(isoDateTime(parsed!))).toEqual(parsed);
    }
    expect(isoDateTime(parseDateTime('2025-03-05')!)).toBe('2025-03-05T00:00:00.000');
  });
});

// Midnight in São Paulo is 03:00Z, so one second earlier still belongs to the 5th.
describe('today', () => {
  it.each([
    ['2025-03-06T02:59:59Z', '2025-03-05'],
    ['2025-03-06T03:00:00Z', '2025-03-06'],
    ['2025-01-01T02:00:00Z', '2024-12-31'],
  ])('at %s is %s in São Paulo', (instant, date) => {
    fixClock(instant);
    expect(isoDate(today())).toBe(date);
    expect(now().epochMs).toBe(Date.parse(instant));
  });
});

// The time of day is ignored: 23:50 to 08:00 counts as 1 day though little over eight hours pass,
// and 00:00 to 23:59 counts as 0. An earlier end date gives a negative count.
describe('daysBetween', () => {
  it.each([
    ['2025-03-04T23:50:00-03:00', '2025-03-05T08:00:00-03:00', 1],
    ['2025-03-05T00:00:00-03:00', '2025-03-05T23:59:00-03:00', 0],
    ['2024-12-31', '2025-01-01', 1],
    ['2024-02-28', '2024-03-01', 2],
    ['2025-03-08', '2025-03-05', -3],
  ])('from %s to %s is %d', (from, to, days) => {
    expect(daysBetween(parseDateTime(from)!, parseDateTime(to)!)).toBe(days);
  });
});

describe('date texts', () => {
  it.each([
    [
      '2025-03-05T12:07:00Z',
      '5 de março de 2025',
      '5 mar',
      '5 mar 2025',
      '5 mar 2025, 09:07',
      '05/03',
      '05/03/2025',
    ],
    [
      '2024-12-31T23:59',
      '31 de dezembro de 2024',
      '31 dez',
      '31 dez 2024',
      '31 dez 2024, 23:59',
      '31/12',
      '31/12/2024',
    ],
    ['2026-01-09', '9 de janeiro de 2026', '9 jan', '9 jan 2026', '9 jan 2026, 00:00', '09/01', '09/01/2026'],
  ])('of %s', (text, long, dayMonth, short, shortTime, numericDayMonth, numeric) => {
    const date = parseDateTime(text)!;
    // The order of these calls must follow the columns of the table above.
    expect([
      formatLongDate(date),
      formatDayMonth(date),
      formatShortDate(date),
      formatShortDateTime(date),
      formatNumericDayMonth(date),
      numericDateOrText(text),
    ]).toEqual([long, dayMonth, short, shortTime, numericDayMonth, numeric]);
  });

  // 01:00Z on the 8th is 22:00 on the 7th in São Paulo, hence 07/03; a text that does not parse
  // comes back unchanged.
  it.each([
    ['2025-03-07', '07/03/2025'],
    ['2025-03-08T01:00:00Z', '07/03/2025'],
    ['2001-09-30T00:00:00', '30/09/2001'],
    ['amanhã', 'amanhã'],
    ['', ''],
  ])('numericDateOrText(%p) is %p', (text, shown) => {
    expect(numericDateOrText(text)).toBe(shown);
  });

  // One-digit days and months are accepted here, unlike in `brDateToIso`: " 5/3/2001 " is trimmed
  // and padded to 2001-03-05 before the ISO parser checks that the day exists.
  it.each<[string, string | null]>([
    ['30/09/2001', '2001-09-30'],
    [' 5/3/2001 ', '2001-03-05'],
    ['29/02/2024', '2024-02-29'],
    ['31/02/2001', null],
    ['00/01/2001', null],
    ['12/05', null],
    ['31/12/90', null],
    ['30-09-2001', null],
  ])('parseNumericDate(%p) is %p', (typed, iso) => {
    const date = parseNumericDate(typed);
    expect(date && isoDate(date)).toBe(iso);
  });
});
