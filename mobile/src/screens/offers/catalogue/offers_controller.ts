import { showSnackBar } from '../../../shared/components/snack_bar';
import { readOfferListing, type Offer } from '../../../shared/models/offer_records';
import type { WalletProvider } from '../../../shared/providers/wallet_provider';
import { ApiService } from '../../../shared/services/api_service';
import { OffersService } from '../../../shared/services/offers_service';
import { ValueNotifier } from '../../../shared/utils/change_notifier';
import { ScreenController } from '../../../shared/utils/screen_controller';
import { TextController } from '../../../shared/utils/input_formatters';
import { readOptionalInt, readRecordList } from '../../../shared/utils/json_readers';
import { normalizeQuery } from '../../../shared/utils/search_text';
import {
  catalogueOffers,
  catalogueSections,
  featuredOffers,
  hiddenOfferIds,
  isAllCategories,
  shownOffers,
  type CatalogueSection,
} from './offers_sections';

export const CATALOGUE_OFFER_LIMIT = 100;
/** Far from 0 both ways, so the carousel can be swiped back from its first offer. */
export const INITIAL_FEATURED_PAGE = 9999;

type Derived = {
  offers: Offer[];
  query: string;
  category: string | null;
  featured: Offer[];
  sections: CatalogueSection[];
};

/**
 * The catalogue's state and loads, apart from its rendering. Loads may overlap (a chip tapped while
 * one runs); only the latest one's answer or failure applies, and the spinner stays until it ends.
 */
export class OffersController extends ScreenController {
  readonly service = new OffersService(new ApiService());
  readonly freeOnly: boolean;
  category: string | null;
  loading = true;
  /** The last successful load, without the offers the user holds, in server order. */
  offers: Offer[] = [];
  query = '';
  /** The search as typed, for the sentence that says it found nothing. */
  typedQuery = '';
  readonly searchText = new TextController();
  /** The carousel's page, unbounded both ways; the dot lit is this page modulo the featured count. */
  readonly featuredPage = new ValueNotifier(INITIAL_FEATURED_PAGE);

  private latestLoad = 0;
  private derived: Derived | null = null;

  constructor(
    private readonly wallet: WalletProvider,
    { category, freeOnly }: { category: string | null; freeOnly: boolean },
    private readonly showMessage: (text: string) => void = showSnackBar,
  ) {
    super();
    this.category = category;
    this.freeOnly = freeOnly;
  }

  override start(): void {
    super.start();
    void this.loadOffers();
  }

  override dispose(): void {
    this.featuredPage.dispose();
    this.searchText.dispose();
    super.dispose();
  }

  private get view(): Derived {
    const cached = this.derived;
    if (
      cached &&
      cached.offers === this.offers &&
      cached.query === this.query &&
      cached.category === this.category
    )
      return cached;
    const shown = shownOffers(this.offers, this.freeOnly);
    const featured = featuredOffers(shown);
    const { offers, query, category, freeOnly } = this;
    const sections = catalogueSections({ shown, featured, query, category, freeOnly });
    this.derived = { offers, query, category, featured, sections };
    return this.derived;
  }

  get featured(): Offer[] {
    return this.view.featured;
  }

  get sections(): CatalogueSection[] {
    return this.view.sections;
  }

  async loadOffers(): Promise<void> {
    const load = ++this.latestLoad;
    const category = isAllCategories(this.category) ? null : this.category;
    try {
      const [listing, claims] = await Promise.all([
        this.service.listOffers(CATALOGUE_OFFER_LIMIT, { category }),
        this.service.listClaims(),
      ]);
      if (!this.mounted || load !== this.latestLoad) return;
      const hidden = hiddenOfferIds(readRecordList(claims));
      this.offers = catalogueOffers(readOfferListing(listing).items, hidden);
      // An answer without a balance says nothing about it: the wallet keeps what it knows.
      const balance = readOptionalInt(listing, 'balance_cents');
      if (balance !== null) this.wallet.updateBalance(balance);
      this.loading = false;
      this.notifyListeners();
    } catch (error) {
      if (!this.mounted || load !== this.latestLoad) return;
      this.loading = false;
      this.notifyListeners();
      this.showMessage(`Falha ao carregar ofertas: ${String(error)}`);
    }
  }

  /** A chip or "ver mais →": the search text stays, the list waits under the spinner. */
  readonly selectCategory = (key: string): void => {
    if (!this.mounted) return;
    this.category = key;
    this.loading = true;
    this.notifyListeners();
    void this.loadOffers();
  };

  /** Back from an offer: the list stays on screen until the new one replaces it. */
  readonly reloadAfterOffer = (): void => {
    if (this.mounted) void this.loadOffers();
  };

  readonly setQuery = (text: string): void => {
    const query = normalizeQuery(text);
    if (query === this.query && text.trim() === this.typedQuery) return;
    this.query = query;
    this.typedQuery = text.trim();
    this.notifyListeners();
  };

  readonly showFeaturedPage = (page: number): void => {
    this.featuredPage.value = page;
  };
}
