import { Platform } from 'react-native';

import {
  pushPlatform,
  type LocalNotification,
  type NotificationChannelSettings,
  type PushMessage,
} from '../platform/push';
import { ApiService } from './api_service';
import { SessionService } from './session_service';
import { WebPushService } from './web_push_service';

export const NOTIFICATION_CHANNEL: NotificationChannelSettings = {
  id: 'kolvaran_default',
  name: 'Ofertas e bonus',
  description: 'Notificacoes de ofertas, bonus e vouchers',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

export const PROFILE_REMINDER_ID = '9999';
export const PROFILE_REMINDER_DELAY_MS = 60_000;

let initialized = false;

function onForegroundMessage(message: PushMessage): void {
  const part = message.notification;
  if (part === null) return;
  const notification: LocalNotification = {
    id: message.id,
    title: part.title,
    body: part.body,
    channelId: NOTIFICATION_CHANNEL.id,
    data: {},
  };
  // Nobody awaits a message handler: a notification that cannot be shown is simply not shown.
  pushPlatform.show(notification).catch(() => {});
}

/** Push messaging and local notifications; started by start-up once Firebase is up. */
export const NotificationService = {
  /** Once per process; failures go to start-up, which runs on without push. */
  async initialize(): Promise<void> {
    if (initialized) return;
    initialized = true;
    await pushPlatform.requestPermission();
    await pushPlatform.initializeLocalNotifications();
    if (pushPlatform.hasChannels && !(await pushPlatform.channelExists(NOTIFICATION_CHANNEL.id))) {
      await pushPlatform.createChannel(NOTIFICATION_CHANNEL);
    }
    pushPlatform.onForegroundMessage(onForegroundMessage);
  },

  /** The messaging registration token, or null when there is none to be had. */
  async getToken(): Promise<string | null> {
    try {
      return await pushPlatform.getToken();
    } catch {
      return null;
    }
  },

  /** Tells the backend where to push for the signed-in user; never fails. */
  async registerTokenOnBackend(): Promise<void> {
    if (!SessionService.isAuthenticated) return;
    await WebPushService.renew();
    const token = await NotificationService.getToken();
    if (!token) return;
    try {
      await new ApiService()
        .withSession()
        .postJson('/me/fcm-token', { token, device_info: `android ${Platform.Version}` });
    } catch {
      // The next start of the home screen registers again.
    }
  },

  /**
   * Calls `callback` whenever the messaging token changes. The returned function ends the
   * subscription: a screen that subscribes on every start must end it when it goes, or each refresh
   * would register the token once per start.
   */
  onTokenRefresh(callback: (token: string) => void): () => void {
    return pushPlatform.onTokenRefresh(callback);
  },

  /** One minute from now; a reminder still pending is replaced. Failures go to the caller. */
  async scheduleProfileReminder(): Promise<void> {
    // One minute after now is the same instant in every zone, the app's São Paulo zone included;
    // the zone would matter only for a reminder at a wall-clock time.
    const at = new Date(Date.now() + PROFILE_REMINDER_DELAY_MS);
    await pushPlatform.cancelScheduled(PROFILE_REMINDER_ID);
    await pushPlatform.schedule(
      {
        id: PROFILE_REMINDER_ID,
        title: 'Complete seu cadastro',
        body: 'Adicione telefone e endereco para aproveitar todas as ofertas e bonus do Kolvaran.',
        channelId: NOTIFICATION_CHANNEL.id,
        data: {},
      },
      at,
    );
  },
};
