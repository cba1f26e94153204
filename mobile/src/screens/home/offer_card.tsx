/*
 * Draws one tappable card for an offer in a home row. The offer arrives whole, its labels and
 * price icon are worked out during render, and a tap hands the same object back through the
 * callback, so the card keeps no state. Sizes are fixed: the picture takes its height from the
 * card's width and the text body fills the rest. The component is memoized, so it skips a render
 * when the parent renders again with the same offer object and the same callback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NetworkPicture } from '../../shared/components/network_picture';
import { isFreeOffer, type Offer } from '../../shared/models/offer_records';
import { manrope } from '../../shared/theme/fonts';
import { usePexoroColors, type PexoroPalette } from '../../shared/theme/pexoro_colors';
import { priceIcon, priceLabel } from './home_labels';
import { fontSize, letterSpacing, lineHeight, radius, space } from '../../shared/theme/tokens';
import { themedStyleSheet } from '../../shared/theme/themed_styles';

/**
 * Not taken from the palette: the badge text keeps this colour whatever colours the styles are
 * built with.
 */
const WHITE = '#FFFFFF';

/** An offer of a home row: picture, merchant, title and price line. */
export const OfferHCard = memo(function OfferHCard({
  offer,
  onTap,
}: {
  offer: Offer;
  /**
   * Gets the whole offer, so one function can serve a full row of cards. A new function on each
   * parent render would defeat the memo.
   */
  onTap: (offer: Offer) => void;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <Pressable
      onPress={() => onTap(offer)}
      accessibilityRole="button"
      accessibilityLabel={`${offer.title}, ${offer.merchantName}, ${priceLabel(offer)}`}
      style={styles.card}
      testID="offer-card"
    >
      <View style={styles.cardPicture}>
        <NetworkPicture uri={offer.imageUrl} fallback={<PhotoPlaceholder colors={colors} />} />
        {isFreeOffer(offer) ? (
          <View style={styles.freeBadge}>
            <Text style={styles.freeBadgeText}>GRÁTIS</Text>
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
        <View style={styles.priceLine}>
          <MaterialIcons name={priceIcon(offer)} size={14} color={colors.brand} />
          <Text style={styles.priceLabel} numberOfLines={1}>
            {priceLabel(offer)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Passed to the picture as its fallback. It fills its parent absolutely, so it adds nothing to the
 * card's layout.
 */
function PhotoPlaceholder({ colors }: { colors: PexoroPalette }) {
  const styles = useStyles();
  return (
    <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
      <MaterialIcons name="local-offer" size={28} color={colors.border} />
    </View>
  );
}

/**
 * The card is 148 wide, so a 3:2 picture is about 99 high and leaves about 89 of the 188 for the
 * body. The automatic top margin on the price line pushes it to the bottom, so prices line up
 * across cards whether a title takes one line or two. The row's list repeats the height 188;
 * change both together.
 */
const useStyles = themedStyleSheet((colors) => ({
  card: {
    width: 148,
    height: 188,
    borderRadius: radius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  cardPicture: { aspectRatio: 3 / 2, width: '100%', backgroundColor: colors.surfaceAlt },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceAlt },
  freeBadge: {
    position: 'absolute',
    top: 8,
    left: 8,
    borderRadius: radius.xs,
    paddingHorizontal: space.sm,
    paddingVertical: space._2xs,
    backgroundColor: colors.brand,
  },
  freeBadgeText: {
    ...manrope(800),
    color: WHITE,
    fontSize: fontSize._2xs,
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
    fontSize: fontSize.md_5,
    lineHeight: lineHeight.sm,
    marginTop: space._2xs,
    color: colors.textPrimary,
  },
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: 'auto' },
  priceLabel: { ...manrope(800), fontSize: fontSize.md, flexShrink: 1, color: colors.textPrimary },
}));
