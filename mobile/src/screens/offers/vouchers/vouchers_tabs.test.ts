/*
 * Checks the pure rules behind the voucher tabs: which tab a claim falls in, which tab opens
 * first, what a payment answer may change, which vouchers count as newly used and which page the
 * pager lights. Most cases are tables of input and expected result, built from small raw claim
 * objects. Expected tab numbers are positions in VOUCHER_TABS, so reordering that list breaks
 * them.
 */
import {
  newlyUsed,
  usedMessage,
  initialTabIndex,
  mergePaidClaim,
  pagerMode,
  partitionClaims,
  paymentOutcome,
  shownPage,
} from './vouchers_tabs';
import { readClaim } from '../../../shared/models/offer_records';

/**
 * status is unknown so that a case can pass null, as a backend record might.
 */
const claim = (id: number, status: unknown) => ({ id, status, voucher_code: `CODE${id}` });

describe('tabs', () => {
  it('partition the claims by exact status, in order, and leave any other status out', () => {
    const claims = [
      claim(1, 'claimed'),
      claim(2, 'pending_payment'),
      claim(3, 'cancelled'),
      claim(4, 'claimed'),
      claim(5, 'used'),
      claim(6, 'expired'),
      claim(7, 'Claimed'),
      claim(8, null),
    ];
    // Ids 3, 7 and 8 are missing: cancelled has no tab, "Claimed" fails on its capital letter and
    // null matches nothing. Id 4 follows id 1 because input order is kept.
    expect(partitionClaims(claims).map((tab) => tab.map((c) => c.id))).toEqual([[1, 4], [2], [5], [6]]);
  });

  it.each([
    ['nothing handed in', [], 0],
    ['an active claim', [claim(1, 'claimed')], 0],
    ['a claim awaiting payment first', [claim(1, 'pending_payment'), claim(2, 'claimed')], 1],
    ['a used claim', [claim(1, 'used')], 2],
    ['an expired claim', [claim(1, 'expired')], 3],
    ['a cancelled claim', [claim(1, 'cancelled')], 0],
    ['a summary without a status', [{ id: 1 }], 0],
  ])('open on the tab of the first claim: %s', (_, claims, tab) => {
    // Only the first claim counts: pending_payment followed by claimed gives 1, not 0.
    expect(initialTabIndex(claims)).toBe(tab);
  });
});

describe('a payment answer', () => {
  const pending = {
    id: 9,
    status: 'pending_payment',
    brl_cents_pending: 500,
    q_cents_applied: 100,
    title_snapshot: 'T',
  };

  it.each([
    [
      'settles the claim',
      { claim: { status: 'claimed', brl_cents_pending: 0, q_cents_applied: 100, title_snapshot: 'other' } },
      { status: 'claimed', brl_cents_pending: 0, q_cents_applied: 100 },
    ],
    [
      'without a status keeps the old one',
      { claim: { brl_cents_pending: 0 } },
      { status: 'pending_payment', brl_cents_pending: 0 },
    ],
    ['with null values keeps the old ones', { claim: { status: null, q_cents_applied: null } }, {}],
    ['without a claim object changes nothing', { claim: 'ok', balance_cents: 1 }, {}],
  ])('%s', (_, answer, changes) => {
    // In the first case the answer's title "other" must not win, because title_snapshot is not
    // among the keys a payment may change.
    expect(mergePaidClaim(pending, answer)).toEqual({ ...pending, ...changes });
  });

  it.each([
    ['claimed', 'Pagamento confirmado. Voucher ativo!', 0],
    ['pending_payment', 'Pagamento enviado. O voucher ainda aguarda a confirmação.', 1],
    ['used', 'Pagamento registrado. Situação do voucher: Usado', 2],
    ['cancelled', 'Pagamento registrado. Situação do voucher: cancelled', null],
  ])('leaving the status %j says %j and shows tab %p', (status, message, tab) => {
    // A null tab means the screen stays where it is.
    expect(paymentOutcome(status)).toEqual({ message, tab });
  });
});

describe('vouchers used at the partner', () => {
  const titled = (id: number, status: string, title = `Oferta ${id}`) => ({
    id,
    status,
    title_snapshot: title,
  });

  it('are the ready ones now used; a pending, an unknown or an already used one is not', () => {
    const before = [
      titled(1, 'claimed'),
      titled(2, 'pending_payment'),
      titled(3, 'used'),
      titled(4, 'claimed'),
    ];
    const after = [
      titled(1, 'used'),
      titled(2, 'used'),
      titled(3, 'used'),
      titled(4, 'claimed'),
      titled(5, 'used'),
    ];
    // Id 2 was still pending, id 3 was used before, id 4 is still claimed and id 5 was not in the
    // earlier list, which leaves id 1.
    expect(newlyUsed(before, after).map((used) => used.id)).toEqual([1]);
  });

  it.each([
    [[titled(1, 'used', 'Pizza')], 'Voucher usado: Pizza'],
    [[titled(1, 'used', '')], 'Voucher usado'],
    [[titled(1, 'used'), titled(2, 'used')], '2 vouchers usados'],
  ])('are told of in one sentence: %j', (used, message) => {
    // The helper makes raw records, so readClaim turns them into the Claim objects usedMessage
    // expects.
    expect(usedMessage(used.map(readClaim))).toBe(message);
  });
});

describe('the pager', () => {
  it.each([
    [0, 'single'],
    [1, 'single'],
    [2, 'several'],
    [3, 'several'],
  ] as const)('with %i claims has the %s page width', (count, mode) => {
    expect(pagerMode(count)).toBe(mode);
  });

  it.each([
    ['keeps its page while the list holds it', { mode: 'several', page: 2 }, 4, 2],
    ['lights the last dot after the list shrank under its page', { mode: 'several', page: 3 }, 2, 1],
    ['starts again at the first page with a new page width', { mode: 'single', page: 0 }, 3, 0],
    ['starts again when several became one', { mode: 'several', page: 2 }, 1, 0],
  ] as const)('%s', (_, position, count, page) => {
    // Page 3 with 2 claims gives min(3, 1) = 1. A stored "single" with 3 claims no longer matches
    // "several", so the page is 0.
    expect(shownPage(position, count)).toBe(page);
  });
});
