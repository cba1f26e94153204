import { showSnackBar } from '../../../shared/components/snack_bar';
import { claimsAsOf } from '../../../shared/models/offline_snapshot';
import { readOfferListing, type Offer } from '../../../shared/models/offer_records';
import { connectivity } from '../../../shared/providers/connectivity';
import type { WalletProvider } from '../../../shared/providers/wallet_provider';
import { OffersService } from '../../../shared/services/offers_service';
import { OfflineCache } from '../../../shared/services/offline_cache';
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
  /** When the offers on show were kept, while the server cannot be reached; null when they are its answer. */
  keptAt: number | null = null;
  /** The last successful load, without the offers the user holds, in server order. */
  offers: Offer[] = [];
  query = '';
  /** The search as typed, for the sentence that says it found nothing. */
  typedQuery = '';
  readonly searchText = new TextController();
  /** The carousel's page, unbounded both ways; the dot lit is this page modulo the featured count. */
  readonly featuredPage = new ValueNotifier(INITIAL_FEATURED_PAGE);

  private shownCache: ShownCatalogue | null = null;
  private stopFollowingConnection: (() => void) | null = null;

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
    this.stopFollowingConnection = connectivity.subscribe(() => {
      if (connectivity.value && this.keptAt !== null) void this.loadOffers();
    });
  }

  override dispose(): void {
    this.stopFollowingConnection?.();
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
    let failure: unknown = null;
    const applied = await this.loadLatest(
      async () => {
        const [listing, claims] = await Promise.all([
          this.service.listOffers(CATALOGUE_OFFER_LIMIT, { category }),
          this.service.listClaims(),
        ]);
        return { listing, claims: readRecordList(claims) };
      },
      {
        quiet,
        apply: ({ listing, claims }) => {
          if (category === null) void OfflineCache.write('catalogue', { offers: listing, claims });
          this.keptAt = null;
          this.offers = catalogueOffers(readOfferListing(listing).items, hiddenOfferIds(claims));
          // An answer without a balance says nothing about it: the wallet keeps what it knows.
          const balance = readOptionalInt(listing, 'balance_cents');
          if (balance !== null) this.wallet.updateBalance(balance);
        },
        fail: (error) => {
          failure = error;
        },
      },
    );
    if (applied === false && !(await this.showKept(category))) {
      this.showMessage(`Falha ao carregar ofertas: ${String(failure)}`);
    }
  }

  /**
   * The whole catalogue the device kept, said to be old, or the chip's part of it. False when nothing
   * was kept, and the failure is to be told.
   */
  private async showKept(category: string | null): Promise<boolean> {
    const load = this.status.latest;
    const kept = await OfflineCache.read('catalogue');
    if (!this.mounted || load !== this.status.latest) return true;
    if (kept === null) return false;
    this.keptAt = kept.savedAt;
    const balance = readOptionalInt(kept.value.offers, 'balance_cents');
    if (balance !== null) this.wallet.recallBalance(balance, kept.savedAt);
    const items = readOfferListing(kept.value.offers).items;
    const inCategory = category === null ? items : items.filter((offer) => offer.category === category);
    this.offers = catalogueOffers(inCategory, hiddenOfferIds(claimsAsOf(kept.value.claims, Date.now())));
    this.notifyListeners();
    return true;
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
