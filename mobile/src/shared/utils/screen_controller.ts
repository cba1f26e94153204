import type { DataFreshness } from '../providers/account_changes';
import { ChangeNotifier } from './change_notifier';

/** How one of a screen's loads stands. A screen loads as it starts, so it begins as loading. */
export class LoadStatus {
  loading = true;
  /** An answer has arrived once: only then may an empty list read as "none". */
  loaded = false;
  /** The latest load failed; a reload that shows its progress clears it. */
  failed = false;
  /** The number of the newest load asked for: only its outcome is applied. */
  latest = 0;
  /** The number of the newest load that has ended. */
  ended = 0;

  /** The newest load has not ended yet. */
  get asking(): boolean {
    return this.ended !== this.latest;
  }
}

export type LoadOptions<T> = {
  /** Takes the answer. Runs only for the newest load, and only while the screen is shown. */
  apply: (answer: T) => void;
  /** Tells of a failure (a snack bar, say); what is shown stays. Nothing is told by default. */
  fail?: (error: unknown) => void;
  /** A reload in the background: what is shown stays without showing progress again. */
  quiet?: boolean;
  /** For data the account's writes change: the load stamps it, so the screen knows when to ask again. */
  freshness?: DataFreshness;
  /** Another load of the screen than its main one. */
  status?: LoadStatus;
};

/**
 * A screen's controller: it owns the screen's loads and writes and knows whether the screen is still
 * shown; nothing is touched after the screen is gone. Its main load's status is read as `loading`,
 * `loaded` and `failed`.
 */
export class ScreenController extends ChangeNotifier {
  protected mounted = false;
  protected readonly status = new LoadStatus();

  get isMounted(): boolean {
    return this.mounted;
  }

  get loading(): boolean {
    return this.status.loading;
  }

  get loaded(): boolean {
    return this.status.loaded;
  }

  get failed(): boolean {
    return this.status.failed;
  }

  start(): void {
    this.mounted = true;
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }

  /**
   * One load: `request` asks (and reads the answer, so an unreadable one fails too), then the answer
   * or the failure is applied and the screen notified once. Loads may overlap (a chip tapped, a pull,
   * a return to the screen): only the newest one's outcome applies. True when an answer was applied,
   * false when a failure was, null when the outcome was dropped.
   */
  protected async loadLatest<T>(request: () => Promise<T>, options: LoadOptions<T>): Promise<boolean | null> {
    const status = options.status ?? this.status;
    const load = ++status.latest;
    const ticket = options.freshness?.begin();
    if (!options.quiet && (!status.loading || status.failed)) {
      status.loading = true;
      status.failed = false;
      this.notifyListeners();
    }
    let outcome: { answer: T } | { error: unknown };
    try {
      outcome = { answer: await request() };
    } catch (error) {
      outcome = { error };
    }
    const succeeded = 'answer' in outcome;
    if (load !== status.latest) return null;
    status.ended = load;
    if (!this.mounted) return null;
    if (ticket !== undefined && !options.freshness?.settle(ticket, succeeded)) return null;
    if ('answer' in outcome) options.apply(outcome.answer);
    else options.fail?.(outcome.error);
    status.loading = false;
    status.loaded ||= succeeded;
    status.failed = !succeeded;
    this.notifyListeners();
    return succeeded;
  }

  /**
   * One write, marked as under way by `key` in `marks` while it runs: a write whose key is marked
   * already is not started again (nor any, with `alone`, while another runs). `apply` takes its
   * result while the screen is shown, and the mark goes in the same notification. A failure takes the
   * mark back too, and is passed on.
   */
  protected async whileBusy<K, T>(
    marks: Set<K>,
    key: K,
    write: () => Promise<T>,
    { alone = false, apply }: { alone?: boolean; apply?: (result: T) => void } = {},
  ): Promise<void> {
    if (marks.has(key) || (alone && marks.size > 0)) return;
    marks.add(key);
    this.notifyListeners();
    try {
      const result = await write();
      if (this.mounted) apply?.(result);
    } finally {
      if (this.mounted) {
        marks.delete(key);
        this.notifyListeners();
      }
    }
  }
}
