import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { manrope } from '../theme/fonts';
import { usePexoroColors } from '../theme/pexoro_colors';
import { themedStyleSheet } from '../theme/themed_styles';
import { fontSize, MIN_TARGET, opacity, radius, space } from '../theme/tokens';
import { withOpacity } from '../theme/with_opacity';
import { useNotifier, type ValueNotifier } from '../utils/change_notifier';
import { closeAfterFrame, modalName } from './app_dialog';
import type { IconName } from './icon_name';
import { presentOverlay } from './overlay_host';
import { showSnackBar, withdrawSnackBars } from './snack_bar';
import { SnackBarHost } from './snack_bar_host';

/** A failure of a sheet's action whose text is the message alone, as the user should read it. */
export class SheetMessage extends Error {
  /**
   * `handlePrimary` prints a failure with `String(error)`, which calls this method. The inherited
   * one puts the error's name first, so "Sem saldo" would read "Error: Sem saldo".
   */
  override toString(): string {
    return this.message;
  }
}

/**
 * `show` captures this object once for the life of the sheet. `canSubmit` is the one member the
 * sheet subscribes to, so it is the way to change the sheet from outside while it is open.
 */
export type BottomSheetOptions = {
  icon: IconName;
  title: string;
  subtitle: string;
  /** The caller's fields, in order; they keep their own state while the sheet is open. */
  children: ReactNode;
  primaryLabel: string;
  /** Closes the sheet when it completes; when it fails the sheet stays open and shows why. */
  onPrimary: () => Promise<void>;
  /** Owned by the caller, who keeps it up to date and disposes of it after `show` completes. */
  canSubmit: ValueNotifier<boolean>;
};

function Sheet({ options, finish }: { options: BottomSheetOptions; finish: () => void }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const insets = useSafeAreaInsets();
  const canSubmit = useNotifier(options.canSubmit).value;
  const [busy, setBusy] = useState(false);
  // Read by handlers that may run twice before a render shows the first run's effect.
  const busyRef = useRef(false);
  // The failures this sheet told: once its action succeeds they are stale, and would outlive the sheet.
  const failures = useRef<number[]>([]);
  const dismissing = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const handlePrimary = async () => {
    if (busyRef.current || !options.canSubmit.value) return;
    busyRef.current = true;
    Keyboard.dismiss();
    setBusy(true);
    try {
      await options.onPrimary();
      withdrawSnackBars(failures.current);
      if (mounted.current) finish();
    } catch (error) {
      if (!mounted.current) return;
      busyRef.current = false;
      setBusy(false);
      failures.current.push(showSnackBar(String(error)));
    }
  };

  // While the action runs the sheet stays: closing it then would hide the outcome and lose the form.
  const safeDismiss = () => {
    if (busyRef.current) return;
    closeAfterFrame(mounted, dismissing, finish);
  };

  const enabled = canSubmit && !busy;
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      onRequestClose={safeDismiss}
      aria-label={modalName(options.title)}
    >
      <KeyboardAvoidingView style={styles.backdrop} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={safeDismiss}
          testID="modal-backdrop"
          // Pointers only: keyboards close with Escape or "Cancelar", screen readers with "Cancelar".
          accessible={false}
          focusable={false}
        />
        <View style={styles.sheet}>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.content, { paddingBottom: space._3xl + insets.bottom }]}
          >
            <View style={styles.handle} />
            <View style={styles.header}>
              <View style={styles.badge}>
                <MaterialIcons name={options.icon} size={22} color={colors.brand} />
              </View>
              <View style={styles.headerText}>
                <Text accessibilityRole="header" style={styles.title}>
                  {options.title}
                </Text>
                <Text style={styles.subtitle}>{options.subtitle}</Text>
              </View>
            </View>
            {options.children}
            <Pressable
              onPress={() => void handlePrimary()}
              disabled={!enabled}
              accessibilityRole="button"
              accessibilityLabel={options.primaryLabel}
              accessibilityState={{ disabled: !enabled, busy }}
              style={[
                styles.primary,
                { backgroundColor: enabled ? colors.brand : withOpacity(colors.brand, opacity.third) },
              ]}
            >
              {busy ? (
                <ActivityIndicator size="small" color="#FFFFFF" />
              ) : (
                <Text style={styles.primaryText}>{options.primaryLabel}</Text>
              )}
            </Pressable>
            <Pressable
              onPress={safeDismiss}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel="Cancelar"
              accessibilityState={{ disabled: busy }}
              style={styles.cancel}
            >
              <Text style={styles.cancelText}>Cancelar</Text>
            </Pressable>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
      <SnackBarHost inModal />
    </Modal>
  );
}

export const PexoroBottomSheet = {
  /** Opens the sheet above every screen; completes when it has closed, after success or dismissal. */
  show(options: BottomSheetOptions): Promise<void> {
    // `finish` passes no value, so the promise tells that the sheet closed but not how; a caller
    // who must tell success from dismissal has to note it in `onPrimary`.
    return presentOverlay<void>((finish) => <Sheet options={options} finish={() => finish()} />);
  },
};

const useStyles = themedStyleSheet((colors) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: withOpacity('#000000', opacity.glow) },
  sheet: {
    maxHeight: '92%',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius._4xl,
    borderTopRightRadius: radius._4xl,
  },
  content: { paddingHorizontal: space._3xl, paddingTop: space.md, gap: space.lg },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.border,
    marginBottom: space.sm,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.lg, marginBottom: space.xs },
  badge: {
    width: 44,
    height: 44,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.brand, opacity.tint),
  },
  headerText: { flex: 1, gap: space._2xs },
  title: { ...manrope(800), fontSize: fontSize._3xl, color: colors.textPrimary },
  subtitle: { ...manrope(500), fontSize: fontSize.lg, color: colors.textSecondary },
  primary: {
    height: 52,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.md,
  },
  primaryText: { ...manrope(800), fontSize: fontSize._2xl, color: '#FFFFFF' },
  cancel: { minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  cancelText: { ...manrope(600), fontSize: fontSize.xl, color: colors.textSecondary },
}));
