/*
 * Draws the building blocks of the "Mais" tab: the profile banner, the two card shapes and the
 * preferences card with its theme switch and logout row. Except for the switch row, each tappable
 * block hands its callback to TapScale, which owns the pressed state and animates the shrink and
 * fade, so the blocks hold no state of their own. The theme mode comes from ThemeService and a
 * change goes out through ThemeSync; where a tap leads is left to the caller. One themed style
 * sheet at the end serves them all.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { IconName } from '../../../shared/components/icon_name';
import { ToggleRow } from '../../../shared/components/toggle_row';
import { useMounted } from '../../../shared/hooks/use_mounted';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors, type PexoroPalette, textOnFill } from '../../../shared/theme/pexoro_colors';
import { StatusColors } from '../../../shared/theme/status_colors';
import { ThemeSync } from '../../../shared/services/theme_sync';
import { ThemeService } from '../../../shared/theme/theme_service';
import { withOpacity } from '../../../shared/theme/with_opacity';
import { useNotifier } from '../../../shared/utils/change_notifier';
import { fontSize, letterSpacing, lineHeight, opacity, radius, space } from '../../../shared/theme/tokens';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';

/**
 * The whole banner is one button: the amber pill is a plain view with no handler of its own. The
 * label given to TapScale therefore carries the pill's call to action as well as the title.
 */
export function ProfileBanner({ onTap }: { onTap: () => void }) {
  const styles = useStyles();
  return (
    <TapScale
      onTap={onTap}
      borderRadius={radius.xl}
      style={styles.bannerSpacing}
      label="Complete seu cadastro: completar agora"
    >
      <View style={styles.profileBanner}>
        <View style={styles.warningTile}>
          <MaterialIcons name="warning-amber" size={20} color={StatusColors.amber} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.cardTitle}>Complete seu cadastro</Text>
          <Text style={styles.bannerText}>
            Adicione telefone e endereço para aproveitar todos os recursos do Pexoro.
          </Text>
          <View style={styles.amberPill}>
            <Text style={styles.amberPillText}>Completar agora →</Text>
          </View>
        </View>
      </View>
    </TapScale>
  );
}

/**
 * Two of these share a row evenly because the flex goes on TapScale's outer view, which is the
 * row's direct child; the flex of the inner card alone could not divide the width.
 */
export function GridCard({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: IconName;
  /**
   * Doubles as the button's accessibility label, so the subtitle is not part of the name the
   * button is found by.
   */
  title: string;
  /**
   * Cut after two lines, so a long text cannot make one card of the grid grow without limit.
   */
  subtitle: string;
  onTap: () => void;
}) {
  const styles = useStyles();
  // Icons take their colour as a prop, not from the style sheet, so the palette is read here
  // besides the styles.
  const colors = usePexoroColors();
  return (
    <TapScale onTap={onTap} borderRadius={radius.lg} style={styles.flex} label={title}>
      <View style={styles.gridCard}>
        <View style={styles.gridTop}>
          <MaterialIcons name={icon} size={22} color={colors.brand} />
          <MaterialIcons name="chevron-right" size={16} color={colors.textMuted} />
        </View>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.cardSubtitle} numberOfLines={2}>
          {subtitle}
        </Text>
      </View>
    </TapScale>
  );
}

/**
 * Sets its own side margins through the style passed to TapScale, so it goes straight into the
 * page, where a GridCard needs a row around it.
 */
export function FullWidthCard({
  icon,
  title,
  subtitle,
  accent,
  onTap,
}: {
  icon: IconName;
  title: string;
  /**
   * Wraps freely here, unlike in GridCard, since no neighbour shares the row.
   */
  subtitle: string;
  /**
   * Colours the leading icon only; the chevron keeps the muted colour of the palette.
   */
  accent: string;
  onTap: () => void;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <TapScale onTap={onTap} borderRadius={radius.lg} style={styles.fullSpacing} label={title}>
      <View style={styles.fullCard}>
        <MaterialIcons name={icon} size={22} color={accent} />
        <View style={styles.flex}>
          <Text style={styles.cardTitle}>{title}</Text>
          <Text style={styles.cardSubtitle}>{subtitle}</Text>
        </View>
        <MaterialIcons name="chevron-right" size={18} color={colors.textMuted} />
      </View>
    </TapScale>
  );
}

