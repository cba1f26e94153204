import { showSnackBar } from '../../../shared/components/snack_bar';
import { readBonusesListing, type MovementDetail } from '../../../shared/models/movement_detail';
import type { WalletProvider } from '../../../shared/providers/wallet_provider';
import { BonusesService } from '../../../shared/services/bonuses_service';
import { ScreenController } from '../../../shared/utils/screen_controller';

/** The statement's movements and loads; every change ends in one notification. */
export class StatementController extends ScreenController {
  readonly service = new BonusesService();

  /** In listing order. */
  movements: MovementDetail[] = [];

  constructor(private readonly wallet: WalletProvider) {
    super();
  }

  override start(): void {
    super.start();
    void this.load();
  }

  /** A failure is told in a snack bar; movements already shown stay. */
  async load(): Promise<void> {
    await this.loadLatest(async () => readBonusesListing(await this.service.getBonuses()), {
      apply: (listing) => {
        this.wallet.updateBalance(listing.balanceCents);
        this.movements = listing.movements;
      },
      fail: (error) => showSnackBar(`Falha ao carregar extrato: ${String(error)}`),
    });
  }
}
