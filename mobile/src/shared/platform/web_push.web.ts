/*
 * Wraps the browser's Push API in the shape the app expects, reducing each subscription to an
 * endpoint and two text keys. Support is worked out once at load, and without it permission reads
 * as 'default' and lookups answer null. Subscribing registers the worker itself, while the other
 * calls use only a registration that already exists.
 */
import { APP_WORKER_URL } from './app_worker_address';
import type * as Native from './web_push';

/**
 * The `typeof` test comes first so that, with no `window`, evaluation stops before `navigator` or
 * `window` is touched.
 */
const supported =
  typeof window !== 'undefined' &&
  'serviceWorker' in navigator &&
  'PushManager' in window &&
  'Notification' in window;

function asSubscription(subscription: PushSubscription): Native.BrowserSubscription {
  const json = subscription.toJSON();
  return {
    endpoint: subscription.endpoint,
    keys: { p256dh: json.keys?.p256dh ?? '', auth: json.keys?.auth ?? '' },
  };
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  // `atob` wants padding to a multiple of four: 87 characters leave 3, so one '=' is added; 88
  // leave 0, and the outer `% 4` turns 4 into none.
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

// Start-up registers the worker once the first page has loaded; turning push on may come first.
async function registration(): Promise<ServiceWorkerRegistration | null> {
  return (await navigator.serviceWorker.getRegistration('/')) ?? null;
}

export const webPushPlatform: Native.WebPushPlatform = {
  supported,

  permission: () => (supported ? Notification.permission : 'default'),

  requestPermission: async () => (supported ? Notification.requestPermission() : 'default'),

  async subscribe(serverKey) {
    await navigator.serviceWorker.register(APP_WORKER_URL, { scope: '/' });
    // Subscribing needs an active worker, and `register` may resolve while it is still installing;
    // `ready` waits for activation.
    const ready = await navigator.serviceWorker.ready;
    const existing = await ready.pushManager.getSubscription();
    if (existing) return asSubscription(existing);
    return asSubscription(
      await ready.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(serverKey) }),
    );
  },

  async current() {
    if (!supported) return null;
    const subscription = await (await registration())?.pushManager.getSubscription();
    return subscription ? asSubscription(subscription) : null;
  },

  async unsubscribe() {
    if (!supported) return null;
    const subscription = await (await registration())?.pushManager.getSubscription();
    if (!subscription) return null;
    await subscription.unsubscribe();
    return subscription.endpoint;
  },
};
