/*
 * Exercises the session's life against an in-memory secure store and a faked fetch: loading,
 * saving, clearing, moving over from the plain preferences, refreshing and signing out.
 * SessionService keeps its state in static fields, which outlive a test, so the tests call
 * initialize with a store of their own before they look at it. Date.now is frozen for every test,
 * which lets expiry times be compared to the millisecond.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFakeFetch, json } from '../../test_support/fake_fetch';
import { memorySecureStore } from '../../test_support/memory_secure_store';
import { Preferences } from '../platform/preferences';
import { AuthenticatedService, SessionService } from './session_service';

const NOW = 1_750_000_000_000;
/**
 * A function rather than a constant, so that each call reads the static fields as they are at that
 * moment.
 */
const fields = () => ({
  accessToken: SessionService.accessToken,
  refreshToken: SessionService.refreshToken,
  expiresAt: SessionService.expiresAt,
});

beforeEach(async () => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  // The migration tests write to the preferences; what one of them leaves there must not be picked
  // up by the next initialize.
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

describe('SessionService', () => {
  it('loads a stored session; an expired token still counts as signed in', async () => {
    const store = memorySecureStore({
      session_access_token: 'a',
      session_refresh_token: 'r',
      session_expires_at: String(NOW - 1000),
    });
    await SessionService.initialize(store);
    expect(fields()).toMatchObject({ accessToken: 'a', refreshToken: 'r', expiresAt: NOW - 1000 });
    // isAuthenticated looks only at whether an access token is held, never at expiresAt, so a
    // token one second past its time still counts.
    expect(SessionService.isAuthenticated).toBe(true);
  });

  it('save writes the three keys; a null refresh token keeps the old one', async () => {
    const store = memorySecureStore({ session_refresh_token: 'old-r' });
    await SessionService.initialize(store);
    // The lifetime is in seconds: 900 becomes NOW + 900,000 milliseconds. With null for the
    // refresh token, save skips that key, so the value loaded by initialize stays both in memory
    // and in the store.
    await SessionService.save(null, 'a2', 900);
    expect(SessionService.refreshToken).toBe('old-r');
    expect(Object.fromEntries(store.data)).toEqual({
      session_access_token: 'a2',
      session_refresh_token: 'old-r',
      session_expires_at: String(NOW + 900_000),
    });
  });

  it('clear empties the fields and removes every key', async () => {
    const store = memorySecureStore();
    await SessionService.initialize(store);
    await SessionService.save('r', 'a', 60);
    await SessionService.clear();
    expect(SessionService.isAuthenticated).toBe(false);
    expect(store.data.size).toBe(0);
  });

  it('moves a session kept in the plain preferences into the secure store', async () => {
    await Preferences.setString('session_access_token', 'legacy-a');
    // No refresh token is set here: the move copies just the keys that have a value.
    await Preferences.setString('session_expires_at', String(NOW + 5000));
    const store = memorySecureStore();
    await SessionService.initialize(store);
    expect(SessionService.isAuthenticated).toBe(true);
    expect(SessionService.expiresAt).toBe(NOW + 5000);
    expect(Object.fromEntries(store.data)).toEqual({
      session_access_token: 'legacy-a',
      session_expires_at: String(NOW + 5000),
    });
    // The old copies are removed after the secure store has been written.
    expect(await Preferences.getString('session_access_token')).toBeNull();
    expect(await Preferences.getString('session_expires_at')).toBeNull();
  });

  it('leaves the preferences alone when the secure store has a session of its own', async () => {
    await Preferences.setString('session_access_token', 'legacy-a');
    // A refresh token alone is enough to stop the move, because any one of the three session keys
    // counts as a session. The access token therefore stays null although the preferences hold
    // one.
    await SessionService.initialize(memorySecureStore({ session_refresh_token: 'r' }));
    expect(SessionService.accessToken).toBeNull();
    expect(await Preferences.getString('session_access_token')).toBe('legacy-a');
  });
});

describe('AuthenticatedService.tryRefreshToken', () => {
  let store: ReturnType<typeof memorySecureStore>;
  beforeEach(async () => {
    store = memorySecureStore({ session_access_token: 'old-a', session_refresh_token: 'old-r' });
    await SessionService.initialize(store);
  });

  it('posts the refresh token alone, without authorization', async () => {
    const fake = installFakeFetch(json(200, { access_token: 'a' }));
    expect(await AuthenticatedService.tryRefreshToken('https://api.example.test/api')).toBe(true);
    // The whole request is compared, so an Authorization header would fail here even though
    // 'old-a' is held. The refresh goes straight through sendHttp, which keeps a 401 from setting
    // off another refresh.
    expect(fake.requests).toEqual([
      {
        url: 'https://api.example.test/api/auth/refresh',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"refresh_token":"old-r"}',
      },
    ]);
  });

  // Columns: title, the backend's answer, the refresh token expected afterwards and the lifetime
  // in seconds. A missing or unreadable expires_in falls back to 3600, so 'soon' gives NOW +
  // 3,600,000, while '900' and 900 both give NOW + 900,000.
  it.each([
    ['only an access token: old refresh kept, one hour', { access_token: 'a' }, 'old-r', 3600],
    ['expires_in as text', { access_token: 'a', expires_in: '900', refresh_token: 'r2' }, 'r2', 900],
    ['expires_in as a number', { access_token: 'a', expires_in: 900 }, 'old-r', 900],
    ['an empty refresh token is none', { access_token: 'a', refresh_token: '' }, 'old-r', 3600],
    ['an unreadable expires_in', { access_token: 'a', expires_in: 'soon' }, 'old-r', 3600],
  ])('%s', async (_, answer, refresh, lifetime) => {
    installFakeFetch(json(200, answer));
    expect(await AuthenticatedService.tryRefreshToken()).toBe(true);
    expect(fields()).toMatchObject({
      accessToken: 'a',
      refreshToken: refresh,
      expiresAt: NOW + lifetime * 1000,
    });
    expect(store.data.get('session_access_token')).toBe('a');
  });

  // The rows stop at different points: any status but 200, an answer that is not an object, a body
  // JSON.parse throws on, an absent access token, and a rejected fetch. All of them return before
  // save, which is why the old tokens remain.
  it.each([
    ['status 201', json(201, { access_token: 'a' })],
    ['status 401', json(401, { detail: 'x' })],
    ['a list', json(200, [{ access_token: 'a' }])],
    ['invalid JSON', { status: 200, body: '<html>' }],
    ['no access token', json(200, { refresh_token: 'r' })],
    ['a transport failure', { fail: new TypeError('Failed to fetch') }],
  ])('yields false on %s and leaves the session unchanged', async (_, answer) => {
    installFakeFetch(answer);
    expect(await AuthenticatedService.tryRefreshToken()).toBe(false);
    expect(fields()).toMatchObject({ accessToken: 'old-a', refreshToken: 'old-r' });
  });

  it('gives up after 8 seconds', async () => {
    // Date is left out of the fake timers so that the frozen Date.now stays in place.
    jest.useFakeTimers({ doNotFake: ['Date'] });
    installFakeFetch({ hang: true });
    // Not awaited yet: the promise cannot settle until the clock below reaches REFRESH_TIMEOUT_MS.
    const result = AuthenticatedService.tryRefreshToken();
    await jest.advanceTimersByTimeAsync(8000);
    expect(await result).toBe(false);
    jest.useRealTimers();
  });

  it('makes no request without a refresh token', async () => {
    // Drops the refresh token loaded in beforeEach, so the call returns before it gets to
    // sendHttp.
    await SessionService.clear();
    const fake = installFakeFetch();
    expect(await AuthenticatedService.tryRefreshToken()).toBe(false);
    expect(fake.requests).toHaveLength(0);
  });
});

