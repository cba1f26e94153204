import { StyleSheet, Text, View } from 'react-native';

import { usePexoroColors } from '../../shared/theme/pexoro_colors';

export function NotFoundScreen() {
  const colors = usePexoroColors();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Text style={{ color: colors.textPrimary }}>Rota não encontrada</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
