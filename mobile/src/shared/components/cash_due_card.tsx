import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { manrope } from '../theme/fonts';
import { StatusColors } from '../theme/status_colors';
import { textOnFill, textShade } from '../theme/pexoro_colors';
import { themedStyleSheet } from '../theme/themed_styles';
import { fontSize, letterSpacing, MIN_TARGET, opacity, radius, space } from '../theme/tokens';
import { withOpacity } from '../theme/with_opacity';

const SPINNER = '#FFFFFF';

/** The amber card of a claim whose cash part is still due: the clock and `caption`, then `children`. */
export function CashDueCard({
  caption,
  centred = false,
  style,
  children,
  testID,
}: {
  caption: string;
  centred?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const styles = useStyles();
  // `style` comes last in the array, so the caller's values win over both the card's own and the
  // centred ones.
  return (
    <View style={[styles.card, centred ? styles.centred : null, style]} testID={testID}>
      <View style={styles.header}>
        <MaterialIcons name="schedule" size={16} color={StatusColors.amber} />
        <Text style={styles.caption}>{caption}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * The amber "Pagar agora" of a claim awaiting its cash part. While the payment is in flight it is
 * disabled and shows a spinner, so a second tap cannot send a second payment.
 */
export function PayNowButton({ paying, onPay }: { paying: boolean; onPay: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPay}
      disabled={paying}
      accessibilityRole="button"
      accessibilityLabel="Pagar agora"
      aria-busy={paying}
      style={[styles.button, paying ? styles.busy : null]}
    >
      {paying ? (
        <ActivityIndicator size="small" color={SPINNER} testID="paying" accessibilityLabel="Pagando" />
      ) : (
        <Text style={styles.label}>Pagar agora</Text>
      )}
    </Pressable>
  );
}

/**
 * "Cancelar reserva" or "Cancelar e pedir reembolso": a quiet text button, off with a spinner while
 * the cancellation is asked for, so a second tap sends nothing.
 */
export function CancelClaimButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      style={styles.cancel}
    >
      {busy ? (
        <ActivityIndicator size="small" color={StatusColors.brick} accessibilityLabel="Cancelando" />
      ) : (
        <Text style={styles.cancelText}>{label}</Text>
      )}
    </Pressable>
  );
}

const useStyles = themedStyleSheet((colors) => ({
  card: {
    gap: space.sm,
    padding: space.xl,
    borderRadius: radius.xl,
    borderWidth: 1,
    backgroundColor: withOpacity(StatusColors.amber, opacity.tint),
    borderColor: withOpacity(StatusColors.amber, opacity.third),
  },
  centred: { alignSelf: 'stretch', alignItems: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  caption: {
    ...manrope(800),
    fontSize: fontSize.sm,
    letterSpacing: letterSpacing.widest,
    color: textShade(StatusColors.amber, colors),
  },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TARGET + space.xs,
    marginTop: space.sm,
    borderRadius: radius.lg,
    backgroundColor: StatusColors.amber,
  },
  busy: { backgroundColor: colors.surfaceAlt },
  label: { ...manrope(800), fontSize: fontSize.xl, color: textOnFill(StatusColors.amber) },
  cancel: {
    alignSelf: 'center',
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    paddingHorizontal: space.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { ...manrope(700), fontSize: fontSize.lg, color: colors.textSecondary },
}));
