import pLimit from 'p-limit';
import type { Db } from '../db/database.ts';
import {
  forgetDeviceToken,
  forgetSubscription,
  markEnded,
  markSent,
  scheduleRetry,
  takeDueDeliveries,
  type DueDelivery,
} from '../db/push.ts';
import type { Settings } from '../settings.ts';
import { FcmSender } from './fcm.ts';
import { pushMessage, type SendOutcome } from './message.ts';
import { WebPushSender } from './web_push.ts';

export interface OutboxOptions {
  /** Sends of one delivery before it is given up as failed. */
  maxAttempts: number;
  /** The first retry waits this long, each next one twice as long, up to retryMaxMs. */
  retryBaseMs: number;
  retryMaxMs: number;
  /** How long a taken delivery is kept from other workers; one not finished by then is due again. */
  leaseMs: number;
  /** How often the outbox is looked at when it was found empty. */
  pollMs: number;
  batchSize: number;
  /** Sends in flight at once. */
  concurrency: number;
}

export interface Senders {
  fcm: FcmSender | null;
  web: WebPushSender | null;
}

interface Log {
  warn(fields: object, message: string): void;
  error(fields: object, message: string): void;
}

/** Wait before the next attempt: what the service asked for, else doubling from the base, capped. */
export function retryDelayMs(attempts: number, options: OutboxOptions, askedMs?: number): number {
  if (askedMs !== undefined) return Math.min(askedMs, options.retryMaxMs);
  return Math.min(options.retryMaxMs, options.retryBaseMs * 2 ** Math.max(0, attempts - 1));
}

/**
 * Sends the pushes the outbox holds. Each delivery is taken under a lease, sent, and its outcome written;
 * a process that dies between taking and writing leaves the delivery to be taken again when the lease ends,
 * so nothing is lost, and a delivery once written as sent is never taken again.
 */
export class PushOutbox {
  private running = false;
  private loop: Promise<void> | null = null;
  private wake: (() => void) | null = null;
  private readonly limit: ReturnType<typeof pLimit>;

  constructor(
    private readonly db: Db,
    private readonly senders: Senders,
    private readonly options: OutboxOptions,
    private readonly log: Log,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.limit = pLimit(options.concurrency);
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.loop = this.run();
  }

  /** Finishes the sends in flight and stops. */
  async stop(): Promise<void> {
    this.running = false;
    this.wake?.();
    await this.loop;
  }

  private async run(): Promise<void> {
    while (this.running) {
      let full = false;
      try {
        full = (await this.sendDue()) === this.options.batchSize;
      } catch (error) {
        this.log.error({ err: error }, 'push outbox: could not read the due deliveries');
      }
      if (!full && this.running) {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, this.options.pollMs);
          this.wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        this.wake = null;
      }
    }
  }

  /** Takes one batch of due deliveries and sends them; answers how many it took. */
  async sendDue(): Promise<number> {
    const due = await takeDueDeliveries(this.db, this.options.batchSize, this.options.leaseMs, this.now());
    await Promise.all(due.map((delivery) => this.limit(() => this.deliver(delivery))));
    return due.length;
  }

  private async deliver(delivery: DueDelivery): Promise<void> {
    try {
      await this.record(delivery, await this.attempt(delivery));
    } catch (error) {
      // Left under its lease: it is taken again once the lease ends.
      this.log.error({ err: error, delivery: delivery.id }, 'push outbox: could not record a delivery');
    }
  }

  private async attempt(delivery: DueDelivery): Promise<SendOutcome | { kind: 'skip'; reason: string }> {
    // Nobody to send to, or no way to: the row ends quietly, as a server without push keys is allowed.
    if (delivery.wanted !== 1) return { kind: 'skip', reason: 'push turned off by the user' };
    const message = pushMessage(delivery);
    const now = this.now();
    try {
      if (delivery.token !== null) {
        if (!this.senders.fcm) return { kind: 'skip', reason: 'FCM is not configured' };
        return await this.senders.fcm.send(delivery.token, message, now);
      }
      if (delivery.endpoint !== null && delivery.p256dh !== null && delivery.auth !== null) {
        if (!this.senders.web) return { kind: 'skip', reason: 'Web Push is not configured' };
        const subscription = { endpoint: delivery.endpoint, p256dh: delivery.p256dh, auth: delivery.auth };
        return await this.senders.web.send(subscription, message, now);
      }
    } catch (error) {
      return { kind: 'retry', reason: (error as Error).message };
    }
    return { kind: 'skip', reason: 'the device or browser was removed' };
  }

  private async record(
    delivery: DueDelivery,
    outcome: SendOutcome | { kind: 'skip'; reason: string },
  ): Promise<void> {
    const { db } = this;
    switch (outcome.kind) {
      case 'sent':
        return markSent(db, delivery.id, this.now());
      case 'skip':
        return markEnded(db, delivery.id, 'dropped', outcome.reason);
      case 'gone':
        await db.transaction(async (db) => {
          if (delivery.token !== null) await forgetDeviceToken(db, delivery.token);
          if (delivery.endpoint !== null) await forgetSubscription(db, delivery.endpoint);
          await markEnded(db, delivery.id, 'dropped', outcome.reason);
        });
        return;
      case 'refused':
        this.log.warn({ delivery: delivery.id, reason: outcome.reason }, 'push refused');
        return markEnded(db, delivery.id, 'failed', outcome.reason);
      case 'retry': {
        if (delivery.attempts >= this.options.maxAttempts) {
          this.log.warn({ delivery: delivery.id, reason: outcome.reason }, 'push given up');
          return markEnded(db, delivery.id, 'failed', outcome.reason);
        }
        const wait = retryDelayMs(delivery.attempts, this.options, outcome.retryAfterMs);
        return scheduleRetry(db, delivery.id, new Date(this.now().getTime() + wait), outcome.reason);
      }
    }
  }
}

/** The outbox this process runs, from the settings; the service-account file is read now, so a bad one stops the start. */
export function outboxFromSettings(db: Db, settings: Settings, log: Log): PushOutbox {
  const fcm = settings.fcmServiceAccountFile
    ? new FcmSender({
        serviceAccountFile: settings.fcmServiceAccountFile,
        baseUrl: settings.fcmBaseUrl,
        tokenUrl: settings.fcmTokenUrl,
      })
    : null;
  const web = settings.vapid ? new WebPushSender(settings.vapid) : null;
  return new PushOutbox(db, { fcm, web }, outboxOptions(settings), log);
}

export const outboxOptions = (settings: Settings): OutboxOptions => ({
  maxAttempts: settings.pushMaxAttempts,
  retryBaseMs: settings.pushRetryBaseMs,
  retryMaxMs: settings.pushRetryMaxMs,
  leaseMs: settings.pushLeaseSeconds * 1000,
  pollMs: settings.pushPollMs,
  batchSize: 200,
  concurrency: 50,
});
