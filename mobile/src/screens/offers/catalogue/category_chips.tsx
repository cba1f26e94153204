import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet } from 'react-native';

import { useSelectionFade } from '../../../shared/hooks/use_selection_fade';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors } from '../../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, MIN_TARGET, radius, space } from '../../../shared/theme/tokens';
import { ALL_CATEGORIES, CATALOGUE_CATS, type CatalogueCat } from './offers_sections';

const WHITE = '#FFFFFF';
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

function Chip({ cat, on, onSelect }: { cat: CatalogueCat; on: boolean; onSelect: (key: string) => void }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const between = useSelectionFade(on, CHIP_ANIMATION_MS);
  return (
    <Pressable
      onPress={() => onSelect(cat.key)}
      accessibilityRole="radio"
      accessibilityLabel={cat.label}
      aria-checked={on}
    >
      <Animated.View
        style={[
          styles.chip,
          {
            backgroundColor: between(colors.surface, colors.brand),
            borderColor: between(colors.border, colors.brand),
          },
        ]}
      >
        <MaterialIcons name={cat.icon} size={16} color={on ? WHITE : colors.textSecondary} />
        <Animated.Text
          style={[
            styles.label,
            on ? styles.labelOn : styles.labelOff,
            { color: between(colors.textPrimary, WHITE) },
          ]}
        >
          {cat.label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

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
