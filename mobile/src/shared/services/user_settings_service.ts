/*
 * Reads and writes the user's preferences and password through the session's API client. Settings
 * arrive as raw JSON, which callers pass through readUserSettings before changing a flag and
 * handing the full set to updateSettings.
 */
import { readBool, type JsonObject } from '../utils/json_readers';
import { ApiService } from './api_service';

/** The user's preferences kept on the backend; the record is always written whole. */
export type UserSettings = {
  themeDark: boolean;
  notificationsPush: boolean;
  offersEmail: boolean;
  biometricsEnabled: boolean;
  smartDataProtection: boolean;
};

/** A flag is on only when the backend sent the boolean true. */
export function readUserSettings(map: JsonObject): UserSettings {
  // A missing flag reads as false, so a read followed by a write stores it as false: a record
  // without "offers_email" goes back with offers_email: false.
  return {
    themeDark: readBool(map, 'theme_dark'),
    notificationsPush: readBool(map, 'notifications_push'),
    offersEmail: readBool(map, 'offers_email'),
    biometricsEnabled: readBool(map, 'biometrics_enabled'),
    smartDataProtection: readBool(map, 'smart_data_protection'),
  };
}

export class UserSettingsService {
  private readonly api: ApiService;

  constructor(api: ApiService = new ApiService()) {
    this.api = api.withSession();
  }

  getSettings(): Promise<JsonObject> {
    return this.api.getJson('/me/settings');
  }

  updateSettings(settings: UserSettings): Promise<JsonObject> {
    // All five flags go out, so build the argument from a fresh read; a stale copy would undo
    // changes made elsewhere.
    return this.api.putJson('/me/settings', {
      theme_dark: settings.themeDark,
      notifications_push: settings.notificationsPush,
      offers_email: settings.offersEmail,
      biometrics_enabled: settings.biometricsEnabled,
      smart_data_protection: settings.smartDataProtection,
    });
  }

  updatePassword(currentPassword: string, newPassword: string): Promise<JsonObject> {
    return this.api.putJson('/me/password', { current_password: currentPassword, new_password: newPassword });
  }
}
