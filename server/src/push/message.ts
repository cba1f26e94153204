/** The Android channel the app shows every notification on. */
export const ANDROID_CHANNEL = 'kolvaran_default';

/** What a push carries: the message's own text, its type and where a tap leads; no id of the person. */
export interface PushMessage {
  /** The same for every copy of one message to one target, so that a copy sent twice shows once. */
  key: string;
  title: string;
  body: string;
  type: string;
  route: string;
}

function storedData(data: string | null): Record<string, unknown> {
  if (!data) return {};
  try {
    const parsed: unknown = JSON.parse(data);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The app's page a tap on the message opens: the vouchers for a voucher's news, the offer for an offer's. */
export function routeOf(data: string | null): string {
  const fields = storedData(data);
  if (fields.claim_id !== undefined) return '/vouchers';
  const offerId = Number(fields.offer_id);
  if (Number.isInteger(offerId) && offerId > 0) return `/offers/detail?offer_id=${offerId}`;
  return '/home';
}

export function pushMessage(row: {
  notification_id: number;
  type: string;
  title: string;
  body: string;
  data: string | null;
}): PushMessage {
  return {
    key: `pexoro-${row.notification_id}`,
    title: row.title,
    body: row.body,
    type: row.type,
    route: routeOf(row.data),
  };
}

/** How a push service answered one send. */
export type SendOutcome =
  | { kind: 'sent' }
  /** The device or browser is gone for good: forget it, send it nothing more. */
  | { kind: 'gone'; reason: string }
  /** Worth trying again later; `retryAfterMs` when the service said when. */
  | { kind: 'retry'; reason: string; retryAfterMs?: number }
  | { kind: 'refused'; reason: string };

/** A Retry-After header as milliseconds: seconds or an HTTP date; undefined when absent or unreadable. */
export function retryAfterMs(header: string | null, now: Date): number | undefined {
  if (!header) return undefined;
  const trimmed = header.trim();
  if (/^\d+$/.test(trimmed)) return Number(trimmed) * 1000;
  const at = Date.parse(trimmed);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now.getTime());
}

/** A server error, a quota answer or a timeout is tried again; other answers are final. */
export function outcomeOfStatus(
  status: number,
  reason: string,
  headers: { retryAfter: string | null },
  now: Date,
): SendOutcome {
  if (status >= 200 && status < 300) return { kind: 'sent' };
  if (status === 429 || status >= 500 || status === 408)
    return { kind: 'retry', reason, retryAfterMs: retryAfterMs(headers.retryAfter, now) };
  return { kind: 'refused', reason };
}
