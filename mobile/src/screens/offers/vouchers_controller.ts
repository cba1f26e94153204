import { AppState } from 'react-native';

import { showSnackBar } from '../../shared/components/snack_bar';
import { DataFreshness } from '../../shared/providers/account_changes';
import type { WalletProvider } from '../../shared/providers/wallet_provider';
import { OffersService } from '../../shared/services/offers_service';
import { ValueNotifier } from '../../shared/utils/change_notifier';
import { ScreenController } from '../../shared/utils/screen_controller';
import { readOptionalInt, readRecordList, readText, type JsonObject } from '../../shared/utils/json_readers';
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

  /** What the tabs show: the claims handed in until the listing answers. */
  claims: JsonObject[];
  loading = true;
  /** Ids of the claims whose payment is in flight: one per claim. */
  readonly paying = new Set<number>();
  /** The selected tab; a payment moves it to the tab of the claim's new status. */
  readonly tab: ValueNotifier<number>;
  /** The screen asks again when it comes back into view stale. */
  readonly freshness = new DataFreshness();

  private shown = false;
  private qrTimer: ReturnType<typeof setInterval> | null = null;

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
    this.tab.dispose();
    super.dispose();
  }

  /** Whether the screen is the page on top: a QR code is checked only while the user can see it. */
  setShown(shown: boolean): void {
    this.shown = shown;
    this.followQr();
  }

  readonly refreshStale = (): void => void this.load();

  /**
   * Silent on failure: the claims on show stay. A voucher on show that the answer says was used
   * was validated at the partner meanwhile: the user is told, and sees it among the used ones.
   */
  private async load(): Promise<void> {
    const ticket = this.freshness.begin();
    let claims: JsonObject[] | null = null;
    try {
      claims = readRecordList(await this.service.listClaims());
    } catch {
      // Nothing to tell: what the caller passed is still what the user needs to see.
    }
    if (!this.mounted || !this.freshness.settle(ticket, claims !== null)) return;
    const used = claims !== null && !this.loading ? newlyUsed(this.claims, claims) : [];
    if (claims !== null) this.claims = claims;
    this.loading = false;
    if (used.length > 0 && this.tab.value === ACTIVE_TAB && USED_TAB !== null) this.tab.value = USED_TAB;
    this.notifyListeners();
    this.followQr();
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

  /** Pays the cash part of the claim with this id; a claim whose payment is in flight is left alone. */
  async pay(id: number | null): Promise<void> {
    if (id === null || this.paying.has(id)) return;
    this.paying.add(id);
    this.notifyListeners();
    try {
      const answer = await this.service.payClaim(id);
      if (!this.mounted) return;
      this.wallet.updateBalanceFrom(answer);
      // The listing may have answered meanwhile: the claim is found again by its id.
      let status = '';
      this.claims = this.claims.map((claim) => {
        if (readOptionalInt(claim, 'id') !== id) return claim;
        const paid = mergePaidClaim(claim, answer);
        status = readText(paid, 'status');
        return paid;
      });
      const outcome = paymentOutcome(status);
      this.paying.delete(id);
      if (outcome.tab !== null) this.tab.value = outcome.tab;
      this.notifyListeners();
      showSnackBar(outcome.message);
    } catch (error) {
      if (!this.mounted) return;
      this.paying.delete(id);
      this.notifyListeners();
      showSnackBar(`Falha no pagamento: ${String(error)}`);
    }
  }
}
