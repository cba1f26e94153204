import {
  auditCount,
  auditRows,
  insertAuditRow,
  type ActorKind,
  type AuditConditions,
} from '../db/audit_log.ts';
import type { Db } from '../db/database.ts';

export type { ActorKind };

/** Who made a write: an operator of the console or a member of a partner's staff. */
export interface Actor {
  kind: ActorKind;
  id: number;
}

export interface AuditEntry {
  actor: Actor;
  /** What was done, as a dotted name: "voucher.validate", "offer.update". */
  action: string;
  /** What it was done to: a table's row ("claim", 42), or anything else a write names. */
  subject: { kind: string; id: string | number };
  /** The subject as it was and as it became; null where it did not exist (yet, or any more). */
  before: unknown;
  after: unknown;
}

/**
 * Writes the entry through `db`, which must be the transaction of the write it records, so that the write
 * and its entry are committed together or not at all. Secrets (password hashes, tokens) never belong in
 * `before` or `after`: the log is kept for ever and shown in the console.
 */
export async function recordAudit(db: Db, entry: AuditEntry, now: Date): Promise<number> {
  return insertAuditRow(db, {
    createdAt: now.toISOString(),
    actorKind: entry.actor.kind,
    actorId: entry.actor.id,
    action: entry.action,
    subjectKind: entry.subject.kind,
    subjectId: String(entry.subject.id),
    beforeJson: entry.before === null || entry.before === undefined ? null : JSON.stringify(entry.before),
    afterJson: entry.after === null || entry.after === undefined ? null : JSON.stringify(entry.after),
  });
}

export interface AuditFilter {
  actor?: Partial<Actor>;
  action?: string;
  subject?: { kind?: string; id?: string | number };
  since?: Date;
  until?: Date;
  /** 1 to 200; 50 when absent. */
  limit?: number;
  offset?: number;
}

export interface AuditRecord {
  id: number;
  createdAt: string;
  actor: Actor;
  action: string;
  subject: { kind: string; id: string };
  before: unknown;
  after: unknown;
}

export interface AuditPage {
  items: AuditRecord[];
  /** Entries matching the filter, over all pages. */
  total: number;
}

const MAX_PAGE = 200;

/** One page of the entries matching the filter, newest first. */
export async function listAudit(db: Db, filter: AuditFilter = {}): Promise<AuditPage> {
  const conditions: AuditConditions = {
    actorKind: filter.actor?.kind ?? null,
    actorId: filter.actor?.id ?? null,
    action: filter.action ?? null,
    subjectKind: filter.subject?.kind ?? null,
    subjectId: filter.subject?.id === undefined ? null : String(filter.subject.id),
    since: filter.since?.toISOString() ?? null,
    until: filter.until?.toISOString() ?? null,
  };
  const limit = Math.min(Math.max(Math.trunc(filter.limit ?? 50), 1), MAX_PAGE);
  const offset = Math.max(Math.trunc(filter.offset ?? 0), 0);
  const [rows, total] = await Promise.all([
    auditRows(db, conditions, limit, offset),
    auditCount(db, conditions),
  ]);
  return {
    items: rows.map((row) => ({
      id: row.id,
      createdAt: row.created_at,
      actor: { kind: row.actor_kind, id: row.actor_id },
      action: row.action,
      subject: { kind: row.subject_kind, id: row.subject_id },
      before: row.before_json === null ? null : (JSON.parse(row.before_json) as unknown),
      after: row.after_json === null ? null : (JSON.parse(row.after_json) as unknown),
    })),
    total,
  };
}
