import { showSnackBar } from '../../../shared/components/snack_bar';
import { readBonusesListing, type MovementDetail } from '../../../shared/models/movement_detail';
import type { WalletProvider } from '../../../shared/providers/wallet_provider';
import { BonusesService } from '../../../shared/services/bonuses_service';
import { ScreenController } from '../../../shared/utils/screen_controller';

/** The statement's movements and loads; every change ends in one notification. */
export class StatementController extends ScreenController {
  readonly service = new BonusesService();

  loading = true;
  /** Whether a listing ever arrived: only then does an empty tab mean "none". */
  loaded = false;
  /** Whether the latest load failed. */
  failed = false;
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
    if (!this.loading) {
      this.loading = true;
      this.notifyListeners();
    }
    try {
      const listing = readBonusesListing(await this.service.getBonuses());
      if (!this.mounted) return;
      this.wallet.updateBalance(listing.balanceCents);
      this.movements = listing.movements;
      this.loaded = true;
      this.failed = false;
    } catch (error) {
      if (!this.mounted) return;
      this.failed = true;
      showSnackBar(`Falha ao carregar extrato: ${String(error)}`);
    }
    this.loading = false;
    this.notifyListeners();
  }
}
