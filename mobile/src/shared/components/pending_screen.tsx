import { StyleSheet, Text, View } from 'react-native';

import { usePexoroColors } from '../theme/pexoro_colors';

/** Stands in for a screen that is not built yet, naming it, so its route already resolves. */
export function PendingScreen({ title, detail }: { title: string; detail?: string }) {
  const colors = usePexoroColors();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="pending-screen">
      <Text style={[styles.title, { color: colors.textPrimary }]}>{title}</Text>
      {detail ? <Text style={{ color: colors.textSecondary }}>{detail}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  title: { fontSize: 20 },
});
