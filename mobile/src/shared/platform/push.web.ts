import type * as Native from './push';

// The web build has no push messaging and no local notifications: start-up never initialises
// push here, no token exists, and the reminder after registration is simply not shown.
export const pushPlatform: Native.PushPlatform = {
  requestPermission: async () => {},
  initializeLocalNotifications: async () => {},
  hasChannels: false,
  channelExists: async () => false,
  createChannel: async () => {},
  onForegroundMessage: () => () => {},
  getToken: async () => {
    throw new Error('Push indisponível na web.');
  },
  onTokenRefresh: () => () => {},
  show: async () => {},
  schedule: async () => {},
  cancelScheduled: async () => {},
};
