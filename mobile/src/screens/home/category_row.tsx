import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { manrope } from '../../shared/theme/fonts';
import { usePexoroColors } from '../../shared/theme/pexoro_colors';
import { HOME_CATS } from './home_labels';

export const CategoryRow = memo(function CategoryRow({ onOpen }: { onOpen: (key: string) => void }) {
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
          <View
            style={[styles.categorySquare, { backgroundColor: colors.surface, borderColor: colors.border }]}
          >
            <MaterialIcons name={cat.icon} size={22} color={colors.brand} />
          </View>
          <Text style={[styles.categoryLabel, { color: colors.textSecondary }]} numberOfLines={1}>
            {cat.label}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  categories: { paddingHorizontal: 16, paddingTop: 16, gap: 10 },
  categoryTile: { width: 72, height: 72, alignItems: 'center', gap: 6 },
  categorySquare: {
    width: 48,
    height: 48,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryLabel: { ...manrope(600), fontSize: 11, maxWidth: 72 },
});
