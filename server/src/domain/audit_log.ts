import type { Db } from '../db/database.ts';

export interface AuditEntry {
  actor: { kind: 'operator' | 'partner_staff'; id: number };
  action: string;
  subject: { kind: string; id: number | string };
  before: unknown;
  after: unknown;
}

export async function recordAudit(db: Db, entry: AuditEntry, now: Date = new Date()): Promise<void> {
  await db.insert(
    `INSERT INTO audit_log (actor_kind, actor_id, action, subject_kind, subject_id, before_json, after_json, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      entry.actor.kind,
      entry.actor.id,
      entry.action,
      entry.subject.kind,
      String(entry.subject.id),
      JSON.stringify(entry.before ?? null),
      JSON.stringify(entry.after ?? null),
      now.toISOString(),
    ],
  );
}

export interface AuditFilter {
  actorKind?: string | null;
  actorId?: number | null;
  action?: string | null;
  subjectKind?: string | null;
  subjectId?: string | null;
  limit: number;
  offset: number;
}

export interface AuditRow {
  id: number;
  actor_kind: string;
  actor_id: number;
  action: string;
  subject_kind: string;
  subject_id: string;
  before_json: string;
  after_json: string;
  created_at: string;
}

export async function listAudit(db: Db, filter: AuditFilter): Promise<{ items: AuditRow[]; total: number }> {
  const where = `WHERE (CAST(@actorKind AS TEXT) IS NULL OR actor_kind = @actorKind)
    AND (CAST(@action AS TEXT) IS NULL OR action = @action)
    AND (CAST(@subjectKind AS TEXT) IS NULL OR subject_kind = @subjectKind)
    AND (CAST(@subjectId AS TEXT) IS NULL OR subject_id = @subjectId)`;
  const params = {
    actorKind: filter.actorKind ?? null,
    action: filter.action ?? null,
    subjectKind: filter.subjectKind ?? null,
    subjectId: filter.subjectId ?? null,
  };
  const items = await db.all<AuditRow>(
    `SELECT * FROM audit_log ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`,
    { ...params, limit: filter.limit, offset: filter.offset },
  );
  const total = (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM audit_log ${where}`, params))!.n;
  return { items, total };
}
