/*
 * Shows a short message for an unknown address and one button that leads to home or to login,
 * depending on whether there is a session.
 */
import { Text, View } from 'react-native';

import { Navigator } from '../../routes/navigator';
import { FilledButton } from '../../shared/components/filled_button';
import { SessionService } from '../../shared/services/session_service';
import { manrope } from '../../shared/theme/fonts';
import { fontSize, space } from '../../shared/theme/tokens';
import { themedStyleSheet } from '../../shared/theme/themed_styles';

/** An address the app does not know: says so and leads back to where a user can go on. */
export function NotFoundScreen() {
  const styles = useStyles();
  // Read once per render and used for both the target and the button text, so the two agree.
  // Nothing here subscribes to the session: a later change shows only on another render.
  const signedIn = SessionService.isAuthenticated;
  // The predicate is false for every page, so it names none at which removal should stop, and back
  // does not return to the unknown address.
  const leave = () => Navigator.pushNamedAndRemoveUntil(signedIn ? '/home' : '/auth/login', () => false);
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.message}>
        Rota não encontrada
      </Text>
      <FilledButton onPress={leave} contentStyle={styles.action}>
        {signedIn ? 'Ir para o início' : 'Ir para o login'}
      </FilledButton>
    </View>
  );
}

const useStyles = themedStyleSheet((colors) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xl,
    padding: space._3xl,
    backgroundColor: colors.background,
  },
  message: { ...manrope(600), fontSize: fontSize._2xl, color: colors.textPrimary },
  action: { minHeight: 44, paddingHorizontal: space.md },
}));
