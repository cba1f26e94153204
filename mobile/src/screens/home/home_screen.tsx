import { useCallback, useDeferredValue, useLayoutEffect, useMemo, useState } from 'react';
import { Platform, RefreshControl, ScrollView, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigator } from '../../routes/navigator';
import { OfflineLine } from '../../shared/components/offline_line';
import { PexoroSearchBarSliver } from '../../shared/components/pexoro_search_bar';
import { useSnackBarClearance } from '../../shared/components/snack_bar';
import { NoSearchMatch } from '../../shared/components/no_search_match';
import { H_CARD_WIDTH } from '../../shared/components/offer_card';
import { OfferRow } from '../../shared/components/offer_row';
import { SaldoBlock } from '../../shared/components/saldo_block';
import { useMounted } from '../../shared/hooks/use_mounted';
import { useOnTop } from '../../shared/hooks/use_on_top';
import { useRefreshOnFocus } from '../../shared/hooks/use_refresh_on_focus';
import type { Offer } from '../../shared/models/offer_records';
import { forgetAccount, useAppStateObjects, useUser, useWallet } from '../../shared/providers/app_state';
import { AuthenticatedService } from '../../shared/services/session_service';
import { usePexoroColors } from '../../shared/theme/pexoro_colors';
import { useNotifier } from '../../shared/utils/change_notifier';
import { BAR_HEIGHT, BottomNav, FAB_RISE, HomeFab } from './bottom_bar';
import { CategoryRow } from './category_row';
import { HomeBanner } from './home_banner';
import { HomeController, MORE_TAB } from './home_controller';
import { HomeHeader } from './home_header';
import { fabLook, homeCardLabels } from './home_labels';
import type { HomeSection } from './home_sections';
import { MoreScreen } from './more/more_screen';
import { useMoreBackGuard } from './more_back_guard';
import { space } from '../../shared/theme/tokens';
import { themedStyleSheet } from '../../shared/theme/themed_styles';

/**
 * Defined outside the components, so its identity stays the same between renders for the balance
 * block and "Mais".
 */
const openWallet = () => void Navigator.push('WalletScreen');

// The rows drawn with the offers' answer, each with the cards the window's width can show; the
// other rows and cards follow in a render of their own, so the first cards show without waiting
// for what nobody sees yet.
const FIRST_ROWS = 2;

// What the rows are taken to have been before home's first drawing, so that offers already in when
// it is drawn come in two renders as well.
const NO_SECTIONS: HomeSection[] = [];

function firstCards(sections: HomeSection[], windowWidth: number): HomeSection[] {
  const cards = Math.ceil(windowWidth / H_CARD_WIDTH);
  return sections
    .slice(0, FIRST_ROWS)
    .map((section) => ({ ...section, offers: section.offers.slice(0, cards) }));
}

/**
 * The returned promise settles when the page closes, which onTab relies on to go back to the first
 * tab. A null category with freeOnly false asks for no narrowing.
 */
function openOffers(category: string | null, freeOnly: boolean): Promise<unknown> {
  return Navigator.push('OffersScreen', { category, freeOnly });
}

/** The signed-in hub: balance, banner, offer rows, search, the four tabs and the vouchers button. */
export function HomeScreen({ startOnMore = false }: { startOnMore?: boolean }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const insets = useSafeAreaInsets();
  const { wallet, user } = useAppStateObjects();
  const [home] = useState(() => new HomeController(wallet, user, startOnMore ? MORE_TAB : 0));
  useNotifier(home);
  // Before the first paint rather than after it: answers already in (sent at sign-in) are drawn in
  // the same frame as home itself, and the spinner never shows for them.
  useLayoutEffect(() => {
    home.start();
    return () => home.dispose();
  }, [home]);
  useRefreshOnFocus(home.freshness, home.refreshStale);
  const backToStart = useCallback(() => home.selectTab(0), [home]);
  const backToMore = useCallback(() => home.selectTab(MORE_TAB), [home]);
  useMoreBackGuard(home.tabIndex === MORE_TAB, backToStart, backToMore);
  const { openOffer, openNotifications, openCategory, openSection, onTab, onFabTap, refresh } =
    useHomeActions(home);
  const fab = useMemo(
    () =>
      fabLook({
        pendingPaymentCount: home.pendingPaymentCount,
        loaded: home.loaded || home.keptAt !== null,
        activeClaimCount: home.activeClaimCount,
        brand: colors.brand,
      }),
    [home.pendingPaymentCount, home.loaded, home.keptAt, home.activeClaimCount, colors.brand],
  );

  const windowWidth = useWindowDimensions().width;
  const laterSections = useDeferredValue(home.sections, NO_SECTIONS);
  const sections = useMemo(
    () => (laterSections === home.sections ? home.sections : firstCards(home.sections, windowWidth)),
    [laterSections, home.sections, windowWidth],
  );

  const onMore = home.tabIndex === MORE_TAB;
  const onTop = useOnTop();
  useSnackBarClearance(onTop ? BAR_HEIGHT + insets.bottom + (onMore ? 0 : FAB_RISE) : 0);
  return (
    <View style={styles.page}>
      {onMore ? (
        <MoreTab />
      ) : (
        <ScrollView
          style={[styles.page, { paddingTop: insets.top }]}
          stickyHeaderIndices={[1]}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <RefreshControl
              refreshing={home.refreshing}
              onRefresh={refresh}
              colors={[colors.brand]}
              tintColor={colors.brand}
              progressBackgroundColor={colors.surface}
            />
          }
        >
          <View>
            {home.keptAt === null ? null : <OfflineLine savedAt={home.keptAt} />}
            <HomeHeader
              unreadCount={home.unreadCount}
              onBell={openNotifications}
              // A browser has no pull-to-refresh: a touch drag from the top sends nothing.
              onRefresh={Platform.OS === 'web' ? refresh : undefined}
            />
            <SaldoBlock onTap={openWallet} />
          </View>
          <PexoroSearchBarSliver
            hintText="Buscar ofertas..."
            onChanged={home.setQuery}
            controller={home.searchText}
          />
          {home.query === '' ? (
            <View>
              <HomeBanner offers={home.bannerOffers} home={home} onOpen={openOffer} />
              <CategoryRow onOpen={openCategory} />
            </View>
          ) : null}
          {home.loading ? (
            <ActivityIndicator color={colors.brand} style={styles.spinner} testID="home-loading" />
          ) : home.query !== '' && home.sections.length === 0 ? (
            <NoSearchMatch typed={home.typedQuery} />
          ) : (
            sections.map((section: HomeSection) => (
              <OfferRow
                key={section.title}
                title={section.title}
                offers={section.offers}
                labels={homeCardLabels}
                onOpen={openOffer}
                onSeeMore={() => openSection(section)}
                testID="home-section"
              />
            ))
          )}
          <View style={styles.bottomSpace} />
        </ScrollView>
      )}
      <BottomNav tabIndex={home.tabIndex} onTab={onTab} bottomInset={insets.bottom} notched={!onMore} />
      {onMore ? null : <HomeFab look={fab} onTap={onFabTap} bottomInset={insets.bottom} />}
    </View>
  );
}

