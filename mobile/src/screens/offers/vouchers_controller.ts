import { showSnackBar } from '../../shared/components/snack_bar';
import type { WalletProvider } from '../../shared/providers/wallet_provider';
import { OffersService } from '../../shared/services/offers_service';
import { ValueNotifier } from '../../shared/utils/change_notifier';
import { ScreenController } from '../../shared/utils/screen_controller';
import { readOptionalInt, readRecordList, readText, type JsonObject } from '../../shared/utils/json_readers';
import { initialTabIndex, mergePaidClaim, paymentOutcome } from './vouchers_tabs';

/** The vouchers screen's claims, their one load and their payments. */
export class VouchersController extends ScreenController {
  readonly service = new OffersService();

  /** What the tabs show: the claims handed in until the listing answers. */
  claims: JsonObject[];
  loading = true;
  /** Ids of the claims whose payment is in flight: one per claim. */
  readonly paying = new Set<number>();
  /** The selected tab; a payment moves it to the tab of the claim's new status. */
  readonly tab: ValueNotifier<number>;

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
    this.tab.dispose();
    super.dispose();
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
