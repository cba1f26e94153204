/*
 * Runs the controller on a fake clock against a fake backend and checks when it asks, when it
 * stops and what it exposes. A shared helper starts it and records each request's time as an
 * offset from the start, so polling schedules read as plain lists of milliseconds. Tests change
 * the reply between clock advances to move the charge through its states.
 */
import { PaymentsService } from '../services/payments_service';
import { ApiService } from '../services/api_service';
import { SessionService } from '../services/session_service';
import { readPixCharge, type PixCharge } from '../models/pix_charge';
import { serveBackend, type Reply } from '../../test_support/fake_backend';
import { pixCharge } from '../../test_support/pix';
import { PixSheetController } from './pix_sheet_controller';

const START = Date.parse('2026-01-02T17:00:00Z');
/**
 * Ends in the charge's txid, so a poll for another charge would not be recorded.
 */
const PATH = '/me/payments/charges/PXR000000000000000000000001';

const charge = (overrides = {}): PixCharge => readPixCharge(pixCharge(START, overrides))!;

beforeEach(() => {
  // The fake clock replaces `Date` as well as the timers, so the countdown and the polls move
  // together.
  jest.useFakeTimers({ now: START });
  SessionService.accessToken = 'tok';
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  SessionService.accessToken = null;
});

/**
 * `reply` is a function so that a test can swap the answer while the controller is already
 * running.
 */
function follow(reply: () => Reply, renew = jest.fn(async () => charge())) {
  const sent: number[] = [];
  const backend = serveBackend({
    [`GET ${PATH}`]: () => {
      sent.push(Date.now() - START);
      return reply();
    },
  });
  const controller = new PixSheetController(
    charge(),
    renew,
    new PaymentsService(new ApiService('http://127.0.0.1:9/api')),
  );
  controller.start();
  return { controller, sent, backend, renew };
}

describe('PixSheetController', () => {
  it('asks every few seconds, backs off while asking fails, and stops for good when disposed', async () => {
    let reply: Reply = { status: 503, body: { detail: 'Indisponível.' } };
    const { controller, sent, backend } = follow(() => reply);
    // Each failure doubles the wait: 3, 6, then 12 seconds, giving requests at 3000, 9000 and
    // 21,000 ms.
    await jest.advanceTimersByTimeAsync(3000 + 6000 + 12_000);
    expect(sent).toEqual([3000, 9000, 21_000]);
    reply = { body: { charge: pixCharge(START) } };
    // Three failures make the next wait 24 s, so the request falls at 45,000 ms. Its success
    // resets the count, and the one after comes 3 s later, at 48,000 ms.
    await jest.advanceTimersByTimeAsync(24_000 + 3000);
    expect(sent).toEqual([3000, 9000, 21_000, 45_000, 48_000]);
    expect(controller.phase).toBe('waiting');
    controller.dispose();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(backend.requests).toHaveLength(5);
  });

  it('stops once the charge is paid, and counts down while it waits', async () => {
    let reply: Reply = { body: { charge: pixCharge(START) } };
    const { controller, sent } = follow(() => reply);
    await jest.advanceTimersByTimeAsync(3000);
    expect(controller.msLeft).toBe(30 * 60_000 - 3000);
    reply = { body: { charge: pixCharge(START, { status: 'paid' }) } };
    await jest.advanceTimersByTimeAsync(3000);
    expect(controller.phase).toBe('paid');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sent).toEqual([3000, 6000]);
    controller.dispose();
  });

  it('at expiry offers a new charge, made once however often asked, and follows the new one', async () => {
    const expired = { status: 'expired' };
    let reply: Reply = { body: { charge: pixCharge(START) } };
    let finishRenewal: (value: PixCharge) => void = () => {};
    // Stays pending until the test calls `finishRenewal`, which leaves time to look at the state
    // in between.
    const renew = jest.fn(() => new Promise<PixCharge>((resolve) => (finishRenewal = resolve)));
    const { controller, sent } = follow(() => reply, renew);
    // The provider ends it when its time is up.
    reply = { body: { charge: pixCharge(START, expired) } };
    await jest.advanceTimersByTimeAsync(30 * 60_000);
    expect(controller.phase).toBe('expired');
    const asked = sent.length;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sent).toHaveLength(asked);

    void controller.renew();
    // The first call sets `renewing` before it awaits anything, so this one returns at once.
    void controller.renew();
    expect(renew).toHaveBeenCalledTimes(1);
    expect(controller.renewing).toBe(true);
    // The clock is now 31 minutes past the start, so the default 30-minute expiry would already be
    // over.
    const fresh = charge({ expires_at: new Date(Date.now() + 30 * 60_000).toISOString() });
    // The poll after the renewal must carry the new expiry too, or its answer would put the old
    // one back.
    reply = {
      body: { charge: pixCharge(START, { expires_at: new Date(fresh.expiresAtMs!).toISOString() }) },
    };
    await jest.advanceTimersByTimeAsync(0);
    finishRenewal(fresh);
    await jest.advanceTimersByTimeAsync(3000);
    expect(controller.renewing).toBe(false);
    expect(controller.phase).toBe('waiting');
    // Ticking had stopped at expiry, so the renewal starts the controller again and one poll
    // follows after 3 s.
    expect(sent).toHaveLength(asked + 1);
    controller.dispose();
  });
});
