/*
 * Runs a real HomeController, wallet and user provider against a scripted backend, and reads what
 * reached the controller's fields, the wallet and the list of requests. A test first lays out the
 * answers by path, then builds home, starts it and lets pending promises settle before asserting.
 * Order matters: loads sent ahead by `prefetchHomeLoads` must go out before home is built, because
 * home takes them while it is constructed. The access token is static state shared between tests,
 * so hooks set and clear it around each one.
 */
import { noteServerReached } from '../../shared/providers/connectivity';
import { UserProvider } from '../../shared/providers/user_provider';
import { WalletProvider } from '../../shared/providers/wallet_provider';
import { NotificationService } from '../../shared/services/notification_service';
import { OfflineCache } from '../../shared/services/offline_cache';
import { SessionService } from '../../shared/services/session_service';
import { accountChanges } from '../../shared/providers/account_changes';
import { BANNER_PERIOD_MS, HomeController } from './home_controller';
import { dropHomeLoads, prefetchHomeLoads } from '../../shared/services/home_loads';
import { CLAIMS_PATH, OFFERS_PATH, serveBackend } from '../../test_support/fake_backend';
import { memorySecureStore } from '../../test_support/memory_secure_store';
import type { JsonObject } from '../../shared/utils/json_readers';

/**
 * The balance is the same for any ids, so a test can tell that it arrived: 12_345 cents is what
 * the wallet later words as '123 Q'.
 */
const offers = (...ids: number[]) => ({
  items: ids.map((id) => ({ id, title: `Oferta ${id}` })),
  balance_cents: 12_345,
});

/**
 * The wallet comes back beside home because the balance lands there, not on the controller.
 * Building home also takes any loads sent ahead, so `prefetchHomeLoads` has to come before this
 * call.
 */
function controller() {
  const wallet = new WalletProvider();
  const home = new HomeController(wallet, new UserProvider());
  return { home, wallet };
}

