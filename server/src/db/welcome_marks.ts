/*
 * Records marks of welcome credits already given and tells whether any of a list is among them.
 */
import type { Db } from './database.ts';

export const anyWelcomeMark = async (db: Db, marks: string[]) => {
  // Without marks the query would hold an empty `IN ()`, which not every engine accepts.
  if (marks.length === 0) return false;
  const row = await db.get(
    `SELECT 1 FROM welcome_credit_marks WHERE mark IN (${marks.map(() => '?').join(', ')}) LIMIT 1`,
    marks,
  );
  return row !== undefined;
};

export async function insertWelcomeMarks(db: Db, marks: string[], now: Date): Promise<void> {
  // A mark already recorded keeps its first recorded_at.
  for (const mark of marks)
    await db.run(
      'INSERT INTO welcome_credit_marks (mark, recorded_at) VALUES (?, ?) ON CONFLICT (mark) DO NOTHING',
      [mark, now.toISOString()],
    );
}
