/*
 * Draws the page layout of the sign-in and registration screens, along with their buttons, divider
 * and password eye. The components keep no state of their own: busy, obscured and the texts arrive
 * as props, and taps go back through callbacks, so the screen that uses them decides what happens.
 * AuthFrame stacks logo, card and footer in one column and puts the caller's children under the
 * heading inside the card. Colours come from the current theme, through the style hook at the
 * bottom or straight from the palette.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BrandPictures } from '../../shared/theme/brand_pictures';
import { FixedColors } from '../../shared/theme/fixed_colors';
import { manrope } from '../../shared/theme/fonts';
import { PexoroColors, usePexoroColors } from '../../shared/theme/pexoro_colors';
import { fontSize, letterSpacing, lineHeight, opacity, radius, space } from '../../shared/theme/tokens';
import { themedStyleSheet } from '../../shared/theme/themed_styles';
import { withOpacity } from '../../shared/theme/with_opacity';

// The frame draws with React Native's own controls and none of Paper's: the web shows the login
// before Paper's code has loaded.
const PRESSED = 'rgba(255, 255, 255, 0.18)';

/**
 * The frame of the sign-in and registration screens: the logo for the current brightness above a
 * card, centred in a scroll view that hides the keyboard when dragged.
 */
export function AuthFrame({
  title,
  subtitle,
  onCardLayout,
  footer,
  children,
}: {
  title: string;
  subtitle: string;
  /** Below the card, outside it. */
  footer?: ReactNode;
  /** Reports the card's inner width, for layouts that depend on it. */
  onCardLayout?: (innerWidth: number) => void;
  children: ReactNode;
}) {
  const styles = useStyles();
  // The palette is compared by identity, not by value. This works as long as the hook hands back
  // the PexoroColors.dark object itself; a copy with the same colours would select the logo for
  // light backgrounds.
  const dark = usePexoroColors() === PexoroColors.dark;
  // The handler sits on the view inside the card's border and padding, so the reported width is
  // what the children really get: at most 520, the column's limit, less border and padding on both
  // sides. It runs after the first layout and again when the size changes, for example on
  // rotation. With no callback, no handler is attached.
  const measure = onCardLayout
    ? (event: LayoutChangeEvent) => onCardLayout(event.nativeEvent.layout.width)
    : undefined;
  // "handled" lets a tap on a button count while the keyboard is open, instead of being spent on
  // closing it. The content container grows to the screen's height, which is what centres a short
  // card, while a taller one simply scrolls.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
      >
        <View style={styles.column}>
          <Image
            source={dark ? BrandPictures.verticalOnDark : BrandPictures.verticalOnLight}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Pexoro"
          />
          <View style={styles.card}>
            <View style={styles.inner} onLayout={measure} testID="auth-card">
              <View style={styles.heading}>
                <Text style={styles.title} accessibilityRole="header">
                  {title}
                </Text>
                <Text style={styles.subtitle}>{subtitle}</Text>
              </View>
              {children}
            </View>
          </View>
          {footer}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** The card's main action; while busy it shows a white progress circle and ignores taps. */
export function FilledAuthButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  /**
   * Disables the press as well as swapping the label for the circle, so a second tap cannot call
   * onPress again. The accessibility label stays, because the visible text is gone while busy.
   */
  busy: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  // The brand colour lies on the outer view and the pressed tint on the Pressable within it. Both
  // are background colours, so on a single element the translucent white would replace the brand
  // colour instead of lightening it.
  return (
    <View style={[styles.button, styles.filled]}>
      <Pressable
        onPress={onPress}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: busy, busy }}
        style={({ pressed }) => [styles.touch, pressed && styles.filledPressed]}
      >
        {busy ? (
          <ActivityIndicator size={20} color={FixedColors.onFill} />
        ) : (
          <Text style={[styles.filledLabel, { color: FixedColors.onFill }]}>{label}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The card's secondary action. It has no busy state and stays pressable while the main button is
 * working, so a caller that needs it blocked has to guard its own onPress.
 */
export function OutlinedAuthButton({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <View style={[styles.button, styles.outlined]}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={({ pressed }) => [styles.touch, pressed && styles.outlinedPressed]}
      >
        <Text style={styles.outlinedLabel}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Both lines have flex 1 and share equally the width the word leaves, which keeps the word in the
 * middle at any card width.
 */
export function OrDivider() {
  const styles = useStyles();
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
      <Text style={styles.or}>ou</Text>
      <View style={styles.line} />
    </View>
  );
}

/** The eye button beside a password: crossed out while the characters are hidden. */
export function PasswordToggle({ obscured, onToggle }: { obscured: boolean; onToggle: () => void }) {
  const colors = usePexoroColors();
  // The icon shows the present state and the label names what a press will do: hidden characters
  // give the crossed-out eye with "Mostrar senha". The hit slop of 8 on each side makes the
  // 20-point icon answer touches over 36 points.
  return (
    <Pressable
      onPress={onToggle}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={obscured ? 'Mostrar senha' : 'Ocultar senha'}
    >
      <MaterialIcons name={obscured ? 'visibility-off' : 'visibility'} size={20} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * Some styles depend on each other. The button's hidden overflow clips the pressed tint of the
 * touch area, which has no radius itself, to the rounded corners, and the touch area's flex fills
 * the fixed height of 50 so that the whole button reacts.
 */
const useStyles = themedStyleSheet((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: space._2xl,
    paddingVertical: space._4xl,
  },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center', alignItems: 'stretch', gap: space._3xl },
  logo: { width: 168, height: 117, alignSelf: 'center' },
  card: {
    borderWidth: 1,
    borderRadius: radius._3xl,
    padding: space._3xl,
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  inner: { gap: space.xl },
  heading: { gap: space.sm, marginBottom: space.xs },
  title: {
    ...manrope(800),
    fontSize: fontSize._5xl,
    letterSpacing: letterSpacing.tight,
    color: colors.textPrimary,
  },
  subtitle: {
    ...manrope(500),
    fontSize: fontSize.xl,
    lineHeight: lineHeight.lg,
    color: colors.textSecondary,
  },
  button: { height: 50, borderRadius: radius.lg, overflow: 'hidden' },
  filled: { backgroundColor: colors.brand },
  outlined: { borderWidth: 1, borderColor: colors.border },
  touch: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  filledPressed: { backgroundColor: PRESSED },
  outlinedPressed: { backgroundColor: withOpacity(colors.textPrimary, opacity.tint) },
  filledLabel: { ...manrope(800), fontSize: fontSize._2xl, letterSpacing: letterSpacing.wider },
  outlinedLabel: { ...manrope(700), fontSize: fontSize.xl, color: colors.textPrimary },
  divider: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  or: { ...manrope(600), fontSize: fontSize.lg, color: colors.textMuted },
}));
