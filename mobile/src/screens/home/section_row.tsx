import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { manrope } from '../../shared/theme/fonts';
import { usePexoroColors } from '../../shared/theme/pexoro_colors';
import type { Offer } from '../../shared/models/offer_records';
import type { HomeSection } from './home_sections';
import { OfferHCard } from './offer_card';

export const SectionRow = memo(function SectionRow({
  section,
  onOpen,
  onSeeMore,
}: {
  section: HomeSection;
  onOpen: (offer: Offer) => void;
  onSeeMore: (section: HomeSection) => void;
}) {
  const colors = usePexoroColors();
  return (
    <View style={styles.section} testID="home-section">
      <View style={styles.sectionHeader}>
        <Text style={[styles.sectionTitle, { color: colors.textPrimary }]} accessibilityRole="header">
          {section.title}
        </Text>
        <Pressable onPress={() => onSeeMore(section)} hitSlop={8} accessibilityRole="link">
          <Text style={[styles.seeMore, { color: colors.brand }]}>ver mais →</Text>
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

const styles = StyleSheet.create({
  section: { paddingTop: 20 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  sectionTitle: { ...manrope(800), fontSize: 16, flexShrink: 1 },
  seeMore: { ...manrope(700), fontSize: 12 },
  sectionList: { paddingHorizontal: 16, gap: 12, height: 188 },
});
