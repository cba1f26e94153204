import {
  readShopOverview,
  type ShopCategoryOption,
  type ShopItem,
} from '../../../shared/models/shop_records';
import type { WalletProvider } from '../../../shared/providers/wallet_provider';
import { ShopService } from '../../../shared/services/shop_service';
import { TextController } from '../../../shared/utils/input_formatters';
import { ScreenController } from '../../../shared/utils/screen_controller';
import { ALL_OPTION, keptSelection } from './shop_sections';

/**
 * The shop's overview, its filter and its search. A failed load ends quietly and keeps what was
 * shown; only the first load shows progress.
 */
export class ShopController extends ScreenController {
  readonly service = new ShopService();
  readonly searchText = new TextController();
  selectedKey = ALL_OPTION.key;
  /** Trimmed and lower-cased. */
  query = '';
  categories: ShopCategoryOption[] = [];
  items: ShopItem[] = [];

  constructor(private readonly wallet: WalletProvider) {
    super();
  }

  override start(): void {
    super.start();
    void this.loadOverview();
  }

  override dispose(): void {
    this.searchText.dispose();
    super.dispose();
  }

  async loadOverview(): Promise<void> {
    await this.loadLatest(() => this.service.getOverview(), {
      quiet: true,
      apply: (response) => {
        // As everywhere in the app, an answer without a readable balance leaves the wallet alone.
        this.wallet.updateBalanceFrom(response);
        const overview = readShopOverview(response);
        this.categories = overview.categories;
        this.items = overview.items;
        this.selectedKey = keptSelection(overview.categories, this.selectedKey);
      },
    });
  }

  readonly select = (key: string): void => {
    this.selectedKey = key;
    this.notifyListeners();
  };

  readonly setQuery = (text: string): void => {
    const query = text.trim().toLowerCase();
    if (query === this.query) return;
    this.query = query;
    this.notifyListeners();
  };

  /** Back from an item: a completed redemption changed the stock and the balance. */
  readonly afterDetail = (result: unknown): void => {
    if (result === true && this.mounted) void this.loadOverview();
  };
}
