import webpush from 'web-push';
import { outcomeOfStatus, type PushMessage, type SendOutcome } from './message.ts';

const REQUEST_TIMEOUT_MS = 10_000;
/** How long a push service keeps a message for a browser that is offline. */
const TIME_TO_LIVE_SECONDS = 4 * 86_400;

export interface VapidSettings {
  publicKey: string;
  privateKey: string;
  /** A mailto: or https: address the push services can reach the operator at. */
  subject: string;
}

export interface WebSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** What the app's service worker reads from a push. */
export const webPayload = (message: PushMessage) =>
  JSON.stringify({ key: message.key, title: message.title, body: message.body, route: message.route });

/**
 * Sends to browsers by the Web Push protocol: the payload encrypted to the subscription's keys (aes128gcm),
 * the request signed with the VAPID key. The library builds the request; it is sent here so that the one
 * HTTP client, its timeout and its answers are the same for every endpoint.
 */
export class WebPushSender {
  constructor(private readonly vapid: VapidSettings) {}

  async send(subscription: WebSubscription, message: PushMessage, now: Date): Promise<SendOutcome> {
    const request = webpush.generateRequestDetails(
      { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
      webPayload(message),
      {
        vapidDetails: this.vapid,
        TTL: TIME_TO_LIVE_SECONDS,
        // A copy sent again replaces the first one still waiting at the push service.
        topic: message.key.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 32),
        urgency: 'normal',
        contentEncoding: 'aes128gcm',
      },
    );
    let response: Response;
    try {
      response = await fetch(request.endpoint, {
        method: request.method,
        headers: request.headers as Record<string, string>,
        body: request.body ? new Uint8Array(request.body) : null,
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch (error) {
      return { kind: 'retry', reason: `Web Push: ${(error as Error).message}` };
    }
    await response.body?.cancel();
    const reason = `Web Push ${response.status}`;
    if (response.status === 404 || response.status === 410) return { kind: 'gone', reason };
    return outcomeOfStatus(response.status, reason, { retryAfter: response.headers.get('retry-after') }, now);
  }
}

/** Whether the server may send to this endpoint: one of the push services the settings name. */
export function allowedEndpoint(endpoint: string, allowed: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return allowed.some((entry) => {
    const pattern = new URL(entry.replace('://*.', '://wildcard.'));
    if (pattern.protocol !== url.protocol || pattern.port !== url.port) return false;
    if (!entry.includes('://*.')) return pattern.hostname === url.hostname;
    return url.hostname.endsWith(pattern.hostname.slice('wildcard'.length));
  });
}
