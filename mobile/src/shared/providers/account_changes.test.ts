/*
 * Checks when data on screen counts as stale and which writes announce a change of the account.
 * The first two groups exercise the age rule and the request tickets built on it; the last sends
 * real service calls to a fake backend and watches the shared counter. That counter lives as long
 * as the module and is not reset between tests, so the tests compare it with an earlier reading
 * instead of a fixed number.
 */
import { serveBackend } from '../../test_support/fake_backend';
import { ApiService } from '../services/api_service';
import { OffersService } from '../services/offers_service';
import { SessionService } from '../services/session_service';
import { ShopService } from '../services/shop_service';
import { accountChanges, DataFreshness, isStale, STALE_AFTER_MS } from './account_changes';

const T0 = 1_750_000_000_000;

// Restoring the mocks also gives back the real `Date.now`, which one test below freezes in the
// future.
afterEach(() => {
  jest.restoreAllMocks();
  SessionService.accessToken = null;
});

describe('isStale', () => {
  // The limit is strict: at T0 + 60,000 the age equals the limit and the data is still fresh, at
  // T0 + 60,001 it is stale. A different count makes it stale at any age, as in the last row.
  it.each([
    ['nothing asked for yet', null, { atMs: T0, changes: 3 }, true],
    ['asked a moment ago', { atMs: T0, changes: 3 }, { atMs: T0 + 1, changes: 3 }, false],
    ['just under a minute', { atMs: T0, changes: 3 }, { atMs: T0 + STALE_AFTER_MS - 1, changes: 3 }, false],
    ['exactly a minute', { atMs: T0, changes: 3 }, { atMs: T0 + STALE_AFTER_MS, changes: 3 }, false],
    ['just over a minute', { atMs: T0, changes: 3 }, { atMs: T0 + STALE_AFTER_MS + 1, changes: 3 }, true],
    ['a change of the account since', { atMs: T0, changes: 3 }, { atMs: T0 + 1, changes: 4 }, true],
  ])('%s', (_, asked, now, stale) => {
    expect(isStale(asked, now)).toBe(stale);
  });
});

describe('DataFreshness', () => {
  it('applies only the newest answer, and goes stale with a change of the account', () => {
    const freshness = new DataFreshness();
    expect(freshness.stale).toBe(true);
    const first = freshness.begin();
    // A request on its way for the account as it is now is enough.
    expect(freshness.stale).toBe(false);
    accountChanges.bump();
    // One sent before the change is not.
    expect(freshness.stale).toBe(true);
    const second = freshness.begin();
    // The second `begin` made 2 the newest ticket, so ticket 1 is refused and leaves the pending
    // mark alone. That is why the data still counts as fresh on the next line: request 2, stamped
    // after the bump, is on its way.
    expect(freshness.settle(first, true)).toBe(false);
    expect(freshness.stale).toBe(false);
    expect(freshness.settle(second, true)).toBe(true);
    expect(freshness.stale).toBe(false);
    accountChanges.bump();
    expect(freshness.stale).toBe(true);
  });

  it('announcing a change its own answer showed goes stale for the others, not for itself', () => {
    const own = new DataFreshness();
    const other = new DataFreshness();
    own.settle(own.begin(), true);
    other.settle(other.begin(), true);
    const staleDuringBump: boolean[] = [];
    // The listener runs inside the bump, so it records what each screen would decide at that
    // moment: `own` is held fresh by its announcing flag, `other` already sees a newer count.
    const unsubscribe = accountChanges.subscribe(() => staleDuringBump.push(own.stale, other.stale));
    own.announce();
    unsubscribe();
    expect(staleDuringBump).toEqual([false, true]);
    // Once the bump is over the flag is down, and `own` stays fresh only because its stamp was
    // moved to the new count.
    expect([own.stale, other.stale]).toEqual([false, true]);
  });

  it('a failed answer leaves the data stale, so the next visit asks again', () => {
    const freshness = new DataFreshness();
    freshness.settle(freshness.begin(), true);
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now + STALE_AFTER_MS + 1);
    expect(freshness.stale).toBe(true);
    // The failed answer is still the newest, so `settle` returns true, but the shown stamp stays
    // at the old time. With nothing pending any more, that old stamp decides and the data is
    // stale.
    expect(freshness.settle(freshness.begin(), false)).toBe(true);
    expect(freshness.stale).toBe(true);
  });
});

describe('the writes that change the account', () => {
  const api = new ApiService('https://api.example.test/api');
  // Each write is a function, so no request leaves while the table is built; it is sent inside the
  // test, after the token and the backend are set.
  const writes = [
    ['a claim', () => new OffersService(api).claimOffer(7), 'POST /me/offers/7/claim'],
    ['a cancellation', () => new OffersService(api).cancelClaim(40), 'POST /me/offers/claims/40/cancel'],
    [
      'an order cancelled',
      () => new ShopService(api).cancelRedemption(9),
      'POST /me/shop/redemptions/9/cancel',
    ],
    ['a redemption', () => new ShopService(api).redeem(5, 0), 'POST /me/shop/redeem'],
  ] as const;

  it.each(writes)('%s accepted bumps the account once', async (_, write, route) => {
    SessionService.accessToken = 'tok';
    serveBackend({ [route]: { status: 201, body: {} } });
    const before = accountChanges.count;
    await write();
    expect(accountChanges.count).toBe(before + 1);
  });

  it.each(writes)('%s refused changes nothing and bumps nothing', async (_, write, route) => {
    SessionService.accessToken = 'tok';
    serveBackend({ [route]: { status: 409, body: { detail: 'Recusado.' } } });
    const before = accountChanges.count;
    // The rejection is awaited before the count is read, so a bump made while the failure is
    // handled would be caught.
    await expect(write()).rejects.toHaveProperty('message', 'Recusado.');
    expect(accountChanges.count).toBe(before);
  });
});
