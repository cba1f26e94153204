/*
 * Lays out one home section: a title with a "ver mais" link above a sideways scrolling strip of
 * offer cards. The section supplies both the title and the offers, and taps go straight up to the
 * parent: a card reports its offer, the link reports the section. Card keys join the offer's id
 * and its position, so an offer listed twice in a section still gets two distinct keys.
 */
import { memo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { manrope } from '../../shared/theme/fonts';
import type { Offer } from '../../shared/models/offer_records';
import type { HomeSection } from './home_sections';
import { OfferHCard } from './offer_card';
import { fontSize, MIN_TARGET, space } from '../../shared/theme/tokens';
import { themedStyleSheet } from '../../shared/theme/themed_styles';

export const SectionRow = memo(function SectionRow({
  section,
  onOpen,
  onSeeMore,
}: {
  section: HomeSection;
  /**
   * Handed unchanged to each card, so a stable function here also keeps the memoized cards from
   * rendering again.
   */
  onOpen: (offer: Offer) => void;
  onSeeMore: (section: HomeSection) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.section} testID="home-section">
      <View style={styles.sectionHeader}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {section.title}
        </Text>
        <Pressable
          onPress={() => onSeeMore(section)}
          accessibilityRole="link"
          accessibilityLabel={`Ver mais: ${section.title}`}
          style={styles.seeMoreTarget}
        >
          <Text style={styles.seeMore}>ver mais →</Text>
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.sectionList}
      >
        {section.offers.map((offer, position) => (
          <OfferHCard key={`${String(offer.id)}-${position}`} offer={offer} onTap={onOpen} />
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * The list's height of 188 equals the height of a card; a taller card would not fit the strip.
 */
const useStyles = themedStyleSheet((colors) => ({
  section: { paddingTop: space._2xl },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xl,
    paddingBottom: space.md_5,
  },
  sectionTitle: { ...manrope(800), fontSize: fontSize._3xl, flexShrink: 1, color: colors.textPrimary },
  // Taller than its line by the same amount above and below, so the row keeps its height.
  seeMoreTarget: {
    minHeight: MIN_TARGET,
    marginVertical: -space.lg_5,
    justifyContent: 'center',
  },
  seeMore: { ...manrope(700), fontSize: fontSize.md, color: colors.brand },
  sectionList: { paddingHorizontal: space.xl, gap: space.lg, height: 188 },
}));
