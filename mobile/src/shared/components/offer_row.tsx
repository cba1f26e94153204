import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Offer } from '../models/offer_records';
import { manrope } from '../theme/fonts';
import { themedStyleSheet } from '../theme/themed_styles';
import { textShade } from '../theme/pexoro_colors';
import { fontSize, MIN_TARGET, space } from '../theme/tokens';
import { CardRow } from './card_row';
import { OfferHCard, type OfferCardLabels } from './offer_card';

/** A titled horizontal row of offer cards; "ver mais →" shows only when the row leads somewhere. */
export const OfferRow = memo(function OfferRow({
  title,
  offers,
  labels,
  onOpen,
  onSeeMore,
  testID,
}: {
  title: string;
  offers: readonly Offer[];
  labels: (offer: Offer) => OfferCardLabels;
  onOpen: (offer: Offer) => void;
  onSeeMore?: () => void;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.section} testID={testID}>
      <CardRow
        label={title}
        contentContainerStyle={styles.sectionList}
        header={(arrows) => (
          <View style={styles.sectionHeader}>
            <Text style={styles.sectionTitle} accessibilityRole="header">
              {title}
            </Text>
            <View style={styles.actions}>
              {onSeeMore ? (
                <Pressable
                  onPress={onSeeMore}
                  accessibilityRole="link"
                  accessibilityLabel={`Ver mais: ${title}`}
                  style={styles.seeMoreTarget}
                >
                  <Text style={styles.seeMore}>ver mais →</Text>
                </Pressable>
              ) : null}
              {arrows}
            </View>
          </View>
        )}
      >
        {offers.map((offer, position) => (
          <OfferHCard key={`${String(offer.id)}-${position}`} offer={offer} labels={labels} onTap={onOpen} />
        ))}
      </CardRow>
    </View>
  );
});

const useStyles = themedStyleSheet((colors) => ({
  section: { paddingTop: space._2xl },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xl,
    paddingBottom: space.md_5,
  },
  sectionTitle: { ...manrope(800), fontSize: fontSize._2xl, flexShrink: 1, color: colors.textPrimary },
  actions: { flexDirection: 'row', alignItems: 'center' },
  // Taller than its line by the same amount above and below, so the row keeps its height.
  seeMoreTarget: {
    minHeight: MIN_TARGET,
    marginVertical: -space.lg_5,
    justifyContent: 'center',
  },
  seeMore: { ...manrope(700), fontSize: fontSize.md, color: textShade(colors.brand, colors) },
  sectionList: { paddingHorizontal: space.xl, gap: space.lg, height: 188 },
}));