// The theme switch is drawn a little smaller than usual.
const SWITCH_SCALE = 0.85;

/**
 * The switch holds no copy of its state. A flip calls ThemeSync, and the value passed to the row
 * changes only once ThemeService.themeMode does, so a change that never reaches the notifier
 * leaves `dark` as it was. Logout is passed on at once, with no question asked here.
 */
export function Preferences({ colors, onLogout }: { colors: PexoroPalette; onLogout: () => void }) {
  const styles = useStyles();
  // Follows the mode wherever it is changed, not only here.
  const dark = useNotifier(ThemeService.themeMode).value === 'dark';
  return (
    <View>
      <Text style={styles.preferencesHeading}>Preferências</Text>
      <View style={styles.preferencesCard}>
        <ToggleRow
          label="Tema escuro"
          hint="Alternar entre tema claro e escuro"
          value={dark}
          onValueChange={(value) => ThemeSync.setDarkMode(value)}
          style={styles.preferenceRow}
          scale={SWITCH_SCALE}
        >
          <MaterialIcons name="dark-mode" size={22} color={colors.textSecondary} />
          <View style={styles.flex}>
            <Text style={styles.cardTitle}>Tema escuro</Text>
            <Text style={styles.cardSubtitle}>Alternar entre tema claro e escuro</Text>
          </View>
        </ToggleRow>
        <View style={styles.divider} />
        <TapScale onTap={onLogout} borderRadius={LOGOUT_CORNERS} label="Sair da conta">
          <View style={styles.preferenceRow}>
            <MaterialIcons name="logout" size={22} color={colors.brand} />
            <Text style={[styles.cardTitle, styles.flex]}>Sair da conta</Text>
            <MaterialIcons name="chevron-right" size={18} color={colors.textMuted} />
          </View>
        </TapScale>
      </View>
    </View>
  );
}

/**
 * The corner fields a press surface may set one by one. LOGOUT_CORNERS uses the four single
 * corners and leaves `borderRadius` out, so that only the lower two are rounded.
 */
type Corners = Pick<
  ViewStyle,
  | 'borderRadius'
  | 'borderBottomLeftRadius'
  | 'borderBottomRightRadius'
  | 'borderTopLeftRadius'
  | 'borderTopRightRadius'
>;

// The logout row closes the preferences card: its press surface follows the card's bottom corners.
const LOGOUT_CORNERS: Corners = {
  borderTopLeftRadius: 0,
  borderTopRightRadius: 0,
  borderBottomLeftRadius: radius.lg,
  borderBottomRightRadius: radius.lg,
};

