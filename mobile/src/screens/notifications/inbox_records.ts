import type { IconName } from '../../shared/components/icon_name';
import { BRAND } from '../../shared/theme/pexoro_colors';
import { StatusColors } from '../../shared/theme/status_colors';
import { formatNumericDayMonth, parseDateTime, type DateTime } from '../../shared/utils/dates';
import {
  isJsonObject,
  readBool,
  readInt,
  readOptionalInt,
  readRecordList,
  readText,
  type JsonObject,
} from '../../shared/utils/json_readers';

/** What a message is about, as its "data" names it: the claim, the shop redemption or the offer. */
export type InboxTarget =
  | { kind: 'claim'; claimId: number }
  | { kind: 'redemption' }
  | { kind: 'offer'; offerId: number };

/** A claim's message also names its offer: the claim, more precise, wins. */
export function inboxTarget(data: unknown): InboxTarget | null {
  if (!isJsonObject(data)) return null;
  const claimId = readOptionalInt(data, 'claim_id');
  if (claimId !== null) return { kind: 'claim', claimId };
  if (readOptionalInt(data, 'redemption_id') !== null) return { kind: 'redemption' };
  const offerId = readOptionalInt(data, 'offer_id');
  return offerId === null ? null : { kind: 'offer', offerId };
}

export type InboxItem = {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly read: boolean;
  /** Null when the text is absent or no date-time. */
  readonly createdAt: DateTime | null;
  /** What a tap opens; null for a message about nothing to open. */
  readonly target: InboxTarget | null;
};

export type Inbox = { readonly items: InboxItem[]; readonly unreadCount: number };

export function readInboxItem(map: JsonObject): InboxItem {
  return {
    id: readInt(map, 'id'),
    title: readText(map, 'title'),
    body: readText(map, 'body'),
    type: readText(map, 'type', 'general'),
    read: readBool(map, 'is_read'),
    createdAt: parseDateTime(map.created_at),
    target: inboxTarget(map.data),
  };
}

/** The items in the backend's order and its unread count, which may exceed the unread items listed. */
export function readInbox(answer: JsonObject): Inbox {
  return {
    items: readRecordList(answer).map(readInboxItem),
    unreadCount: readInt(answer, 'unread_count'),
  };
}

/** Unread first, then the read ones, each in list order; a card keeps its place within its group. */
export function inboxGroups(items: readonly InboxItem[]): { unread: InboxItem[]; history: InboxItem[] } {
  return { unread: items.filter((i) => !i.read), history: items.filter((i) => i.read) };
}

/** The list after the backend marked `id` read, with the count lowered by that one (never below 0). */
export function markedRead(inbox: Inbox, id: number): Inbox {
  const index = inbox.items.findIndex((item) => item.id === id);
  if (index < 0 || inbox.items[index]!.read) return inbox;
  const items = inbox.items.slice();
  items[index] = { ...items[index]!, read: true };
  return { items, unreadCount: Math.max(0, inbox.unreadCount - 1) };
}

export function allMarkedRead(inbox: Inbox): Inbox {
  return { items: inbox.items.map((item) => ({ ...item, read: true })), unreadCount: 0 };
}

const MINUTE_MS = 60_000;

/** "agora", "5min", "3h", "6d", then the São Paulo day and month ("03/11"); empty without a date. */
export function timeAgo(createdAt: DateTime | null, nowMs: number = Date.now()): string {
  if (createdAt === null) return '';
  const minutes = Math.trunc((nowMs - createdAt.epochMs) / MINUTE_MS);
  if (minutes <= 0) return 'agora';
  if (minutes < 60) return `${minutes}min`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.trunc(hours / 24);
  if (days < 7) return `${days}d`;
  return formatNumericDayMonth(createdAt);
}

export type TypeLook = { readonly color: string; readonly icon: IconName; readonly label: string };

const TYPE_LOOKS: Record<string, TypeLook> = {
  offer: { color: BRAND, icon: 'local-offer', label: 'OFERTA' },
  bonus: { color: StatusColors.gold, icon: 'card-giftcard', label: 'BÔNUS' },
  voucher: { color: StatusColors.sage, icon: 'confirmation-number', label: 'VOUCHER' },
  system: { color: StatusColors.sky, icon: 'campaign', label: 'SISTEMA' },
};
const OTHER_LOOK: TypeLook = { color: StatusColors.grey, icon: 'notifications', label: 'NOTIFICAÇÃO' };

export function typeLook(type: string): TypeLook {
  return Object.hasOwn(TYPE_LOOKS, type) ? TYPE_LOOKS[type]! : OTHER_LOOK;
}

/** "1 NOVA", "3 NOVAS", "0 PENDENTES". */
export function unreadWord(count: number): string {
  if (count === 0) return 'PENDENTES';
  return count === 1 ? 'NOVA' : 'NOVAS';
}
