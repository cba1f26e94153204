/*
 * Records what the code under test does with push messaging and lets a test play the device's
 * side. Permission, setup, channel creation and foreground subscription are logged in `calls` in
 * the order they happen, while notifications collect in `shown` or `pending`. `deliver` and
 * `refreshToken` send events through the listener sets that the subscribe methods fill, so a
 * listener must be registered before the event to receive it.
 */
import type {
  LocalNotification,
  NotificationChannelSettings,
  PushMessage,
  PushPlatform,
} from '../shared/platform/push';

/**
 * Push messaging and local notifications kept in memory. Like some devices, it does not replace a
 * scheduled notification that has the same id: only a cancellation removes one.
 */
export class FakePushPlatform implements PushPlatform {
  hasChannels = true;
  readonly calls: string[] = [];
  readonly channels = new Map<string, NotificationChannelSettings>();
  readonly shown: LocalNotification[] = [];
  readonly pending: { notification: LocalNotification; at: Date }[] = [];
  /**
   * An Error here makes `getToken` reject with it; a string is returned as it stands.
   */
  token: string | Error = 'fcm-token-1';
  scheduleFailure: Error | null = null;
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();

  async requestPermission() {
    this.calls.push('requestPermission');
  }

  async initializeLocalNotifications() {
    this.calls.push('initializeLocalNotifications');
  }

  async channelExists(id: string) {
    return this.channels.has(id);
  }

  async createChannel(channel: NotificationChannelSettings) {
    this.calls.push('createChannel');
    this.channels.set(channel.id, channel);
  }

  onForegroundMessage(listener: (message: PushMessage) => void) {
    this.calls.push('onForegroundMessage');
    this.messageListeners.add(listener);
    return () => void this.messageListeners.delete(listener);
  }

  async getToken() {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void) {
    this.tokenListeners.add(listener);
    return () => void this.tokenListeners.delete(listener);
  }

  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }

  async schedule(notification: LocalNotification, at: Date) {
    if (this.scheduleFailure) throw this.scheduleFailure;
    this.pending.push({ notification, at });
  }

  async cancelScheduled(id: string) {
    // Finds the first match only: if an id was scheduled twice, one cancel leaves the second entry
    // pending. The check below matters for an unknown id, because splice(-1, 1) would drop the
    // last entry.
    const index = this.pending.findIndex((entry) => entry.notification.id === id);
    if (index >= 0) this.pending.splice(index, 1);
  }

  /** A message arriving while the app is open. */
  deliver(message: PushMessage): void {
    for (const listener of this.messageListeners) listener(message);
  }

  /** The messaging client reporting a new token. */
  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls `getToken` already gets the new token.
    this.token = token;
    for (const listener of this.tokenListeners) listener(token);
  }
}
