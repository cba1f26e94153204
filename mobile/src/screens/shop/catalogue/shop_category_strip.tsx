/*
 * Draws the shop's category filter as a horizontal strip of single-choice options. It keeps no
 * selection of its own: the selected key comes in, the option that equals it is drawn as on, and a
 * tap sends that option's key out through `onSelect` for the parent to store and pass in again.
 * The built-in "all" option is put in front here, so callers pass just the shop's own categories.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { CategoryChip } from '../../../shared/components/category_chip';
import type { ShopCategoryOption } from '../../../shared/models/shop_records';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors, textShade } from '../../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, opacity, radius, space } from '../../../shared/theme/tokens';
import { withOpacity } from '../../../shared/theme/with_opacity';
import { ALL_OPTION, categoryIcon } from './shop_sections';

/**
 * The square is centred in the 72-wide option, which leaves 8 on either side; the caption may use
 * the full 72 before it is cut.
 */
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
  /**
   * When this equals no option's key, none is drawn as on.
   */
  selectedKey: string;
  onSelect: (key: string) => void;
}) {
  const styles = useStyles();
  // Option keys double as React keys, so they must be unique, and no shop category may share the
  // key of the "all" option.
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
  // The caption is cut to one line, while `label` hands the chip the full text. An `iconKey` that
  // is not in the icon table gives the storefront icon.
  return (
    <CategoryChip
      label={option.label}
      on={on}
      onSelect={() => onSelect(option.key)}
      fadeMs={SELECT_MS}
      fill={[colors.surface, withOpacity(colors.brand, opacity.tint)]}
      border={[colors.border, withOpacity(colors.brand, opacity.glow)]}
      style={styles.option}
      boxStyle={styles.square}
      caption={
        <Text numberOfLines={1} style={[styles.label, on ? styles.labelOn : styles.labelOff]}>
          {option.label}
        </Text>
      }
    >
      <MaterialIcons name={categoryIcon(option.iconKey)} size={24} color={colors.brand} />
    </CategoryChip>
  );
}

/**
 * `label` holds what both states share; weight and colour come from `labelOn` or `labelOff`, so
 * one of the two has to be added to it.
 */
const useStyles = themedStyleSheet((colors) => ({
  heading: {
    ...manrope(800),
    fontSize: fontSize._2xl,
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
