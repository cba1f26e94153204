/*
 * Lays out the catalogue's categories as a horizontal strip of chips of which one can be chosen.
 * The strip holds no selection of its own: the caller passes the chosen key in, a press sends the
 * chip's key back through `onSelect`, and the fill moves when the caller renders again with the
 * new key.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Animated, ScrollView, StyleSheet } from 'react-native';

import { CategoryChip } from '../../../shared/components/category_chip';
import { FixedColors } from '../../../shared/theme/fixed_colors';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors } from '../../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, MIN_TARGET, radius, space } from '../../../shared/theme/tokens';
import { ALL_CATEGORIES, CATALOGUE_CATS, type CatalogueCat } from './offers_sections';

// The chip itself is the press area: a slop would not reach the web, where the box is all a pointer gets.
const CHIP_HEIGHT = MIN_TARGET;
const CHIP_ANIMATION_MS = 160;

/** One chip per category, the selected one filled in brand red; "todos" stands for no category. */
export const CategoryChips = memo(function CategoryChips({
  selected,
  onSelect,
}: {
  selected: string | null;
  onSelect: (key: string) => void;
}) {
  const styles = useStyles();
  // An absent selection is turned into the key of the "all" chip, so that one shows as checked
  // instead of none.
  const current = selected ?? ALL_CATEGORIES;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      accessibilityRole="radiogroup"
      accessibilityLabel="Categorias"
    >
      {CATALOGUE_CATS.map((cat) => (
        <Chip key={cat.key} cat={cat} on={cat.key === current} onSelect={onSelect} />
      ))}
    </ScrollView>
  );
});

/**
 * The `fill` and `border` pairs run from unselected to selected. The label takes its colour from
 * `colorFor`, along with the box, while the icon simply picks one of two colours by `on`.
 */
function Chip({ cat, on, onSelect }: { cat: CatalogueCat; on: boolean; onSelect: (key: string) => void }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <CategoryChip
      label={cat.label}
      on={on}
      onSelect={() => onSelect(cat.key)}
      fadeMs={CHIP_ANIMATION_MS}
      fill={[colors.surface, colors.brand]}
      border={[colors.border, colors.brand]}
      boxStyle={styles.chip}
    >
      {(colorFor) => (
        <>
          <MaterialIcons name={cat.icon} size={16} color={on ? FixedColors.onFill : colors.textSecondary} />
          <Animated.Text
            style={[
              styles.label,
              on ? styles.labelOn : styles.labelOff,
              { color: colorFor(colors.textPrimary, FixedColors.onFill) },
            ]}
          >
            {cat.label}
          </Animated.Text>
        </>
      )}
    </CategoryChip>
  );
}

/**
 * The row's height adds its padding above and below to the chip's; a row of just CHIP_HEIGHT would
 * leave too little room for the chips.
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
  label: { fontSize: fontSize.lg },
  labelOn: manrope(700),
  labelOff: manrope(600),
}));
