/*
 * Tests how the local theme mode and the backend's settings record follow each other. A user's
 * switch applies locally first and then does a GET followed by a PUT, while a sync does a GET and
 * changes the local mode only. The fake backend records requests in order, and each test starts in
 * dark mode with empty storage and a token set.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { serveBackend } from '../../test_support/fake_backend';
import { ThemeService } from '../theme/theme_service';
import { SessionService } from './session_service';
import { ThemeSync } from './theme_sync';

/**
 * A zero timeout lets the promise callbacks already queued run before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  ThemeService.themeMode.value = 'dark';
  SessionService.accessToken = 'token-1';
});

afterEach(() => {
  jest.restoreAllMocks();
  SessionService.accessToken = null;
});

describe('ThemeSync.setDarkMode', () => {
  it('switches, stores and writes the whole settings record back', async () => {
    const backend = serveBackend({
      'GET /me/settings': { body: { theme_dark: true, notifications_push: true, offers_email: 'true' } },
      'PUT /me/settings': { body: {} },
    });
    ThemeSync.setDarkMode(false);
    expect(ThemeService.isDark).toBe(false);
    // `setDarkMode` returns nothing to await, so several turns are given for the GET, the PUT and
    // the storage write to finish.
    for (let i = 0; i < 5; i += 1) await flush();
    expect(await AsyncStorage.getItem('theme_mode')).toBe('light');
    expect(backend.requests.map((r) => r.method)).toEqual(['GET', 'PUT']);
    // The flags are read strictly: the text 'true' for `offers_email` goes back as false, and so
    // do the two flags missing from the answer.
    expect(JSON.stringify(backend.requests[1]?.body)).toBe(
      '{"theme_dark":false,"notifications_push":true,"offers_email":false,"biometrics_enabled":false,"smart_data_protection":false}',
    );
  });

  it('calls nothing when the mode is unchanged', async () => {
    const backend = serveBackend({});
    ThemeSync.setDarkMode(true);
    await flush();
    expect(backend.requests).toEqual([]);
  });

  it('sends no PUT when reading the settings fails, and keeps the new mode', async () => {
    const backend = serveBackend({
      'GET /me/settings': { status: 500, body: { detail: 'erro' } },
      'PUT /me/settings': { body: {} },
    });
    ThemeSync.setDarkMode(false);
    for (let i = 0; i < 5; i += 1) await flush();
    // The failed read skips the PUT, because a record built without the other flags would
    // overwrite them.
    expect(backend.requests.map((r) => r.method)).toEqual(['GET']);
    expect(ThemeService.isDark).toBe(false);
  });
});

describe('ThemeSync.syncFromBackend', () => {
  it.each([
    [{}, 'light'],
    [{ theme_dark: 'true' }, 'light'],
    [{ theme_dark: true }, 'dark'],
  ])('settings %j give %s, stored and not sent back', async (settings, mode) => {
    const backend = serveBackend({ '/me/settings': { body: settings } });
    await ThemeSync.syncFromBackend();
    await flush();
    expect(ThemeService.themeMode.value).toBe(mode);
    // The sync sets the mode through `ThemeService`, not `ThemeSync.setDarkMode`, so it starts no
    // write to the backend.
    expect(backend.requests.map((r) => r.method)).toEqual(['GET']);
    // The setup assigns the mode without storing it. A dark answer changes nothing, so the key
    // stays null, while a light one is a real change and is stored.
    expect(await AsyncStorage.getItem('theme_mode')).toBe(mode === 'light' ? 'light' : null);
  });

  it("keeps the user's own switch made while the answer was on its way", async () => {
    ThemeService.themeMode.value = 'light';
    const backend = serveBackend({ '/me/settings': { hang: true } });
    const sync = ThemeSync.syncFromBackend();
    await flush();
    // The sync noted light when it began; the mode is now dark, so the late answer is ignored.
    ThemeService.setDarkMode(true);
    backend.releaseHeld();
    await sync;
    expect(ThemeService.themeMode.value).toBe('dark');
  });

  it('keeps the mode when the backend fails', async () => {
    serveBackend({ '/me/settings': { status: 401, body: { detail: 'Não autorizado' } } });
    await expect(ThemeSync.syncFromBackend()).resolves.toBeUndefined();
    expect(ThemeService.themeMode.value).toBe('dark');
  });
});
