/*
 * Pins down the wording, counting and date rules behind the claim history. The claims are bare
 * objects with an id and a status, and the expiry checks measure from a fixed instant, so results
 * do not depend on the day they run. The time zone is set once for the whole file, because the day
 * an instant falls on depends on it.
 */
import { parseDateTime } from '../../../shared/utils/dates';
import { AppTimeZone } from '../../../shared/utils/time_zone';
import {
  claimCounts,
  claimStatusLabel,
  emptyState,
  expiresSoon,
  cardDateText,
  expiryText,
  offerWord,
  sectionLabel,
  toggledFilter,
  visibleClaims,
  type StatusFilter,
} from './bonuses_rules';

beforeAll(() => AppTimeZone.initialize('America/Sao_Paulo'));

/**
 * Ids are positions, so an expected list of ids checks both which claims are kept and their order.
 */
const claims = (...statuses: string[]) => statuses.map((status, id) => ({ id, status }));

describe('counts and filters', () => {
  // The last two statuses belong to no filter, so ids 5 and 6 show up only in the total and the
  // unfiltered list.
  const history = claims('claimed', 'claimed', 'used', 'cancelled', 'expired', 'pending_payment', 'odd');

  it('count every claim in the total and each status under its pill, whatever is shown', () => {
    // The pills add up to 5 of 7; the cancelled claim is the second one under `expired`.
    expect(claimCounts(history)).toEqual({ total: 7, active: 2, used: 1, expired: 2 });
    expect(claimCounts(claims('used'))).toEqual({ total: 1, active: 0, used: 1, expired: 0 });
    expect(claimCounts([])).toEqual({ total: 0, active: 0, used: 0, expired: 0 });
  });

  // The explicit row type keeps the first column a `StatusFilter` or null instead of a plain
  // string.
  it.each<[StatusFilter | null, number[], string]>([
    [null, [0, 1, 2, 3, 4, 5, 6], 'Atividade'],
    ['active', [0, 1], 'Ativos'],
    ['used', [2], 'Usados'],
    ['expired', [3, 4], 'Expirados'],
  ])('the filter %s shows the claims %j, in order, under %j', (filter, ids, label) => {
    expect(visibleClaims(history, filter).map((c) => c.id)).toEqual(ids);
    expect(sectionLabel(filter)).toBe(label);
  });

  it('toggle: a tap selects its pill, a second tap clears it, another pill takes over', () => {
    expect(toggledFilter(null, 'used')).toBe('used');
    expect(toggledFilter('used', 'used')).toBeNull();
    expect(toggledFilter('used', 'expired')).toBe('expired');
  });

  it.each([
    [0, 'OFERTAS'],
    [1, 'OFERTA'],
    [2, 'OFERTAS'],
  ])('a total of %i reads %j', (total, word) => expect(offerWord(total)).toBe(word));

  it('give each filter its own empty state', () => {
    expect(emptyState(null).title).toBe('Sem resgates ainda');
    expect(emptyState('active').title).toBe('Nenhum bônus ativo');
    expect(emptyState('used').title).toBe('Nenhum bônus usado');
    expect(emptyState('expired').title).toBe('Nenhum bônus expirado');
  });
});

it.each([
  ['claimed', 'ATIVO'],
  ['used', 'USADO'],
  ['expired', 'EXPIRADO'],
  ['cancelled', 'CANCELADO'],
  ['pending_payment', 'PENDING_PAYMENT'],
  ['', ''],
])('the status %j is labelled %j', (status, label) => expect(claimStatusLabel(status)).toBe(label));

describe('expiry', () => {
  // A fixed "now" that is handed to the rule, so the clock is never read.
  const NOW = Date.parse('2025-03-05T12:00:00Z');
  const HOUR = 3_600_000;
  // Negative hours give a moment already past.
  const at = (hours: number) => parseDateTime(new Date(NOW + hours * HOUR).toISOString());

  // The edges matter here: 191 hours truncates to 7 days and is soon, 192 makes 8 and is not. For
  // 12 hours ago only the "still ahead" check says no, since its day count is also below the
  // limit.
  it.each([
    ['12 hours ago', -12, false],
    ['now', 0, false],
    ['in an hour', 1, true],
    ['in 7 days', 7 * 24, true],
    ['in 7 days and 23 hours', 7 * 24 + 23, true],
    ['in 8 days', 8 * 24, false],
  ])('%s is soon: %s', (_, hours, soon) => {
    expect(expiresSoon(at(hours), NOW)).toBe(soon);
  });

  it('is never soon without an expiry, which reads SEM VALIDADE', () => {
    expect(expiresSoon(null, NOW)).toBe(false);
    expect(expiryText(null)).toBe('SEM VALIDADE');
  });

  // São Paulo is three hours behind, so 01:30 becomes 22:30 the evening before. A date without a
  // time must keep its own day.
  it("is dated by São Paulo's calendar: 01:30 UTC on 1 February is still 31 January there", () => {
    expect(expiryText(parseDateTime('2025-02-01T01:30:00Z'))).toBe('31 JAN');
    expect(expiryText(parseDateTime('2025-01-05'))).toBe('5 JAN');
  });
});

describe('the date beside the status', () => {
  // Noon in São Paulo, well away from midnight.
  const used = parseDateTime('2025-03-03T15:00:00Z');
  const expires = parseDateTime('2025-01-29T15:00:00Z');
  it.each([
    ['a used claim shows its day of use, not its expiry', 'used', used, expires, '3 MAR'],
    ['a used claim without a day of use shows no date', 'used', null, expires, null],
    ['an active claim shows its expiry', 'claimed', null, expires, '29 JAN'],
    ['an expired one too, whatever its day of use', 'expired', used, expires, '29 JAN'],
    ['a claim that never expires says so', 'cancelled', null, null, 'SEM VALIDADE'],
  ])('%s', (_, status, usedAt, expiresAt, text) => {
    expect(cardDateText(status, usedAt, expiresAt)).toBe(text);
  });
});
