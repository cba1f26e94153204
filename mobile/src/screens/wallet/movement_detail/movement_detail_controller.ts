import { payClaim } from '../../../shared/components/pix_payment';
import type { MovementDetail } from '../../../shared/models/movement_detail';
import type { WalletProvider } from '../../../shared/providers/wallet_provider';
import { OffersService } from '../../../shared/services/offers_service';
import { readText } from '../../../shared/utils/json_readers';
import { ScreenController } from '../../../shared/utils/screen_controller';

/** One movement as loaded by the list that opened it, and the payment of its pending claim. */
export class MovementDetailController extends ScreenController {
  readonly service = new OffersService();

  /** The claim's status after a payment made here. */
  statusOverride: string | null = null;
  // The claim whose payment is in flight: there is never a second one.
  private readonly payments = new Set<number>();

  constructor(
    readonly movement: MovementDetail,
    private readonly wallet: WalletProvider,
  ) {
    super();
  }

  get paying(): boolean {
    return this.payments.size > 0;
  }

  async pay(): Promise<void> {
    const id = this.movement.claimId;
    if (id === null) return;
    await this.whileBusy(this.payments, id, () => payClaim(id, this.wallet, this.service), {
      apply: (claim) => {
        if (claim !== null) this.statusOverride = readText(claim, 'status');
      },
    });
  }
}
