import { showSnackBar } from '../../../shared/components/snack_bar';
import { paidClaimStatus, paymentMessage } from '../../../shared/models/claim_payment';
import type { MovementDetail } from '../../../shared/models/movement_detail';
import type { WalletProvider } from '../../../shared/providers/wallet_provider';
import { OffersService } from '../../../shared/services/offers_service';
import { ScreenController } from '../../../shared/utils/screen_controller';

/** One movement as loaded by the list that opened it, and the payment of its pending claim. */
export class MovementDetailController extends ScreenController {
  readonly service = new OffersService();

  /** A payment is in flight: there is never a second one. */
  paying = false;
  /** The claim's status after a payment made here. */
  statusOverride: string | null = null;

  constructor(
    readonly movement: MovementDetail,
    private readonly wallet: WalletProvider,
  ) {
    super();
  }

  async pay(): Promise<void> {
    const id = this.movement.claimId;
    if (id === null || this.paying) return;
    this.paying = true;
    this.notifyListeners();
    try {
      const answer = await this.service.payClaim(id);
      if (!this.mounted) return;
      this.wallet.updateBalanceFrom(answer);
      // The answer tells where the claim stands; only an answer that names no status reads as settled.
      this.statusOverride = paidClaimStatus(answer) ?? 'claimed';
      this.paying = false;
      this.notifyListeners();
      showSnackBar(paymentMessage(this.statusOverride));
    } catch (error) {
      if (!this.mounted) return;
      this.paying = false;
      this.notifyListeners();
      showSnackBar(`Falha no pagamento: ${String(error)}`);
    }
  }
}
