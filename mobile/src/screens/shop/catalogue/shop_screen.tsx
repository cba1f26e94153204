/*
 * Puts the shop page together around one controller that owns the items, the selected category and
 * the search query. Search and category taps change the controller, its notification redraws the
 * screen, and the pure functions of the sections module decide from those fields whether to show
 * curated rows or one filtered list. Tapping a card opens the item's detail page, and the result
 * that page closes with goes back to the controller, which may load the overview again.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { Navigator } from '../../../routes/navigator';
import { CardRow } from '../../../shared/components/card_row';
import { PexoroSearchBar } from '../../../shared/components/pexoro_search_bar';
import { AppBarButton } from '../../../shared/components/screen_app_bar';
import { PageScaffold } from '../../../shared/components/page_scaffold';
import type { ShopItem } from '../../../shared/models/shop_records';
import { useAppStateObjects } from '../../../shared/providers/app_state';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors } from '../../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, space } from '../../../shared/theme/tokens';
import { useNotifier } from '../../../shared/utils/change_notifier';
import { H_ROW_HEIGHT, ItemListCard, ShopEmptyState, ShopHCard } from './shop_cards';
import { ShopCategoryStrip } from './shop_category_strip';
import { ShopController } from './shop_controller';
import {
  detailProps,
  filteredItems,
  filterHeading,
  isFiltered,
  unfilteredSections,
  type ShopSection,
} from './shop_sections';

/** The in-app shop: categories, search, and the items as curated rows or, narrowed, one list. */
export function ShopScreen() {
  const styles = useStyles();
  const colors = usePexoroColors();
  const { wallet } = useAppStateObjects();
  // The initializer runs for the first render only, so one controller, with its selection, query
  // and items, lasts as long as the screen. Building it directly in the body would start from
  // empty state on every render.
  const [shop] = useState(() => new ShopController(wallet));
  // The controller changes its fields in place, which React does not see; this subscription is
  // what redraws the screen when it notifies.
  useNotifier(shop);
  // Loading begins after mount, not during a render, and leaving the screen disposes the
  // controller together with its search text.
  useEffect(() => {
    shop.start();
    return () => shop.dispose();
  }, [shop]);

  // Kept from render to render, so that a keystroke in the search redraws no card it leaves as it was.
  const openItem = useCallback(
    (item: ShopItem) => {
      // Held in its own constant so that the null check narrows it to a number; the spread below
      // then gives `detailProps` the known price its type asks for.
      const { costCents } = item;
      if (costCents === null) return;
      // `afterDetail` reloads the overview only when the result is `true`, so simply going back
      // costs no request.
      void Navigator.push('ShopItemDetailScreen', detailProps({ ...item, costCents })).then(shop.afterDetail);
    },
    [shop],
  );

  const { selectedKey, query, loading } = shop;
  return (
    <PageScaffold
      title="Shop"
      actions={
        <AppBarButton
          icon="receipt-long"
          label="Meus pedidos"
          onPress={() => void Navigator.pushNamed('/shop/orders')}
        />
      }
    >
      <PexoroSearchBar hintText="Buscar no shop..." onChanged={shop.setQuery} controller={shop.searchText} />
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        testID="shop-screen"
      >
        {loading ? (
          <ProgressBar
            indeterminate
            color={colors.brand}
            style={styles.progress}
            accessibilityLabel="Carregando shop"
            testID="shop-loading"
          />
        ) : null}
        <ShopCategoryStrip categories={shop.categories} selectedKey={selectedKey} onSelect={shop.select} />
        {isFiltered(selectedKey, query) ? (
          <FilteredList
            heading={filterHeading(shop.categories, selectedKey)}
            items={filteredItems(shop.items, selectedKey, query)}
            loading={loading}
            onOpen={openItem}
          />
        ) : (
          <>
            {unfilteredSections(shop.items).map((section) => (
              <ItemRow key={section.title} section={section} onOpen={openItem} />
            ))}
            {!loading && shop.items.length === 0 ? (
              <ShopEmptyState message="Nenhum item disponível no shop no momento." />
            ) : null}
          </>
        )}
      </ScrollView>
    </PageScaffold>
  );
}

function SectionHeading({ title }: { title: string }) {
  const styles = useStyles();
  return (
    <Text accessibilityRole="header" style={styles.heading}>
      {title}
    </Text>
  );
}

function ItemRow({ section, onOpen }: { section: ShopSection; onOpen: (item: ShopItem) => void }) {
  const styles = useStyles();
  // `CardRow` hands its arrows to the header function, which places them opposite the title. The
  // row's fixed height is the cards' own height, so the two have to stay equal.
  return (
    <View testID="shop-section">
      <CardRow
        label={section.title}
        header={(arrows) => (
          <View style={styles.rowHeader}>
            <SectionHeading title={section.title} />
            {arrows}
          </View>
        )}
        style={styles.row}
        contentContainerStyle={styles.rowContent}
      >
        {section.items.map((item) => (
          <ShopHCard key={item.id} item={item} onOpen={onOpen} />
        ))}
      </CardRow>
    </View>
  );
}

function FilteredList({
  heading,
  items,
  loading,
  onOpen,
}: {
  heading: string;
  items: ShopItem[];
  loading: boolean;
  onOpen: (item: ShopItem) => void;
}) {
  const styles = useStyles();
  // Every match is mounted at once, as plain views inside the page's scroll view. The empty
  // message is held back during loading, when having no match may only mean that the items have
  // not arrived.
  return (
    <View testID="shop-filtered">
      <SectionHeading title={heading} />
      <View style={styles.list}>
        {items.map((item) => (
          <ItemListCard key={item.id} item={item} onOpen={onOpen} />
        ))}
      </View>
      {!loading && items.length === 0 ? (
        <ShopEmptyState message="Nenhum item nessa categoria no momento." />
      ) : null}
    </View>
  );
}

/**
 * Room under the last card, so that it can be scrolled clear of the bottom edge.
 */
const END_SPACE = 100;

const useStyles = themedStyleSheet((colors) => ({
  scroll: { paddingBottom: END_SPACE },
  progress: { height: 2, backgroundColor: colors.surfaceAlt },
  heading: {
    ...manrope(800),
    fontSize: fontSize._2xl,
    color: colors.textPrimary,
    paddingHorizontal: space.xl,
    paddingTop: space.xl,
    paddingBottom: space.md_5,
  },
  rowHeader: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    paddingRight: space.xl,
  },
  row: { height: H_ROW_HEIGHT },
  rowContent: { paddingHorizontal: space.xl, gap: space.md_5 },
  list: { paddingHorizontal: space.xl, gap: space.md_5 },
}));
