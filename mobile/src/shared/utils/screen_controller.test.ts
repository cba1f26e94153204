/*
 * Drives a small controller built on ScreenController with promises the tests settle by hand, so
 * overlapping loads and writes can finish in any chosen order. ListController opens the protected
 * loadLatest and whileBusy to the tests and records what reaches the screen: items, failures told
 * and notifications. Each test calls start first, since outcomes are applied only while the
 * controller is mounted, and dispose stands for leaving the screen.
 */
import { DataFreshness } from '../providers/account_changes';
import { ScreenController } from './screen_controller';

/** A request answered by the test, in any order. */
function deferred<T>() {
  // The Promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class ListController extends ScreenController {
  items: string[] = [];
  told: unknown[] = [];
  notifications = 0;
  readonly freshness = new DataFreshness();
  readonly busy = new Set<number>();

  constructor() {
    super();
    this.subscribe(() => (this.notifications += 1));
  }

  load(request: Promise<string[]>, { quiet = false, fresh = false } = {}) {
    return this.loadLatest(() => request, {
      quiet,
      freshness: fresh ? this.freshness : undefined,
      apply: (items) => {
        this.items = items;
      },
      fail: (error) => this.told.push(error),
    });
  }

  write<T>(id: number, request: () => Promise<T>, apply?: (result: T) => void) {
    // With `alone`, a mark on one id blocks writes for every other id too.
    return this.whileBusy(this.busy, id, request, { alone: true, apply });
  }
}

const state = (c: ListController) => ({
  loading: c.loading,
  loaded: c.loaded,
  failed: c.failed,
  items: c.items,
});

describe('loadLatest', () => {
  it.each([false, true])(
    'applies only the newest answer, whichever arrives first (freshness %s)',
    async (fresh) => {
      const c = new ListController();
      c.start();
      const first = deferred<string[]>();
      const second = deferred<string[]>();
      // Both loads take their numbers here, 1 and 2, before either answer arrives, because
      // loadLatest runs synchronously up to its first await.
      const loads = [c.load(first.promise, { fresh }), c.load(second.promise, { fresh })];
      second.resolve(['novo']);
      first.resolve(['velho']);
      expect(await Promise.all(loads)).toEqual([null, true]);
      expect(state(c)).toEqual({ loading: false, loaded: true, failed: false, items: ['novo'] });
      // Without `fresh` the load has no ticket to settle, so the freshness is expected to remain
      // stale.
      expect(c.freshness.stale).toBe(!fresh);
    },
  );

  it('drops a failure older than the newest load, and tells the newest one', async () => {
    const c = new ListController();
    c.start();
    const old = deferred<string[]>();
    // The second load makes 2 the latest number, so the first one's rejection returns null without
    // reaching `fail`.
    const loads = [c.load(old.promise), c.load(Promise.reject(new Error('fora do ar')))];
    old.reject(new Error('antiga'));
    expect(await Promise.all(loads)).toEqual([null, false]);
    expect(c.told).toEqual([new Error('fora do ar')]);
  });

  it('touches nothing once the screen is gone', async () => {
    const c = new ListController();
    c.start();
    const answer = deferred<string[]>();
    const failure = deferred<string[]>();
    const loads = [c.load(answer.promise)];
    c.dispose();
    answer.resolve(['x']);
    expect(await Promise.all(loads)).toEqual([null]);
    // A load begun after dispose still runs its request, but its failure is dropped at the mounted
    // check.
    loads.push(c.load(failure.promise));
    failure.reject(new Error('x'));
    await Promise.all(loads);
    // `loading` still has its initial true: the dropped outcomes return before `loading`, `loaded`
    // or `failed` is written.
    expect(state(c)).toEqual({ loading: true, loaded: false, failed: false, items: [] });
    expect(c.told).toEqual([]);
  });

  it('after a failure, a retry shows progress again and clears the failure; a quiet one keeps what is shown', async () => {
    const c = new ListController();
    c.start();
    await c.load(Promise.reject(new Error('x')));
    expect(state(c)).toEqual({ loading: false, loaded: false, failed: true, items: [] });

    const retry = deferred<string[]>();
    const shown = c.load(retry.promise);
    expect(state(c)).toMatchObject({ loading: true, failed: false });
    retry.resolve(['a']);
    await shown;
    expect(state(c)).toEqual({ loading: false, loaded: true, failed: false, items: ['a'] });

    const before = c.notifications;
    const quiet = deferred<string[]>();
    const background = c.load(quiet.promise, { quiet: true });
    // A quiet load skips the opening notification, so the single one counted at the end comes from
    // applying its outcome.
    expect(c.notifications).toBe(before);
    expect(c.loading).toBe(false);
    quiet.reject(new Error('y'));
    await background;
    // A failed reload keeps the list it had: `loaded` still holds.
    expect(state(c)).toEqual({ loading: false, loaded: true, failed: true, items: ['a'] });
    expect(c.notifications).toBe(before + 1);
  });
});

describe('whileBusy', () => {
  it('marks the write while it runs, starts no second one, and applies the result as the mark goes', async () => {
    const c = new ListController();
    c.start();
    const answer = deferred<string>();
    // Pairs each result with whether id 1 was still marked when it was applied: the mark goes in
    // `finally`, after `apply`.
    const applied: [string, boolean][] = [];
    const running = c.write(
      1,
      () => answer.promise,
      (result) => applied.push([result, c.busy.has(1)]),
    );
    expect([...c.busy]).toEqual([1]);
    const other = jest.fn(async () => 'b');
    await c.write(1, other);
    // Id 2 is unmarked, yet `alone` refuses it while id 1 is busy; the call resolves without
    // running `other`.
    await c.write(2, other);
    expect(other).not.toHaveBeenCalled();
    answer.resolve('a');
    await running;
    expect(applied).toEqual([['a', true]]);
    expect(c.busy.size).toBe(0);
  });

  it('a failing write takes its mark back and passes the failure on', async () => {
    const c = new ListController();
    c.start();
    await expect(c.write(1, () => Promise.reject(new Error('recusado')))).rejects.toThrow('recusado');
    expect(c.busy.size).toBe(0);
  });

  it('applies nothing once the screen is gone', async () => {
    const c = new ListController();
    c.start();
    const answer = deferred<string>();
    const apply = jest.fn();
    const running = c.write(1, () => answer.promise, apply);
    c.dispose();
    // The request still completes after dispose; the mounted check following the await holds
    // `apply` back.
    answer.resolve('a');
    await running;
    expect(apply).not.toHaveBeenCalled();
  });
});
