/** A browser's push subscription as the backend stores it. */
export type BrowserSubscription = { endpoint: string; keys: { p256dh: string; auth: string } };

export type PushPermission = 'granted' | 'denied' | 'default';

/** The browser's Web Push; on a device pushes come through the messaging service instead. */
export type WebPushPlatform = {
  readonly supported: boolean;
  permission(): PushPermission;
  /** Shows the browser's own prompt; answers what the user chose. */
  requestPermission(): Promise<PushPermission>;
  /** Registers the app's service worker and subscribes it with the server's key. */
  subscribe(serverKey: string): Promise<BrowserSubscription>;
  /** The subscription this browser already holds, if any. */
  current(): Promise<BrowserSubscription | null>;
  /** Ends this browser's subscription; answers its endpoint, or null when there was none. */
  unsubscribe(): Promise<string | null>;
};

export const webPushPlatform: WebPushPlatform = {
  supported: false,
  permission: () => 'default',
  requestPermission: async () => 'default',
  subscribe: async () => {
    throw new Error('Notificações do navegador indisponíveis neste aparelho.');
  },
  current: async () => null,
  unsubscribe: async () => null,
};
