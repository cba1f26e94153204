import { showSnackBar } from '../../../shared/components/snack_bar';
import { exportFile } from '../../../shared/platform/file_export';
import { AccountService } from '../../../shared/services/account_service';
import { ThemeSync } from '../../../shared/services/theme_sync';
import { WebPushService } from '../../../shared/services/web_push_service';
import {
  readUserSettings,
  UserSettingsService,
  type UserSettings,
} from '../../../shared/services/user_settings_service';
import { ThemeService } from '../../../shared/theme/theme_service';
import { today } from '../../../shared/utils/dates';
import { ScreenController } from '../../../shared/utils/screen_controller';
import { exportFileName } from './account_rights';

/** The switches of the screen besides the theme, which lives in `ThemeService`. */
export type Preferences = Omit<UserSettings, 'themeDark'>;

/** What the switches show until the backend has answered. */
export const INITIAL_PREFERENCES: Preferences = {
  notificationsPush: true,
  offersEmail: false,
  biometricsEnabled: true,
  smartDataProtection: true,
};

/**
 * The user's preferences on this screen. Until a load has succeeded the switches and the save do
 * nothing: the values shown are then defaults, and saving them would overwrite the real ones.
 */
export class SettingsController extends ScreenController {
  readonly service = new UserSettingsService();
  private readonly account = new AccountService();

  /** Once `loaded`, the user's own preferences. */
  preferences: Preferences = INITIAL_PREFERENCES;
  /** This browser refuses notifications: the push switch says how to allow them. */
  pushBlocked = WebPushService.supported && WebPushService.blocked;
  /** This browser holds a push subscription; until it does, its push switch shows off. */
  browserSubscribed = false;
  // The backend keeps one record written whole: a theme write and a save run one after the other,
  // so neither can put back what the other has just changed.
  private writes: Promise<unknown> = Promise.resolve();
  // The save, and the copy of the user's data being fetched and handed over.
  private readonly busy = new Set<'save' | 'export'>();

  override start(): void {
    super.start();
    void this.load();
    if (WebPushService.supported) void this.checkBrowser();
  }

  private async checkBrowser(): Promise<void> {
    const subscribed = await WebPushService.subscribed();
    if (!this.mounted) return;
    this.browserSubscribed = subscribed;
    this.notifyListeners();
  }

  /**
   * What the push switch shows: the user's preference and, in a browser that can receive pushes, also
   * whether this one does.
   */
  get pushSwitchOn(): boolean {
    return this.preferences.notificationsPush && (!WebPushService.supported || this.browserSubscribed);
  }

  get ready(): boolean {
    return this.loaded && !this.loading;
  }

  get saving(): boolean {
    return this.busy.has('save');
  }

  get exporting(): boolean {
    return this.busy.has('export');
  }

  async load(): Promise<void> {
    await this.loadLatest(async () => readUserSettings(await this.service.getSettings()), {
      apply: ({ themeDark, ...preferences }) => {
        this.preferences = preferences;
        // The backend's mode came from the backend: it is taken, not written back.
        ThemeService.setDarkMode(themeDark);
      },
      fail: (error) => showSnackBar(`Não foi possível carregar configurações: ${String(error)}`),
    });
  }

  /** Changes the screen only; nothing is sent until the save. */
  setPreference(key: keyof Preferences, value: boolean): void {
    if (!this.ready) return;
    this.preferences = { ...this.preferences, [key]: value };
    this.notifyListeners();
  }

  /**
   * The push switch. In a browser that can receive pushes, turning it on first says why (`explain`
   * answers whether the user went on), then asks the browser; a refusal leaves it off.
   */
  async setPushPreference(value: boolean, explain: () => Promise<boolean>): Promise<void> {
    if (!this.ready) return;
    if (!WebPushService.supported) {
      this.setPreference('notificationsPush', value);
      return;
    }
    if (!value) {
      this.browserSubscribed = false;
      this.setPreference('notificationsPush', false);
      void WebPushService.disable();
      return;
    }
    if (!(await explain()) || !this.mounted) return;
    try {
      const outcome = await WebPushService.enable();
      if (!this.mounted) return;
      this.pushBlocked = outcome === 'denied';
      this.browserSubscribed = outcome === 'enabled';
      this.setPreference('notificationsPush', outcome === 'enabled');
    } catch (error) {
      if (this.mounted)
        showSnackBar(`Não foi possível ativar as notificações neste navegador: ${String(error)}`);
    }
  }

  /** Acts at once, is kept on the device, and reaches the backend's record after any write before it. */
  setDarkMode(dark: boolean): void {
    if (!this.ready) return;
    if (ThemeService.setDarkMode(dark)) void this.inTurn(() => ThemeSync.writeToBackend());
  }

  async save(): Promise<void> {
    if (!this.ready) return;
    const preferences = this.preferences;
    try {
      await this.whileBusy(
        this.busy,
        'save',
        () =>
          this.inTurn(() => this.service.updateSettings({ ...preferences, themeDark: ThemeService.isDark })),
        { apply: () => showSnackBar('Preferências salvas com sucesso.') },
      );
    } catch (error) {
      if (this.mounted) showSnackBar(`Falha ao salvar configurações: ${String(error)}`);
    }
  }

  /** Fetches the copy of everything the backend holds about the user and hands it over as a JSON file. */
  async downloadMyData(): Promise<void> {
    const handOver = async (): Promise<string> => {
      const data = await this.account.exportData();
      const name = exportFileName(today());
      await exportFile(
        { name, mimeType: 'application/json', contents: JSON.stringify(data, null, 2), encoding: 'utf8' },
        'Baixar meus dados',
      );
      return name;
    };
    try {
      await this.whileBusy(this.busy, 'export', handOver, {
        apply: (name) => showSnackBar(`Cópia dos seus dados pronta: ${name}`),
      });
    } catch (error) {
      if (this.mounted) showSnackBar(`Não foi possível baixar seus dados: ${String(error)}`);
    }
  }

  private inTurn<T>(write: () => Promise<T>): Promise<T> {
    const run = this.writes.then(write);
    this.writes = run.catch(() => undefined);
    return run;
  }
}
