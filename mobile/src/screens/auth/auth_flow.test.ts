/*
 * Checks that home's requests do not wait for the session to be stored, and that an answer without
 * an access token has no effect. The first test holds the store's writes back by hand, so the
 * requests can be observed while the session is still being saved.
 */
import { SessionService } from '../../shared/services/session_service';
import { CLAIMS_PATH, OFFERS_PATH, serveBackend } from '../../test_support/fake_backend';
import { memorySecureStore } from '../../test_support/memory_secure_store';
import { takeHomeLoads } from '../../shared/services/home_loads';
import { startSession } from './auth_flow';

/**
 * A zero timer fires after the promise callbacks already queued, so chained work gets to run
 * first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(async () => {
  jest.restoreAllMocks();
  await SessionService.clear();
});

describe('startSession', () => {
  it('sends home’s loads and the theme request while the session is still being kept', async () => {
    const backend = serveBackend({});
    const store = memorySecureStore();
    await SessionService.initialize(store);
    const writes: (() => void)[] = [];
    // Taken before the spy replaces it, so that a released write still reaches the store; calling
    // store.write inside the mock would only queue another one.
    const write = store.write;
    jest
      .spyOn(store, 'write')
      .mockImplementation(
        (key, value) => new Promise((resolve) => writes.push(() => void write(key, value).then(resolve))),
      );

    let kept = false;
    const started = startSession({ access_token: 'tok', refresh_token: 'ref', expires_in: 60 }).then(
      () => (kept = true),
    );
    await flush();
    expect(kept).toBe(false);
    expect(backend.requests.map((request) => request.path).sort()).toEqual(
      [CLAIMS_PATH, '/me/notifications', OFFERS_PATH, '/me/profile', '/me/settings'].sort(),
    );
    expect(backend.requests.every((request) => request.headers.Authorization === 'Bearer tok')).toBe(true);

    // Writes may come one after another, so a single release may not be enough: each round empties
    // the queue, releases what it held and lets follow-up writes arrive.
    while (!kept) {
      writes.splice(0).forEach((release) => release());
      await flush();
    }
    await started;
    expect(store.data.get('session_access_token')).toBe('tok');
    expect(takeHomeLoads()).not.toBeNull();
  });

  it('keeps nothing and sends nothing for an answer without an access token', async () => {
    const backend = serveBackend({});
    await SessionService.initialize(memorySecureStore());
    await startSession({ refresh_token: 'ref' });
    expect([backend.requests, SessionService.accessToken, takeHomeLoads()]).toEqual([[], null, null]);
  });
});
