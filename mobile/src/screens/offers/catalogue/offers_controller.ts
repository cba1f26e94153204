import { showSnackBar } from '../../../shared/components/snack_bar';
import { readOfferListing, type Offer } from '../../../shared/models/offer_records';
import type { WalletProvider } from '../../../shared/providers/wallet_provider';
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

/** The catalogue as shown, kept until the offers, the search or the category change. */
type ShownCatalogue = {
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
  readonly service = new OffersService();
  readonly freeOnly: boolean;
  category: string | null;
  /** The last successful load, without the offers the user holds, in server order. */
  offers: Offer[] = [];
  query = '';
  /** The search as typed, for the sentence that says it found nothing. */
  typedQuery = '';
  readonly searchText = new TextController();
  /** The carousel's page, unbounded both ways; the dot lit is this page modulo the featured count. */
  readonly featuredPage = new ValueNotifier(INITIAL_FEATURED_PAGE);

  private shownCache: ShownCatalogue | null = null;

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

  private get shown(): ShownCatalogue {
    const cached = this.shownCache;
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
    this.shownCache = { offers, query, category, featured, sections };
    return this.shownCache;
  }

  get featured(): Offer[] {
    return this.shown.featured;
  }

  get sections(): CatalogueSection[] {
    return this.shown.sections;
  }

  /** Quiet, the list stays on screen until the new one replaces it; otherwise it waits under the spinner. */
  async loadOffers({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const category = isAllCategories(this.category) ? null : this.category;
    await this.loadLatest(
      async () => {
        const [listing, claims] = await Promise.all([
          this.service.listOffers(CATALOGUE_OFFER_LIMIT, { category }),
          this.service.listClaims(),
        ]);
        const hidden = hiddenOfferIds(readRecordList(claims));
        return {
          offers: catalogueOffers(readOfferListing(listing).items, hidden),
          balance: readOptionalInt(listing, 'balance_cents'),
        };
      },
      {
        quiet,
        apply: ({ offers, balance }) => {
          this.offers = offers;
          // An answer without a balance says nothing about it: the wallet keeps what it knows.
          if (balance !== null) this.wallet.updateBalance(balance);
        },
        fail: (error) => this.showMessage(`Falha ao carregar ofertas: ${String(error)}`),
      },
    );
  }

  /** A chip or "ver mais →": the search text stays. */
  readonly selectCategory = (key: string): void => {
    if (!this.mounted) return;
    this.category = key;
    // The chip shows chosen at once, even over a load still under way.
    this.notifyListeners();
    void this.loadOffers();
  };

  /** Back from an offer. */
  readonly reloadAfterOffer = (): void => {
    if (this.mounted) void this.loadOffers({ quiet: true });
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
