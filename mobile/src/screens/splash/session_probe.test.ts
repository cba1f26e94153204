/*
 * Runs validateSession against a scripted backend and checks its answer, the requests it sent and
 * what is left in the secure store. A case first loads SessionService from an in-memory store,
 * then installs the fake fetch with the replies in the order they will be used up, and only then
 * makes the call. SessionService is used statically, so a case that skipped the loading could
 * start from the session an earlier one left behind.
 */
import { installFakeFetch, json, type FakeAnswer } from '../../test_support/fake_fetch';
import { memorySecureStore } from '../../test_support/memory_secure_store';
import { SessionService } from '../../shared/services/session_service';
import { validateSession } from './session_probe';

const BASE = 'http://backend.test/api';
const REFRESHED = json(200, { access_token: 'access-2', refresh_token: 'refresh-2', expires_in: 900 });

/**
 * The store is handed back so that a case can read afterwards which tokens were replaced or
 * removed.
 */
async function signedIn(tokens: Record<string, string>) {
  const store = memorySecureStore(tokens);
  await SessionService.initialize(store);
  return store;
}

const STORED = {
  session_access_token: 'access-1',
  session_refresh_token: 'refresh-1',
  session_expires_at: '1',
};

afterEach(() => jest.restoreAllMocks());

describe('validateSession', () => {
  it('yields false at once, without a request, when no token is stored', async () => {
    await signedIn({});
    const { requests } = installFakeFetch();
    await expect(validateSession(BASE)).resolves.toBe(false);
    expect(requests).toEqual([]);
  });

  it('probes the profile with the stored token only', async () => {
    await signedIn(STORED);
    const { requests } = installFakeFetch(json(200, {}));
    await expect(validateSession(BASE)).resolves.toBe(true);
    expect(requests).toEqual([
      {
        url: `${BASE}/me/profile`,
        method: 'GET',
        headers: { Authorization: 'Bearer access-1' },
        body: undefined,
      },
    ]);
  });

  // The columns are the scripted answers, the expected result and the access token left in the
  // store. With 403, REFRESHED, 200 the first probe is rejected, the refresh stores access-2 and
  // the second probe passes. With 401, 401 the second answer goes to the refresh itself, so no
  // second probe follows and the token is gone.
  it.each<[string, FakeAnswer[], boolean, string | undefined]>([
    ['a server error counts as accepted', [json(500, {})], true, 'access-1'],
    ['a missing route counts as accepted', [json(404, {})], true, 'access-1'],
    ['no network lets the stored token in', [{ fail: new TypeError('Failed to fetch') }], true, 'access-1'],
    ['403, refreshed, then 200', [json(403, {}), REFRESHED, json(200, {})], true, 'access-2'],
    ['401, refreshed, then 500', [json(401, {}), REFRESHED, json(500, {})], true, 'access-2'],
    ['401 and a refused refresh', [json(401, {}), json(401, {})], false, undefined],
    ['401 twice, around a refresh', [json(401, {}), REFRESHED, json(401, {})], false, undefined],
    ['403 twice, around a refresh', [json(403, {}), REFRESHED, json(403, {})], false, undefined],
  ])('%s', async (_case, answers, valid, storedToken) => {
    const store = await signedIn(STORED);
    const fake = installFakeFetch(...answers);
    await expect(validateSession(BASE)).resolves.toBe(valid);
    expect(store.data.get('session_access_token')).toBe(storedToken);
    // No answer may be left over: this proves that the refresh and the second probe really took
    // place.
    expect(fake.pending()).toBe(0);
  });

  it('sends the refreshed token on the second probe', async () => {
    await signedIn(STORED);
    const { requests } = installFakeFetch(json(403, {}), REFRESHED, json(200, {}));
    await validateSession(BASE);
    expect(requests.map((request) => [request.url, request.headers.Authorization])).toEqual([
      [`${BASE}/me/profile`, 'Bearer access-1'],
      [`${BASE}/auth/refresh`, undefined],
      [`${BASE}/me/profile`, 'Bearer access-2'],
    ]);
  });

  it('clears the session on 401 when there is no refresh token to try', async () => {
    const store = await signedIn({ session_access_token: 'access-1' });
    const { requests } = installFakeFetch(json(401, {}));
    await expect(validateSession(BASE)).resolves.toBe(false);
    // The one request is the probe; without a refresh token the refresh fails before it reaches
    // the network.
    expect(requests).toHaveLength(1);
    expect(store.data.size).toBe(0);
    expect(SessionService.isAuthenticated).toBe(false);
  });
});