describe('AuthenticatedService.signOut', () => {
  beforeEach(async () => {
    await SessionService.initialize(
      memorySecureStore({ session_access_token: 'old-a', session_refresh_token: 'old-r' }),
    );
  });

  // signOut does not look at the status and swallows a transport failure, so all three rows end in
  // the same cleared session.
  it.each([
    ['the backend ends the session', { status: 204, body: '' }],
    ['the backend refuses', json(401, { detail: 'x' })],
    ['the backend is unreachable', { fail: new TypeError('Failed to fetch') }],
  ])('hands the refresh token to the backend and signs out here when %s', async (_, answer) => {
    const fake = installFakeFetch(answer);
    await AuthenticatedService.signOut('https://api.example.test/api');
    expect(fake.requests).toEqual([
      {
        url: 'https://api.example.test/api/auth/logout',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"refresh_token":"old-r"}',
      },
    ]);
    expect(fields()).toMatchObject({ accessToken: null, refreshToken: null });
  });

  it('waits 3 seconds at most for a backend that does not answer', async () => {
    jest.useFakeTimers({ doNotFake: ['Date'] });
    installFakeFetch({ hang: true });
    const done = AuthenticatedService.signOut();
    // Exactly LOGOUT_TIMEOUT_MS. With a longer limit the faked clock would stop short of it and
    // the await below would never finish.
    await jest.advanceTimersByTimeAsync(3000);
    await done;
    expect(SessionService.isAuthenticated).toBe(false);
    jest.useRealTimers();
  });
});
