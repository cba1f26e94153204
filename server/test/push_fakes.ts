import assert from 'node:assert/strict';
import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  generateKeyPairSync,
  hkdfSync,
  randomBytes,
  type KeyObject,
} from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import type { TestContext } from 'node:test';
import { jwtVerify } from 'jose';

/** Waits for what the test expects to become true; fails after a while rather than hang. */
export async function eventually(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** An answer the fake gives instead of 200, once per send, in order. */
export interface ScriptedAnswer {
  status: number;
  body?: object;
  retryAfter?: string;
}

export interface ReceivedPush {
  /** The FCM device token or the Web Push subscription's name. */
  target: string;
  /** What arrived: FCM's message object, or the decrypted Web Push payload. */
  message: Record<string, unknown>;
  at: number;
  /** The credential it came with: FCM's access token (one per sending process) or the VAPID key. */
  via: string;
}

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * A stand-in for FCM's HTTP v1 API and Google's OAuth token endpoint, and for browsers' push services, on
 * 127.0.0.1. It checks what the real ones check (the signed grant, the bearer token, the VAPID signature) and
 * decrypts Web Push payloads with the subscription's private keys. Accepted pushes are in `accepted`;
 * `script` makes a target's next sends answer otherwise.
 */
export class FakePushProvider {
  readonly accepted: ReceivedPush[] = [];
  /** Every send that reached it, accepted or not. */
  readonly attempts: ReceivedPush[] = [];
  readonly script = new Map<string, ScriptedAnswer[]>();
  readonly projectId = 'pexoro-test';
  accessTokensIssued = 0;
  private readonly serviceKey: { privatePem: string; publicKey: KeyObject };
  private readonly validAccessTokens = new Set<string>();
  private readonly browsers = new Map<string, { ecdh: ReturnType<typeof createECDH>; auth: Buffer }>();
  private server = createServer((request, response) => {
    this.handle(request, response).catch((error: unknown) => {
      response.statusCode = 500;
      response.end(String(error));
    });
  });
  origin = '';

  constructor() {
    const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
    this.serviceKey = {
      privatePem: pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      publicKey: pair.publicKey,
    };
  }

  static async start(t: TestContext): Promise<FakePushProvider> {
    const fake = new FakePushProvider();
    await new Promise<void>((resolve) => fake.server.listen(0, '127.0.0.1', resolve));
    const address = fake.server.address();
    assert.ok(address && typeof address === 'object');
    fake.origin = `http://127.0.0.1:${address.port}`;
    t.after(() => fake.close());
    return fake;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** Writes a service-account file for this fake into `folder`; answers its path. */
  serviceAccountFile(folder: string): string {
    const file = path.join(folder, 'service-account.json');
    writeFileSync(
      file,
      JSON.stringify({
        type: 'service_account',
        project_id: this.projectId,
        private_key_id: 'test-key',
        private_key: this.serviceKey.privatePem,
        client_email: 'pexoro@pexoro-test.iam.gserviceaccount.com',
      }),
    );
    return file;
  }

  get fcmSettings() {
    return { fcmBaseUrl: this.origin, fcmTokenUrl: `${this.origin}/token` };
  }

  /** A browser's subscription to this fake's push service, with keys only the fake holds the private half of. */
  subscribe(name: string) {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    this.browsers.set(name, { ecdh, auth });
    return {
      endpoint: `${this.origin}/push/${name}`,
      keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    };
  }

  private answerScripted(target: string, response: ServerResponse): boolean {
    const next = this.script.get(target)?.shift();
    if (!next) return false;
    response.statusCode = next.status;
    if (next.retryAfter) response.setHeader('retry-after', next.retryAfter);
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify(next.body ?? {}));
    return true;
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', this.origin);
    const body = await readBody(request);
    if (url.pathname === '/token') return this.issueToken(body, response);
    if (url.pathname === `/v1/projects/${this.projectId}/messages:send`)
      return this.fcmSend(request, body, response);
    const browser = /^\/push\/([\w-]+)$/.exec(url.pathname)?.[1];
    if (browser) return this.webPush(browser, request, body, response);
    response.statusCode = 404;
    response.end();
  }

  private async issueToken(body: Buffer, response: ServerResponse): Promise<void> {
    const form = new URLSearchParams(body.toString());
    assert.equal(form.get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer');
    const { payload } = await jwtVerify(form.get('assertion') ?? '', this.serviceKey.publicKey, {
      audience: `${this.origin}/token`,
      issuer: 'pexoro@pexoro-test.iam.gserviceaccount.com',
    });
    assert.equal(payload.scope, 'https://www.googleapis.com/auth/firebase.messaging');
    const token = randomBytes(16).toString('hex');
    this.validAccessTokens.add(token);
    this.accessTokensIssued++;
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify({ access_token: token, expires_in: 3599, token_type: 'Bearer' }));
  }

  private fcmSend(request: IncomingMessage, body: Buffer, response: ServerResponse): void {
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (!bearer || !this.validAccessTokens.has(bearer)) {
      response.statusCode = 401;
      response.end('{}');
      return;
    }
    const message = (JSON.parse(body.toString()) as { message: Record<string, unknown> }).message;
    const received = { target: String(message.token), message, at: Date.now(), via: bearer };
    this.attempts.push(received);
    if (this.answerScripted(received.target, response)) return;
    this.accepted.push(received);
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify({ name: `projects/${this.projectId}/messages/${this.accepted.length}` }));
  }

  private async webPush(
    name: string,
    request: IncomingMessage,
    body: Buffer,
    response: ServerResponse,
  ): Promise<void> {
    const browser = this.browsers.get(name);
    if (!browser) {
      response.statusCode = 410;
      response.end();
      return;
    }
    // VAPID: a JWT for this push service's origin, signed by the key the header names.
    const vapid = /^vapid t=([^,]+), k=(.+)$/.exec(request.headers.authorization ?? '');
    assert.ok(vapid, 'a VAPID authorization header');
    const [, jwt, publicKey] = vapid as unknown as [string, string, string];
    const point = Buffer.from(publicKey, 'base64url');
    const key = createPublicKey({
      key: {
        kty: 'EC',
        crv: 'P-256',
        x: point.subarray(1, 33).toString('base64url'),
        y: point.subarray(33).toString('base64url'),
      },
      format: 'jwk',
    });
    await jwtVerify(jwt, key, { audience: this.origin });
    assert.equal(request.headers['content-encoding'], 'aes128gcm');
    const received = { target: name, message: decryptPayload(body, browser), at: Date.now(), via: publicKey };
    this.attempts.push(received);
    if (this.answerScripted(name, response)) return;
    this.accepted.push(received);
    response.statusCode = 201;
    response.end();
  }
}

/** The receiving side of RFC 8291 (aes128gcm, one record): what only the subscribed browser can read. */
export function decryptPayload(
  body: Buffer,
  browser: { ecdh: ReturnType<typeof createECDH>; auth: Buffer },
): Record<string, unknown> {
  const salt = body.subarray(0, 16);
  const idLength = body[20]!;
  const senderKey = body.subarray(21, 21 + idLength);
  const ciphertext = body.subarray(21 + idLength);
  const secret = browser.ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), browser.ecdh.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', secret, browser.auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(ciphertext.subarray(ciphertext.length - 16));
  const padded = Buffer.concat([
    decipher.update(ciphertext.subarray(0, ciphertext.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2 and then zeros.
  const end = padded.lastIndexOf(2);
  return JSON.parse(padded.subarray(0, end).toString('utf8')) as Record<string, unknown>;
}
