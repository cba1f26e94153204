import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Animated, Pressable, ScrollView, Text, View } from 'react-native';

import { useSelectionFade } from '../../../shared/hooks/use_selection_fade';
import type { ShopCategoryOption } from '../../../shared/models/shop_records';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors, textShade } from '../../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, opacity, radius, space } from '../../../shared/theme/tokens';
import { withOpacity } from '../../../shared/theme/with_opacity';
import { ALL_OPTION, categoryIcon } from './shop_sections';

const SQUARE = 56;
const OPTION_WIDTH = 72;
const SELECT_MS = 180;

/** "Categorias": the "all" option, then the shop's own, each an icon square over its label. */
export const ShopCategoryStrip = memo(function ShopCategoryStrip({
  categories,
  selectedKey,
  onSelect,
}: {
  categories: readonly ShopCategoryOption[];
  selectedKey: string;
  onSelect: (key: string) => void;
}) {
  const styles = useStyles();
  return (
    <View>
      <Text accessibilityRole="header" style={styles.heading}>
        Categorias
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        accessibilityRole="radiogroup"
        accessibilityLabel="Categorias"
      >
        {[ALL_OPTION, ...categories].map((option) => (
          <CategoryOption
            key={option.key}
            option={option}
            on={option.key === selectedKey}
            onSelect={onSelect}
          />
        ))}
      </ScrollView>
    </View>
  );
});

function CategoryOption({
  option,
  on,
  onSelect,
}: {
  option: ShopCategoryOption;
  on: boolean;
  onSelect: (key: string) => void;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const colorFor = useSelectionFade(on, SELECT_MS);
  return (
    <Pressable
      onPress={() => onSelect(option.key)}
      accessibilityRole="radio"
      accessibilityLabel={option.label}
      aria-checked={on}
      style={styles.option}
    >
      <Animated.View
        style={[
          styles.square,
          {
            backgroundColor: colorFor(colors.surface, withOpacity(colors.brand, opacity.accent)),
            borderColor: colorFor(colors.border, withOpacity(colors.brand, opacity.glow)),
          },
        ]}
      >
        <MaterialIcons name={categoryIcon(option.iconKey)} size={24} color={colors.brand} />
      </Animated.View>
      <Text numberOfLines={1} style={[styles.label, on ? styles.labelOn : styles.labelOff]}>
        {option.label}
      </Text>
    </Pressable>
  );
}

const useStyles = themedStyleSheet((colors) => ({
  heading: {
    ...manrope(800),
    fontSize: fontSize._3xl,
    color: colors.textPrimary,
    paddingHorizontal: space.xl,
    paddingTop: space.lg,
  },
  row: { paddingHorizontal: space.xl, paddingVertical: space.md_5, gap: space.md_5 },
  option: { width: OPTION_WIDTH, alignItems: 'center', gap: space.sm },
  square: {
    width: SQUARE,
    height: SQUARE,
    borderRadius: radius.xl,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: fontSize.sm, maxWidth: OPTION_WIDTH },
  labelOn: { ...manrope(800), color: textShade(colors.brand, colors) },
  labelOff: { ...manrope(600), color: colors.textMuted },
}));
