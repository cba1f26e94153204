import { Preferences } from '../platform/preferences';
import { UserSettingsService, readUserSettings } from '../services/user_settings_service';
import { ValueNotifier } from '../utils/change_notifier';

export type ThemeMode = 'light' | 'dark';

const THEME_MODE_KEY = 'theme_mode';

/** The process-wide theme mode: kept on the device and in step with the user's backend settings. */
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

  /** Switches the whole app at once; the device write and the backend write finish later. */
  static setDarkMode(dark: boolean, { syncBackend = true }: { syncBackend?: boolean } = {}): void {
    const mode: ThemeMode = dark ? 'dark' : 'light';
    if (mode === ThemeService.themeMode.value) return;
    ThemeService.themeMode.value = mode;
    void ThemeService.persist(mode);
    if (syncBackend) void ThemeService.syncToBackend();
  }

  /** Takes the backend's mode after a sign-in; a record without "theme_dark" means light. */
  static async syncFromBackend(): Promise<void> {
    try {
      const settings = await new UserSettingsService().getSettings();
      ThemeService.setDarkMode(readUserSettings(settings).themeDark, { syncBackend: false });
    } catch {
      // Offline or signed out: the mode stays as it was.
    }
  }

  private static persist(mode: ThemeMode): Promise<void> {
    return Preferences.setString(THEME_MODE_KEY, mode);
  }

  // The backend writes the settings record whole, so the other flags are read first and sent back.
  private static async syncToBackend(): Promise<void> {
    try {
      const service = new UserSettingsService();
      const current = readUserSettings(await service.getSettings());
      await service.updateSettings({ ...current, themeDark: ThemeService.isDark });
    } catch {
      // The local mode stays as set; the next change tries again.
    }
  }
}
