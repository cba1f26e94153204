import { payClaimByPix } from '../../../shared/components/pix_payment';
import { showSnackBar } from '../../../shared/components/snack_bar';
import { paymentMessage } from '../../../shared/models/claim_payment';
import type { MovementDetail } from '../../../shared/models/movement_detail';
import type { WalletProvider } from '../../../shared/providers/wallet_provider';
import { OffersService } from '../../../shared/services/offers_service';
import { readText } from '../../../shared/utils/json_readers';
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
    const result = await payClaimByPix(id, this.wallet, this.service);
    if (!this.mounted) return;
    this.paying = false;
    if (result !== null && result.outcome !== 'closed') {
      this.statusOverride = readText(result.record, 'status');
      if (result.outcome === 'paid') showSnackBar(paymentMessage(this.statusOverride));
    }
    this.notifyListeners();
  }
}
