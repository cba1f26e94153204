import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigator } from '../../routes/navigator';
import { usePexoroColors } from '../theme/pexoro_colors';

/** Stands in for a screen that is not built yet, naming it, so its entry already leads somewhere. */
export function PendingScreen({ title, detail }: { title: string; detail?: string }) {
  const colors = usePexoroColors();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="pending-screen">
      {Navigator.canPop() ? (
        <Pressable
          onPress={() => Navigator.pop()}
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          style={[styles.back, { top: insets.top + 8 }]}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.textPrimary} />
        </Pressable>
      ) : null}
      <Text style={[styles.title, { color: colors.textPrimary }]}>{title}</Text>
      {detail ? <Text style={{ color: colors.textSecondary }}>{detail}</Text> : null}
      <Text style={{ color: colors.textMuted }}>Em breve nesta versão do app.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  back: { position: 'absolute', left: 8, padding: 8 },
  title: { fontSize: 20 },
});
