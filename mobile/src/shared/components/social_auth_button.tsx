/*
 * Draws a sign-in button for Google or Apple, with colours fixed by provider and theme brightness.
 * The provider name indexes constant tables for look and label, and the chosen look passes through
 * a hook that turns it into animated colours, so a theme switch fades instead of jumping. The
 * Google mark is computed from a few ring measurements as SVG arcs plus a bar. The look objects
 * must stay module constants, because the hook tells a change by identity.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLayoutEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';
import Svg, { Path, Rect } from 'react-native-svg';

import { manrope } from '../theme/fonts';
import { fontSize, letterSpacing, radius, space } from '../theme/tokens';

export const SocialAuthProvider = { google: 'google', apple: 'apple' } as const;
/**
 * The union 'google' | 'apple'. The Record tables below are keyed by it, so a new provider fails
 * to compile until it has a look and a label; the icon choice is not checked that way and would
 * fall to the Apple one.
 */
export type SocialAuthProviderName = (typeof SocialAuthProvider)[keyof typeof SocialAuthProvider];

type ButtonLook = { readonly background: string; readonly text: string; readonly border: string };

// Fixed per provider and brightness; in the dark theme both buttons look alike.
const DARK_LOOK: ButtonLook = { background: '#161616', text: '#FFFFFF', border: '#1E1E1E' };
const LOOKS: Record<SocialAuthProviderName, { light: ButtonLook; dark: ButtonLook }> = {
  google: { light: { background: '#FFFFFF', text: '#111111', border: '#E0E0E0' }, dark: DARK_LOOK },
  apple: { light: { background: '#050505', text: '#FFFFFF', border: '#050505' }, dark: DARK_LOOK },
};
const LABELS: Record<SocialAuthProviderName, string> = {
  google: 'Continuar com Google',
  apple: 'Continuar com Apple',
};
/**
 * One grey serves both themes, as Apple's button is dark in each (#050505 and #161616).
 */
const APPLE_ICON = '#CCCCCC';
const RIPPLE = 'rgba(128, 128, 128, 0.2)';
const COLOR_CHANGE_MS = 200;

export type SocialAuthButtonProps = {
  provider: SocialAuthProviderName;
  onPress: () => void;
  /** While false the button keeps its look but ignores taps. */
  enabled?: boolean;
};

export function SocialAuthButton({ provider, onPress, enabled = true }: SocialAuthButtonProps) {
  const theme = useTheme();
  const colors = useColorTransition(LOOKS[provider][theme.dark ? 'dark' : 'light']);
  const label = LABELS[provider];
  return (
    <Animated.View style={[styles.frame, { backgroundColor: colors.background, borderColor: colors.border }]}>
      <TouchableRipple
        onPress={onPress}
        disabled={!enabled}
        rippleColor={RIPPLE}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.touch}
      >
        <View style={styles.content}>
          <View style={styles.iconBox}>
            {provider === 'google' ? (
              <GoogleMark />
            ) : (
              <MaterialIcons name="apple" size={20} color={APPLE_ICON} />
            )}
          </View>
          <Animated.Text numberOfLines={1} style={[styles.label, { color: colors.text }]}>
            {label}
          </Animated.Text>
        </View>
      </TouchableRipple>
    </Animated.View>
  );
}

// A theme switch fades the button's colours from the old look to the new one.
function useColorTransition(look: ButtonLook) {
  const [transition, setTransition] = useState({ from: look, to: look });
  const [progress] = useState(() => new Animated.Value(1));
  // Setting state while rendering makes React rerun the component at once, before its children. A
  // look built afresh on each render would never equal the stored one and would loop here.
  if (transition.to !== look) setTransition({ from: transition.to, to: look });

  // Before paint, so the first frame of the new look is the old colour, not the new one.
  useLayoutEffect(() => {
    // On first mount both ends are the same look, so nothing is animated and progress stays at 1.
    if (transition.from === transition.to) return undefined;
    progress.setValue(0);
    // The native driver cannot animate colours, so this runs in JavaScript.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: COLOR_CHANGE_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [transition, progress]);

  // Blends one colour slot by progress: Google's background going from #FFFFFF to #161616 is near
  // 139 per channel at 0.5.
  const mix = (slot: keyof ButtonLook) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [transition.from[slot], transition.to[slot]] });
  return { background: mix('background'), text: mix('text'), border: mix('border') };
}

// The Google G in its four colours: a thick ring open at the upper right, cut into four arcs, and
// the blue bar reaching in from the right.
const VIEW_W = 533.5;
const VIEW_H = 544.3;
const CX = VIEW_W / 2;
const CY = VIEW_H / 2;
/**
 * The stroke is centred on the radius, so the ring spans 150 to 260 from the centre and fits the
 * half width of 266.75.
 */
const STROKE = 110;
const RADIUS = 205;

/**
 * Neighbours share an end angle, so the ring has no seams; the opening is the 42 degrees from 318
 * to 360. Colours double as React keys and must differ.
 */
const G_ARCS: readonly { color: string; from: number; to: number }[] = [
  { color: '#EA4335', from: 215, to: 318 },
  { color: '#FBBC05', from: 145, to: 215 },
  { color: '#34A853', from: 45, to: 145 },
  { color: '#4285F4', from: 0, to: 45 },
];
const G_BAR = '#4285F4';

// Angles in degrees, clockwise from the right, as the y axis points down.
function arcPath(from: number, to: number): string {
  const point = (degrees: number) => {
    const radians = (degrees * Math.PI) / 180;
    return `${(CX + RADIUS * Math.cos(radians)).toFixed(2)} ${(CY + RADIUS * Math.sin(radians)).toFixed(2)}`;
  };
  const large = to - from > 180 ? 1 : 0;
  // The final 1 before the end point sweeps clockwise on screen. arcPath(0, 45) gives "M 471.75
  // 272.15 A 205 205 0 0 1 411.71 417.11". The widest arc here is 103 degrees, so the large flag
  // stays 0.
  return `M ${point(from)} A ${RADIUS} ${RADIUS} 0 ${large} 1 ${point(to)}`;
}

/**
 * The bar starts at the centre and is 205 + 55 = 260 wide, ending flush with the ring's outer
 * edge.
 */
function GoogleMark() {
  return (
    <Svg width={20} height={20} viewBox={`0 0 ${VIEW_W} ${VIEW_H}`}>
      {G_ARCS.map(({ color, from, to }) => (
        <Path key={color} d={arcPath(from, to)} stroke={color} strokeWidth={STROKE} fill="none" />
      ))}
      <Rect x={CX} y={CY - STROKE / 2} width={RADIUS + STROKE / 2} height={STROKE} fill={G_BAR} />
    </Svg>
  );
}

/**
 * The fixed content width starts both providers' icons at the same x when the buttons are stacked,
 * whatever the label's length. The frame's overflow 'hidden' keeps the ripple inside the rounded
 * corners.
 */
const styles = StyleSheet.create({
  frame: { height: 44, alignSelf: 'stretch', borderRadius: radius.md, borderWidth: 1, overflow: 'hidden' },
  touch: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { width: 200, maxWidth: '100%', flexDirection: 'row', alignItems: 'center', gap: space.md_5 },
  iconBox: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  label: { ...manrope(600), fontSize: fontSize.xl, letterSpacing: letterSpacing.snug },
});
