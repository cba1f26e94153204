import { isCredit, type MovementDetail } from '../../../shared/models/movement_detail';
import { daysBetween, formatNumericDayMonth, today, type DateTime } from '../../../shared/utils/dates';

const MS_PER_DAY = 86_400_000;

export function newestFirst(movements: readonly MovementDetail[]): MovementDetail[] {
  return [...movements].sort((a, b) => b.createdAt.epochMs - a.createdAt.epochMs);
}

/** Cents credited in the current month of the São Paulo calendar; debits never count. */
export function earnedThisMonthCents(movements: readonly MovementDetail[]): number {
  const { year, month } = today();
  return movements
    .filter((m) => isCredit(m) && m.createdAt.year === year && m.createdAt.month === month)
    .reduce((sum, m) => sum + Math.abs(m.amountCents), 0);
}

/** Whole days, rounded down, until the soonest expiry still ahead; null when none is. */
export function daysToNextExpiry(movements: readonly MovementDetail[]): number | null {
  const nowMs = Date.now();
  const ahead = movements
    .map((m) => m.expiresAt?.epochMs)
    .filter((ms): ms is number => ms !== undefined && ms > nowMs);
  if (ahead.length === 0) return null;
  return Math.floor((Math.min(...ahead) - nowMs) / MS_PER_DAY);
}

/**
 * "hoje", "ontem", "há 3 dias", or the day and month once a week has passed. Days are counted between
 * calendar dates, so last night 23:50 seen at 08:00 is "ontem"; a date still ahead shows as a date.
 */
export function relativeDate(createdAt: DateTime): string {
  const days = daysBetween(createdAt, today());
  if (days === 0) return 'hoje';
  if (days === 1) return 'ontem';
  if (days > 1 && days < 7) return `há ${days} dias`;
  return formatNumericDayMonth(createdAt);
}
