import { pixPhase, pollDelayMs, readPixCharge, type PixCharge, type PixPhase } from '../models/pix_charge';
import { PaymentsService } from '../services/payments_service';
import { ChangeNotifier } from '../utils/change_notifier';
import { readMap } from '../utils/json_readers';

const TICK_MS = 1000;

/**
 * The charge the Pix sheet shows, kept current while the sheet is open: its state is asked for every
 * few seconds (less often after failures), and a clock ticks for the countdown. Both stop once the
 * charge is settled or lapsed, and for good on `dispose`.
 */
export class PixSheetController extends ChangeNotifier {
  charge: PixCharge;
  nowMs = Date.now();
  /** A new charge is being asked for: "Gerar novo Pix" sends one request at a time. */
  renewing = false;
  private failures = 0;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private polling = false;
  private disposed = false;

  constructor(
    charge: PixCharge,
    private readonly renewCharge: () => Promise<PixCharge>,
    private readonly service: PaymentsService = new PaymentsService(),
  ) {
    super();
    this.charge = charge;
  }

  get phase(): PixPhase {
    return pixPhase(this.charge, this.nowMs);
  }

  get msLeft(): number {
    return this.charge.expiresAtMs === null ? 0 : this.charge.expiresAtMs - this.nowMs;
  }

  start(): void {
    this.tickTimer = setInterval(() => {
      this.nowMs = Date.now();
      if (this.phase !== 'waiting') this.stopTicking();
      this.notifyListeners();
    }, TICK_MS);
    this.schedulePoll();
  }

  override dispose(): void {
    this.disposed = true;
    this.stopTicking();
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = null;
    super.dispose();
  }

  /** "Gerar novo Pix": the reservation's charge made again, then shown and followed as the first was. */
  async renew(): Promise<void> {
    if (this.renewing || this.disposed) return;
    this.renewing = true;
    this.notifyListeners();
    try {
      const charge = await this.renewCharge();
      if (this.disposed) return;
      this.charge = charge;
      this.nowMs = Date.now();
      this.failures = 0;
      if (this.tickTimer === null) this.start();
      else this.schedulePoll();
    } finally {
      if (!this.disposed) {
        this.renewing = false;
        this.notifyListeners();
      }
    }
  }

  // Settled and lapsed charges change no more; an expired one is still asked after, since the
  // provider may have taken a payment in its last seconds.
  private get settled(): boolean {
    const phase = this.phase;
    return phase === 'paid' || phase === 'lapsed' || (phase === 'expired' && this.charge.status !== 'open');
  }

  private schedulePoll(): void {
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = null;
    if (this.disposed || this.settled) return;
    this.pollTimer = setTimeout(() => void this.poll(), pollDelayMs(this.failures));
  }

  private async poll(): Promise<void> {
    this.pollTimer = null;
    if (this.polling || this.disposed) return;
    this.polling = true;
    const txid = this.charge.txid;
    try {
      const answer = await this.service.getCharge(txid);
      if (this.disposed) return;
      this.failures = 0;
      const read = readPixCharge(readMap(answer, 'charge'));
      // A renewal meanwhile made another charge the one on show.
      if (read !== null && read.txid === this.charge.txid) {
        this.charge = read;
        this.nowMs = Date.now();
        this.notifyListeners();
      }
    } catch {
      this.failures += 1;
    } finally {
      this.polling = false;
    }
    this.schedulePoll();
  }

  private stopTicking(): void {
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    this.tickTimer = null;
  }
}
