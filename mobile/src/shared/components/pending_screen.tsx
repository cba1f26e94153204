import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { manrope } from '../theme/fonts';
import { usePexoroColors } from '../theme/pexoro_colors';

/** Stands in for a screen that is not built yet, under its title, so its entry already leads somewhere. */
export function PendingScreen({ title }: { title: string }) {
  const colors = usePexoroColors();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="pending-screen">
      {navigation.canGoBack() ? (
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          style={[styles.back, { top: insets.top + 4 }]}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.textPrimary} />
        </Pressable>
      ) : null}
      <Text accessibilityRole="header" style={[styles.title, { color: colors.textPrimary }]}>
        {title}
      </Text>
      <Text style={[styles.note, { color: colors.textMuted }]}>Em breve nesta versão do app.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  back: {
    position: 'absolute',
    left: 4,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...manrope(700), fontSize: 20 },
  note: { ...manrope(400), fontSize: 14 },
});
