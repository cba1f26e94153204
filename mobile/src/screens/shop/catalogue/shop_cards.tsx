/*
 * Draws the shop's item cards, in a fixed-size form for horizontal rows and a wide form for the
 * filtered list, plus the box shown when a list is empty. Both cards first turn the item into one
 * set of texts, then hand it to a shared press area, picture and heading, so what is shown, what
 * is announced and whether a tap opens the item come from the same availability answer. The cards
 * hold no state: a tap goes out through `onOpen` with the item itself. Both are memoized, which
 * helps only while the parent passes the same item object and the same callback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { NetworkPicture } from '../../../shared/components/network_picture';
import type { ShopItem } from '../../../shared/models/shop_records';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors, textShade } from '../../../shared/theme/pexoro_colors';
import { StatusColors } from '../../../shared/theme/status_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, letterSpacing, lineHeight, opacity, radius, space } from '../../../shared/theme/tokens';
import { formatQ } from '../../../shared/utils/money_format';
import { itemAvailability } from './shop_sections';

/**
 * The picture is a square of this width, so of the row's 242 of height about 148 goes to the
 * picture and roughly 94 is left for the category, a title of up to two lines and the price.
 */
const H_CARD_WIDTH = 148;
/**
 * Exported because the screen gives the row that holds these cards the same height.
 */
export const H_ROW_HEIGHT = 242;

type CardProps = { item: ShopItem; onOpen: (item: ShopItem) => void };

/**
 * What a card says about an item: its price, or why it cannot be opened; and the one label a
 * screen reader announces for it.
 */
function cardTexts(item: ShopItem) {
  const availability = itemAvailability(item);
  // Only null means an unknown price. A cost of 0 still goes through `formatQ` and keeps its price
  // text.
  const price = item.costCents === null ? null : formatQ(item.costCents);
  const reason = availability.available ? null : availability.reason;
  // Null parts are dropped, so a sold-out item of 3000 cents reads "Fone sem fio, 30 Q, Esgotado",
  // and one held back for lack of a price reads "Fone sem fio, Preço indisponível".
  const label = [item.title, price, reason].filter(Boolean).join(', ');
  return { available: availability.available, price, reason, label };
}

/** A card of a horizontal row: square picture, category, title and price. */
export const ShopHCard = memo(function ShopHCard({ item, onOpen }: CardProps) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const texts = cardTexts(item);
  // The price line falls back to the reason only when there is no price. A sold-out item keeps its
  // price there and says "Esgotado" on the picture's tag.
  const { price, reason } = texts;
  return (
    <ItemPressable item={item} texts={texts} onOpen={onOpen} style={styles.hCard} testID="shop-card">
      <ItemPicture item={item} reason={reason} style={styles.squarePicture} />
      <View style={styles.hBody}>
        <ItemHeading item={item} />
        <View style={styles.priceLine}>
          <MaterialIcons name="payments" size={14} color={colors.brand} />
          <Text style={styles.hPrice} numberOfLines={1}>
            {price ?? reason}
          </Text>
        </View>
      </View>
    </ItemPressable>
  );
});

/** A card of the filtered list: wide picture, category, title, description and price. */
export const ItemListCard = memo(function ItemListCard({ item, onOpen }: CardProps) {
  const styles = useStyles();
  const texts = cardTexts(item);
  const { price, reason } = texts;
  // An empty description renders no text element at all, since an empty one would still take up
  // the body's gap.
  return (
    <ItemPressable item={item} texts={texts} onOpen={onOpen} style={styles.listCard} testID="shop-list-card">
      <ItemPicture item={item} reason={reason} style={styles.widePicture} />
      <View style={styles.listBody}>
        <ItemHeading item={item} />
        {item.description !== '' ? (
          <Text style={styles.description} numberOfLines={2}>
            {item.description}
          </Text>
        ) : null}
        <Text style={styles.listPrice}>{price ?? reason}</Text>
      </View>
    </ItemPressable>
  );
});

