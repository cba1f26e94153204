import { useId } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

// On light cards a red glow reads as a stain; every glow there is this soft pink instead.
export const LIGHT_GLOW_COLOR = '#FAD2D2';
export const LIGHT_GLOW_OPACITY = 0.55;

export type SaldoGlowProps = {
  color: string;
  size: number;
  opacity: number;
  /** Where the spot sits; usually absolute, half outside a corner of its card. */
  style?: StyleProp<ViewStyle>;
};

/** A soft colour spot behind balance figures; pure decoration, so touches go through it. */
export function SaldoGlow({ color, size, opacity, style }: SaldoGlowProps) {
  const dark = useTheme().dark;
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const spot = dark ? color : LIGHT_GLOW_COLOR;
  const strength = dark ? opacity : LIGHT_GLOW_OPACITY;
  return (
    <View pointerEvents="none" style={[{ width: size, height: size }, style]} testID="saldo-glow">
      <Svg width={size} height={size}>
        <Defs>
          <RadialGradient id={`${id}glow`} cx="0.5" cy="0.5" r="0.55">
            <Stop offset="0" stopColor={spot} stopOpacity={strength} />
            <Stop offset="1" stopColor={spot} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width={size} height={size} fill={`url(#${id}glow)`} />
      </Svg>
    </View>
  );
}
