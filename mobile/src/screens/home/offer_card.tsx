import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NetworkPicture } from '../../shared/components/network_picture';
import { isFreeOffer, type Offer } from '../../shared/models/offer_records';
import { manrope } from '../../shared/theme/fonts';
import { usePexoroColors, type PexoroPalette } from '../../shared/theme/pexoro_colors';
import { priceIcon, priceLabel } from './home_labels';

const WHITE = '#FFFFFF';

/** An offer of a home row: picture, merchant, title and price line. */
export const OfferHCard = memo(function OfferHCard({
  offer,
  onTap,
}: {
  offer: Offer;
  onTap: (offer: Offer) => void;
}) {
  const colors = usePexoroColors();
  return (
    <Pressable
      onPress={() => onTap(offer)}
      accessibilityRole="button"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
      testID="offer-card"
    >
      <View style={[styles.cardPicture, { backgroundColor: colors.surfaceAlt }]}>
        <NetworkPicture uri={offer.imageUrl} fallback={<PhotoPlaceholder colors={colors} />} />
        {isFreeOffer(offer) ? (
          <View style={[styles.freeBadge, { backgroundColor: colors.brand }]}>
            <Text style={styles.freeBadgeText}>GRÁTIS</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.cardBody}>
        <Text
          style={[styles.cardMerchant, { color: colors.textMuted }]}
          numberOfLines={1}
          testID="offer-merchant"
        >
          {offer.merchantName}
        </Text>
        <Text
          style={[styles.cardTitle, { color: colors.textPrimary }]}
          numberOfLines={2}
          testID="offer-title"
        >
          {offer.title}
        </Text>
        <View style={styles.priceLine}>
          <MaterialIcons name={priceIcon(offer)} size={14} color={colors.brand} />
          <Text style={[styles.priceLabel, { color: colors.textPrimary }]} numberOfLines={1}>
            {priceLabel(offer)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

function PhotoPlaceholder({ colors }: { colors: PexoroPalette }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.placeholder, { backgroundColor: colors.surfaceAlt }]}>
      <MaterialIcons name="local-offer" size={28} color={colors.border} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 148,
    height: 188,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  cardPicture: { aspectRatio: 3 / 2, width: '100%' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  freeBadge: {
    position: 'absolute',
    top: 8,
    left: 8,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  freeBadgeText: { ...manrope(800), color: WHITE, fontSize: 9, letterSpacing: 0.5 },
  cardBody: { flex: 1, paddingHorizontal: 10, paddingTop: 8, paddingBottom: 9 },
  cardMerchant: { ...manrope(600), fontSize: 11, lineHeight: 14 },
  cardTitle: { ...manrope(700), fontSize: 12.5, lineHeight: 16, marginTop: 2 },
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 'auto' },
  priceLabel: { ...manrope(800), fontSize: 12, flexShrink: 1 },
});
