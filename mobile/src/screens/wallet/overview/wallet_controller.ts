import { readBonusesListing, type MovementDetail } from '../../../shared/models/movement_detail';
import { DataFreshness } from '../../../shared/providers/account_changes';
import type { WalletProvider } from '../../../shared/providers/wallet_provider';
import { BonusesService } from '../../../shared/services/bonuses_service';
import { ScreenController } from '../../../shared/utils/screen_controller';
import { newestFirst } from './wallet_insights';

/** The wallet screen's movements and loads; every change ends in one notification. */
export class WalletController extends ScreenController {
  readonly service = new BonusesService();

  refreshing = false;
  /**
   * Newest first. Until a listing has answered (`loaded`) no movement is known, and a total or an
   * expiry drawn from the empty list would state what nobody knows yet.
   */
  movements: MovementDetail[] = [];
  /** The screen asks again when it comes back into view stale. */
  readonly freshness = new DataFreshness();

  constructor(private readonly wallet: WalletProvider) {
    super();
  }

  override start(): void {
    super.start();
    void this.load();
  }

  /** Silent on failure: what was shown stays, and pulling down tries again. */
  async load(): Promise<void> {
    await this.loadLatest(async () => readBonusesListing(await this.service.getBonuses()), {
      quiet: true,
      freshness: this.freshness,
      apply: (listing) => {
        this.wallet.updateBalance(listing.balanceCents);
        this.movements = newestFirst(listing.movements);
      },
    });
  }

  readonly refreshStale = (): void => void this.load();

  async refresh(): Promise<void> {
    this.refreshing = true;
    this.notifyListeners();
    await this.load();
    if (!this.mounted) return;
    this.refreshing = false;
    this.notifyListeners();
  }
}
