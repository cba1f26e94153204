import { dateTimeAt, formatClock, formatNumericDayMonth, parseDateTime, today } from '../utils/dates';
import { isJsonObject, readText, type JsonObject } from '../utils/json_readers';

/** The answers kept for a signed-in user to see without a network, by what they show. */
export type OfflineSections = {
  /** The vouchers' listing: every claim with its code. */
  claims: JsonObject[];
  /** Home's two answers: the offers' first page (with the balance) and the claims. */
  home: OffersAndClaims;
  /** The same for "Ofertas", across every category. */
  catalogue: OffersAndClaims;
};

type OffersAndClaims = { offers: JsonObject; claims: JsonObject[] };

export type OfflineSection = keyof OfflineSections;

export type OfflineEntry<S extends OfflineSection> = { savedAt: number; value: OfflineSections[S] };

export type OfflineSnapshot = {
  /** The session the answers were given to: another session's are never shown. */
  owner: string;
  sections: { [S in OfflineSection]?: OfflineEntry<S> };
};

const VERSION = 1;

const isRecordList = (value: unknown): value is JsonObject[] =>
  Array.isArray(value) && value.every(isJsonObject);

function isOffersAndClaims(value: unknown): value is OffersAndClaims {
  return isJsonObject(value) && isJsonObject(value.offers) && isRecordList(value.claims);
}

const VALID: { [S in OfflineSection]: (value: unknown) => value is OfflineSections[S] } = {
  claims: isRecordList,
  home: isOffersAndClaims,
  catalogue: isOffersAndClaims,
};

export function emptySnapshot(owner: string): OfflineSnapshot {
  return { owner, sections: {} };
}

/**
 * The snapshot kept for this session. Anything else reads as empty: nothing kept, another session's,
 * another version's, or a text that does not parse; a section that does not read as its kind is dropped.
 */
export function readSnapshot(text: string | null, owner: string): OfflineSnapshot {
  const empty = emptySnapshot(owner);
  if (text === null || owner === '') return empty;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return empty;
  }
  if (!isJsonObject(stored) || stored.v !== VERSION || stored.owner !== owner) return empty;
  const sections = isJsonObject(stored.sections) ? stored.sections : {};
  const snapshot = emptySnapshot(owner);
  for (const section of Object.keys(VALID) as OfflineSection[]) {
    const entry = sections[section];
    if (!isJsonObject(entry) || !Number.isSafeInteger(entry.saved_at)) continue;
    if (!VALID[section](entry.value)) continue;
    snapshot.sections[section] = { savedAt: entry.saved_at as number, value: entry.value } as never;
  }
  return snapshot;
}

export function writeSnapshot(snapshot: OfflineSnapshot): string {
  const sections = Object.fromEntries(
    Object.entries(snapshot.sections).map(([name, entry]) => [
      name,
      { saved_at: entry.savedAt, value: entry.value },
    ]),
  );
  return JSON.stringify({ v: VERSION, owner: snapshot.owner, sections });
}

export function withSection<S extends OfflineSection>(
  snapshot: OfflineSnapshot,
  section: S,
  value: OfflineSections[S],
  savedAt: number,
): OfflineSnapshot {
  return { ...snapshot, sections: { ...snapshot.sections, [section]: { savedAt, value } } };
}

function passed(text: string, nowMs: number): boolean {
  const at = parseDateTime(text);
  return at !== null && at.epochMs <= nowMs;
}

/**
 * Kept claims as they stand now: a voucher past its validity, or a reservation past its payment
 * deadline, is expired even though the server said otherwise when it was kept. Used ones stay used.
 */
export function claimsAsOf(claims: readonly JsonObject[], nowMs: number): JsonObject[] {
  return claims.map((claim) => {
    const status = readText(claim, 'status');
    const lapsed =
      (status === 'claimed' && passed(readText(claim, 'expires_at'), nowMs)) ||
      (status === 'pending_payment' && passed(readText(claim, 'payment_due_at'), nowMs));
    return lapsed ? { ...claim, status: 'expired' } : claim;
  });
}

/** The line above what was kept: "Sem conexão · atualizado às 14:32", with the day when not today. */
export function offlineLine(savedAt: number): string {
  const at = dateTimeAt(savedAt);
  const now = today();
  const sameDay = at.year === now.year && at.month === now.month && at.day === now.day;
  const when = sameDay ? `às ${formatClock(at)}` : `em ${formatNumericDayMonth(at)} às ${formatClock(at)}`;
  return `Sem conexão · atualizado ${when}`;
}
