import { AppState } from 'react-native';

import { cancelClaimAfterConfirm } from '../../../shared/components/claim_cancel';
import { payClaim } from '../../../shared/components/pix_payment';
import { showSnackBar } from '../../../shared/components/snack_bar';
import type { Claim } from '../../../shared/models/offer_records';
import { DataFreshness } from '../../../shared/providers/account_changes';
import type { WalletProvider } from '../../../shared/providers/wallet_provider';
import { pixPhase, pollDelayMs, readPixCharge } from '../../../shared/models/pix_charge';
import { OffersService } from '../../../shared/services/offers_service';
import { PaymentsService } from '../../../shared/services/payments_service';
import { ValueNotifier } from '../../../shared/utils/change_notifier';
import { ScreenController } from '../../../shared/utils/screen_controller';
import {
  readMap,
  readOptionalInt,
  readRecordList,
  readText,
  type JsonObject,
} from '../../../shared/utils/json_readers';
import {
  initialTabIndex,
  mergePaidClaim,
  newlyUsed,
  paymentOutcome,
  tabOfStatus,
  usedMessage,
} from './vouchers_tabs';

/** How often a QR code on show asks whether the partner has validated it. */
export const QR_CHECK_MS = 5_000;
const USED_MESSAGE_MS = 4_000;
const ACTIVE_TAB = tabOfStatus('claimed');
const USED_TAB = tabOfStatus('used');

/** The vouchers screen's claims, their loads and their payments. */
export class VouchersController extends ScreenController {
  readonly service = new OffersService();
  readonly payments = new PaymentsService();

  /** What the tabs show: the claims handed in until the listing answers. */
  claims: JsonObject[];
  /** Ids of the claims whose payment is in flight: one per claim. */
  readonly paying = new Set<number>();
  /** Ids of the claims being cancelled, from the confirm dialog to the answer. */
  readonly cancelling = new Set<number>();
  /** The selected tab; a payment moves it to the tab of the claim's new status. */
  readonly tab: ValueNotifier<number>;
  /** The screen asks again when it comes back into view stale. */
  readonly freshness = new DataFreshness();

  private shown = false;
  private qrTimer: ReturnType<typeof setInterval> | null = null;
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
    this.tab.subscribe(() => this.followQr());
    void this.load();
  }

  override dispose(): void {
    this.stopQrChecks();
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
    this.followQr();
    if (shown) this.scheduleWatch();
    else this.stopWatching();
  }

  readonly refreshStale = (): void => void this.load();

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
          // Home and the wallet follow the payment too.
          this.freshness.announce();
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

  /**
   * Silent on failure: the claims on show stay. A voucher on show that the answer says was used
   * was validated at the partner meanwhile: the user is told, and sees it among the used ones.
   */
  private async load(): Promise<void> {
    let used: ReturnType<typeof newlyUsed> = [];
    const settled = await this.loadLatest(async () => readRecordList(await this.service.listClaims()), {
      quiet: true,
      freshness: this.freshness,
      apply: (claims) => {
        // The first answer only tells what the caller's claims have become meanwhile.
        if (!this.loading) used = newlyUsed(this.claims, claims);
        this.claims = claims;
        if (used.length > 0 && this.tab.value === ACTIVE_TAB && USED_TAB !== null) this.tab.value = USED_TAB;
      },
    });
    if (settled === null) return;
    this.followQr();
    this.scheduleWatch();
    if (used.length > 0) {
      showSnackBar(usedMessage(used), USED_MESSAGE_MS);
      // The cashback and home's vouchers changed with it.
      this.freshness.announce();
    }
  }

  /** While a QR code is on show, the listing is asked for every few seconds; never in the background. */
  private followQr(): void {
    const qrOnShow =
      this.mounted &&
      this.shown &&
      !this.loading &&
      this.tab.value === ACTIVE_TAB &&
      this.claims.some((claim) => readText(claim, 'status') === 'claimed');
    if (!qrOnShow) {
      this.stopQrChecks();
      return;
    }
    this.qrTimer ??= setInterval(() => {
      if (AppState.currentState !== 'background') void this.load();
    }, QR_CHECK_MS);
  }

  private stopQrChecks(): void {
    if (this.qrTimer !== null) clearInterval(this.qrTimer);
    this.qrTimer = null;
  }

  /** Pays the cash part of the claim with this id by Pix; a claim whose payment is in flight is left alone. */
  async pay(id: number | null): Promise<void> {
    if (id === null) return;
    await this.whileBusy(this.paying, id, () => payClaim(id, this.wallet, this.service), {
      apply: (paid) => {
        if (paid === null) return;
        // The listing may have answered meanwhile: the claim is found again by its id.
        this.replaceClaim(id, (claim) => mergePaidClaim(claim, { claim: paid }));
        const tab = paymentOutcome(readText(paid, 'status')).tab;
        if (tab !== null) this.tab.value = tab;
      },
    });
    if (this.mounted) this.scheduleWatch();
  }

  /** Cancels a reservation or withdraws from a paid voucher, once confirmed; it leaves every tab then. */
  async cancel(claim: Claim): Promise<void> {
    const id = claim.id;
    if (id === null || this.paying.has(id)) return;
    await this.whileBusy(
      this.cancelling,
      id,
      () => cancelClaimAfterConfirm(claim, this.wallet, this.service),
      {
        apply: (cancelled) => {
          if (cancelled !== null) this.replaceClaim(id, (old) => ({ ...old, ...cancelled }));
        },
      },
    );
  }

  private replaceClaim(id: number, change: (claim: JsonObject) => JsonObject): void {
    this.claims = this.claims.map((claim) => (readOptionalInt(claim, 'id') === id ? change(claim) : claim));
  }
}
