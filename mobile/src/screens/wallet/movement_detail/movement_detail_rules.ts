import type { PageProps } from '../../../routes/route_types';
import type { TimelineEvent } from '../../../shared/components/timeline_card';
import { discountSnapshot, isCredit, type MovementDetail } from '../../../shared/models/movement_detail';
import { claimSummaryMap } from '../../../shared/models/offer_records';
import { paidText } from '../../../shared/models/pix_charge';
import { StatusColors } from '../../../shared/theme/status_colors';
import { daysBetween, formatShortDate, isoDateTime, today, type DateTime } from '../../../shared/utils/dates';
import type { JsonObject } from '../../../shared/utils/json_readers';
import { formatBRL } from '../../../shared/utils/money_format';

const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;

/**
 * "agora", "há 5 min", "há 3h", then by calendar days: "ontem", "há 4 dias", "há 2 sem", and the date
 * from 30 days on. A date still ahead is shown as its date: "há -3 dias" would say nothing true.
 */
export function relativeTime(date: DateTime): string {
  const elapsed = Date.now() - date.epochMs;
  if (elapsed < 0) return formatShortDate(date);
  if (elapsed < MS_PER_MINUTE) return 'agora';
  if (elapsed < MS_PER_HOUR) return `há ${Math.floor(elapsed / MS_PER_MINUTE)} min`;
  if (elapsed < MS_PER_DAY) return `há ${Math.floor(elapsed / MS_PER_HOUR)}h`;
  const days = daysBetween(date, today());
  if (days <= 1) return 'ontem';
  if (days < 7) return `há ${days} dias`;
  if (days < 30) return `há ${Math.floor(days / 7)} sem`;
  return formatShortDate(date);
}

/** The claim's status as this screen knows it: a payment made here wins over the one loaded. */
export function effectiveStatus(movement: MovementDetail, statusOverride: string | null): string {
  return statusOverride ?? movement.claimStatus ?? '';
}

const USED = StatusColors.sage;
const LAPSED = StatusColors.brick;

/** What happened to the movement and what is still to come, in order. */
export function timelineEvents(movement: MovementDetail): TimelineEvent[] {
  const credit = isCredit(movement);
  const events: TimelineEvent[] = [
    credit
      ? {
          label: 'Creditado',
          detail: formatShortDate(movement.createdAt),
          icon: 'arrow-downward',
          color: StatusColors.green,
          done: true,
        }
      : {
          label: 'Debitado',
          detail: formatShortDate(movement.createdAt),
          icon: 'arrow-upward',
          color: StatusColors.red,
          done: true,
        },
  ];
  const { expiresAt, claimUsedAt, claimExpiresAt } = movement;
  if (credit) {
    if (expiresAt !== null) {
      const past = expiresAt.epochMs < Date.now();
      events.push({
        label: past ? 'Expirou' : 'Expira',
        detail: formatShortDate(expiresAt),
        icon: 'event',
        color: past ? LAPSED : StatusColors.amber,
        done: past,
      });
    }
  } else if (claimUsedAt !== null) {
    events.push({
      label: 'Voucher usado',
      detail: formatShortDate(claimUsedAt),
      icon: 'check-circle',
      color: USED,
      done: true,
    });
  } else if (movement.claimStatus === 'cancelled') {
    const refunded = movement.claimRefundedCents ?? 0;
    events.push(
      refunded > 0
        ? {
            label: 'Pagamento devolvido',
            detail: formatBRL(refunded),
            icon: 'undo',
            color: StatusColors.green,
            done: true,
          }
        : { label: 'Voucher cancelado', detail: '', icon: 'undo', color: LAPSED, done: true },
    );
  } else if (movement.claimStatus === 'expired') {
    events.push({
      label: 'Voucher expirou',
      detail: claimExpiresAt === null ? '' : formatShortDate(claimExpiresAt),
      icon: 'access-time',
      color: LAPSED,
      done: true,
    });
  } else if (claimExpiresAt !== null) {
    events.push({
      label: 'Voucher expira',
      detail: formatShortDate(claimExpiresAt),
      icon: 'event',
      color: StatusColors.amber,
      done: false,
    });
  }
  return events;
}

/**
 * What the claim behind a debit was paid with, coins and cash ("20 Q + R$ 40,00"), or null when the
 * movement does not tell (no claim, or a listing without the claim's price).
 */
export function claimPaidText(movement: MovementDetail): string | null {
  const { claimId, claimCostCents: cost, claimQCentsApplied: coins } = movement;
  if (claimId === null || isCredit(movement) || cost === null) return null;
  const applied = coins ?? Math.abs(movement.amountCents);
  return paidText(applied, Math.max(0, cost - applied));
}

/** The offer the origin card leads to, or null when it leads nowhere (no id, or not on offer any more). */
export function linkedOfferId(movement: MovementDetail): number | null {
  return movement.offerIsActive === true ? movement.offerId : null;
}

/**
 * The item page a shop origin opens, read-only, or null while the movement lacks what that page
 * needs to show the item.
 */
export function linkedShopItem(movement: MovementDetail): PageProps['ShopItemDetailScreen'] | null {
  const {
    shopItemId: itemId,
    shopItemTitle: title,
    shopItemDescription: description,
    shopItemCategoryKey: categoryKey,
    shopItemCostCents: costCents,
  } = movement;
  if (itemId === null || title === null || description === null || categoryKey === null || costCents === null)
    return null;
  return {
    itemId,
    title,
    description,
    categoryLabel: movement.shopItemCategory ?? categoryKey,
    categoryKey,
    costCents,
    imageUrl: movement.shopItemImageUrl,
    stock: movement.shopItemStock,
    readOnly: true,
  };
}

/**
 * The claim summary the vouchers page opens on. Its status is the one this screen knows, so a voucher
 * paid here opens under "Ativos", not under "Aguardando".
 */
export function toClaimMap(movement: MovementDetail, status: string | null): JsonObject {
  return claimSummaryMap({
    id: movement.claimId,
    offerId: movement.offerId,
    voucherCode: movement.voucherCode ?? '',
    status: status ?? '',
    titleSnapshot: movement.offerTitle ?? movement.title,
    merchantNameSnapshot: movement.merchantName ?? '',
    merchantLogoUrl: '',
    discountSnapshot: discountSnapshot(movement) ?? '',
    costCents: Math.abs(movement.amountCents),
    imageUrl: movement.offerImageUrl,
    claimedAt: isoDateTime(movement.createdAt),
    usedAt: movement.claimUsedAt && isoDateTime(movement.claimUsedAt),
    expiresAt: movement.claimExpiresAt && isoDateTime(movement.claimExpiresAt),
    brlCentsPending: 0,
    qCentsApplied: null,
    paymentDueAt: null,
    paidAt: null,
    cancellableUntil: null,
    refundedCents: 0,
  });
}
