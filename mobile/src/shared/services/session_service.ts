import { AppConfig } from '../config';
import { Preferences, type PreferencesStore } from '../platform/preferences';
import { openOfflineVault } from '../platform/offline_vault';
import { openSecureStore, type SecureStore } from '../platform/secure_store';
import { isJsonObject, parseWholeNumber, textForm } from '../utils/json_readers';
import { sendHttp } from './http_client';
import { OfflineCache } from './offline_cache';

const ACCESS_KEY = 'session_access_token';
const REFRESH_KEY = 'session_refresh_token';
const EXPIRES_KEY = 'session_expires_at';
const SESSION_KEYS = [ACCESS_KEY, REFRESH_KEY, EXPIRES_KEY] as const;
/** Names the sign-in the offline cache belongs to; a new one at every sign-in. */
const OWNER_KEY = 'session_owner';
const OFFLINE_CACHE = 'offline_cache';
// Belongs to the session it was turned on in: a sign-out ends both.
const BIOMETRIC_KEY = 'session_biometric_unlock';
type SessionValues = [access: string | null, refresh: string | null, expires: string | null];

export const REFRESH_TIMEOUT_MS = 8_000;
/** Sign-out waits this long for the backend at most: the device signs out either way. */
export const LOGOUT_TIMEOUT_MS = 3_000;

/** The signed-in user's tokens for the whole process, mirrored in the device's secure store. */
export class SessionService {
  static accessToken: string | null = null;
  static refreshToken: string | null = null;
  /** When the access token expires, in milliseconds since the epoch. */
  static expiresAt: number | null = null;
  /** The session opens only after the device's fingerprint or face check. */
  static biometricUnlock = false;
  private static store: SecureStore | null = null;

  static async initialize(store?: SecureStore, preferences: PreferencesStore = Preferences): Promise<void> {
    const secure = store ?? (await openSecureStore());
    SessionService.store = secure;
    await migrateFromPreferences(secure, preferences);
    const [access, refresh, expires] = await readAll((key) => secure.read(key));
    SessionService.accessToken = access;
    SessionService.refreshToken = refresh;
    SessionService.expiresAt = parseWholeNumber(expires);
    SessionService.biometricUnlock = (await secure.read(BIOMETRIC_KEY)) === 'on';
    let owner = await secure.read(OWNER_KEY);
    if (access !== null && owner === null) {
      // A session from before the offline cache: it starts one of its own.
      owner = newOwner();
      await secure.write(OWNER_KEY, owner);
    }
    OfflineCache.open(openOfflineVault(secure, OFFLINE_CACHE), access === null ? '' : (owner ?? ''));
  }

  /**
   * Keeps the session of a new sign-in under an owner of its own. What the cache kept for an earlier
   * one is dropped, so a user never sees another's vouchers, whatever happened to the earlier session:
   * a snapshot names its owner and is read only by it, so the steps need not wait for each other.
   */
  static async begin(refreshToken: string | null, accessToken: string, expiresIn: number): Promise<void> {
    const owner = newOwner();
    // The tokens serve requests from this instant, so the next screen's loads need not wait for the
    // store; whatever they keep in the cache is queued behind its reset.
    SessionService.hold(refreshToken, accessToken, expiresIn);
    await Promise.all([
      OfflineCache.reset(owner),
      SessionService.store?.write(OWNER_KEY, owner),
      SessionService.save(refreshToken, accessToken, expiresIn),
    ]);
  }

  static get isAuthenticated(): boolean {
    return !!SessionService.accessToken;
  }

  static async save(refreshToken: string | null, accessToken: string, expiresIn: number): Promise<void> {
    SessionService.hold(refreshToken, accessToken, expiresIn);
    const store = SessionService.store;
    if (!store) return;
    // At once rather than in turn: the next screen waits for them.
    await Promise.all([
      store.write(ACCESS_KEY, accessToken),
      store.write(EXPIRES_KEY, String(SessionService.expiresAt)),
      refreshToken === null ? null : store.write(REFRESH_KEY, refreshToken),
    ]);
  }

