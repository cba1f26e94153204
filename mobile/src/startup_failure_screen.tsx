import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fontSize, lineHeight, radius, space } from './shared/theme/tokens';

// Start-up failed before the theme and fonts exist, so this page uses the splash black, plain
// colours and the system font.
const BLACK = '#000000';
const WHITE = '#FFFFFF';
const MUTED = '#B0B0B0';
const BRAND = '#E81C1C';

/** Says why the app could not start, in place of a blank page, and lets the user try again. */
export function StartupFailureScreen({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <View style={styles.column}>
        <Text accessibilityRole="header" style={styles.title}>
          Não foi possível abrir o Pexoro
        </Text>
        <Text style={styles.message}>{message}</Text>
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
          <Text style={styles.retryLabel}>Tentar novamente</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: BLACK,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space._3xl,
  },
  column: { maxWidth: 480, width: '100%', gap: space.xl },
  title: { color: WHITE, fontSize: fontSize._4xl, fontWeight: '700' },
  message: { color: MUTED, fontSize: fontSize._2xl, lineHeight: lineHeight.xl },
  retry: {
    minHeight: 44,
    borderRadius: radius.lg,
    backgroundColor: BRAND,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xl,
  },
  retryLabel: { color: WHITE, fontSize: fontSize._2xl, fontWeight: '700' },
});
