import * as Notifications from 'expo-notifications';

/** A message from Firebase Cloud Messaging that reached the app while it was open. */
export type PushMessage = {
  id: string;
  /** The part the system would show; null for a data-only message. */
  notification: { title: string | null; body: string | null } | null;
};

/** The one Android channel every notification of the app is shown on. */
export type NotificationChannelSettings = {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  /** The default sound when true. */
  sound: boolean;
  /** The default pattern when true. */
  vibration: boolean;
  lights: boolean;
  audioUsage: 'notification';
};

export type LocalNotification = {
  id: string;
  title: string | null;
  body: string | null;
  channelId: string;
  data: Record<string, string>;
};

/** The device's push messaging and local notifications, as the notification service uses them. */
export type PushPlatform = {
  /** Asks for alert, badge and sound; the answer is not used. */
  requestPermission(): Promise<void>;
  /** Lets the app's own notifications show while it is in the foreground. */
  initializeLocalNotifications(): Promise<void>;
  readonly hasChannels: boolean;
  channelExists(id: string): Promise<boolean>;
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** The messaging registration token; fails when messaging is not set up. */
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  show(notification: LocalNotification): Promise<void>;
  schedule(notification: LocalNotification, at: Date): Promise<void>;
  cancelScheduled(id: string): Promise<void>;
};

// A remote message is shown by the service itself, on the app's channel; only notifications the
// app presents are let through by the handler, or every push would show twice.
function pushTrigger(notification: Notifications.Notification): Notifications.PushNotificationTrigger | null {
  const trigger = notification.request.trigger;
  return trigger !== null && 'type' in trigger && trigger.type === 'push' ? trigger : null;
}

function content(notification: LocalNotification): Notifications.NotificationContentInput {
  return {
    title: notification.title,
    body: notification.body,
    data: notification.data,
    priority: Notifications.AndroidNotificationPriority.HIGH,
  };
}

export const pushPlatform: PushPlatform = {
  async requestPermission() {
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  },

  async initializeLocalNotifications() {
    // The small icon is the launcher icon, which the notifications module uses when the build
    // names no other.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const show = pushTrigger(notification) === null;
        return {
          shouldShowBanner: show,
          shouldShowList: show,
          shouldPlaySound: show,
          shouldSetBadge: false,
          priority: Notifications.AndroidNotificationPriority.HIGH,
        };
      },
    });
  },

  hasChannels: true,

  async channelExists(id) {
    return (await Notifications.getNotificationChannelAsync(id)) !== null;
  },

  async createChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: channel.showBadge,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },

  onForegroundMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const trigger = pushTrigger(notification);
      if (trigger === null) return;
      const remote = trigger.remoteMessage;
      const part = remote ? remote.notification : notification.request.content;
      listener({
        // The server's key of the message: a copy delivered twice takes the place of the first.
        id: remote?.data.notification_key || remote?.messageId || notification.request.identifier,
        notification: part && (part.title || part.body) ? { title: part.title, body: part.body } : null,
      });
    });
    return () => subscription.remove();
  },

  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return String(token.data);
  },

  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => listener(String(token.data)));
    return () => subscription.remove();
  },

  async show(notification) {
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: content(notification),
      trigger: { channelId: notification.channelId },
    });
  },

  async schedule(notification, at) {
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: content(notification),
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: at,
        channelId: notification.channelId,
      },
    });
  },

  async cancelScheduled(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },
};
