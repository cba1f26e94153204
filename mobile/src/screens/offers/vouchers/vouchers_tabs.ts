import type { IconName } from '../../../shared/components/icon_name';
import { paymentMessage } from '../../../shared/models/claim_payment';
import { readClaim, type Claim } from '../../../shared/models/offer_records';
import { StatusColors } from '../../../shared/theme/status_colors';
import { isJsonObject, readText, type JsonObject } from '../../../shared/utils/json_readers';

/** The four tabs in order: the claims of each status, shown as pages or as a compact list. */
export const VOUCHER_TABS = [
  {
    status: 'claimed',
    title: 'Ativos',
    kind: 'pager',
    emptyText: 'Você ainda não tem vouchers ativos',
    emptyIcon: 'qr-code-2',
  },
  {
    status: 'pending_payment',
    title: 'Aguardando',
    kind: 'pager',
    emptyText: 'Sem voucher aguardando pagamento',
    emptyIcon: 'schedule',
  },
  {
    status: 'used',
    title: 'Usados',
    kind: 'list',
    emptyText: 'Nenhum voucher usado ainda',
    emptyIcon: 'history',
  },
  {
    status: 'expired',
    title: 'Expirados',
    kind: 'list',
    emptyText: 'Nenhum voucher expirado',
    emptyIcon: 'timer-off',
  },
] as const satisfies readonly {
  status: string;
  title: string;
  kind: 'pager' | 'list';
  emptyText: string;
  emptyIcon: IconName;
}[];

export type VoucherTab = (typeof VOUCHER_TABS)[number];

/** The tab a status belongs to; null for a status no tab shows ("cancelled", anything unknown). */
export function tabOfStatus(status: string): number | null {
  const index = VOUCHER_TABS.findIndex((tab) => tab.status === status);
  return index < 0 ? null : index;
}

/** The claims of each tab, in the order given; claims of other statuses are in none. */
export function partitionClaims(claims: readonly JsonObject[]): Claim[][] {
  const tabs: Claim[][] = VOUCHER_TABS.map(() => []);
  for (const map of claims) {
    const claim = readClaim(map);
    const tab = tabOfStatus(claim.status);
    if (tab !== null) tabs[tab]?.push(claim);
  }
  return tabs;
}

/** The tab that opens first: the first claim handed in decides, "Ativos" for anything else. */
export function initialTabIndex(initialClaims: readonly JsonObject[]): number {
  const first = initialClaims[0];
  return first === undefined ? 0 : (tabOfStatus(readText(first, 'status')) ?? 0);
}

/** The pill's colour: the muted text colour for a used voucher, amber for any unnamed status. */
export function statusColor(status: string, mutedColor: string): string {
  if (status === 'claimed') return StatusColors.green;
  if (status === 'used') return mutedColor;
  if (status === 'expired') return StatusColors.red;
  return StatusColors.amber;
}

// What a payment answer may change; every other key of the claim is the backend's snapshot.
const PAID_KEYS = ['status', 'brl_cents_pending', 'q_cents_applied'] as const;

/**
 * The claim after a payment answer: the keys the answer's claim carries replace the old ones. A key
 * it lacks (or sends as null) keeps its old value, so an answer without "status" cannot drop the
 * claim out of every tab.
 */
export function mergePaidClaim(claim: JsonObject, answer: JsonObject): JsonObject {
  const paid = answer.claim;
  if (!isJsonObject(paid)) return claim;
  const merged = { ...claim };
  for (const key of PAID_KEYS) {
    if (paid[key] !== undefined && paid[key] !== null) merged[key] = paid[key];
  }
  return merged;
}

/** What the user is told after a payment, and the tab to show: both follow the claim's new status. */
export function paymentOutcome(status: string): { message: string; tab: number | null } {
  return { message: paymentMessage(status), tab: tabOfStatus(status) };
}

/** One claim fills the pager; with two or more each page leaves the neighbours' edges in sight. */
export type PagerMode = 'single' | 'several';

export function pagerMode(count: number): PagerMode {
  return count >= 2 ? 'several' : 'single';
}

export const VIEWPORT_FRACTION: Record<PagerMode, number> = { single: 1, several: 0.92 };

/** A pager's page as it was last scrolled to, with the mode its scroll view had then. */
export type PagerPosition = { mode: PagerMode; page: number };

/**
 * The page to light: a new mode means a new scroll view starting at the first page, and a list that
 * shrank below the stored page lights its last page.
 */
export function shownPage(position: PagerPosition, count: number): number {
  if (position.mode !== pagerMode(count)) return 0;
  return Math.max(0, Math.min(position.page, count - 1));
}

/** The claims that were ready to present before and are used now: the partner validated them. */
export function newlyUsed(before: readonly JsonObject[], after: readonly JsonObject[]): Claim[] {
  const ready = new Set(
    before
      .map(readClaim)
      .filter((claim) => claim.status === 'claimed' && claim.id !== null)
      .map((claim) => claim.id),
  );
  return after.map(readClaim).filter((claim) => claim.status === 'used' && ready.has(claim.id));
}

/** What the user is told when vouchers on show were validated at the partner. */
export function usedMessage(used: readonly Claim[]): string {
  if (used.length > 1) return `${used.length} vouchers usados`;
  const title = used[0]?.titleSnapshot ?? '';
  return title === '' ? 'Voucher usado' : `Voucher usado: ${title}`;
}
