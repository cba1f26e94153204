/*
 * Draws the offers catalogue from an `OffersController`, which holds the state and does the
 * loading. The controller is created with the screen, started after the first render and disposed
 * on unmount; its notifications make the screen render again. Typing, chips, "ver mais" links and
 * carousel swipes go back to it as calls. Opening an offer goes through the navigator, and the
 * return from it reloads the list quietly.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigator } from '../../../routes/navigator';
import { HeaderIcon } from '../../../shared/components/header_icon';
import { NoSearchMatch } from '../../../shared/components/no_search_match';
import { OfferRow } from '../../../shared/components/offer_row';
import { PexoroSearchBarSliver } from '../../../shared/components/pexoro_search_bar';
import { SaldoBlock } from '../../../shared/components/saldo_block';
import type { Offer } from '../../../shared/models/offer_records';
import { useAppStateObjects, useWallet } from '../../../shared/providers/app_state';
import { UNKNOWN_BALANCE_TEXT } from '../../../shared/providers/wallet_provider';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors } from '../../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, MIN_TARGET, space } from '../../../shared/theme/tokens';
import { useNotifier } from '../../../shared/utils/change_notifier';
import { formatRoundedQ } from '../../../shared/utils/money_format';
import { CategoryChips } from './category_chips';
import { FeaturedCarousel, FeaturedHeader } from './featured_carousel';
import { OffersController } from './offers_controller';
import { catalogueCardLabels, type CatalogueSection } from './offers_sections';

/** The offers catalogue: balance, search, categories, featured carousel and themed rows. */
export function OffersScreen({ category, freeOnly }: { category: string | null; freeOnly: boolean }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const insets = useSafeAreaInsets();
  const { wallet } = useAppStateObjects();
  // The initialiser runs once, so the controller and its search text outlive each render. It also
  // means that `category` and `freeOnly` are starting values: a later change of these props does
  // not reach it.
  const [offers] = useState(() => new OffersController(wallet, { category, freeOnly }));
  useNotifier(offers);
  // Loading starts in the effect and not during render. The cleanup disposes the controller, after
  // which a late answer changes nothing.
  useEffect(() => {
    offers.start();
    return () => offers.dispose();
  }, [offers]);
  // Stable callbacks matter to the memoised carousel: with a new `onOpen` on each render it would
  // draw again even when its offers had not changed.
  const actions = useMemo(
    () => ({
      openOffer: (offer: Offer) => {
        // The promise resolves when the offer's screen is left. The reload comes then because the
        // user may have claimed the offer, which would take it off the list.
        void Navigator.pushNamed('/offers/detail', { offer_id: offer.id ?? 0 }).then(offers.reloadAfterOffer);
      },
      seeMore: (section: CatalogueSection) => {
        // Rows without a category, such as search results, have nothing to lead to; they are given
        // no "ver mais" link below either.
        if (section.catKey !== null) offers.selectCategory(section.catKey);
      },
    }),
    [offers],
  );

  // `stickyHeaderIndices` counts direct children, so the search bar has to remain the second one.
  // "handled" lets a card or chip take a tap while the keyboard is open. The chips hide during a
  // search, but the chosen category still applies, because only its offers were loaded. Of the
  // states below, the spinner comes first, so an empty list is not reported while its load is
  // still running.
  return (
    <ScrollView
      style={[styles.page, { paddingTop: insets.top }]}
      stickyHeaderIndices={[1]}
      keyboardShouldPersistTaps="handled"
      testID="offers-screen"
    >
      <View>
        <AppBar />
        <CatalogueBalance />
      </View>
      <PexoroSearchBarSliver
        hintText="Buscar ofertas..."
        onChanged={offers.setQuery}
        controller={offers.searchText}
      />
      <View>
        {offers.query === '' ? (
          <CategoryChips selected={offers.category} onSelect={offers.selectCategory} />
        ) : null}
        {offers.loading ? (
          <ActivityIndicator color={colors.brand} style={styles.spinner} testID="offers-loading" />
        ) : offers.offers.length === 0 ? (
          <Text style={styles.empty}>Nenhuma oferta disponível</Text>
        ) : (
          <View style={styles.body}>
            {offers.featured.length > 0 ? (
              <>
                <FeaturedHeader />
                <FeaturedCarousel
                  offers={offers.featured}
                  page={offers.featuredPage}
                  onPage={offers.showFeaturedPage}
                  onOpen={actions.openOffer}
                />
              </>
            ) : null}
            {offers.query !== '' && offers.sections.length === 0 ? (
              <NoSearchMatch typed={offers.typedQuery} />
            ) : null}
            {offers.sections.map((section) => (
              <OfferRow
                key={`${section.title}-${String(section.catKey)}`}
                title={section.title}
                offers={section.offers}
                labels={catalogueCardLabels}
                onOpen={actions.openOffer}
                onSeeMore={section.catKey === null ? undefined : () => actions.seeMore(section)}
                testID="offers-section"
              />
            ))}
          </View>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The back arrow appears only when there is a screen to return to. The check is made at render
 * time and does not follow later changes to the navigation stack.
 */
function AppBar() {
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <View style={styles.appBar}>
      {Navigator.canPop() ? (
        <Pressable
          onPress={() => Navigator.pop()}
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.textPrimary} />
        </Pressable>
      ) : null}
      <Text style={styles.title} accessibilityRole="header">
        Ofertas
      </Text>
      <HeaderIcon
        icon="notifications-none"
        label="Notificações"
        onTap={() => void Navigator.push('NotificationsScreen')}
      />
    </View>
  );
}

/** The balance rounded to whole coins, following the wallet; a dash until one has been read. */
function CatalogueBalance() {
  // `balanceKnown` decides, not the amount: 0 is a real balance and must not turn into a dash.
  const wallet = useWallet();
  return (
    <SaldoBlock
      onTap={() => void Navigator.push('StatementScreen')}
      balanceText={wallet.balanceKnown ? formatRoundedQ(wallet.balanceCents) : UNKNOWN_BALANCE_TEXT}
    />
  );
}

/**
 * The back button's box is wider than its 24-point icon, which is centred in it, so the negative
 * margin moves the arrow back towards the page's edge without shrinking the press area. The bar
 * has a minimum height rather than a fixed one, so it can grow with larger text.
 */
const useStyles = themedStyleSheet((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: MIN_TARGET + space.lg,
    paddingHorizontal: space.xl,
  },
  back: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    marginLeft: -space.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...manrope(800), flex: 1, fontSize: fontSize._4xl, color: colors.textPrimary },
  spinner: { marginTop: space._4xl + space.xl },
  empty: {
    ...manrope(600),
    marginTop: 2 * space._4xl,
    textAlign: 'center',
    fontSize: fontSize.xl,
    color: colors.textSecondary,
  },
  body: { paddingBottom: space._3xl },
}));
