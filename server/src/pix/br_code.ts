/**
 * The BR Code: the EMV merchant-presented QR payload that a Pix "copia e cola" text and its QR code carry.
 * Each field is an ID of two digits, a length of two digits and the value; the last field is a CRC16 of all
 * that comes before it.
 */

const GUI = 'br.gov.bcb.pix';
/** Longest receiver name and city the standard admits in the payload. */
export const MAX_NAME_LENGTH = 25;
export const MAX_CITY_LENGTH = 15;
const MAX_LOCATION_LENGTH = 77;

/** CRC-16/CCITT-FALSE (polynomial 0x1021, start 0xFFFF) as four upper-case hex digits. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++)
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

function field(id: string, value: string): string {
  if (value.length > 99) throw new RangeError(`BR Code field ${id} is longer than 99 characters`);
  return `${id}${String(value.length).padStart(2, '0')}${value}`;
}

/**
 * Upper-case letters, digits and spaces only, within `max` characters (cut at a word where one ends in
 * time). Bank apps refuse payloads whose name or city carry accents or emoji, so "São João" becomes
 * "SAO JOAO".
 */
export function plainAscii(text: string, max: number): string {
  const plain = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/[^A-Z0-9 ]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  if (plain.length <= max) return plain;
  const cut = plain.slice(0, max + 1).lastIndexOf(' ');
  return (cut > 0 ? plain.slice(0, cut) : plain.slice(0, max)).trim();
}

/** "1000.00" for 100000 cents: the amount as the payload and the Pix API write it. */
export function amountText(cents: number): string {
  if (!Number.isSafeInteger(cents) || cents <= 0)
    throw new RangeError('a Pix amount is a positive whole of cents');
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/** The cents of an amount written "40.00"; null when it is not written that way. */
export function amountCents(text: string): number | null {
  const match = /^(\d{1,10})\.(\d{2})$/.exec(text);
  return match ? Number(match[1]) * 100 + Number(match[2]) : null;
}

export interface DynamicCode {
  /** The charge's location on the provider, without its scheme. */
  location: string;
  amountCents: number;
  receiverName: string;
  receiverCity: string;
}

/** The payload of a dynamic charge: single use, its details read from the location. */
export function dynamicCode(code: DynamicCode): string {
  const location = code.location.replace(/^https?:\/\//, '');
  if (location.length === 0 || location.length > MAX_LOCATION_LENGTH)
    throw new RangeError('the charge location does not fit a BR Code');
  const name = plainAscii(code.receiverName, MAX_NAME_LENGTH);
  const city = plainAscii(code.receiverCity, MAX_CITY_LENGTH);
  if (!name || !city) throw new RangeError('the receiver needs a name and a city in plain letters');
  const body =
    field('00', '01') +
    field('01', '12') +
    field('26', field('00', GUI) + field('25', location)) +
    field('52', '0000') +
    field('53', '986') +
    field('54', amountText(code.amountCents)) +
    field('58', 'BR') +
    field('59', name) +
    field('60', city) +
    field('62', field('05', '***')) +
    '6304';
  return body + crc16(body);
}

export interface ParsedCode {
  /** Whether the payload is meant for a single payment (a dynamic charge). */
  singleUse: boolean;
  key: string | null;
  location: string | null;
  amountCents: number | null;
  receiverName: string;
  receiverCity: string;
  /** The reference label (field 62, sub-field 05): "***" on a dynamic charge. */
  reference: string | null;
}

export class InvalidCode extends Error {}

function fields(text: string): Map<string, string> {
  const found = new Map<string, string>();
  let at = 0;
  while (at < text.length) {
    const id = text.slice(at, at + 2);
    const length = Number(text.slice(at + 2, at + 4));
    if (!/^\d{2}$/.test(id) || !/^\d{2}$/.test(text.slice(at + 2, at + 4)) || at + 4 + length > text.length)
      throw new InvalidCode('malformed field');
    found.set(id, text.slice(at + 4, at + 4 + length));
    at += 4 + length;
  }
  return found;
}

/** Reads a Pix payload; throws InvalidCode when it is not one or its checksum is wrong. */
export function parseCode(payload: string): ParsedCode {
  const text = payload.trim();
  if (!/^[\x20-\x7e\u00a0-\uffff]+$/.test(text) || text.length < 8) throw new InvalidCode('not a payload');
  const checksum = text.slice(-4);
  if (text.slice(-8, -4) !== '6304' || crc16(text.slice(0, -4)) !== checksum.toUpperCase())
    throw new InvalidCode('wrong checksum');
  const top = fields(text.slice(0, -8));
  if (top.get('00') !== '01') throw new InvalidCode('unknown payload format');
  const account = top.get('26');
  if (account === undefined) throw new InvalidCode('no Pix account');
  const pix = fields(account);
  if (pix.get('00')?.toLowerCase() !== GUI) throw new InvalidCode('not a Pix payload');
  if (top.get('53') !== '986' || top.get('58') !== 'BR') throw new InvalidCode('not in reais');
  const amount = top.get('54');
  const amountCentsRead =
    amount === undefined ? null : amountCents(/\./.test(amount) ? amount : `${amount}.00`);
  if (amount !== undefined && amountCentsRead === null) throw new InvalidCode('unreadable amount');
  const extra = top.has('62') ? fields(top.get('62')!) : new Map<string, string>();
  return {
    singleUse: top.get('01') === '12',
    key: pix.get('01') ?? null,
    location: pix.get('25') ?? null,
    amountCents: amountCentsRead,
    receiverName: top.get('59') ?? '',
    receiverCity: top.get('60') ?? '',
    reference: extra.get('05') ?? null,
  };
}

/** Whether a name or city is as the standard asks and bank apps accept: plain ASCII within its length. */
export const isPlainAscii = (text: string, max: number) => text.length <= max && /^[A-Z0-9 ]+$/.test(text);
