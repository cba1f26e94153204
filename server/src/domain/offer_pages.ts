import type { Db } from '../db/database.ts';
import { catalogueFingerprint, nextOfferLapse, offerPageJson, type OfferPage } from '../db/offers.ts';
import { KeptAnswer } from '../http/compression.ts';

// Queries with no rule of their own, which the routes take from here as they are.
export { activeOfferJson, CATALOGUE_FINGERPRINT } from '../db/offers.ts';

/** Pages kept at most; the least recently read go first. */
const MAX_PAGES = 256;

interface Entry {
  fingerprint: string;
  answer: KeptAnswer;
  total: number;
  /** The instant an offer of the catalogue lapses, which may take it off the page; null when none will. */
  lapsesAt: number | null;
}

/**
 * The offer pages, the same for every user, kept in this process up to the user's balance with their gzip
 * blocks, and built again once the catalogue's version changes (any write of an offer or a merchant: a claim
 * counted or given back, an edit, an offer added) or an offer opens or lapses. The version is read from the
 * database on every read, so a change written by any process shows at the next read.
 */
export class OfferPageCache {
  private readonly entries = new Map<string, Entry>();

  /**
   * The page's answer up to the balance, and its total. `fingerprint` is the catalogue's, when the caller
   * read it already (beside the wallet); otherwise it is read here.
   */
  async read(
    db: Db,
    page: OfferPage,
    mediaBase: string,
    fingerprint: string | null = null,
  ): Promise<{ answer: KeptAnswer; total: number }> {
    const key = JSON.stringify([page.category, page.limit, page.offset, mediaBase]);
    const at = page.now.getTime();
    const entry = this.entries.get(key);
    if (entry) {
      this.entries.delete(key);
      const fresh =
        (entry.lapsesAt === null || at < entry.lapsesAt) &&
        entry.fingerprint === (fingerprint ?? (await catalogueFingerprint(db)));
      if (fresh) {
        this.keep(key, entry);
        return entry;
      }
    }
    // Built in one transaction with its fingerprint, so a page kept is exactly the one it describes.
    const built = await db.transaction(async (db) => {
      const fingerprint = await catalogueFingerprint(db);
      const { items, total } = await offerPageJson(db, page, mediaBase);
      const lapse = await nextOfferLapse(db, page.now);
      return {
        fingerprint,
        answer: new KeptAnswer(`{"items":${items},"balance_cents":`),
        total,
        lapsesAt: lapse === null ? null : new Date(lapse).getTime(),
      };
    }, 'repeatable read');
    this.keep(key, built);
    return built;
  }

  private keep(key: string, entry: Entry): void {
    this.entries.set(key, entry);
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= MAX_PAGES) break;
      this.entries.delete(oldest);
    }
  }
}