/**
 * Where home's entries lead. They depend on the controller only, so they are made once per screen
 * and the memoised rows, banner and bars skip the renders that do not concern them.
 */
function useHomeActions(home: HomeController) {
  // The functions are created once but read the controller when pressed, so activeClaims and
  // tabIndex are current even though the closures are old.
  return useMemo(
    () => ({
      refresh: () => void home.refreshHome(),
      openOffer: (offer: Offer) => {
        void Navigator.pushNamed('/offers/detail', { offer_id: offer.id ?? 0 }).then(() => {
          // The detail page may outlive home, so the reload runs only if the controller is still
          // mounted. An offer may have been claimed there, which changes both the rows and the
          // button.
          if (home.isMounted) void home.loadHomeData();
        });
      },
      openNotifications: () => {
        void Navigator.push('NotificationsScreen').then(() => {
          if (home.isMounted) void home.loadUnreadCount();
        });
      },
      openCategory: (key: string) => void openOffers(key, false),
      openSection: (section: HomeSection) => void openOffers(section.catKey, section.freeOnly),
      onTab: (index: number) => {
        // Tabs 1 and 2 have no content here; they open the shop and the offers as pages. From
        // home, pressing 1 selects tab 1, pushes the shop and returns to tab 0 when it closes.
        const opensPage = index === 1 || index === 2;
        // Leaving "Mais" steps the browser's history back over its own entry, which would close
        // the page being opened at once: from "Mais" the tab stays until the page closes.
        if (!opensPage || home.tabIndex !== MORE_TAB) home.selectTab(index);
        if (!opensPage) return;
        const page = index === 1 ? Navigator.push('ShopScreen') : openOffers(null, false);
        void page.then(() => home.selectTab(0));
      },
      onFabTap: () => {
        // With at least one active claim the button opens the vouchers, otherwise the unfiltered
        // offers.
        if (home.activeClaims.length > 0)
          void Navigator.pushNamed('/vouchers', { claims: home.activeClaims });
        else void openOffers(null, false);
      },
    }),
    [home],
  );
}

/** "Mais" on its own, so that only it follows the user and the balance. */
function MoreTab() {
  const user = useUser();
  const wallet = useWallet();
  const state = useAppStateObjects();
  const mounted = useMounted();
  return (
    <MoreScreen
      name={user.name}
      balanceText={wallet.balanceText}
      profileIncomplete={user.profileIncomplete}
      onMyData={() => void Navigator.push('MyDataScreen')}
      onBonuses={() => void Navigator.push('BonusesScreen')}
      onShop={() => void Navigator.push('ShopScreen')}
      onOrders={() => void Navigator.pushNamed('/shop/orders')}
      onWallet={openWallet}
      onSettings={() => void Navigator.push('SettingsScreen')}
      onCompleteProfile={() => void Navigator.push('CompleteProfileScreen')}
      onLogout={() => {
        void AuthenticatedService.signOut().then(() => {
          forgetAccount(state);
          if (mounted.current) Navigator.pushNamedAndRemoveUntil('/auth/login', () => false);
        });
      }}
    />
  );
}

/**
 * The blank block of height 100 ends the scrolled content, leaving room below the last row.
 */
const useStyles = themedStyleSheet((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  spinner: { marginTop: space._4xl },
  bottomSpace: { height: 100 },
}));
