import { isoDate, parseNumericDate } from './dates';

/** The decimal digits of a text, in order. */
export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * A phone's national digits, at most 11 (area code and number). A 12- or 13-digit number that starts
 * with 55 carries the country code, which is dropped: "+55 11 98765-4321" is (11) 98765-4321.
 */
export function nationalPhoneDigits(text: string): string {
  const digits = digitsOf(text);
  const national =
    (digits.length === 12 || digits.length === 13) && digits.startsWith('55') ? digits.slice(2) : digits;
  return national.slice(0, 11);
}

/** (AA) NNNNN-NNNN for 11 digits, (AA) NNNN-NNNN for 10, and the start of either while typing. */
export function shapePhoneDigits(digits: string): string {
  if (digits === '') return '';
  if (digits.length < 3) return `(${digits}`;
  const area = digits.slice(0, 2);
  const rest = digits.slice(2);
  if (rest.length < 5) return `(${area}) ${rest}`;
  const split = rest.length === 9 ? 5 : 4;
  return `(${area}) ${rest.slice(0, split)}-${rest.slice(split)}`;
}

/** A stored phone in its display form; empty when it has no digits. */
export function formatPhoneBr(text: string): string {
  return shapePhoneDigits(nationalPhoneDigits(text));
}

const STRICT_BR_DATE = /^\d{2}\/\d{2}\/\d{4}$/;

/** A typed DD/MM/AAAA date as yyyy-mm-dd; null unless all of it is there and it is a real day. */
export function brDateToIso(text: string): string | null {
  const trimmed = text.trim();
  if (!STRICT_BR_DATE.test(trimmed)) return null;
  const date = parseNumericDate(trimmed);
  return date ? isoDate(date) : null;
}

const ISO_DATE_START = /^(\d{4})-(\d{2})-(\d{2})/;

/** A stored yyyy-mm-dd (or its date part, when a time follows) as DD/MM/AAAA; anything else as it is. */
export function isoToBrDate(text: string): string {
  const match = ISO_DATE_START.exec(text.trim());
  if (!match) return text;
  const [, year, month, day] = match;
  return `${day}/${month}/${year}`;
}
