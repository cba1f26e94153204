import type { Db } from './database.ts';

export type ActorKind = 'operator' | 'partner_staff';

export interface AuditRow {
  id: number;
  created_at: string;
  actor_kind: ActorKind;
  actor_id: number;
  action: string;
  subject_kind: string;
  subject_id: string;
  before_json: string | null;
  after_json: string | null;
}

export interface NewAuditRow {
  createdAt: string;
  actorKind: ActorKind;
  actorId: number;
  action: string;
  subjectKind: string;
  subjectId: string;
  beforeJson: string | null;
  afterJson: string | null;
}

export const insertAuditRow = (db: Db, row: NewAuditRow) =>
  db.insert(
    `INSERT INTO audit_log (created_at, actor_kind, actor_id, action, subject_kind, subject_id, before_json, after_json)
       VALUES (@createdAt, @actorKind, @actorId, @action, @subjectKind, @subjectId, @beforeJson, @afterJson)`,
    row,
  );

/** Conditions on the log; a null value leaves its condition out. */
export interface AuditConditions {
  actorKind: ActorKind | null;
  actorId: number | null;
  action: string | null;
  subjectKind: string | null;
  subjectId: string | null;
  /** Entries written at or after this instant, and before the next. */
  since: string | null;
  until: string | null;
}

// Each condition holds when its parameter is null, so one text serves every filter and is prepared once. The
// casts give PostgreSQL the parameters' types, which it cannot tell from "IS NULL".
const WHERE = `WHERE (CAST(@actorKind AS TEXT) IS NULL OR actor_kind = @actorKind)
    AND (CAST(@actorId AS BIGINT) IS NULL OR actor_id = @actorId)
    AND (CAST(@action AS TEXT) IS NULL OR action = @action)
    AND (CAST(@subjectKind AS TEXT) IS NULL OR subject_kind = @subjectKind)
    AND (CAST(@subjectId AS TEXT) IS NULL OR subject_id = @subjectId)
    AND (CAST(@since AS TEXT) IS NULL OR created_at >= @since)
    AND (CAST(@until AS TEXT) IS NULL OR created_at < @until)`;

/** Newest first. */
export const auditRows = (db: Db, conditions: AuditConditions, limit: number, offset: number) =>
  db.all<AuditRow>(
    `SELECT id, created_at, actor_kind, actor_id, action, subject_kind, subject_id, before_json, after_json
       FROM audit_log ${WHERE} ORDER BY id DESC LIMIT @limit OFFSET @offset`,
    { ...conditions, limit, offset },
  );

export const auditCount = async (db: Db, conditions: AuditConditions) =>
  (await db.get<{ total: number }>(`SELECT COUNT(*) AS total FROM audit_log ${WHERE}`, conditions))!.total;
