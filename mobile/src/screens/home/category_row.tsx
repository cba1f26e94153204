/*
 * Shows the home categories as a sideways scrolling strip of icon tiles and reports the key of the
 * one pressed. The list is fixed in HOME_CATS, and the parent decides what opening a key means.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { manrope } from '../../shared/theme/fonts';
import { usePexoroColors } from '../../shared/theme/pexoro_colors';
import { HOME_CATS } from './home_labels';
import { fontSize, radius, space } from '../../shared/theme/tokens';
import { themedStyleSheet } from '../../shared/theme/themed_styles';

/**
 * Being memoised, the row skips a parent's render only if onOpen is the same function as before;
 * an inline callback would defeat that.
 */
export const CategoryRow = memo(function CategoryRow({ onOpen }: { onOpen: (key: string) => void }) {
  const styles = useStyles();
  // The icon takes its colour as a prop, so the theme is read here as well as in the style sheet.
  const colors = usePexoroColors();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.categories}>
      {HOME_CATS.map((cat) => (
        <Pressable
          key={cat.key}
          onPress={() => onOpen(cat.key)}
          accessibilityRole="button"
          accessibilityLabel={cat.label}
          style={styles.categoryTile}
        >
          <View style={styles.categorySquare}>
            <MaterialIcons name={cat.icon} size={22} color={colors.brand} />
          </View>
          <Text style={styles.categoryLabel} numberOfLines={1}>
            {cat.label}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
});

/**
 * Each tile is 72 wide round a 48 square, and the label may use the full 72 before its single line
 * is shortened. The hairline border is the thinnest line the device can draw.
 */
const useStyles = themedStyleSheet((colors) => ({
  categories: { paddingHorizontal: space.xl, paddingTop: space.xl, gap: space.md_5 },
  categoryTile: { width: 72, height: 72, alignItems: 'center', gap: space.sm },
  categorySquare: {
    width: 48,
    height: 48,
    borderRadius: radius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  categoryLabel: { ...manrope(600), fontSize: fontSize.sm, maxWidth: 72, color: colors.textSecondary },
}));
