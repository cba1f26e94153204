import type { Db } from './database.ts';

export interface Draw {
  key: string;
  /** Now, in microseconds. */
  nowUs: number;
  /** How much nearer each granted request moves the instant the bucket is full again. */
  perTokenUs: number;
  /** The bucket's whole refill time: it holds at most this much debt. */
  windowUs: number;
}

export interface DrawResult {
  granted: boolean;
  fullAtUs: number;
}

// One statement, so concurrent requests on the bucket, from any process, are applied one after the other
// by the row lock instead of refusing one another. The SET expressions read the row as it was.
const drawSql = (greatest: string) => `
  INSERT INTO rate_buckets (key, full_at_us, granted) VALUES (@key, @firstFullAt, 1)
  ON CONFLICT (key) DO UPDATE SET
    full_at_us = CASE WHEN ${greatest}(rate_buckets.full_at_us, @now) + @perToken <= @limit
                      THEN ${greatest}(rate_buckets.full_at_us, @now) + @perToken
                      ELSE rate_buckets.full_at_us END,
    granted = CASE WHEN ${greatest}(rate_buckets.full_at_us, @now) + @perToken <= @limit THEN 1 ELSE 0 END
  RETURNING full_at_us, granted`;

const DRAW = { sqlite: drawSql('max'), postgres: drawSql('GREATEST') };

/** Takes a token from the bucket when it has one; a missing bucket is a full one. */
export async function drawToken(db: Db, draw: Draw): Promise<DrawResult> {
  const row = await db.get<{ full_at_us: number; granted: number }>(DRAW[db.engine], {
    key: draw.key,
    firstFullAt: draw.nowUs + draw.perTokenUs,
    now: draw.nowUs,
    perToken: draw.perTokenUs,
    limit: draw.nowUs + draw.windowUs,
  });
  return { granted: row!.granted === 1, fullAtUs: row!.full_at_us };
}

/** Forgets the buckets that are full again, which answer as missing ones do. */
export const purgeFullBuckets = (db: Db, nowUs: number) =>
  db.run('DELETE FROM rate_buckets WHERE full_at_us <= ?', [nowUs]);