/** A card's press area: half transparent and inert when the item does not open. */
function ItemPressable({
  item,
  texts: { available, label },
  onOpen,
  style,
  testID,
  children,
}: CardProps & {
  /**
   * The card passes in the texts it has already worked out, so the press area cannot disagree with
   * the reason shown.
   */
  texts: ReturnType<typeof cardTexts>;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}) {
  const styles = useStyles();
  // `disabled` keeps `onPress` from firing, so `onOpen` is not called for an unavailable item. The
  // label stands in for the texts inside: a screen reader hears title, price and reason, but not
  // category or description, and anything more it should announce has to go into `cardTexts`. The
  // dimming style comes last so that it wins over the card's own.
  return (
    <Pressable
      onPress={() => onOpen(item)}
      disabled={!available}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !available }}
      style={[style, !available && styles.unavailable]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** The item's picture, or the placeholder, with why it does not open over it. */
function ItemPicture({
  item,
  reason,
  style,
}: {
  item: ShopItem;
  reason: string | null;
  /**
   * Must give the box a size, as both cards do with full width and an aspect ratio: the
   * placeholder fills its parent and adds no height of its own.
   */
  style: StyleProp<ViewStyle>;
}) {
  // The tag comes after the picture so that it is painted on top of it.
  return (
    <View style={style}>
      <NetworkPicture uri={item.imageUrl} fallback={<Placeholder />} />
      {reason !== null ? <ReasonTag reason={reason} /> : null}
    </View>
  );
}

/** The category over the title. */
function ItemHeading({ item }: { item: ShopItem }) {
  const styles = useStyles();
  // The category key replaces only a missing label; an empty label would be shown as it is.
  return (
    <>
      <Text style={styles.category} numberOfLines={1}>
        {item.categoryLabel ?? item.categoryKey}
      </Text>
      <Text style={styles.title} numberOfLines={2}>
        {item.title}
      </Text>
    </>
  );
}

/** Why an item does not open, over its picture. */
function ReasonTag({ reason }: { reason: string }) {
  const styles = useStyles();
  // Upper case is for the eye only: the announced label keeps the reason as `itemAvailability`
  // wrote it.
  return (
    <View style={styles.reasonTag}>
      <Text style={styles.reasonText} testID="shop-card-reason">
        {reason.toUpperCase()}
      </Text>
    </View>
  );
}

function Placeholder() {
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
      <MaterialIcons name="storefront" size={28} color={colors.textMuted} />
    </View>
  );
}

/** A message in a bordered box, where a list has nothing to show. */
export function ShopEmptyState({ message }: { message: string }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <View style={styles.empty}>
      <MaterialIcons name="storefront" size={32} color={colors.textMuted} />
      <Text style={styles.emptyText}>{message}</Text>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the picture to the card's rounded corners. In the row card the body
 * takes the height left under the picture, and the price line's automatic top margin pushes it to
 * the bottom, so prices line up across a row whether a title takes one line or two. `flexShrink`
 * lets a long price be cut beside its icon instead of running past the edge.
 */
const useStyles = themedStyleSheet((colors) => ({
  hCard: {
    width: H_CARD_WIDTH,
    height: H_ROW_HEIGHT,
    borderRadius: radius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  unavailable: { opacity: opacity.dim },
  squarePicture: { width: '100%', aspectRatio: 1, backgroundColor: colors.surfaceAlt },
  widePicture: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.surfaceAlt },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceAlt },
  reasonTag: {
    position: 'absolute',
    top: space.md,
    left: space.md,
    borderRadius: radius.xs,
    paddingHorizontal: space.sm,
    paddingVertical: space._2xs,
    backgroundColor: colors.textPrimary,
  },
  reasonText: {
    ...manrope(800),
    fontSize: fontSize.xs,
    letterSpacing: letterSpacing.wide,
    color: colors.background,
  },
  hBody: { flex: 1, paddingHorizontal: space.md_5, paddingTop: space.md, paddingBottom: space.md_5 },
  listBody: { padding: space.lg, gap: space._2xs },
  category: {
    ...manrope(600),
    fontSize: fontSize.sm,
    lineHeight: lineHeight.xs,
    color: colors.textMuted,
  },
  title: {
    ...manrope(700),
    fontSize: fontSize.lg,
    lineHeight: lineHeight.sm,
    color: colors.textPrimary,
  },
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: 'auto' },
  hPrice: { ...manrope(800), fontSize: fontSize.md, flexShrink: 1, color: colors.textPrimary },
  listCard: {
    borderRadius: radius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  description: {
    ...manrope(500),
    fontSize: fontSize.md,
    lineHeight: lineHeight.sm,
    color: colors.textSecondary,
  },
  listPrice: {
    ...manrope(800),
    fontSize: fontSize.xl,
    marginTop: space.xs,
    color: textShade(StatusColors.brick, colors),
  },
  empty: {
    alignItems: 'center',
    gap: space.md_5,
    padding: space._3xl,
    marginHorizontal: space.xl,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
  },
  emptyText: { ...manrope(600), fontSize: fontSize.lg, textAlign: 'center', color: colors.textSecondary },
}));
