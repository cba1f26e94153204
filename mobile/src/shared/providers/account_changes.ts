import { ChangeNotifier } from '../utils/change_notifier';

/**
 * Tells every screen that the account changed on the server: a claim, a payment, a redemption, a
 * cancellation, a voucher the partner validated. Whoever learns of such a change calls `bump()`;
 * screens that show what it touches ask again when they are next in view (`useRefreshOnFocus`).
 */
class AccountChanges extends ChangeNotifier {
  bump(): void {
    this.notifyListeners();
  }

  /** Grows by one on every bump: data asked for at an older count may miss a change. */
  get count(): number {
    return this.getVersion();
  }
}

export const accountChanges = new AccountChanges();

/** Data on show is asked for again when it is older than this. */
export const STALE_AFTER_MS = 60_000;

/** When data was asked for: the clock, and the count of account changes at that moment. */
export type DataStamp = { atMs: number; changes: number };

export function stampNow(): DataStamp {
  return { atMs: Date.now(), changes: accountChanges.count };
}

/** Data asked for at `asked` is stale at `now` after a change of the account or after a minute. */
export function isStale(asked: DataStamp | null, now: DataStamp): boolean {
  return asked === null || asked.changes !== now.changes || now.atMs - asked.atMs > STALE_AFTER_MS;
}

/**
 * How fresh a screen's data is, and which of its requests is the newest: a load takes a ticket when it
 * asks and hands it back with the answer, and only the newest request's answer is applied, so a slow
 * answer never overwrites a later one.
 */
export class DataFreshness {
  private tickets = 0;
  private asked: DataStamp | null = null;
  private pending = false;
  private shown: DataStamp | null = null;
  private announcing = false;

  begin(): number {
    this.tickets += 1;
    this.asked = stampNow();
    this.pending = true;
    return this.tickets;
  }

  /** False when a newer request was sent since: this answer is to be dropped. */
  settle(ticket: number, succeeded: boolean): boolean {
    if (ticket !== this.tickets) return false;
    this.pending = false;
    if (succeeded) this.shown = this.asked;
    return true;
  }

  /** Tells the other screens of a change that this data already shows, without asking again itself. */
  announce(): void {
    this.announcing = true;
    try {
      accountChanges.bump();
    } finally {
      this.announcing = false;
    }
    if (this.shown !== null) this.shown = { ...this.shown, changes: accountChanges.count };
  }

  /** Whether to ask again; a request already on its way for the present state of the account is enough. */
  get stale(): boolean {
    if (this.announcing) return false;
    const now = stampNow();
    if (this.pending && !isStale(this.asked, now)) return false;
    return isStale(this.shown, now);
  }
}