/**
 * A zero timeout fires after the promise continuations already queued, and those they queue in
 * turn, so a mocked answer can travel through several awaits first. It needs real timers: under
 * fake ones it would wait until the clock was advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Without a token, `start` and `loadUnreadCount` skip the inbox, and the unread counts below
  // would stay at 0.
  SessionService.accessToken = 'tok';
  // `start` calls this without awaiting it. The stub resolves at once and lets the token test
  // count the calls.
  jest.spyOn(NotificationService, 'registerTokenOnBackend').mockResolvedValue();
});

afterEach(() => {
  jest.restoreAllMocks();
  // The banner tests leave fake timers on; a later `flush` would never resolve under them.
  jest.useRealTimers();
  SessionService.accessToken = null;
});

describe('HomeController loads', () => {
  // Claim 9 awaits payment and holds offer 2, while claim 8 has expired and frees offer 3. So
  // offers 1 and 3 stay available, with one active claim, which is also the one pending payment.
  it('hides held offers, counts claims and hands the balance to the wallet', async () => {
    serveBackend({
      [OFFERS_PATH]: { body: offers(1, 2, 3) },
      [CLAIMS_PATH]: {
        body: {
          items: [
            { id: 9, status: 'pending_payment', offer_id: 2 },
            { id: 8, status: 'expired', offer_id: 3 },
          ],
        },
      },
      '/me/notifications': { body: { unread_count: 7 } },
      '/me/profile': { body: { name: 'Ana' } },
    });
    const { home, wallet } = controller();
    home.start();
    await flush();

    expect(home.availableOffers.map((o) => o.id)).toEqual([1, 3]);
    expect(home.bannerOffers).toHaveLength(2);
    expect([home.activeClaimCount, home.pendingPaymentCount, home.unreadCount]).toEqual([1, 1, 7]);
    expect([home.loaded, home.loading]).toEqual([true, false]);
    expect(wallet.balanceCents).toBe(12_345);
    home.dispose();
  });

  it('keeps what it showed when a later load fails, silently', async () => {
    let fail = false;
    serveBackend({
      // A function is asked again for each request, so flipping `fail` changes the reply of a
      // route already being served.
      [OFFERS_PATH]: () => (fail ? { status: 500, body: { detail: 'erro' } } : { body: offers(1) }),
      [CLAIMS_PATH]: { body: { items: [] } },
    });
    const { home } = controller();
    home.start();
    await flush();
    fail = true;
    // The first load has ended, so this one is really sent. After its failure there is nothing to
    // recall from the device either, since an answer from the server is already on show.
    await home.loadHomeData();
    expect(home.availableOffers.map((o) => o.id)).toEqual([1]);
    expect(home.loading).toBe(false);
    home.dispose();
  });

  it('skips a load while one is in flight, except for pull-to-refresh', async () => {
    const backend = serveBackend({ [OFFERS_PATH]: { hang: true }, [CLAIMS_PATH]: { body: { items: [] } } });
    const { home } = controller();
    home.start();
    // Returns at once: the held offers keep the first load in flight, so no second request goes
    // out.
    await home.loadHomeData();
    const offerLoads = () => backend.requests.filter((request) => request.path === OFFERS_PATH).length;
    expect(offerLoads()).toBe(1);

    const refresh = home.refreshHome();
    // Checked before any await, as `refreshHome` raises the flag synchronously, ahead of its
    // requests.
    expect(home.refreshing).toBe(true);
    await flush();
    expect(offerLoads()).toBe(2);
    // Must come before awaiting `refresh`, which waits for the offers and would otherwise never
    // end.
    backend.releaseHeld();
    await refresh;
    expect(home.refreshing).toBe(false);
    home.dispose();
  });

  it('does not touch its state once disposed', async () => {
    const backend = serveBackend({ [OFFERS_PATH]: { hang: true }, [CLAIMS_PATH]: { body: { items: [] } } });
    const { home, wallet } = controller();
    const notified = jest.fn();
    // Subscribed before `start`, so the zero below covers the start itself as well as the late
    // answer.
    home.subscribe(notified);
    home.start();
    home.dispose();
    backend.releaseHeld();
    await flush();
    // The wallet outlives home, so a balance still at 0 shows that the late answer was not applied
    // at all, rather than merely not drawn.
    expect([home.loaded, wallet.balanceCents, notified.mock.calls.length]).toEqual([false, 0, 0]);
  });

  it('subscribes to token refreshes once and drops the subscription with the screen', async () => {
    serveBackend({});
    const unsubscribe = jest.fn();
    let refreshed: (token: string) => void = () => {};
    // Captures the callback home hands in, so the test can play a token refresh by calling it.
    jest.spyOn(NotificationService, 'onTokenRefresh').mockImplementation((callback) => {
      refreshed = callback;
      return unsubscribe;
    });
    const { home } = controller();
    home.start();
    expect(NotificationService.registerTokenOnBackend).toHaveBeenCalledTimes(1);
    refreshed('novo');
    // One registration comes from `start`, the second from the refresh.
    expect(NotificationService.registerTokenOnBackend).toHaveBeenCalledTimes(2);
    home.dispose();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('makes no unread request without a session', async () => {
    SessionService.accessToken = null;
    const backend = serveBackend({});
    const { home } = controller();
    // Called without `start`, so the inbox is the one request that could have gone out; the token
    // check comes before it.
    await home.loadUnreadCount();
    expect(backend.requests).toEqual([]);
  });
});

describe('loads sent at sign-in', () => {
  // Sorted because the order of sending is not under test. Duplicates stay in the list, so
  // comparing it with HOME_PATHS also proves that each path was asked once.
  const pathsAsked = (backend: ReturnType<typeof serveBackend>) => backend.requests.map((r) => r.path).sort();
  const HOME_PATHS = [CLAIMS_PATH, '/me/notifications', OFFERS_PATH, '/me/profile'].sort();

  function answering(offersReply: { status?: number; body: JsonObject }) {
    return serveBackend({
      [OFFERS_PATH]: offersReply,
      [CLAIMS_PATH]: { body: { items: [] } },
      '/me/notifications': { body: { unread_count: 4 } },
      '/me/profile': { body: { name: 'Ana' } },
    });
  }

  // In the failed case the wallet was never given a balance, so it shows a dash instead of a zero.
  it.each([
    ['answered', { body: offers(1, 2) }, { ids: [1, 2], failed: false, balance: '123 Q' }],
    ['failed', { status: 500, body: { detail: 'erro' } }, { ids: [], failed: true, balance: '—' }],
  ])('are home’s own first loads when %s, each asked once', async (_, reply, shown) => {
    const backend = answering(reply);
    prefetchHomeLoads();
    const user = new UserProvider();
    const wallet = new WalletProvider();
    const home = new HomeController(wallet, user);
    home.start();
    await flush();
    expect(pathsAsked(backend)).toEqual(HOME_PATHS);
    expect({
      ids: home.availableOffers.map((o) => o.id),
      failed: home.failed,
      balance: wallet.balanceText,
    }).toEqual(shown);
    // The count and the name wait for the offers to end, not to succeed, so they arrive in the
    // failed case too.
    expect([home.loading, home.unreadCount, user.name]).toEqual([false, 4, 'Ana']);
    home.dispose();
  });

  it.each([
    ['another session', () => (SessionService.accessToken = 'outro')],
    ['a change of the account since', () => accountChanges.bump()],
    ['a sign-in that led elsewhere', () => dropHomeLoads()],
  ])('are asked again after %s', async (_, meanwhile) => {
    const backend = answering({ body: offers(1) });
    prefetchHomeLoads();
    // Has to happen between the sending and the making of home, since home takes the early loads
    // as it is built.
    meanwhile();
    const { home } = controller();
    home.start();
    await flush();
    // One request from the sign-in, whose answer is passed over, and one from home's own start.
    expect(backend.requests.filter((request) => request.path === OFFERS_PATH)).toHaveLength(2);
    home.dispose();
  });

  it('already answered, are in home’s first drawing; the balance and the offline copy follow its start', async () => {
    const backend = answering({ body: offers(1, 2) });
    await SessionService.initialize(memorySecureStore());
    await SessionService.begin(null, 'tok', 60);
    prefetchHomeLoads();
    // Lets the answers arrive before home exists, which is what makes the constructor draw them.
    await flush();
    const { home, wallet } = controller();
    expect([home.loading, home.loaded, home.availableOffers.map((o) => o.id)]).toEqual([false, true, [1, 2]]);
    // The constructor fills home's own lists but leaves the wallet alone; the balance is handed
    // over by `start`.
    expect(wallet.balanceKnown).toBe(false);
    home.start();
    // No flush is needed: for offers already drawn, `start` updates the wallet and the freshness
    // synchronously.
    expect(wallet.balanceText).toBe('123 Q');
    expect(home.freshness.stale).toBe(false);
    await flush();
    expect(pathsAsked(backend)).toEqual(HOME_PATHS);
    expect(home.unreadCount).toBe(4);
    // Home does not await this write; the flush above gives it time to finish.
    expect((await OfflineCache.read('home'))?.value.offers).toEqual(offers(1, 2));
    home.dispose();
    await SessionService.clear();
  });

  it('answered between home being made and started, are shown as any first load', async () => {
    const backend = serveBackend({
      [OFFERS_PATH]: { hang: true },
      [CLAIMS_PATH]: { body: { items: [] } },
    });
    prefetchHomeLoads();
    const { home } = controller();
    // The offers are still held, so home is built with nothing to draw. That is settled at
    // construction: the answer released next is applied through the ordinary load in `start`.
    expect(home.loading).toBe(true);
    backend.releaseHeld();
    await flush();
    home.start();
    await flush();
    expect([home.loading, home.loaded]).toEqual([false, true]);
    // A single request shows that `start` waited on the early load instead of sending its own.
    expect(backend.requests.filter((request) => request.path === OFFERS_PATH)).toHaveLength(1);
    home.dispose();
  });

  it('are taken by the first home only', async () => {
    const backend = answering({ body: offers(1) });
    prefetchHomeLoads();
    // Both homes are built before either starts. The first takes the early loads and the second
    // finds none, so the total is the sign-in's request plus the second home's.
    for (const { home } of [controller(), controller()]) {
      home.start();
      await flush();
      home.dispose();
    }
    expect(backend.requests.filter((request) => request.path === OFFERS_PATH)).toHaveLength(2);
  });
});

describe('HomeController draws the offers first', () => {
  it('holds the unread count until the offers are in', async () => {
    const backend = serveBackend({
      [OFFERS_PATH]: { hang: true },
      [CLAIMS_PATH]: { body: { items: [] } },
      '/me/notifications': { body: { unread_count: 3 } },
    });
    const { home } = controller();
    home.start();
    await flush();
    // The inbox has had time to answer 3, but that count is held back until the offers end, so the
    // badge still has its initial 0.
    expect([home.loading, home.unreadCount]).toEqual([true, 0]);
    backend.releaseHeld();
    await flush();
    expect([home.loading, home.unreadCount]).toEqual([false, 3]);
    home.dispose();
  });
});

describe('banner timer', () => {
  async function startedWith(ids: number[]) {
    serveBackend({ [OFFERS_PATH]: { body: offers(...ids) }, [CLAIMS_PATH]: { body: { items: [] } } });
    const { home } = controller();
    home.start();
    await flush();
    // Switched after the flush, which needs the real clock. The interval set by the load belongs
    // to that clock, so the timer is started again to get one that `advanceTimersByTime` can move.
    jest.useFakeTimers();
    home.startBannerTimer();
    const pages: number[] = [];
    home.attachBanner((page) => {
      pages.push(page);
      // Reports the page back as a settled pager would. Without it the current page would stay 0
      // and every tick would ask for page 1.
      home.showBannerPage(page);
    });
    return { home, pages };
  }

  it('advances every period and wraps after the last page', async () => {
    const { home, pages } = await startedWith([1, 2, 3]);
    jest.advanceTimersByTime(3 * BANNER_PERIOD_MS);
    // From page 0 of three, the ticks give 1, then 2, then back to 0.
    expect(pages).toEqual([1, 2, 0]);
    home.dispose();
  });

  it('continues from a page the user swiped to', async () => {
    const { home, pages } = await startedWith([1, 2, 3]);
    home.showBannerPage(2);
    jest.advanceTimersByTime(BANNER_PERIOD_MS);
    expect(pages).toEqual([0]);
    home.dispose();
  });

  it('keeps a single banner on its page', async () => {
    const { home, pages } = await startedWith([1]);
    jest.advanceTimersByTime(2 * BANNER_PERIOD_MS);
    // With one banner the next page is 0 again, so the pager is still called on each tick, but
    // with the page it is on.
    expect(pages).toEqual([0, 0]);
    home.dispose();
  });

  it('a tick notifies the banner alone, and any hold stops the ticks until released', async () => {
    const { home, pages } = await startedWith([1, 2, 3]);
    const screenRenders = jest.fn();
    home.subscribe(screenRenders);
    jest.advanceTimersByTime(BANNER_PERIOD_MS);
    expect([pages, home.bannerPage.value, screenRenders.mock.calls]).toEqual([[1], 1, []]);

    home.holdBanner('touch', true);
    home.holdBanner('user', true);
    // Holds are kept by reason, so lifting the touch leaves the user's pause in force and two
    // periods pass without a move.
    home.holdBanner('touch', false);
    jest.advanceTimersByTime(2 * BANNER_PERIOD_MS);
    expect(pages).toEqual([1]);
    home.holdBanner('user', false);
    // The interval kept running during the hold, its ticks returning early, so the first period
    // after the release moves from 1 to 2.
    jest.advanceTimersByTime(BANNER_PERIOD_MS);
    expect(pages).toEqual([1, 2]);
    home.dispose();
  });

  it('does nothing while no pager is attached', async () => {
    const { home, pages } = await startedWith([1, 2]);
    // Attaching replaces the recording scroller and the trailing call detaches the new one at
    // once, so neither can add a page.
    home.attachBanner(() => pages.push(-1))();
    jest.advanceTimersByTime(BANNER_PERIOD_MS);
    expect(pages).toEqual([]);
    home.dispose();
  });
});

describe('HomeController without a network', () => {
  it('shows what the device kept, said to be old, until the server answers again', async () => {
    await SessionService.initialize(memorySecureStore({ session_access_token: 'tok', session_owner: 'ana' }));
    let online = true;
    // `online` is read at each request, so one set of routes serves both states. The TypeError
    // imitates what `fetch` rejects with when the network fails.
    const answer = (body: JsonObject) => () => {
      if (!online) throw new TypeError('Failed to fetch');
      return { body };
    };
    serveBackend({
      [OFFERS_PATH]: answer(offers(1, 2)),
      [CLAIMS_PATH]: answer({ items: [{ id: 9, status: 'claimed', offer_id: 2, voucher_code: 'PX1' }] }),
      '/me/notifications': answer({ unread_count: 0 }),
      '/me/profile': answer({ name: 'Ana' }),
    });
    // This first home, online, is what leaves the copy on the device that the second one falls
    // back on.
    const first = controller();
    first.home.start();
    await flush();
    first.home.dispose();

    online = false;
    const { home, wallet } = controller();
    home.start();
    await flush();
    // A second turn, because the kept copy is read only after the request has failed.
    await flush();
    expect(home.availableOffers.map((o) => o.id)).toEqual([1]);
    expect(home.activeClaimCount).toBe(1);
    expect(home.keptAt).not.toBeNull();
    // Home and the wallet carry the same saved time, so both date what they show alike.
    expect([wallet.balanceText, wallet.keptAt]).toEqual(['123 Q', home.keptAt]);

    online = true;
    // Home follows the connection and asks again because it is showing a kept copy; `online` is
    // set first so that this request succeeds and clears both times.
    noteServerReached();
    await flush();
    expect([home.keptAt, wallet.keptAt]).toEqual([null, null]);
    home.dispose();
    await SessionService.clear();
  });
});
