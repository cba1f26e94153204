/*
 * Checks how the theme mode is restored from device storage and how a switch is announced and
 * saved. The mode is static and shared by all the cases, so storage and mode are both reset before
 * each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ThemeService } from './theme_service';

/**
 * `setDarkMode` returns before its write ends; a zero timeout lets pending promise callbacks run
 * before storage is examined.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  ThemeService.themeMode.value = 'dark';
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
    // Starts from the opposite mode, so the case passes only if `initialize` really sets the
    // value.
    ThemeService.themeMode.value = mode === 'dark' ? 'light' : 'dark';
    if (stored !== null) await AsyncStorage.setItem('theme_mode', stored);
    await ThemeService.initialize();
    expect(ThemeService.themeMode.value).toBe(mode);
  });
});

describe('ThemeService.setDarkMode', () => {
  it('does nothing when the mode is unchanged', async () => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockClear();
    const listener = jest.fn();
    const unsubscribe = ThemeService.themeMode.subscribe(listener);
    expect(ThemeService.setDarkMode(true)).toBe(false);
    await flush();
    unsubscribe();
    expect(listener).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();
  });

  it('switches at once and stores the mode on the device', async () => {
    expect(ThemeService.setDarkMode(false)).toBe(true);
    expect(ThemeService.isDark).toBe(false);
    await flush();
    expect(await AsyncStorage.getItem('theme_mode')).toBe('light');
  });
});
