import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Offer } from '../models/offer_records';
import { manrope } from '../theme/fonts';
import { usePexoroColors, type PexoroPalette } from '../theme/pexoro_colors';
import { themedStyleSheet } from '../theme/themed_styles';
import { fontSize, letterSpacing, lineHeight, radius, space } from '../theme/tokens';
import type { IconName } from './icon_name';
import { NetworkPicture } from './network_picture';

/** The width of a card in a horizontal row. */
export const H_CARD_WIDTH = 148;

/** What a screen writes on an offer card: the picture's tag and the price line, each optional. */
export type OfferCardLabels = { badge: string | null; price: { icon: IconName; label: string } | null };

/** An offer of a horizontal row: picture, merchant, title and price line. */
export const OfferHCard = memo(function OfferHCard({
  offer,
  labels,
  onTap,
}: {
  /**
   * Records are compared by reference, so a changed offer must arrive as a new object; one mutated
   * in place would not redraw the card.
   */
  offer: Offer;
  /** A function rather than its result, so a card re-renders only when its offer changes. */
  labels: (offer: Offer) => OfferCardLabels;
  /**
   * Takes the offer as an argument so that one stable function can serve every card of a row; an
   * inline closure per card would defeat the memo.
   */
  onTap: (offer: Offer) => void;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  // Called on each render, so it should be cheap and free of side effects. The spoken label uses
  // the price when there is one and the badge otherwise: title "Pizza", merchant "Bella", price
  // "R$ 20" and badge "-10%" are read as "Pizza, Bella, R$ 20". Null or empty parts are filtered
  // out, leaving no stray commas.
  const { badge, price } = labels(offer);
  return (
    <Pressable
      onPress={() => onTap(offer)}
      accessibilityRole="button"
      accessibilityLabel={[offer.title, offer.merchantName, price?.label ?? badge].filter(Boolean).join(', ')}
      style={styles.card}
      testID="offer-card"
    >
      <View style={styles.cardPicture}>
        <NetworkPicture uri={offer.imageUrl} fallback={<PhotoPlaceholder colors={colors} />} />
        {badge !== null ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText} testID="offer-badge">
              {badge}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.cardBody}>
        <Text style={styles.cardMerchant} numberOfLines={1} testID="offer-merchant">
          {offer.merchantName}
        </Text>
        <Text style={styles.cardTitle} numberOfLines={2} testID="offer-title">
          {offer.title}
        </Text>
        {price ? (
          <View style={styles.priceLine}>
            <MaterialIcons name={price.icon} size={14} color={colors.brand} />
            <Text style={styles.priceLabel} numberOfLines={1}>
              {price.label}
            </Text>
          </View>
        ) : (
          <View style={styles.emptyPriceLine} />
        )}
      </View>
    </Pressable>
  );
});

/**
 * Fills the picture area when the offer has no image address or its image fails to load; the
 * absolute fill needs the positioned, sized parent that the card provides.
 */
function PhotoPlaceholder({ colors }: { colors: PexoroPalette }) {
  const styles = useStyles();
  return (
    <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
      <MaterialIcons name="local-offer" size={28} color={colors.border} />
    </View>
  );
}

const WHITE = '#FFFFFF';

const useStyles = themedStyleSheet((colors) => ({
  card: {
    width: H_CARD_WIDTH,
    height: 188,
    borderRadius: radius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  cardPicture: { aspectRatio: 3 / 2, width: '100%', backgroundColor: colors.surfaceAlt },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceAlt },
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    borderRadius: radius.xs,
    paddingHorizontal: space.sm,
    paddingVertical: space._2xs,
    backgroundColor: colors.brand,
  },
  badgeText: {
    ...manrope(800),
    color: WHITE,
    fontSize: fontSize.xs,
    letterSpacing: letterSpacing.wide,
  },
  cardBody: { flex: 1, paddingHorizontal: space.md_5, paddingTop: space.md, paddingBottom: 9 },
  cardMerchant: {
    ...manrope(600),
    fontSize: fontSize.sm,
    lineHeight: lineHeight.xs,
    color: colors.textMuted,
  },
  cardTitle: {
    ...manrope(700),
    fontSize: fontSize.md,
    lineHeight: lineHeight.sm,
    marginTop: space._2xs,
    color: colors.textPrimary,
  },
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: 'auto' },
  emptyPriceLine: { height: lineHeight.sm, marginTop: 'auto' },
  priceLabel: { ...manrope(800), fontSize: fontSize.md, flexShrink: 1, color: colors.textPrimary },
}));
