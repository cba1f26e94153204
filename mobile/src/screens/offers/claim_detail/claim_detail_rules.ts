import type { TimelineEvent } from '../../../shared/components/timeline_card';
import { displayedCode, readClaim } from '../../../shared/models/offer_records';
import type { PexoroPalette } from '../../../shared/theme/pexoro_colors';
import { StatusColors } from '../../../shared/theme/status_colors';
import { formatShortDate, parseDateTime, type DateTime } from '../../../shared/utils/dates';
import type { JsonObject } from '../../../shared/utils/json_readers';

/** What the detail shows of a claim, read from the map it was handed; missing keys give empties. */
export type ClaimDetail = {
  /** The code as the partner types it. */
  voucherCode: string;
  /** The code as shown, "ABCD-1234". */
  formattedCode: string;
  status: string;
  title: string;
  merchantName: string;
  discount: string;
  imageUrl: string | null;
  costCents: number;
  claimedAt: DateTime | null;
  usedAt: DateTime | null;
  expiresAt: DateTime | null;
};

export function readClaimDetail(map: JsonObject): ClaimDetail {
  const claim = readClaim(map);
  return {
    voucherCode: claim.voucherCode,
    formattedCode: displayedCode(claim.voucherCode),
    status: claim.status,
    title: claim.titleSnapshot,
    merchantName: claim.merchantNameSnapshot,
    discount: claim.discountSnapshot,
    imageUrl: claim.imageUrl,
    costCents: claim.costCents,
    claimedAt: parseDateTime(claim.claimedAt),
    usedAt: parseDateTime(claim.usedAt),
    expiresAt: parseDateTime(claim.expiresAt),
  };
}

const STATUS_LABELS = new Map([
  ['used', 'Usado'],
  ['expired', 'Expirado'],
  ['cancelled', 'Cancelado'],
  ['claimed', 'Ativo'],
]);

/** The status tag's word; a status without one is shown as it came. */
export function detailStatusLabel(status: string): string {
  return STATUS_LABELS.get(status) ?? status;
}

export function detailStatusColor(
  status: string,
  colors: Pick<PexoroPalette, 'brand' | 'textMuted'>,
): string {
  switch (status) {
    case 'used':
      return StatusColors.sage;
    case 'expired':
      return colors.textMuted;
    case 'cancelled':
      return StatusColors.brick;
    default:
      return colors.brand;
  }
}

/**
 * A claim awaiting its cash part has no usable code yet: the detail neither shows nor copies it,
 * so nobody presents a code the partner would refuse.
 */
export function codeReleased(status: string): boolean {
  return status !== 'pending_payment';
}

/** When it was claimed, then what became of it, or else the validity still ahead. */
export function timelineEvents(
  claim: Pick<ClaimDetail, 'claimedAt' | 'usedAt' | 'expiresAt' | 'status'>,
  colors: Pick<PexoroPalette, 'brand' | 'textMuted'>,
): TimelineEvent[] {
  const events: TimelineEvent[] = [];
  if (claim.claimedAt !== null) {
    events.push({
      label: 'Resgatado',
      detail: formatShortDate(claim.claimedAt),
      icon: 'confirmation-number',
      color: colors.brand,
      done: true,
    });
  }
  const { status, usedAt, expiresAt } = claim;
  if (status === 'used' && usedAt !== null) {
    events.push({
      label: 'Usado no parceiro',
      detail: formatShortDate(usedAt),
      icon: 'check-circle',
      color: StatusColors.sage,
      done: true,
    });
  } else if (status === 'expired' && expiresAt !== null) {
    events.push({
      label: 'Expirou',
      detail: formatShortDate(expiresAt),
      icon: 'access-time',
      color: colors.textMuted,
      done: true,
    });
  } else if (status === 'cancelled') {
    events.push({ label: 'Cancelado', detail: '', icon: 'cancel', color: StatusColors.brick, done: true });
  } else if (expiresAt !== null) {
    events.push({
      label: 'Validade',
      detail: formatShortDate(expiresAt),
      icon: 'event',
      color: colors.textMuted,
      done: false,
    });
  }
  return events;
}

/** Whole coins, rounded half away from zero, without grouping: 1050 coin cents are "11 Q". */
export function costText(costCents: number): string {
  return `${Math.sign(costCents) * Math.round(Math.abs(costCents) / 100)} Q`;
}
