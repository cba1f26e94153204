/*
 * Pins down how a Pix charge is read from a backend record, which phase it is in at a given
 * moment, and the Portuguese texts built from its times and amounts. The current time is passed in
 * as a number, so no case waits on a real clock. The phase cases vary one shared open charge,
 * while the text cases run from tables of inputs and expected wording.
 */
import { AppTimeZone } from '../utils/time_zone';
import {
  countdownLabel,
  countdownText,
  paidText,
  paymentDeadlineText,
  pixPhase,
  pixQrLabel,
  pollDelayMs,
  readPixCharge,
  type PixCharge,
} from './pix_charge';

// The deadline cases expect São Paulo wall-clock times, so the zone is set before any test runs.
beforeAll(() => AppTimeZone.initialize('America/Sao_Paulo'));

const NOW = Date.parse('2026-01-02T17:00:00Z');
/**
 * Must stay equal to what the record in the reading test yields: its end, 17:01:00Z, is NOW plus
 * 60,000 ms.
 */
const OPEN: PixCharge = {
  txid: 'PXR1',
  status: 'open',
  amountCents: 1290,
  copyPaste: '000201',
  receiverName: 'PEXORO',
  expiresAtMs: NOW + 60_000,
  subjectStatus: 'pending_payment',
};

describe('readPixCharge', () => {
  it('reads a charge record, and nothing without a txid or a code to pay with', () => {
    const map = {
      txid: 'PXR1',
      status: 'open',
      amount_cents: 1290,
      copy_paste: '000201',
      receiver_name: 'PEXORO',
      expires_at: '2026-01-02T17:01:00.000Z',
      subject: { kind: 'claim', id: 2, status: 'pending_payment' },
    };
    expect(readPixCharge(map)).toEqual(OPEN);
    expect(readPixCharge({ ...map, txid: '' })).toBeNull();
    expect(readPixCharge({ ...map, copy_paste: null })).toBeNull();
    // An unreadable end does not discard the charge: if the reader returned null, `?.` would give
    // undefined and toBeNull would fail.
    expect(readPixCharge({ ...map, expires_at: 'logo' })?.expiresAtMs).toBeNull();
  });
});

it.each<[string, Partial<PixCharge>, number, string]>([
  ['open, time left', {}, NOW, 'waiting'],
  ['open, one millisecond before its end', {}, NOW + 59_999, 'waiting'],
  ['open, at the instant it ends', {}, NOW + 60_000, 'expired'],
  ['open without a readable end', { expiresAtMs: null }, NOW, 'expired'],
  ['paid', { status: 'paid' }, NOW + 120_000, 'paid'],
  ['open, but its claim already active', { subjectStatus: 'claimed' }, NOW, 'paid'],
  ['open, but its redemption already confirmed', { subjectStatus: 'confirmed' }, NOW, 'paid'],
  ['expired, reservation still held', { status: 'expired' }, NOW, 'expired'],
  ['expired with its reservation', { status: 'expired', subjectStatus: 'expired' }, NOW, 'lapsed'],
  ['removed on cancellation', { status: 'removed', subjectStatus: 'cancelled' }, NOW, 'lapsed'],
])('a charge %s is %j', (_, change, at, phase) => {
  // Fields a row leaves out keep their OPEN values, so the "paid" row still has a pending subject
  // and passes on its status alone.
  expect(pixPhase({ ...OPEN, ...change }, at)).toBe(phase);
});

// The clock rounds seconds up while the spoken label rounds minutes down: 59,999 ms becomes 60
// seconds, "01:00", yet is still under one whole minute.
it.each([
  [30 * 60_000, 'Expira em 30:00', 'Expira em 30 minutos'],
  [29 * 60_000 + 41_000, 'Expira em 29:41', 'Expira em 29 minutos'],
  [29 * 60_000 + 40_001, 'Expira em 29:41', 'Expira em 29 minutos'],
  [61_000, 'Expira em 01:01', 'Expira em 1 minuto'],
  [59_999, 'Expira em 01:00', 'Expira em menos de 1 minuto'],
  [0, 'Expira em 00:00', 'Expira em menos de 1 minuto'],
  [-5000, 'Expira em 00:00', 'Expira em menos de 1 minuto'],
  [3_599_000, 'Expira em 59:59', 'Expira em 59 minutos'],
  [3_600_000, 'Expira em 1:00:00', 'Expira em 1 h e 0 min'],
  [48 * 3_600_000 - 13_000, 'Expira em 47:59:47', 'Expira em 47 h e 59 min'],
])('%i ms left read %j, and %j to a screen reader', (ms, text, label) => {
  expect(countdownText(ms)).toBe(text);
  expect(countdownLabel(ms)).toBe(label);
});

it('backs off from every few seconds to half a minute after failures in a row', () => {
  // Four failures would give 3000 × 16 = 48,000 ms, so the cap of 30,000 applies from there on.
  expect([0, 1, 2, 3, 4, 10].map(pollDelayMs)).toEqual([3000, 6000, 12_000, 24_000, 30_000, 30_000]);
});

it.each<[string | null, string | null]>([
  ['2026-01-02T17:30:00.000Z', 'Pague até 02/01 às 14:30'],
  // 01:30 UTC is still the evening before in São Paulo.
  ['2026-01-03T01:30:00Z', 'Pague até 02/01 às 22:30'],
  [null, null],
  ['amanhã', null],
])('the deadline %j reads %j', (deadline, text) => {
  expect(paymentDeadlineText(deadline)).toBe(text);
});

// With both parts zero the coin text wins, because the missing cash part is checked first.
it.each([
  [2000, 4000, '20 Q + R$ 40,00'],
  [6000, 0, '60 Q'],
  [0, 1290, 'R$ 12,90'],
  [0, 0, '0 Q'],
])('%i coin cents and %i cash cents read %j', (coins, cash, text) => {
  expect(paidText(coins, cash)).toBe(text);
});

it('labels the QR code by its amount', () => {
  expect(pixQrLabel(1290)).toBe('QR code do Pix de R$ 12,90');
});
