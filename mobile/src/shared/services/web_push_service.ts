import { webPushPlatform } from '../platform/web_push';
import { readText } from '../utils/json_readers';
import { ApiService } from './api_service';
import { SessionService } from './session_service';

export type WebPushOutcome = 'enabled' | 'denied' | 'dismissed';

const SUBSCRIPTION_PATH = '/me/web-push/subscription';

/** This browser's pushes: its permission, its subscription, and the backend's copy of it. */
export const WebPushService = {
  get supported(): boolean {
    return webPushPlatform.supported;
  },

  get blocked(): boolean {
    return webPushPlatform.permission() === 'denied';
  },

  /** Whether this browser already receives pushes: permission given and a subscription held. */
  async subscribed(): Promise<boolean> {
    try {
      return webPushPlatform.permission() === 'granted' && (await webPushPlatform.current()) !== null;
    } catch {
      return false;
    }
  },

  /** Asks the browser's permission, subscribes and tells the backend; failures go to the caller. */
  async enable(api: ApiService = new ApiService().withSession()): Promise<WebPushOutcome> {
    const permission = await webPushPlatform.requestPermission();
    if (permission !== 'granted') return permission === 'denied' ? 'denied' : 'dismissed';
    const key = readText(await api.getJson('/me/web-push'), 'public_key');
    const subscription = await webPushPlatform.subscribe(key);
    await api.putJson(SUBSCRIPTION_PATH, subscription);
    return 'enabled';
  },

  /** Ends this browser's subscription here and at the backend; never fails. */
  async disable(api: ApiService = new ApiService().withSession()): Promise<void> {
    try {
      const endpoint = await webPushPlatform.unsubscribe();
      if (endpoint) await api.deleteJson(SUBSCRIPTION_PATH, { body: { endpoint } });
    } catch {
      // The backend forgets it anyway once the push service answers that it is gone.
    }
  },

  /**
   * Signing out makes the backend forget this browser; signing in again, with the permission still given,
   * gives it back. Never fails.
   */
  async renew(api: ApiService = new ApiService().withSession()): Promise<void> {
    if (!SessionService.isAuthenticated || webPushPlatform.permission() !== 'granted') return;
    try {
      const subscription = await webPushPlatform.current();
      if (subscription) await api.putJson(SUBSCRIPTION_PATH, subscription);
    } catch {
      // The next start of the home screen tries again.
    }
  },
};
