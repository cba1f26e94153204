/*
 * Draws a modal while the lock says it is locked, and nothing otherwise. The lock object owns the
 * locked and failed state; this view subscribes to both, passes the app's state changes on to it
 * and asks it to unlock. The way out without a check is signInAgain, which ends on the login
 * route.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { AppState, BackHandler, Modal, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Navigator } from './routes/navigator';
import { FilledButton } from './shared/components/filled_button';
import { forgetAccount, useAppStateObjects } from './shared/providers/app_state';
import { BIOMETRIC_CHECK_FAILED, type BiometricLock } from './shared/services/biometric_lock';
import { manrope } from './shared/theme/fonts';
import { textOnFill, textShade, usePexoroColors } from './shared/theme/pexoro_colors';
import { themedStyleSheet } from './shared/theme/themed_styles';
import { fontSize, lineHeight, MIN_TARGET, radius, space } from './shared/theme/tokens';
import { useNotifier } from './shared/utils/change_notifier';

/**
 * Covers the whole app, open dialogs and sheets too, while the lock holds, and asks for the fingerprint
 * or face as soon as it shows. The user who cannot pass goes back to the password.
 */
export function BiometricLockView({ lock }: { lock: BiometricLock }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const state = useAppStateObjects();
  const locked = useNotifier(lock.locked).value;
  const failed = useNotifier(lock.failed).value;
  // True while signing out: both buttons are disabled, so neither a new check nor a second
  // sign-out can start from them.
  const [leaving, setLeaving] = useState(false);

  // Stays subscribed while nothing is locked too, since the component remains mounted and merely
  // draws null. That is how the lock hears of the app's state changes before it holds.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => lock.appStateChanged(state));
    return () => subscription.remove();
  }, [lock]);

  // Runs on mount and when locked changes. A failed check leaves locked true, so the effect does
  // not run again and the user is not asked in a loop; the next check waits for the button.
  useEffect(() => {
    if (locked) void lock.unlock();
  }, [lock, locked]);

  // The order matters: the lock's own sign-out is awaited first, then the account's data held in
  // the app state is dropped, and only then does the login open. The predicate accepts no route to
  // stop at, so no earlier screen is kept below the login.
  const signInAgain = async () => {
    setLeaving(true);
    await lock.usePassword();
    forgetAccount(state);
    Navigator.pushNamedAndRemoveUntil('/auth/login', () => false);
    setLeaving(false);
  };

  // Must stay below the hooks: React needs the same hooks in the same order on each render, locked
  // or not.
  if (!locked) return null;
  return (
    // Back leaves the app as from any first page: the lock itself cannot be stepped past.
    <Modal visible animationType="fade" onRequestClose={() => BackHandler.exitApp()} statusBarTranslucent>
      <View style={styles.page}>
        <View style={styles.column}>
          <MaterialIcons name="fingerprint" size={64} color={colors.brand} style={styles.icon} />
          <Text accessibilityRole="header" style={styles.title}>
            Pexoro bloqueado
          </Text>
          <Text style={styles.message}>
            {failed ? BIOMETRIC_CHECK_FAILED : 'Use sua digital ou seu rosto para continuar.'}
          </Text>
          <FilledButton
            onPress={() => void lock.unlock()}
            disabled={leaving}
            buttonColor={colors.brand}
            textColor={textOnFill(colors.brand)}
            style={styles.button}
            contentStyle={styles.buttonContent}
          >
            Desbloquear
          </FilledButton>
          <Button
            mode="outlined"
            onPress={() => void signInAgain()}
            disabled={leaving}
            textColor={textShade(colors.brand, colors)}
            style={[styles.button, styles.outlined]}
            contentStyle={styles.buttonContent}
          >
            Usar senha
          </Button>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The column fills a narrow screen and stops at 400 on a wide one, where the page centres it.
 */
const useStyles = themedStyleSheet((colors) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space._3xl,
    backgroundColor: colors.background,
  },
  column: { width: '100%', maxWidth: 400, gap: space.xl },
  icon: { alignSelf: 'center' },
  title: { ...manrope(800), fontSize: fontSize._4xl, textAlign: 'center', color: colors.textPrimary },
  message: {
    ...manrope(500),
    fontSize: fontSize.xl,
    lineHeight: lineHeight.lg,
    textAlign: 'center',
    color: colors.textSecondary,
  },
  button: { borderRadius: radius.lg },
  buttonContent: { minHeight: MIN_TARGET + space.md },
  outlined: { borderColor: colors.border },
}));
