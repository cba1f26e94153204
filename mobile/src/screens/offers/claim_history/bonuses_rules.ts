import type { Claim } from '../../../shared/models/offer_records';
import { formatDayMonth, type DateTime } from '../../../shared/utils/dates';

/** The three filters, in the order of their pills. */
export type StatusFilter = 'active' | 'used' | 'expired';

export const STATUS_FILTERS = [
  { filter: 'active', pill: 'ATIVOS', section: 'Ativos' },
  { filter: 'used', pill: 'USADOS', section: 'Usados' },
  { filter: 'expired', pill: 'EXPIRADOS', section: 'Expirados' },
] as const satisfies readonly { filter: StatusFilter; pill: string; section: string }[];

// A cancelled claim is counted and filtered with the expired ones; awaiting payment is in none.
const STATUSES_OF: Record<StatusFilter, readonly string[]> = {
  active: ['claimed'],
  used: ['used'],
  expired: ['expired', 'cancelled'],
};

export function matchesFilter(status: string, filter: StatusFilter): boolean {
  return STATUSES_OF[filter].includes(status);
}

export type ClaimCounts = { total: number } & Record<StatusFilter, number>;

/** The counts of all claims, whatever the filter. */
export function claimCounts(claims: readonly Pick<Claim, 'status'>[]): ClaimCounts {
  const count = (filter: StatusFilter) => claims.filter((c) => matchesFilter(c.status, filter)).length;
  return { total: claims.length, active: count('active'), used: count('used'), expired: count('expired') };
}

/** The claims a filter shows, in the order given; no filter shows them all. */
export function visibleClaims<C extends Pick<Claim, 'status'>>(
  claims: readonly C[],
  filter: StatusFilter | null,
): C[] {
  return filter === null ? [...claims] : claims.filter((c) => matchesFilter(c.status, filter));
}

/** A second tap on the selected pill clears the filter. */
export function toggledFilter(current: StatusFilter | null, tapped: StatusFilter): StatusFilter | null {
  return current === tapped ? null : tapped;
}

export function sectionLabel(filter: StatusFilter | null): string {
  return STATUS_FILTERS.find((entry) => entry.filter === filter)?.section ?? 'Atividade';
}

export function offerWord(total: number): string {
  return total === 1 ? 'OFERTA' : 'OFERTAS';
}

const STATUS_LABELS = new Map([
  ['claimed', 'ATIVO'],
  ['used', 'USADO'],
  ['expired', 'EXPIRADO'],
  ['cancelled', 'CANCELADO'],
]);

/** The card's status label; a status without one is shown in capitals as it came. */
export function claimStatusLabel(status: string): string {
  return STATUS_LABELS.get(status) ?? status.toUpperCase();
}

/** "5 JAN", or "SEM VALIDADE" for a claim that never expires. */
export function expiryText(expiresAt: DateTime | null): string {
  return (expiresAt === null ? 'sem validade' : formatDayMonth(expiresAt)).toUpperCase();
}

/**
 * The date beside a card's status: the day of use for a used claim ("USADO • 3 MAR" is read as when it
 * was used), the expiry for any other; null for a used claim whose day of use is not known.
 */
export function cardDateText(
  status: string,
  usedAt: DateTime | null,
  expiresAt: DateTime | null,
): string | null {
  if (status !== 'used') return expiryText(expiresAt);
  return usedAt === null ? null : formatDayMonth(usedAt).toUpperCase();
}

const MS_PER_DAY = 86_400_000;
const SOON_DAYS = 7;

/**
 * Whether an expiry is close enough to warn about: still ahead, and at most seven whole days away
 * (seven days and some hours still counts). An expiry already past is no warning but a fact.
 */
export function expiresSoon(expiresAt: DateTime | null, nowMs: number): boolean {
  if (expiresAt === null) return false;
  const aheadMs = expiresAt.epochMs - nowMs;
  return aheadMs > 0 && Math.trunc(aheadMs / MS_PER_DAY) <= SOON_DAYS;
}

const EMPTY_STATES: Record<StatusFilter | 'none', { title: string; text: string }> = {
  none: { title: 'Sem resgates ainda', text: 'Resgate uma oferta pra começar a montar seu histórico.' },
  active: { title: 'Nenhum bônus ativo', text: 'Resgate uma oferta pra ter um bônus ativo aqui.' },
  used: { title: 'Nenhum bônus usado', text: 'Quando usar um bônus em parceiro, ele entra aqui.' },
  expired: { title: 'Nenhum bônus expirado', text: 'Bônus que expiraram aparecem aqui pra histórico.' },
};

export function emptyState(filter: StatusFilter | null): { title: string; text: string } {
  return EMPTY_STATES[filter ?? 'none'];
}
