/*
 * Drives the biometric lock through start-up, checks, stays in the background and turning the
 * switch on, with the device, the clock and the secure store replaced by ones the tests control.
 * `startWith` loads the session from the given entries and then starts a lock, so those entries
 * decide the starting state. `mockDevice` is shared by all tests, which change it after the start
 * and before the check.
 */
import type { LocalAuthenticationResult } from 'expo-local-authentication';

import { serveBackend } from '../../test_support/fake_backend';
import { memorySecureStore } from '../../test_support/memory_secure_store';
import {
  BIOMETRIC_CHECK_FAILED,
  BiometricLock,
  LOCK_AFTER_BACKGROUND_MS,
  NO_BIOMETRIC_HARDWARE,
  NO_BIOMETRICS_ENROLLED,
} from './biometric_lock';
import { SessionService } from './session_service';

// The device's side of the check, as the native module answers it.
const mockDevice: { hardware: boolean; enrolled: boolean; answer: LocalAuthenticationResult } = {
  hardware: true,
  enrolled: true,
  answer: { success: true },
};
// Jest lifts this call above the imports and lets the factory name an outer variable only if it
// starts with `mock`. The functions read `mockDevice` when called, so a test can change the answer
// at any time before the check.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => mockDevice.hardware),
  isEnrolledAsync: jest.fn(async () => mockDevice.enrolled),
  authenticateAsync: jest.fn(async () => mockDevice.answer),
}));

/**
 * The unlock switch is not among these entries, so a test that stores only this starts with it
 * off.
 */
const SIGNED_IN = { session_access_token: 'a', session_refresh_token: 'r', session_expires_at: '1' };

/**
 * The session is loaded before the lock starts, so that start-up finds the stored entries. The
 * lock reads the time through a function over `now`, and `later` moves that same variable forward.
 */
async function startWith(stored: Record<string, string>) {
  const store = memorySecureStore(stored);
  await SessionService.initialize(store);
  let now = 1_000_000;
  const lock = new BiometricLock(() => now);
  lock.startUp();
  return { lock, store, later: (ms: number) => (now += ms) };
}

beforeEach(() => {
  // The object is changed in place because the mocked module refers to this one. All three fields
  // are put back, so a refusal set by one test does not reach the next.
  Object.assign(mockDevice, { hardware: true, enrolled: true, answer: { success: true } });
});

describe('BiometricLock', () => {
  it.each([
    ['on, with a saved session', true, { ...SIGNED_IN, session_biometric_unlock: 'on' }],
    ['off', false, SIGNED_IN],
    ['on, without a session', false, { session_biometric_unlock: 'on' }],
  ])('at start-up, %s: locked %s', async (_case, locked, stored) => {
    const { lock } = await startWith(stored);
    expect(lock.locked.value).toBe(locked);
  });

  // A cancelled check leaves the app locked like a failed one but is not reported as a failure.
  it.each([
    ['passed', false, false, { success: true }],
    ['failed', true, true, { success: false, error: 'authentication_failed' }],
    ['locked out', true, true, { success: false, error: 'lockout' }],
    ['cancelled', true, false, { success: false, error: 'user_cancel' }],
  ] as const)('a check that %s: still locked %s, failure told %s', async (_case, locked, failed, answer) => {
    const { lock } = await startWith({ ...SIGNED_IN, session_biometric_unlock: 'on' });
    mockDevice.answer = answer;
    await lock.unlock();
    expect([lock.locked.value, lock.failed.value]).toEqual([locked, failed]);
  });

  // The limit itself already locks; one millisecond less does not.
  it.each([
    [LOCK_AFTER_BACKGROUND_MS - 1, false],
    [LOCK_AFTER_BACKGROUND_MS, true],
    [LOCK_AFTER_BACKGROUND_MS + 1, true],
  ])('back from %i ms in the background: locked %s', async (away, locked) => {
    const { lock, later } = await startWith({ ...SIGNED_IN, session_biometric_unlock: 'on' });
    // The start leaves the app locked, so it must be opened first, or the final check would say
    // nothing about the stay.
    await lock.unlock();
    lock.appStateChanged('background');
    // Each half is shorter than the limit. If the second report restarted the clock, only the last
    // half would count and the two longer stays would not lock.
    later(away / 2);
    // A second report of the same stay does not restart its clock.
    lock.appStateChanged('background');
    later(away / 2);
    lock.appStateChanged('active');
    expect(lock.locked.value).toBe(locked);
  });

  it('does not lock after a stay in the background with the switch off', async () => {
    const { lock, later } = await startWith(SIGNED_IN);
    lock.appStateChanged('background');
    // Twice the limit, so the length of the stay cannot be the reason that it remains open.
    later(2 * LOCK_AFTER_BACKGROUND_MS);
    lock.appStateChanged('active');
    expect(lock.locked.value).toBe(false);
  });

  // Each row overrides only the fields it needs on a device that would otherwise pass. Cancelling
  // gives a null reason, whereas the other refusals give a message.
  it.each([
    ['no hardware', { hardware: false }, NO_BIOMETRIC_HARDWARE],
    ['nothing enrolled', { enrolled: false }, NO_BIOMETRICS_ENROLLED],
    [
      'a failed check',
      { answer: { success: false, error: 'authentication_failed' } },
      BIOMETRIC_CHECK_FAILED,
    ],
    ['a cancelled check', { answer: { success: false, error: 'user_cancel' } }, null],
  ] as const)('refuses to turn on with %s, and keeps it off', async (_case, device, reason) => {
    const { lock, store } = await startWith(SIGNED_IN);
    Object.assign(mockDevice, device);
    expect(await lock.enable()).toEqual({ on: false, reason });
    // Looks at both the lock and the store, since an entry left in the store would count at the
    // next start.
    expect([lock.enabled, store.data.has('session_biometric_unlock')]).toEqual([false, false]);
  });

  it('turns on after a passed check, is kept for the next start, and ends with the session', async () => {
    const { lock, store } = await startWith(SIGNED_IN);
    expect(await lock.enable()).toEqual({ on: true });
    // Copying the stored entries into a new store stands for a restart: only what was saved
    // carries over. From here `SessionService` works on the second store, which is why the last
    // check looks at that one.
    const restarted = await startWith(Object.fromEntries(store.data));
    expect(restarted.lock.locked.value).toBe(true);

    // Installed before `usePassword`, which ends the session and posts the logout.
    const { requests } = serveBackend({ 'POST /auth/logout': { body: {} } });
    await restarted.lock.usePassword();
    expect(requests.map((request) => request.path)).toEqual(['/auth/logout']);
    expect([restarted.lock.locked.value, SessionService.isAuthenticated]).toEqual([false, false]);
    // Nothing remains, the switch included, so the choice does not outlive the session it was made
    // in.
    expect(restarted.store.data.size).toBe(0);
  });
});
