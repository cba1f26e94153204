/*
 * Draws the catalogue's categories as a sideways-scrolling radio group. It keeps no selection of
 * its own: the caller passes the selected key, a press hands a key back through `onSelect`, and
 * the filled chip moves once the caller passes the new value.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { manrope } from '../../shared/theme/fonts';
import { usePexoroColors } from '../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../shared/theme/themed_styles';
import { fontSize, MIN_TARGET, radius, space } from '../../shared/theme/tokens';
import { ALL_CATEGORIES, CATALOGUE_CATS } from './offers_sections';

const WHITE = '#FFFFFF';
/**
 * Used for the chip, the row around it and the press area, so the three change together.
 */
const CHIP_HEIGHT = 40;
// The row keeps its 40-point height; the press area reaches the minimum above and below it.
const CHIP_SLOP = (MIN_TARGET - CHIP_HEIGHT) / 2;

/** One chip per category, the selected one filled in brand red; "todos" stands for no category. */
export const CategoryChips = memo(function CategoryChips({
  selected,
  onSelect,
}: {
  selected: string | null;
  onSelect: (key: string) => void;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const current = selected ?? ALL_CATEGORIES;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      accessibilityRole="radiogroup"
      accessibilityLabel="Categorias"
    >
      {CATALOGUE_CATS.map((cat) => {
        const on = cat.key === current;
        return (
          <Pressable
            key={cat.key}
            onPress={() => onSelect(cat.key)}
            accessibilityRole="radio"
            accessibilityLabel={cat.label}
            aria-checked={on}
            hitSlop={{ top: CHIP_SLOP, bottom: CHIP_SLOP }}
            style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
          >
            <MaterialIcons name={cat.icon} size={16} color={on ? WHITE : colors.textSecondary} />
            <Text style={[styles.label, on ? styles.labelOn : styles.labelOff]}>{cat.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

/**
 * The row's height counts its vertical padding on top of the chip, because React Native includes
 * padding in `height`; without it the chips would not fit.
 */
const useStyles = themedStyleSheet((colors) => ({
  row: {
    paddingHorizontal: space.xl,
    paddingVertical: space.xs,
    gap: space.md,
    height: CHIP_HEIGHT + 2 * space.xs,
  },
  chip: {
    height: CHIP_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg_5,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
  },
  chipOn: { backgroundColor: colors.brand, borderColor: colors.brand },
  chipOff: { backgroundColor: colors.surface, borderColor: colors.border },
  label: { fontSize: fontSize.lg },
  labelOn: { ...manrope(700), color: WHITE },
  labelOff: { ...manrope(600), color: colors.textPrimary },
}));
