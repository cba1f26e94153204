import { textForm } from './json_readers';
import { AppTimeZone } from './time_zone';

// Every date the app shows goes through here. The backend sends instants in UTC ("Z"); their UTC
// fields would put 22:30 in São Paulo on the next day, so an instant is shown by the calendar of the
// app's zone. A text without a zone (a birth date, a local time) keeps the fields it was written with.

export type CalendarDate = { readonly year: number; readonly month: number; readonly day: number };

export type DateTime = CalendarDate & {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** The moment, to order and measure by; a text without a zone is read as the app zone's clock. */
  readonly epochMs: number;
  /** Whether the text named its zone: then its ISO form is the instant in UTC, else its own fields. */
  readonly zoned: boolean;
};

const MONTH_NAMES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
] as const;

const MONTH_ABBREVIATIONS = MONTH_NAMES.map((name) => name.slice(0, 3));

const MS_PER_DAY = 86_400_000;

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/i;

type Fields = Omit<DateTime, 'epochMs' | 'zoned'>;

/** Milliseconds since the epoch of UTC fields; unlike Date.UTC, years below 100 stay as they are. */
function utcMs(f: Fields): number {
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return date.getTime();
}

function fieldsOfUtc(ms: number): Fields {
  const date = new Date(ms);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
  };
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** How far the zone's clock is ahead of UTC at the given moment, in milliseconds. */
function zoneOffsetMs(ms: number, zone: string): number {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    formatters.set(zone, formatter);
  }
  const parts = formatter.formatToParts(ms);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  const wall = utcMs({
    year: part('year'),
    month: part('month'),
    day: part('day'),
    // Some engines ignore hourCycle and write midnight as 24.
    hour: part('hour') % 24,
    minute: part('minute'),
    second: part('second'),
    millisecond: 0,
  });
  const wholeSeconds = Math.floor(ms / 1000) * 1000;
  return wall - wholeSeconds;
}

function inAppZone(ms: number): DateTime {
  return { ...fieldsOfUtc(ms + zoneOffsetMs(ms, AppTimeZone.local)), epochMs: ms, zoned: true };
}

/** The moment at which the app zone's clock shows these fields. */
function appZoneEpochMs(fields: Fields): number {
  const asUtc = utcMs(fields);
  const first = asUtc - zoneOffsetMs(asUtc, AppTimeZone.local);
  // Near a change of offset the first guess lands on the other side of it.
  return asUtc - zoneOffsetMs(first, AppTimeZone.local);
}

/**
 * Reads an ISO 8601 date or date-time from a value's text form: "2025-03-05", "2025-03-05T09:07",
 * "2025-03-05 09:07:30.5", "2025-03-05T12:07:00Z", "2025-03-05T09:07:00-03:00". Null when absent,
 * empty, malformed or not a real date (2025-02-30).
 */
export function parseDateTime(value: unknown): DateTime | null {
  const match = ISO_DATE_TIME.exec(textForm(value).trim());
  if (!match) return null;
  const [, year, month, day, hour, minute, second, fraction, utc, sign, offsetHours, offsetMinutes] = match;
  const fields: Fields = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
    millisecond: Number((fraction ?? '').slice(0, 3).padEnd(3, '0')),
  };
  const asUtc = utcMs(fields);
  // Date arithmetic rolls 30 February over to March: a text whose fields do not survive is no date.
  const rolled = fieldsOfUtc(asUtc);
  if ((Object.keys(fields) as (keyof Fields)[]).some((key) => fields[key] !== rolled[key])) return null;
  if (utc) return inAppZone(asUtc);
  if (!sign) return { ...fields, epochMs: appZoneEpochMs(fields), zoned: false };
  const [hours, minutes] = [Number(offsetHours), Number(offsetMinutes ?? 0)];
  if (hours > 23 || minutes > 59) return null;
  const offsetMs = (hours * 60 + minutes) * 60_000;
  return inAppZone(sign === '+' ? asUtc - offsetMs : asUtc + offsetMs);
}

/** A moment (milliseconds since the epoch) on the app zone's calendar. */
export function dateTimeAt(epochMs: number): DateTime {
  return inAppZone(epochMs);
}

/** "09:07". */
export function formatClock({ hour, minute }: DateTime): string {
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}

/** The current moment on the app zone's calendar. */
export function now(): DateTime {
  return inAppZone(Date.now());
}

/** The app zone's date of today. */
export function today(): CalendarDate {
  const { year, month, day } = now();
  return { year, month, day };
}

function dayNumber({ year, month, day }: CalendarDate): number {
  return utcMs({ year, month, day, hour: 0, minute: 0, second: 0, millisecond: 0 }) / MS_PER_DAY;
}

/** Whole calendar days from one date to another: yesterday 23:50 is 1 day before today 08:00. */
export function daysBetween(from: CalendarDate, to: CalendarDate): number {
  return dayNumber(to) - dayNumber(from);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "2025-03-05": sorts as text in calendar order. */
export function isoDate({ year, month, day }: CalendarDate): string {
  return `${String(year).padStart(4, '0')}-${twoDigits(month)}-${twoDigits(day)}`;
}

/** The ISO 8601 extended form that reads back as the same date-time: the UTC instant when zoned. */
export function isoDateTime(date: DateTime): string {
  if (date.zoned) return new Date(date.epochMs).toISOString();
  const time = `${twoDigits(date.hour)}:${twoDigits(date.minute)}:${twoDigits(date.second)}`;
  return `${isoDate(date)}T${time}.${String(date.millisecond).padStart(3, '0')}`;
}

/** "5 de março de 2025". */
export function formatLongDate({ year, month, day }: CalendarDate): string {
  return `${day} de ${MONTH_NAMES[month - 1]} de ${year}`;
}

/** "5 mar". */
export function formatDayMonth({ month, day }: CalendarDate): string {
  return `${day} ${MONTH_ABBREVIATIONS[month - 1]}`;
}

/** "5 mar 2025". */
export function formatShortDate(date: CalendarDate): string {
  return `${formatDayMonth(date)} ${date.year}`;
}

/** "5 mar 2025, 09:07". */
export function formatShortDateTime(date: DateTime): string {
  return `${formatShortDate(date)}, ${twoDigits(date.hour)}:${twoDigits(date.minute)}`;
}

/** "05/03". */
export function formatNumericDayMonth({ month, day }: CalendarDate): string {
  return `${twoDigits(day)}/${twoDigits(month)}`;
}

/** "05/03/2025". */
function formatNumericDate(date: CalendarDate): string {
  return `${formatNumericDayMonth(date)}/${date.year}`;
}

/** A date text as "05/03/2025", or the text itself when it is not a date (a backend may send "amanhã"). */
export function numericDateOrText(text: string): string {
  const date = parseDateTime(text);
  return date ? formatNumericDate(date) : text;
}

const TYPED_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/** A date typed as day/month/year ("30/09/2001", "5/3/2001"); null when it is not a real date. */
export function parseNumericDate(text: string): CalendarDate | null {
  const match = TYPED_DATE.exec(text.trim());
  if (!match) return null;
  const [, day, month, year] = match;
  const parsed = parseDateTime(`${year}-${month?.padStart(2, '0')}-${day?.padStart(2, '0')}`);
  return parsed && { year: parsed.year, month: parsed.month, day: parsed.day };
}
