import { StyleSheet, Text, View } from 'react-native';

import { Navigator } from '../../routes/navigator';
import { FilledButton } from '../../shared/components/filled_button';
import { SessionService } from '../../shared/services/session_service';
import { manrope } from '../../shared/theme/fonts';
import { usePexoroColors } from '../../shared/theme/pexoro_colors';
import { fontSize, space } from '../../shared/theme/tokens';

/** An address the app does not know: says so and leads back to where a user can go on. */
export function NotFoundScreen() {
  const colors = usePexoroColors();
  const signedIn = SessionService.isAuthenticated;
  const leave = () => Navigator.pushNamedAndRemoveUntil(signedIn ? '/home' : '/auth/login', () => false);
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Text accessibilityRole="header" style={[styles.message, { color: colors.textPrimary }]}>
        Rota não encontrada
      </Text>
      <FilledButton onPress={leave} contentStyle={styles.action}>
        {signedIn ? 'Ir para o início' : 'Ir para o login'}
      </FilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.xl, padding: space._3xl },
  message: { ...manrope(600), fontSize: fontSize._3xl },
  action: { minHeight: 44, paddingHorizontal: space.md },
});
