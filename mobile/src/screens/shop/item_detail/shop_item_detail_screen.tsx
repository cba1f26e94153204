/*
 * Draws one shop item from its props and, unless it is read-only, a bar that leads to the
 * checkout. The props feed the hero, the description and the bar alike; only the wallet balance
 * comes from shared state. A tap pushes the checkout and waits for its result: true closes this
 * page with true as well, so the news of a redemption travels on to the caller, and any other
 * result leaves the page open.
 */
import { useRef } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { Navigator } from '../../../routes/navigator';
import type { PageProps } from '../../../routes/route_types';
import {
  BarButton,
  BarFigures,
  DetailBackButton,
  DetailBar,
  DetailHero,
  DetailSection,
  DetailText,
  HeroChip,
  HeroRow,
  HeroTag,
  HeroTitle,
  HighlightCard,
  HowToSteps,
} from '../../../shared/components/photo_detail';
import { useMounted } from '../../../shared/hooks/use_mounted';
import { useWallet } from '../../../shared/providers/app_state';
import { FixedColors } from '../../../shared/theme/fixed_colors';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors, textShade } from '../../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, opacity, space } from '../../../shared/theme/tokens';
import { withOpacity } from '../../../shared/theme/with_opacity';
import { formatQ } from '../../../shared/utils/money_format';
import { canPurchase, SHOP_HOW_TO, shopHighlightsFor, stockText } from './shop_item_detail_rules';

type ShopItemDetailProps = PageProps['ShopItemDetailScreen'];

/**
 * One shop item in full, from what the caller passed: it loads nothing. It closes with true after a
 * completed redemption. Read-only, as opened from a past movement, it has no way to buy.
 */
export function ShopItemDetailScreen(props: ShopItemDetailProps) {
  const styles = useStyles();
  const { title, description, categoryLabel, categoryKey, costCents, imageUrl, stock, readOnly } = props;
  const stockLine = stockText(stock);
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} focusable accessibilityLabel={title}>
        <DetailHero imageUrl={imageUrl}>
          <HeroRow>
            <HeroTag tone="brand" text={categoryLabel.toUpperCase()} />
          </HeroRow>
          <HeroTitle text={title} />
          <HeroRow>
            <HeroChip icon="account-balance-wallet" text={formatQ(costCents)} />
            {stockLine !== null ? (
              <Text style={styles.stock} testID="item-stock">
                {stockLine}
              </Text>
            ) : null}
          </HeroRow>
        </DetailHero>
        <DetailSection title="Sobre o produto">
          {description !== '' ? <DetailText text={description} /> : null}
          <HighlightCard highlights={shopHighlightsFor(categoryKey)} />
        </DetailSection>
        {readOnly ? null : <HowToSteps steps={SHOP_HOW_TO} />}
      </ScrollView>
      {readOnly ? null : <PurchaseBar {...props} />}
      <DetailBackButton onPress={() => Navigator.pop()} />
    </View>
  );
}

/**
 * A component of its own, so that the wallet hook and the checkout guard exist only where the item
 * can be bought; a read-only page mounts neither.
 */
function PurchaseBar({ itemId, title, costCents, imageUrl, stock }: ShopItemDetailProps) {
  const colors = usePexoroColors();
  const wallet = useWallet();
  // The checkout is awaited, and this page may be gone by the time it ends.
  const mounted = useMounted();
  // One checkout at a time: a second tap before the page is drawn must not push another.
  const open = useRef(false);
  const enabled = canPurchase(stock);

  // The promise of the push settles when the checkout closes, so `open` stays set for as long as
  // that page lasts.
  const openCheckout = async () => {
    // A ref changes at once. A state value would be seen only after the next render, and two quick
    // taps would both read false.
    if (open.current) return;
    open.current = true;
    try {
      const done = await Navigator.push('ShopCheckoutScreen', { itemId, title, costCents, imageUrl });
      // Leaving the checkout by its back button gives no value, so the user returns to the item.
      // Without the mounted check, a late result could pop a page that is not this one.
      if (done === true && mounted.current) Navigator.pop(true);
    } finally {
      // Runs after a failed push as well; otherwise the button would ignore taps for the rest of
      // the page's life.
      open.current = false;
    }
  };

  return (
    <DetailBar>
      <BarFigures
        start={{ caption: 'Sua carteira', value: wallet.balanceText, testID: 'detail-balance' }}
        end={{ caption: 'Preço', value: formatQ(costCents), color: textShade(colors.brand, colors) }}
      />
      <BarButton
        label="Resgatar"
        trailingIcon="arrow-forward"
        color={enabled ? colors.brand : colors.surfaceAlt}
        enabled={enabled}
        onPress={() => void openCheckout()}
        testID="detail-redeem"
      />
    </DetailBar>
  );
}

/**
 * The stock line sits in the hero, so its colour comes from the fixed palette, while the page
 * background follows the theme.
 */
const useStyles = themedStyleSheet((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { paddingBottom: space._3xl },
  stock: { ...manrope(700), fontSize: fontSize.md, color: withOpacity(FixedColors.onFill, opacity.strong) },
}));
