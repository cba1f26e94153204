import { cancelClaimAfterConfirm } from '../../shared/components/claim_cancel';
import { payClaimByPix } from '../../shared/components/pix_payment';
import { showSnackBar } from '../../shared/components/snack_bar';
import type { Claim } from '../../shared/models/offer_records';
import type { WalletProvider } from '../../shared/providers/wallet_provider';
import { pixPhase, pollDelayMs, readPixCharge } from '../../shared/models/pix_charge';
import { OffersService } from '../../shared/services/offers_service';
import { PaymentsService } from '../../shared/services/payments_service';
import { ValueNotifier } from '../../shared/utils/change_notifier';
import { ScreenController } from '../../shared/utils/screen_controller';
import {
  readMap,
  readOptionalInt,
  readRecordList,
  readText,
  type JsonObject,
} from '../../shared/utils/json_readers';
import { initialTabIndex, mergePaidClaim, paymentOutcome } from './vouchers_tabs';

/** The vouchers screen's claims, their one load and their payments. */
export class VouchersController extends ScreenController {
  readonly service = new OffersService();
  readonly payments = new PaymentsService();

  /** What the tabs show: the claims handed in until the listing answers. */
  claims: JsonObject[];
  loading = true;
  /** Ids of the claims whose payment is in flight: one per claim. */
  readonly paying = new Set<number>();
  /** Ids of the claims being cancelled, from the confirm dialog to the answer. */
  readonly cancelling = new Set<number>();
  /** The selected tab; a payment moves it to the tab of the claim's new status. */
  readonly tab: ValueNotifier<number>;
  private shown = false;
  private watchTimer: ReturnType<typeof setTimeout> | null = null;
  private watchFailures = 0;

  constructor(
    initialClaims: readonly JsonObject[],
    private readonly wallet: WalletProvider,
  ) {
    super();
    this.claims = [...initialClaims];
    this.tab = new ValueNotifier(initialTabIndex(initialClaims));
  }

  override start(): void {
    super.start();
    void this.load();
  }

  override dispose(): void {
    this.stopWatching();
    this.tab.dispose();
    super.dispose();
  }

  /**
   * While the page is on top, the charges of the reservations it holds are asked after every few
   * seconds, so a Pix paid after its sheet was closed (or from another device) shows here too.
   */
  setShown(shown: boolean): void {
    this.shown = shown;
    if (shown) this.scheduleWatch();
    else this.stopWatching();
  }

  private watchedCharges(): { id: number; txid: string }[] {
    return this.claims.flatMap((claim) => {
      const id = readOptionalInt(claim, 'id');
      const txid = readText(claim, 'charge_txid');
      const watched = readText(claim, 'status') === 'pending_payment' && id !== null && txid !== '';
      return watched && !this.paying.has(id) ? [{ id, txid }] : [];
    });
  }

  private scheduleWatch(): void {
    this.stopWatching();
    if (!this.mounted || !this.shown || this.watchedCharges().length === 0) return;
    this.watchTimer = setTimeout(() => void this.watch(), pollDelayMs(this.watchFailures));
  }

  private stopWatching(): void {
    if (this.watchTimer !== null) clearTimeout(this.watchTimer);
    this.watchTimer = null;
  }

  private async watch(): Promise<void> {
    this.watchTimer = null;
    try {
      for (const { id, txid } of this.watchedCharges()) {
        const charge = readPixCharge(readMap(await this.payments.getCharge(txid), 'charge'));
        if (!this.mounted) return;
        if (charge === null || this.paying.has(id)) continue;
        const phase = pixPhase(charge, Date.now());
        if (phase === 'paid') {
          this.replaceClaim(id, (claim) => ({ ...claim, status: 'claimed', brl_cents_pending: 0 }));
          const outcome = paymentOutcome('claimed');
          if (outcome.tab !== null) this.tab.value = outcome.tab;
          showSnackBar(outcome.message);
          this.notifyListeners();
        } else if (phase === 'lapsed') {
          this.replaceClaim(id, (claim) => ({ ...claim, status: charge.subjectStatus }));
          this.notifyListeners();
        }
      }
      this.watchFailures = 0;
    } catch {
      this.watchFailures += 1;
    }
    this.scheduleWatch();
  }

  /** Silent on failure: the claims handed in stay on show. */
  private async load(): Promise<void> {
    try {
      const response = await this.service.listClaims();
      if (!this.mounted) return;
      this.claims = readRecordList(response);
    } catch {
      // Nothing to tell: what the caller passed is still what the user needs to see.
    }
    if (!this.mounted) return;
    this.loading = false;
    this.notifyListeners();
    this.scheduleWatch();
  }

  /** Pays the cash part of the claim with this id by Pix; a claim whose payment is in flight is left alone. */
  async pay(id: number | null): Promise<void> {
    if (id === null || this.paying.has(id)) return;
    this.paying.add(id);
    this.notifyListeners();
    const result = await payClaimByPix(id, this.wallet, this.service);
    if (!this.mounted) return;
    this.paying.delete(id);
    if (result !== null && result.outcome !== 'closed') {
      // The listing may have answered meanwhile: the claim is found again by its id.
      this.replaceClaim(id, (claim) => mergePaidClaim(claim, { claim: result.record }));
      const outcome = paymentOutcome(readText(result.record, 'status'));
      if (outcome.tab !== null) this.tab.value = outcome.tab;
      if (result.outcome === 'paid') showSnackBar(outcome.message);
    }
    this.notifyListeners();
    this.scheduleWatch();
  }

  /** Cancels a reservation or withdraws from a paid voucher, once confirmed; it leaves every tab then. */
  async cancel(claim: Claim): Promise<void> {
    const id = claim.id;
    if (id === null || this.cancelling.has(id) || this.paying.has(id)) return;
    this.cancelling.add(id);
    this.notifyListeners();
    const cancelled = await cancelClaimAfterConfirm(claim, this.wallet, this.service);
    if (!this.mounted) return;
    this.cancelling.delete(id);
    if (cancelled !== null) this.replaceClaim(id, (old) => ({ ...old, ...cancelled }));
    this.notifyListeners();
  }

  private replaceClaim(id: number, change: (claim: JsonObject) => JsonObject): void {
    this.claims = this.claims.map((claim) => (readOptionalInt(claim, 'id') === id ? change(claim) : claim));
  }
}