/** Press feedback of the cards: a slight shrink and fade while the finger is down. */
function TapScale({
  children,
  onTap,
  borderRadius,
  style,
  label,
}: {
  children: ReactNode;
  onTap: () => void;
  /**
   * A number rounds all four corners alike; an object sets them singly. It should match the
   * corners of the card inside, because the surface clips its children to this shape.
   */
  borderRadius: number | Corners;
  /**
   * Goes on the outer animated view, so margins and flex belong here and the card's own colours
   * and borders on the child.
   */
  style?: ViewStyle;
  label?: string;
}) {
  const styles = useStyles();
  // Read in setPressed, so that a press event arriving after the component has gone sets no state.
  const mounted = useMounted();
  const [pressed, setPressedState] = useState(false);
  // Made by a lazy initialiser and kept for the component's life: a new value on each render would
  // jump back to 1 and cut off the running animation.
  const [scale] = useState(() => new Animated.Value(1));
  // Within this function the name hides the imported `opacity` tokens; the style sheet below,
  // outside it, still reads the tokens.
  const [opacity] = useState(() => new Animated.Value(1));
  // The pressed state last animated to. It starts equal to `pressed`, so the effect that runs on
  // mount returns early and no animation starts until a finger goes down.
  const shown = useRef(pressed);
  useEffect(() => {
    if (shown.current === pressed) return;
    shown.current = pressed;
    // Press: `pressed` turns true, `shown` is still false, and both values head for 0.985 and
    // 0.94. Release brings both back to 1. Starting a timing on a value stops the one still
    // running on it, so a release before the 120 ms are over turns back from wherever the shrink
    // had got to.
    Animated.parallel([
      Animated.timing(scale, {
        toValue: pressed ? 0.985 : 1,
        duration: 120,
        easing: Easing.out(Easing.quad),
        // Scale and opacity run on the platform's driver where it has one (Android).
        useNativeDriver: true,
      }),
      Animated.timing(opacity, { toValue: pressed ? 0.94 : 1, duration: 120, useNativeDriver: true }),
    ]).start();
  }, [pressed, scale, opacity]);
  const setPressed = (value: boolean) => {
    if (mounted.current) setPressedState(value);
  };
  // Brings both forms to one style object: 12, for example, becomes { borderRadius: 12 }.
  const corners = typeof borderRadius === 'number' ? { borderRadius } : borderRadius;
  // The animated transform and opacity come after `style` and so win over the same fields in it.
  // The scale sits on the outer view, which makes the press surface and the card shrink as one.
  return (
    <Animated.View style={[style, { transform: [{ scale }], opacity }]}>
      <Pressable
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={[styles.tapSurface, corners]}
      >
        {children}
      </Pressable>
    </Animated.View>
  );
}

/**
 * Outer spacing (bannerSpacing, fullSpacing) is kept apart from the card looks, since the first
 * goes on TapScale's wrapper and the second on the view inside it. The radius of preferencesCard
 * has to stay equal to the lower corners in LOGOUT_CORNERS, and preferenceRow serves both the
 * switch row and the logout row, which keeps them aligned. The amber tints come from StatusColors
 * and not from the palette passed in.
 */
const useStyles = themedStyleSheet((colors) => ({
  flex: { flex: 1 },
  bannerSpacing: { marginHorizontal: space.xl, marginTop: space.lg_5 },
  profileBanner: {
    flexDirection: 'row',
    gap: space.lg,
    padding: space.lg_5,
    borderRadius: radius.xl,
    borderWidth: 1,
    backgroundColor: withOpacity(StatusColors.amber, opacity.tint),
    borderColor: withOpacity(StatusColors.amber, opacity.third),
  },
  warningTile: {
    width: 36,
    height: 36,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(StatusColors.amber, opacity.wash),
  },
  bannerText: {
    ...manrope(500),
    fontSize: fontSize.md,
    lineHeight: lineHeight.md,
    marginTop: space._2xs,
    color: colors.textSecondary,
  },
  amberPill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    marginTop: space.md_5,
    backgroundColor: StatusColors.amber,
  },
  amberPillText: { ...manrope(700), fontSize: fontSize.md, color: textOnFill(StatusColors.amber) },
  gridCard: {
    flex: 1,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    padding: space.lg_5,
    gap: space.xs,
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  gridTop: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: space.sm,
  },
  cardTitle: { ...manrope(700), fontSize: fontSize.xl, color: colors.textPrimary },
  cardSubtitle: {
    ...manrope(500),
    fontSize: fontSize.md,
    lineHeight: lineHeight.sm,
    color: colors.textMuted,
  },
  fullSpacing: { marginHorizontal: space.xl },
  fullCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    padding: space.lg_5,
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  preferencesHeading: {
    ...manrope(600),
    fontSize: fontSize.md,
    letterSpacing: letterSpacing.widest,
    marginHorizontal: space.xl,
    marginTop: space._3xl,
    marginBottom: space.md_5,
    color: colors.textSecondary,
  },
  preferencesCard: {
    marginHorizontal: space.xl,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  preferenceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingHorizontal: space.lg_5,
    paddingVertical: space.lg_5,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  tapSurface: { backgroundColor: 'transparent', overflow: 'hidden' },
}));
