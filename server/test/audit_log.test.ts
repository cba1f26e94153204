/*
 * Exercises recordAudit and listAudit against a database opened for this test. Three entries are
 * committed first, at minutes 0, 1 and 2, and the later steps rely on exactly those: a failed
 * write, direct SQL changes and a set of filters. Lists come back newest first.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { listAudit, recordAudit, type AuditEntry } from '../src/domain/audit_log.ts';
import { openTestDatabase } from './helpers.ts';

const at = (minute: number) => new Date(Date.UTC(2030, 2, 10, 12, minute));
const entry = (action: string, subjectId: number, actorId = 7): AuditEntry => ({
  actor: { kind: 'partner_staff', id: actorId },
  action,
  subject: { kind: 'claim', id: subjectId },
  before: { status: 'claimed' },
  after: { status: 'used' },
});

test('the audit log keeps what its write committed, refuses changes and removals, and pages by filter', async (t) => {
  const db = await openTestDatabase(t);
  await db.transaction(async (db) => {
    await recordAudit(db, entry('voucher.validate', 1), at(0));
    await recordAudit(db, entry('voucher.validate', 2, 8), at(1));
    await recordAudit(
      db,
      { ...entry('offer.update', 3), actor: { kind: 'operator', id: 1 }, before: null },
      at(2),
    );
  });
  await assert.rejects(
    db.transaction(async (db) => {
      // The entry is recorded before the throw, so only a rollback of the whole transaction keeps
      // the total at 3 below.
      await recordAudit(db, entry('voucher.validate', 4), at(3));
      throw new Error('the write it records failed');
    }),
    /the write it records failed/,
  );

  for (const sql of [
    "UPDATE audit_log SET action = 'nada'",
    'DELETE FROM audit_log WHERE id = 1',
    'DELETE FROM audit_log',
  ])
    await assert.rejects(db.run(sql), /append-only/, sql);

  const all = await listAudit(db);
  assert.equal(all.total, 3, 'the entry of the write that failed was never kept');
  // The oldest entry is last, and its subject id comes back as text: 1 went in, '1' comes out.
  assert.deepEqual(all.items[2], {
    id: all.items[2]!.id,
    createdAt: at(0).toISOString(),
    actor: { kind: 'partner_staff', id: 7 },
    action: 'voucher.validate',
    subject: { kind: 'claim', id: '1' },
    before: { status: 'claimed' },
    after: { status: 'used' },
  });
  // since is inclusive and until exclusive, so minutes 1 to 2 match only subject 2. The total
  // ignores paging: limit 1 with offset 1 returns one item but still reports 3.
  const cases: [Parameters<typeof listAudit>[1], string[], number][] = [
    [{ actor: { kind: 'partner_staff' } }, ['2', '1'], 2],
    [{ actor: { kind: 'partner_staff', id: 8 } }, ['2'], 1],
    [{ action: 'offer.update' }, ['3'], 1],
    [{ subject: { kind: 'claim', id: 1 } }, ['1'], 1],
    [{ since: at(1), until: at(2) }, ['2'], 1],
    [{ limit: 1, offset: 1 }, ['2'], 3],
  ];
  for (const [filter, subjects, total] of cases) {
    const page = await listAudit(db, filter);
    assert.deepEqual(
      [page.items.map((item) => item.subject.id), page.total],
      [subjects, total],
      JSON.stringify(filter),
    );
  }
});
