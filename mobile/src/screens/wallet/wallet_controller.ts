import { readBonusesListing, type MovementDetail } from '../../shared/models/movement_detail';
import type { WalletProvider } from '../../shared/providers/wallet_provider';
import { BonusesService } from '../../shared/services/bonuses_service';
import { ScreenController } from '../../shared/utils/screen_controller';
import { newestFirst } from './wallet_insights';

/** The wallet screen's movements and loads; every change ends in one notification. */
export class WalletController extends ScreenController {
  readonly service = new BonusesService();

  loading = true;
  refreshing = false;
  /** Newest first. */
  movements: MovementDetail[] = [];

  constructor(private readonly wallet: WalletProvider) {
    super();
  }

  override start(): void {
    super.start();
    void this.load();
  }

  /** Silent on failure: what was shown stays, and pulling down tries again. */
  async load(): Promise<void> {
    try {
      const listing = readBonusesListing(await this.service.getBonuses());
      if (!this.mounted) return;
      this.wallet.updateBalance(listing.balanceCents);
      this.movements = newestFirst(listing.movements);
    } catch {
      // Nothing to tell: the list keeps what it had.
    }
    if (!this.mounted) return;
    this.loading = false;
    this.notifyListeners();
  }

  async refresh(): Promise<void> {
    this.refreshing = true;
    this.notifyListeners();
    await this.load();
    if (!this.mounted) return;
    this.refreshing = false;
    this.notifyListeners();
  }
}
