import assert from 'node:assert/strict';
import { test } from 'node:test';
import { OuterHandleInTransaction } from '../src/db/database.ts';
import { openDatabase } from '../src/db/open_database.ts';
import { ApiError, StartupError } from '../src/errors.ts';
import { numberedParameters } from '../src/db/placeholders.ts';
import { openTestDatabase, TEST_ENGINE } from './helpers.ts';

test('SQLite parameters are numbered for PostgreSQL, quoted texts and names left as they are', () => {
  const cases: [string, readonly unknown[] | object, string, unknown[]][] = [
    ['SELECT ? + ?', [1, 2], 'SELECT $1 + $2', [1, 2]],
    ['x = @a OR y = @b OR z = @a', { a: 1, b: 2, unused: 3 }, 'x = $1 OR y = $2 OR z = $1', [1, 2]],
    ["WHERE t = '?' AND e = 'a@b' AND u = ?", ['v'], "WHERE t = '?' AND e = 'a@b' AND u = $1", ['v']],
    [
      `SELECT "@col", 'it''s ?' FROM t WHERE id = @id`,
      { id: 7 },
      `SELECT "@col", 'it''s ?' FROM t WHERE id = $1`,
      [7],
    ],
    ['SELECT @missing', { other: 1 }, '', []],
    ['SELECT ?, ?', [1], '', []],
    ['SELECT ?', [1, 2], '', []],
    ['SELECT ? + @a', [1], '', []],
  ];
  for (const [sql, params, text, values] of cases) {
    if (text === '') assert.throws(() => numberedParameters(sql, params), Error, sql);
    else assert.deepEqual(numberedParameters(sql, params), { text, values }, sql);
  }
});

test('a transaction commits all of its work or none, and the outer handle inside it fails at once', async (t) => {
  const db = await openTestDatabase(t);
  const count = async () => (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM merchants'))!.n;
  await assert.rejects(
    db.transaction(async (db) => {
      await db.run("INSERT INTO merchants (name) VALUES ('Primeiro')");
      throw new Error('no meio');
    }),
    /no meio/,
  );
  assert.equal(await count(), 0, 'nothing of a failed transaction stays');
  const id = await db.transaction(async (db) => {
    await db.run("INSERT INTO merchants (name) VALUES ('Segundo')");
    // A transaction begun inside another joins it.
    return await db.transaction((db) => db.insert("INSERT INTO merchants (name) VALUES ('Terceiro')", []));
  });
  assert.equal(typeof id, 'number');
  assert.equal(await count(), 2);

  // Waiting for the connection or the locks its own transaction holds would never end.
  await assert.rejects(
    db.transaction(() => db.get('SELECT 1')),
    OuterHandleInTransaction,
  );
  await assert.rejects(
    db.transaction(() => db.transaction(async () => 1)),
    OuterHandleInTransaction,
  );
  assert.equal(await count(), 2, 'and the database goes on');
});

test('a PostgreSQL server that cannot be reached stops the start with a sentence that hides the password', async () => {
  // Nothing listens on port 1 of this machine.
  const databaseUrl = 'postgres://pexoro:segredo-do-banco@127.0.0.1:1/pexoro';
  await assert.rejects(
    openDatabase({ databaseFile: ':memory:', databaseUrl, databasePoolSize: 1 }),
    (error) => {
      assert.ok(error instanceof StartupError);
      assert.match(
        error.message,
        /^Não foi possível usar o banco PostgreSQL postgres:\/\/pexoro:\*\*\*@127\.0\.0\.1:1\/pexoro/,
      );
      assert.doesNotMatch(error.message, /segredo-do-banco/);
      return true;
    },
  );
});

test(
  'a transaction the database refuses for conflicts on every attempt is a 503 to repeat, not a fault',
  { skip: TEST_ENGINE === 'postgres' ? false : 'PostgreSQL only: SQLite runs one transaction at a time' },
  async (t) => {
    const db = await openTestDatabase(t);
    let attempts = 0;
    const conflicting = async () => {
      attempts += 1;
      throw Object.assign(new Error('could not serialize access due to concurrent update'), {
        code: '40001',
      });
    };
    await assert.rejects(db.transaction(conflicting, 'repeatable read'), (error) => {
      assert.ok(error instanceof ApiError);
      assert.equal(error.status, 503);
      assert.equal(error.retryAfterSeconds, 1);
      return true;
    });
    assert.ok(attempts > 1, 'it was run again first');
  },
);
