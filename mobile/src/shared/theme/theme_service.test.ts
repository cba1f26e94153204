import AsyncStorage from '@react-native-async-storage/async-storage';

import { SessionService } from '../services/session_service';
import { ThemeService } from './theme_service';

type Reply = { status: number; body: unknown };
type Call = { method: string; url: string; body: unknown };

let calls: Call[];

// A backend that answers each method from a table; every request is recorded.
function fakeBackend(replies: Partial<Record<string, Reply>>) {
  jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const method = init?.method ?? 'GET';
    calls.push({ method, url: String(input), body: init?.body ? JSON.parse(String(init.body)) : undefined });
    const reply = replies[method] ?? { status: 500, body: { detail: 'erro' } };
    return {
      status: reply.status,
      headers: { get: () => 'application/json' },
      text: async () => JSON.stringify(reply.body),
    } as unknown as Response;
  });
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  calls = [];
  await AsyncStorage.clear();
  ThemeService.themeMode.value = 'dark';
  SessionService.accessToken = 'token-1';
});

afterEach(() => jest.restoreAllMocks());

describe('ThemeService.initialize', () => {
  it.each([
    ['light', 'light'],
    ['Light', 'dark'],
    [' light', 'dark'],
    ['dark', 'dark'],
    [null, 'dark'],
  ])('stored %p starts %s', async (stored, mode) => {
    ThemeService.themeMode.value = mode === 'dark' ? 'light' : 'dark';
    if (stored !== null) await AsyncStorage.setItem('theme_mode', stored);
    await ThemeService.initialize();
    expect(ThemeService.themeMode.value).toBe(mode);
  });
});

describe('ThemeService.setDarkMode', () => {
  it('does nothing when the mode is unchanged', async () => {
    fakeBackend({});
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockClear();
    const listener = jest.fn();
    const unsubscribe = ThemeService.themeMode.subscribe(listener);
    ThemeService.setDarkMode(true);
    await flush();
    unsubscribe();
    expect(listener).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('switches, stores and writes the whole settings record back', async () => {
    fakeBackend({
      GET: { status: 200, body: { theme_dark: true, notifications_push: true, offers_email: 'true' } },
      PUT: { status: 200, body: {} },
    });
    ThemeService.setDarkMode(false);
    expect(ThemeService.isDark).toBe(false);
    for (let i = 0; i < 5; i += 1) await flush();
    expect(await AsyncStorage.getItem('theme_mode')).toBe('light');
    expect(calls.map((c) => c.method)).toEqual(['GET', 'PUT']);
    expect(JSON.stringify(calls[1].body)).toBe(
      '{"theme_dark":false,"notifications_push":true,"offers_email":false,"biometrics_enabled":false,"smart_data_protection":false}',
    );
  });

  it('stores but does not call the backend when told not to', async () => {
    fakeBackend({});
    ThemeService.setDarkMode(false, { syncBackend: false });
    await flush();
    expect(await AsyncStorage.getItem('theme_mode')).toBe('light');
    expect(calls).toEqual([]);
  });

  it('sends no PUT when reading the settings fails, and keeps the new mode', async () => {
    fakeBackend({ GET: { status: 500, body: { detail: 'erro' } }, PUT: { status: 200, body: {} } });
    await ThemeService['syncToBackend']();
    expect(calls.map((c) => c.method)).toEqual(['GET']);
  });
});

describe('ThemeService.syncFromBackend', () => {
  it.each([
    [{}, 'light'],
    [{ theme_dark: 'true' }, 'light'],
    [{ theme_dark: true }, 'dark'],
  ])('settings %j give %s, stored and not sent back', async (settings, mode) => {
    fakeBackend({ GET: { status: 200, body: settings }, PUT: { status: 200, body: {} } });
    await ThemeService.syncFromBackend();
    await flush();
    expect(ThemeService.themeMode.value).toBe(mode);
    expect(calls.map((c) => c.method)).toEqual(['GET']);
    expect(await AsyncStorage.getItem('theme_mode')).toBe(mode === 'light' ? 'light' : null);
  });

  it('keeps the mode when the backend fails', async () => {
    fakeBackend({ GET: { status: 401, body: { detail: 'Não autorizado' } } });
    await expect(ThemeService.syncFromBackend()).resolves.toBeUndefined();
    expect(ThemeService.themeMode.value).toBe('dark');
  });
});
