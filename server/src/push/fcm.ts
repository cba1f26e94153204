/*
 * Delivers push messages to Android devices through FCM. The service account is read once, at
 * construction; its private key signs an assertion that is exchanged for a short-lived access
 * token, which later sends share. Each send ends in an outcome (sent, retry, gone or whatever
 * outcomeOfStatus decides), so a network or sign-in failure reaches the caller as a value and not
 * as an exception.
 */
import { readFileSync } from 'node:fs';
import { importPKCS8, SignJWT } from 'jose';
import { fileProblem, StartupError } from '../errors.ts';
import { ANDROID_CHANNEL, outcomeOfStatus, type PushMessage, type SendOutcome } from './message.ts';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const REQUEST_TIMEOUT_MS = 10_000;
/** An access token is renewed this long before the expiry its issuer gave. */
const RENEW_EARLY_MS = 60_000;

export interface FcmSettings {
  serviceAccountFile: string;
  baseUrl: string;
  tokenUrl: string;
}

interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  private_key_id?: string;
}

/**
 * Throws a StartupError that names the file and the problem, be it unreadable, not JSON or lacking
 * a field. An empty string counts as lacking; private_key_id is optional and goes unchecked.
 */
export function readServiceAccount(file: string): ServiceAccount {
  let parsed: Partial<ServiceAccount>;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<ServiceAccount>;
  } catch (error) {
    const problem = error instanceof SyntaxError ? 'não é um JSON válido' : fileProblem(error);
    throw new StartupError(`Não foi possível ler a conta de serviço do FCM ${file}: ${problem}.`);
  }
  for (const field of ['project_id', 'client_email', 'private_key'] as const) {
    if (typeof parsed[field] !== 'string' || !parsed[field])
      throw new StartupError(`A conta de serviço do FCM ${file} não tem o campo "${field}".`);
  }
  return parsed as ServiceAccount;
}

interface FcmError {
  error?: {
    status?: string;
    message?: string;
    details?: { errorCode?: string; fieldViolations?: { field?: string }[] }[];
  };
}

/** Sends to Android devices through FCM's HTTP v1 API, signing in with the service account's key. */
export class FcmSender {
  private readonly account: ServiceAccount;
  /**
   * Replaced by each sign-in and cleared when FCM answers 401; renewAt is in milliseconds of the
   * system clock.
   */
  private accessToken: { value: string; renewAt: number } | null = null;
  /**
   * The sign-in under way, if any, which concurrent sends wait for together.
   */
  private pendingToken: Promise<string> | null = null;

  constructor(private readonly settings: FcmSettings) {
    this.account = readServiceAccount(settings.serviceAccountFile);
  }

  /**
   * Signs a one-hour assertion with the account's key and trades it for an access token. The
   * audience is the token endpoint itself, as the JWT bearer grant requires.
   */
  private async fetchAccessToken(): Promise<string> {
    const key = await importPKCS8(this.account.private_key, 'RS256');
    const assertion = await new SignJWT({ scope: SCOPE })
      .setProtectedHeader({
        alg: 'RS256',
        typ: 'JWT',
        ...(this.account.private_key_id ? { kid: this.account.private_key_id } : {}),
      })
      .setIssuer(this.account.client_email)
      .setAudience(this.settings.tokenUrl)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(key);
    const response = await fetch(this.settings.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`the OAuth token service answered ${response.status}`);
    const body = (await response.json()) as { access_token?: string; expires_in?: number };
    if (!body.access_token) throw new Error('the OAuth token service gave no access token');
    // With 3600 seconds, stated or assumed, the token is renewed after 3540.
    const lifetimeMs = (body.expires_in ?? 3600) * 1000;
    this.accessToken = { value: body.access_token, renewAt: Date.now() + lifetimeMs - RENEW_EARLY_MS };
    return body.access_token;
  }

  /** One token for all the sends in flight, renewed before it expires. */
  private async token(): Promise<string> {
    if (this.accessToken && Date.now() < this.accessToken.renewAt) return this.accessToken.value;
    // Ten sends that find no fresh token cause one sign-in. The promise is dropped on failure as
    // well as success, otherwise one failed sign-in would be handed to every later send.
    this.pendingToken ??= this.fetchAccessToken().finally(() => {
      this.pendingToken = null;
    });
    return this.pendingToken;
  }

  async send(deviceToken: string, message: PushMessage, now: Date): Promise<SendOutcome> {
    let accessToken: string;
    try {
      accessToken = await this.token();
    } catch (error) {
      return { kind: 'retry', reason: `OAuth: ${(error as Error).message}` };
    }
    const url = `${this.settings.baseUrl}/v1/projects/${encodeURIComponent(this.account.project_id)}/messages:send`;
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ message: fcmMessage(deviceToken, message) }),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch (error) {
      return { kind: 'retry', reason: `FCM: ${(error as Error).message}` };
    }
    if (response.ok) {
      // The body is not needed, but leaving it unread could hold the connection back from reuse.
      await response.body?.cancel();
      return { kind: 'sent' };
    }
    // An answer that is not JSON becomes an empty object, and the status alone then decides: the
    // reason reads "FCM 503", for instance.
    const answer = (await response.json().catch(() => ({}))) as FcmError;
    const reason = `FCM ${response.status} ${answer.error?.status ?? ''}`.trim();
    const details = answer.error?.details ?? [];
    const codes = new Set(details.map((detail) => detail.errorCode));
    // A bad request may be the message's fault or the token's; only a violation on message.token
    // condemns the device.
    const badToken = details.some((detail) =>
      detail.fieldViolations?.some((violation) => violation.field === 'message.token'),
    );
    // Tested before the general rule, because these answers concern this device token: trying
    // again with it would not help.
    if (response.status === 404 || codes.has('UNREGISTERED') || codes.has('SENDER_ID_MISMATCH') || badToken)
      return { kind: 'gone', reason };
    if (response.status === 401) {
      // The access token was revoked or expired early: the next attempt signs in again.
      this.accessToken = null;
      return { kind: 'retry', reason };
    }
    // The Retry-After header goes along for the remaining statuses, with now as the moment to
    // count from.
    return outcomeOfStatus(response.status, reason, { retryAfter: response.headers.get('retry-after') }, now);
  }
}

/**
 * The message as the app reads it: the notification part shown by the system on the app's channel, the data
 * part with the page a tap opens. The key makes a second copy replace the first instead of showing twice.
 */
export function fcmMessage(token: string, message: PushMessage) {
  // The same key serves twice: collapse_key replaces a message still waiting at FCM, tag one
  // already shown on the device. Values under data must be strings, the only kind FCM takes there.
  return {
    token,
    notification: { title: message.title, body: message.body },
    data: { notification_key: message.key, type: message.type, route: message.route },
    android: {
      priority: 'HIGH',
      collapse_key: message.key,
      notification: { channel_id: ANDROID_CHANNEL, tag: message.key },
    },
  };
}