  private static hold(refreshToken: string | null, accessToken: string, expiresIn: number): void {
    SessionService.accessToken = accessToken;
    SessionService.expiresAt = Date.now() + expiresIn * 1000;
    if (refreshToken !== null) SessionService.refreshToken = refreshToken;
  }

  static async setBiometricUnlock(on: boolean): Promise<void> {
    SessionService.biometricUnlock = on;
    const store = SessionService.store;
    if (!store) return;
    if (on) await store.write(BIOMETRIC_KEY, 'on');
    else await store.remove(BIOMETRIC_KEY);
  }

  static async clear(): Promise<void> {
    SessionService.accessToken = null;
    SessionService.refreshToken = null;
    SessionService.expiresAt = null;
    SessionService.biometricUnlock = false;
    await OfflineCache.reset('');
    const store = SessionService.store;
    if (!store) return;
    for (const key of [...SESSION_KEYS, OWNER_KEY, BIOMETRIC_KEY]) await store.remove(key);
  }
}

// A label, not a secret: it only tells one sign-in's cache from another's.
function newOwner(): string {
  return `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
}

// The session's values in SESSION_KEYS' order, read at once: start-up waits for them.
function readAll(read: (key: string) => Promise<string | null>): Promise<SessionValues> {
  return Promise.all(SESSION_KEYS.map(read)) as Promise<SessionValues>;
}

// Earlier installations kept the session in the plain preferences; it moves to the secure store
// once, and only when the secure store has nothing of its own.
async function migrateFromPreferences(secure: SecureStore, preferences: PreferencesStore): Promise<void> {
  if ((await readAll((key) => secure.read(key))).some((value) => value !== null)) return;
  const values = await readAll((key) => preferences.getString(key));
  const legacy = SESSION_KEYS.flatMap((key, at) => {
    const value = values[at];
    return value === null || value === undefined ? [] : [[key, value] as const];
  });
  for (const [key, value] of legacy) await secure.write(key, value);
  for (const [key] of legacy) await preferences.remove(key);
}

export const AuthenticatedService = {
  /** Exchanges the refresh token for a new access token; yields false on any problem, never throws. */
  async tryRefreshToken(baseUrl: string = AppConfig.apiBaseUrl): Promise<boolean> {
    const refreshToken = SessionService.refreshToken;
    if (!refreshToken) return false;
    try {
      // Straight through HTTP: one address, no 401 handling, so a refresh can never recurse.
      const response = await sendHttp(
        `${baseUrl}/auth/refresh`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ refresh_token: refreshToken }),
        },
        REFRESH_TIMEOUT_MS,
      );
      if (response.status !== 200) return false;
      const answer: unknown = JSON.parse(response.body);
      if (!isJsonObject(answer)) return false;
      const accessToken = textForm(answer.access_token);
      const newRefreshToken = textForm(answer.refresh_token);
      const expiresIn = parseWholeNumber(answer.expires_in) ?? 3600;
      if (accessToken === '') return false;
      await SessionService.save(newRefreshToken === '' ? null : newRefreshToken, accessToken, expiresIn);
      return true;
    } catch {
      return false;
    }
  },

  /**
   * Ends the session on the backend too, so the refresh token cannot be used after sign-out, then
   * clears it here. The backend's part is best effort: offline, the device still signs out.
   */
  async signOut(baseUrl: string = AppConfig.apiBaseUrl): Promise<void> {
    const refreshToken = SessionService.refreshToken;
    if (refreshToken) {
      try {
        await sendHttp(
          `${baseUrl}/auth/logout`,
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ refresh_token: refreshToken }),
          },
          LOGOUT_TIMEOUT_MS,
        );
      } catch {
        // Unreachable or slow: the token then simply expires on the backend.
      }
    }
    await SessionService.clear();
  },
};
