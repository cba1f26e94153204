import { claimsAsOf } from '../../shared/models/offline_snapshot';
import { readOfferListing } from '../../shared/models/offer_records';
import { connectivity } from '../../shared/providers/connectivity';
import type { UserProvider } from '../../shared/providers/user_provider';
import type { WalletProvider } from '../../shared/providers/wallet_provider';
import { InboxService } from '../../shared/services/inbox_service';
import { NotificationService } from '../../shared/services/notification_service';
import { OffersService } from '../../shared/services/offers_service';
import { OfflineCache } from '../../shared/services/offline_cache';
import { SessionService } from '../../shared/services/session_service';
import type { Offer } from '../../shared/models/offer_records';
import { DataFreshness } from '../../shared/providers/account_changes';
import { ValueNotifier } from '../../shared/utils/change_notifier';
import { LoadStatus, ScreenController } from '../../shared/utils/screen_controller';
import { TextController } from '../../shared/utils/input_formatters';
import { readInt, type JsonObject } from '../../shared/utils/json_readers';
import { normalizeQuery } from '../../shared/utils/search_text';
import {
  availableOffers,
  BANNER_LIMIT,
  homeSections,
  nextBannerPage,
  passClaims,
  type HomeSection,
} from './home_sections';
import {
  requestHomeData,
  takeHomeLoads,
  type HomeAnswer,
  type HomeLoads,
} from '../../shared/services/home_loads';

export const BANNER_PERIOD_MS = 4_000;
export const MORE_TAB = 3;

/** Moves the banner's pager to a page; present only while the banner is on screen. */
export type BannerScroller = (page: number) => void;

/**
 * Why the banner is not advancing by itself: a finger or the pointer on it, the user's own pause,
 * or the system's reduced-motion setting. It moves on only when none holds it.
 */
export type BannerHold = 'touch' | 'pointer' | 'user' | 'reduced-motion';

/** `answer`, once `first` has ended; a failure waits as well, and is not reported as unhandled meanwhile. */
function after<T>(first: Promise<unknown>, answer: Promise<T>): Promise<T> {
  answer.catch(() => {});
  return first.then(() => answer);
}

/**
 * The home screen's state and loads, apart from its rendering. Every change ends in one
 * notification, which re-renders the screen; continuations after an await check `mounted`. The
 * banner's page and holds notify on their own, so that a tick re-renders the banner alone.
 */
export class HomeController extends ScreenController {
  readonly offersService = new OffersService();
  readonly inboxService = new InboxService();

  tabIndex = 0;
  activeClaims: JsonObject[] = [];
  /** When the offers and claims on show were kept, while the server cannot be reached; null for its answer. */
  keptAt: number | null = null;
  availableOffers: Offer[] = [];
  bannerOffers: Offer[] = [];
  readonly bannerPage = new ValueNotifier(0);
  readonly bannerHolds = new ValueNotifier<ReadonlySet<BannerHold>>(new Set());
  pendingPaymentCount = 0;
  unreadCount = 0;
  query = '';
  /** The search as typed, for the sentence that says it found nothing. */
  typedQuery = '';
  /**
   * The search field's text lives here, beside the query it gives, so a field that comes back
   * (after "Mais") shows the search still in effect.
   */
  readonly searchText = new TextController();
  refreshing = false;
  /** How old the offers and claims on show are: home asks again when it comes back into view stale. */
  readonly freshness = new DataFreshness();

  private readonly unread = new LoadStatus();
  private bannerTimer: ReturnType<typeof setInterval> | null = null;
  private bannerScroller: BannerScroller | null = null;
  private unsubscribeTokenRefresh: (() => void) | null = null;
  private stopFollowingConnection: (() => void) | null = null;
  private sectionsCache: { offers: Offer[]; query: string; sections: HomeSection[] } | null = null;

  /** The loads the sign-in sent for this home, taken once it is made. */
  private readonly early: HomeLoads | null = takeHomeLoads();
  /** Their offers, when they were in already as home was made: its first drawing holds them. */
  private readonly drawnEarly: HomeAnswer | null = this.early?.arrived ?? null;

  constructor(
    private readonly wallet: WalletProvider,
    private readonly user: UserProvider,
    startTab = 0,
  ) {
    super();
    this.tabIndex = startTab;
    // No spinner and no second drawing for them.
    const arrived = this.drawnEarly;
    if (arrived) {
      this.show(arrived.offers, arrived.claims, false);
      this.status.loading = false;
      this.status.loaded = true;
    }
  }

  get activeClaimCount(): number {
    return this.activeClaims.length;
  }

  /** Recomputed only when the offers or the search change, not on every banner tick. */
  get sections(): HomeSection[] {
    const cache = this.sectionsCache;
    if (cache && cache.offers === this.availableOffers && cache.query === this.query) return cache.sections;
    const sections = homeSections(this.availableOffers, this.query);
    this.sectionsCache = { offers: this.availableOffers, query: this.query, sections };
    return sections;
  }

  override start(): void {
    super.start();
    const early = this.early;
    const offersShown = this.drawnEarly ? this.keepArrived(this.drawnEarly) : this.fetchHomeData(early?.home);
    // The badge and the profile are asked for at once but shown after the offers, so that their
    // answers never draw home once more before the cards the user waits for.
    if (SessionService.accessToken)
      void this.loadUnreadCount(after(offersShown, early?.unread ?? this.inboxService.list()));
    void NotificationService.registerTokenOnBackend();
    // One subscription per home screen, dropped with it, so that registrations do not pile up.
    this.unsubscribeTokenRefresh = NotificationService.onTokenRefresh(
      () => void NotificationService.registerTokenOnBackend(),
    );
    void this.user.loadProfile(early ? after(offersShown, early.profile) : undefined);
    this.stopFollowingConnection = connectivity.subscribe(() => {
      if (connectivity.value && this.keptAt !== null) void this.fetchHomeData();
    });
  }

