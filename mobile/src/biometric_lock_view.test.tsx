/*
 * Draws the lock view over a session kept in memory, with the device's check mocked, and follows
 * the two ways out of it: a check that passes, and signing out to the password login. The view
 * asks for a check as soon as it mounts, so a test sets the mocked answers before it calls
 * renderLocked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';

import { BiometricLockView } from './biometric_lock_view';
import { Navigator } from './routes/navigator';
import { BIOMETRIC_CHECK_FAILED, BiometricLock } from './shared/services/biometric_lock';
import { SessionService } from './shared/services/session_service';
import { serveBackend } from './test_support/fake_backend';
import { memorySecureStore } from './test_support/memory_secure_store';
import { renderWithProviders } from './test_support/render';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  authenticateAsync: jest.fn(),
}));

async function renderLocked() {
  await SessionService.initialize(
    memorySecureStore({
      session_access_token: 'a',
      session_refresh_token: 'r',
      session_biometric_unlock: 'on',
    }),
  );
  // The lock starts after the session is open, in the same order as main.
  const lock = new BiometricLock();
  lock.startUp();
  const view = renderWithProviders(<BiometricLockView lock={lock} />);
  // Lets the check begun by the mount effect settle, so the tests see its result already drawn.
  await act(async () => {});
  return view;
}

beforeEach(() => {
  // No navigation container is mounted here, so the call is only recorded.
  jest.spyOn(Navigator, 'pushNamedAndRemoveUntil').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('BiometricLockView', () => {
  it('asks at once, says when the check failed, and opens the app once one passes', async () => {
    // The first answer goes to the check made on mount, the second to the press on "Desbloquear".
    jest
      .mocked(LocalAuthentication.authenticateAsync)
      .mockResolvedValueOnce({ success: false, error: 'authentication_failed' })
      .mockResolvedValueOnce({ success: true });
    await renderLocked();
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Pexoro bloqueado')).toBeTruthy();
    expect(screen.getByText(BIOMETRIC_CHECK_FAILED)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' })));
    expect(screen.queryByText('Pexoro bloqueado')).toBeNull();
    expect(SessionService.isAuthenticated).toBe(true);
  });

  it('"Usar senha" signs out to the login', async () => {
    jest
      .mocked(LocalAuthentication.authenticateAsync)
      .mockResolvedValue({ success: false, error: 'user_cancel' });
    // Answers the request that signing out sends to the backend.
    serveBackend({ 'POST /auth/logout': { body: {} } });
    const { user } = await renderLocked();
    const reset = jest.spyOn(user, 'reset');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Usar senha' })));
    // The session has ended and the lock has let go, although no check passed.
    expect(SessionService.isAuthenticated).toBe(false);
    expect(reset).toHaveBeenCalled();
    expect(Navigator.pushNamedAndRemoveUntil).toHaveBeenCalledWith('/auth/login', expect.any(Function));
    expect(screen.queryByText('Pexoro bloqueado')).toBeNull();
  });
});
