import { Preferences } from '../platform/preferences';
import { ValueNotifier } from '../utils/change_notifier';

export type ThemeMode = 'light' | 'dark';

// The web page's own script reads it too, to preload the login's logo (scripts/web_index.mjs).
const THEME_MODE_KEY = 'theme_mode';

/** The process-wide theme mode, kept on the device. The backend's copy is ThemeSync's concern. */
export class ThemeService {
  /** Dark until `initialize` reads the device; never a mode that follows the system setting. */
  static readonly themeMode = new ValueNotifier<ThemeMode>('dark');

  static async initialize(): Promise<void> {
    const stored = await Preferences.getString(THEME_MODE_KEY);
    ThemeService.themeMode.value = stored === 'light' ? 'light' : 'dark';
  }

  static get isDark(): boolean {
    return ThemeService.themeMode.value === 'dark';
  }

  /** Switches the whole app at once; the device write finishes later. False when nothing changed. */
  static setDarkMode(dark: boolean): boolean {
    const mode: ThemeMode = dark ? 'dark' : 'light';
    if (mode === ThemeService.themeMode.value) return false;
    ThemeService.themeMode.value = mode;
    void Preferences.setString(THEME_MODE_KEY, mode);
    return true;
  }
}
