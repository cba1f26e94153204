import { ThemeService } from '../theme/theme_service';
import { UserSettingsService, readUserSettings } from './user_settings_service';

/** Keeps the theme mode in step with the user's settings on the backend. */
export const ThemeSync = {
  /** The user's own switch: the app changes at once, the backend write finishes later. */
  setDarkMode(dark: boolean): void {
    if (ThemeService.setDarkMode(dark)) void ThemeSync.writeToBackend();
  },

  /**
   * Writes the current mode into the backend's record. The record is written whole, so the other
   * flags are read first and sent back; never fails (the local mode stays, the next change tries again).
   */
  async writeToBackend(): Promise<void> {
    try {
      const service = new UserSettingsService();
      const current = readUserSettings(await service.getSettings());
      await service.updateSettings({ ...current, themeDark: ThemeService.isDark });
    } catch {
      // Offline or signed out: the backend's copy catches up at the next change.
    }
  },

  /** Takes the backend's mode after a sign-in; a record without "theme_dark" means light. */
  async syncFromBackend(): Promise<void> {
    const asked = ThemeService.isDark;
    try {
      const settings = await new UserSettingsService().getSettings();
      // The user's own switch while the answer was on its way wins over it.
      if (ThemeService.isDark === asked) ThemeService.setDarkMode(readUserSettings(settings).themeDark);
    } catch {
      // Offline or signed out: the mode stays as it was.
    }
  },
};
