import type { Db } from '../db/database.ts';
import { statementFingerprint, statementJson } from '../db/movements.ts';
import { KeptAnswer } from '../http/compression.ts';

// The fingerprint's query, which the route reads beside the wallet.
export { STATEMENT_FINGERPRINT } from '../db/movements.ts';

/** What the cached statements may hold at most, in characters of JSON. */
const MAX_CACHED_CHARS = 32 * 1024 * 1024;
/**
 * The catalogue's own texts (an offer's title, a merchant's name) change only by hand in the database, which
 * the fingerprint does not see: a cached statement is rebuilt after this long in any case.
 */
const MAX_AGE_MS = 60_000;

interface Entry {
  fingerprint: string;
  answer: KeptAnswer;
  builtAt: number;
}

/**
 * The users' statement answers up to their balance, `{"items":[…],"balance_cents":`, kept in this process and built again only when something they show
 * changed. Building a long history is most of a statement's cost, and it is read far more often than it
 * changes. Each process keeps its own; the fingerprint is read from the database every time, so a write by
 * any process is seen at the next read. The least recently read go first when the cache is full.
 */
export class StatementCache {
  private readonly entries = new Map<string, Entry>();
  private chars = 0;

  constructor(private readonly now: () => Date) {}

  /**
   * A kept statement is served on a fingerprint that matches, read alone: one statement sees one state of
   * the database, and a transaction around it cost a cache hit a tenth of its time (SQLite's write lock). A
   * statement built is read in one transaction with its fingerprint, so one kept is exactly the one its
   * fingerprint describes. `fingerprint` is the statement's, when the caller read it already (beside the
   * wallet); otherwise it is read here.
   */
  async read(
    db: Db,
    userId: number,
    mediaBase: string,
    fingerprint: string | null = null,
  ): Promise<KeptAnswer> {
    const key = `${userId} ${mediaBase}`;
    const kept = this.entries.get(key);
    if (kept && this.now().getTime() - kept.builtAt < MAX_AGE_MS) {
      if (kept.fingerprint === (fingerprint ?? (await statementFingerprint(db, userId)))) {
        // Read again after the await: another read may have replaced or dropped it meanwhile.
        const entry = this.entries.get(key);
        if (entry === kept) {
          this.forget(key, entry);
          this.keep(key, entry);
        }
        return kept.answer;
      }
    }
    return db.transaction(async (db) => {
      const fingerprint = await statementFingerprint(db, userId);
      const entry = this.entries.get(key);
      const at = this.now().getTime();
      if (entry) {
        this.forget(key, entry);
        if (entry.fingerprint === fingerprint && at - entry.builtAt < MAX_AGE_MS) {
          this.keep(key, entry);
          return entry.answer;
        }
      }
      const answer = new KeptAnswer(
        `{"items":${await statementJson(db, userId, mediaBase)},"balance_cents":`,
      );
      this.keep(key, { fingerprint, answer, builtAt: at });
      return answer;
    }, 'repeatable read');
  }

  private forget(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.chars -= entry.answer.size;
  }

  private keep(key: string, entry: Entry): void {
    if (entry.answer.size > MAX_CACHED_CHARS) return;
    this.entries.set(key, entry);
    this.chars += entry.answer.size;
    for (const [oldest, old] of this.entries) {
      if (this.chars <= MAX_CACHED_CHARS) break;
      this.forget(oldest, old);
    }
  }
}