  override dispose(): void {
    this.stopFollowingConnection?.();
    this.unsubscribeTokenRefresh?.();
    this.unsubscribeTokenRefresh = null;
    if (this.bannerTimer) clearInterval(this.bannerTimer);
    this.bannerTimer = null;
    this.bannerScroller = null;
    this.bannerPage.dispose();
    this.bannerHolds.dispose();
    this.searchText.dispose();
    super.dispose();
  }

  /** Skipped while a load is in flight. */
  async loadHomeData(): Promise<void> {
    if (this.status.asking) return;
    await this.fetchHomeData();
  }

  /**
   * Asks over any load in flight; only the newest answer is applied. A failed load is silent: what
   * was shown stays, and pull-to-refresh tries again.
   */
  private async fetchHomeData(asked?: Promise<HomeAnswer>): Promise<void> {
    const applied = await this.loadLatest(() => asked ?? requestHomeData(this.offersService), {
      quiet: true,
      freshness: this.freshness,
      apply: (answer) => {
        void OfflineCache.write('home', answer);
        this.keptAt = null;
        this.show(answer.offers, answer.claims);
      },
    });
    if (applied === false) await this.showKept();
    if (this.mounted && (applied === true || this.keptAt !== null)) this.startBannerTimer();
  }

  /** What an answer drawn with home's first drawing still owes, once home is on screen. */
  private async keepArrived(answer: HomeAnswer): Promise<void> {
    this.freshness.settle(this.freshness.begin(), true);
    void OfflineCache.write('home', answer);
    this.wallet.updateBalance(readOfferListing(answer.offers).balanceCents);
    this.startBannerTimer();
  }

  /** With nothing from the server on show, what the device kept of its last answers, said to be old. */
  private async showKept(): Promise<void> {
    if (this.loaded && this.keptAt === null) return;
    const kept = await OfflineCache.read('home');
    if (!this.mounted || kept === null || (this.loaded && this.keptAt === null)) return;
    this.keptAt = kept.savedAt;
    this.wallet.recallBalance(readOfferListing(kept.value.offers).balanceCents, kept.savedAt);
    this.show(kept.value.offers, claimsAsOf(kept.value.claims, Date.now()), false);
    this.notifyListeners();
  }

  private show(offers: JsonObject, claims: JsonObject[], current = true): void {
    const pass = passClaims(claims);
    const listing = readOfferListing(offers);
    const available = availableOffers(listing.items, pass.claimedOfferIds);
    if (current) this.wallet.updateBalance(listing.balanceCents);
    this.activeClaims = pass.activeClaims;
    this.pendingPaymentCount = pass.pendingPaymentCount;
    this.availableOffers = available;
    this.bannerOffers = available.slice(0, BANNER_LIMIT);
  }

  /** Home came back into view with stale data: what is shown stays until the answers arrive. */
  readonly refreshStale = (): void => {
    void this.fetchHomeData();
    void this.loadUnreadCount();
  };

  /** The badge keeps its count when the inbox cannot be read. */
  async loadUnreadCount(asked?: Promise<JsonObject>): Promise<void> {
    if (!SessionService.accessToken) return;
    await this.loadLatest(() => asked ?? this.inboxService.list(), {
      status: this.unread,
      quiet: true,
      apply: (answer) => {
        this.unreadCount = readInt(answer, 'unread_count');
      },
    });
  }

  /** Pull-to-refresh: always loads, even over a load still in flight. */
  async refreshHome(): Promise<void> {
    this.refreshing = true;
    this.notifyListeners();
    await Promise.all([this.fetchHomeData(), this.loadUnreadCount()]);
    if (!this.mounted) return;
    this.refreshing = false;
    this.notifyListeners();
  }

  startBannerTimer(): void {
    if (this.bannerTimer) clearInterval(this.bannerTimer);
    this.bannerTimer = setInterval(() => this.bannerTick(), BANNER_PERIOD_MS);
  }

  private bannerTick(): void {
    if (!this.mounted || !this.bannerScroller || this.bannerHolds.value.size > 0) return;
    const next = nextBannerPage(this.bannerPage.value, this.bannerOffers.length);
    if (next !== null) this.bannerScroller(next);
  }

  /** The banner's pager hands in how to move it; the returned function takes it back. */
  readonly attachBanner = (scroller: BannerScroller): (() => void) => {
    this.bannerScroller = scroller;
    return () => {
      if (this.bannerScroller === scroller) this.bannerScroller = null;
    };
  };

  /** The pager settled on a page, by a tick or by the user's swipe. */
  readonly showBannerPage = (page: number): void => {
    this.bannerPage.value = page;
  };

  readonly holdBanner = (hold: BannerHold, held: boolean): void => {
    const holds = this.bannerHolds.value;
    if (holds.has(hold) === held) return;
    const next = new Set(holds);
    if (held) next.add(hold);
    else next.delete(hold);
    this.bannerHolds.value = next;
  };

  readonly setQuery = (text: string): void => {
    const query = normalizeQuery(text);
    if (query === this.query && text.trim() === this.typedQuery) return;
    this.query = query;
    this.typedQuery = text.trim();
    this.notifyListeners();
  };

  selectTab(index: number): void {
    if (!this.mounted || index === this.tabIndex) return;
    this.tabIndex = index;
    this.notifyListeners();
  }
}
