import { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, RadialGradient, Stop } from 'react-native-svg';

import { manrope } from '../theme/fonts';
import { PexoroColors } from '../theme/pexoro_colors';
import { opacity } from '../theme/tokens';
import { withOpacity } from '../theme/with_opacity';

// The coin is the same drawing in both themes.
const RIM_LIGHT = '#2A2A2F';
const RIM_MID = '#111114';
const RIM_DARK = '#050506';
const CORE_RED = '#E81C1C';
const CORE_DEEP_RED = '#A50F0F';
const CORE_DARK = '#0C0C0E';
const LETTER = '#FF3B3B';
const WHITE = '#FFFFFF';
const BLACK = '#000000';

/** The app's coin, drawn: a dark disc with a red core, two fine rings and a glowing "Q". */
export function MoedaQIcon({ size = 26 }: { size?: number }) {
  // Gradient ids are global in a web page, so each coin names its own.
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const half = size / 2;
  const inner = 0.88 * size;
  const outerStroke = 0.022 * size;
  const innerStroke = 0.012 * size;
  const letter = {
    fontSize: 0.62 * size,
    lineHeight: 0.62 * size,
    letterSpacing: -0.025 * size,
  };

  return (
    // A picture beside the coin's name, which says what it is: screen readers pass over it.
    <View
      style={{ width: size, height: size }}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Svg width={size} height={size}>
        <Defs>
          <LinearGradient id={`${id}rim`} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={RIM_LIGHT} />
            <Stop offset="0.55" stopColor={RIM_MID} />
            <Stop offset="1" stopColor={RIM_DARK} />
          </LinearGradient>
          <RadialGradient id={`${id}core`} cx="0.5" cy="0.525" r="0.72">
            <Stop offset="0" stopColor={CORE_RED} stopOpacity={0x66 / 255} />
            <Stop offset="0.45" stopColor={CORE_DEEP_RED} stopOpacity={0x22 / 255} />
            <Stop offset="0.95" stopColor={CORE_DARK} />
          </RadialGradient>
        </Defs>
        <Circle cx={half} cy={half} r={half} fill={`url(#${id}rim)`} />
        <Circle cx={half} cy={half} r={inner / 2} fill={`url(#${id}core)`} />
        <Circle
          cx={half}
          cy={half}
          r={half - outerStroke / 2}
          fill="none"
          stroke={WHITE}
          strokeOpacity={0.1}
          strokeWidth={outerStroke}
        />
        <Circle
          cx={half}
          cy={half}
          r={inner / 2 - innerStroke / 2}
          fill="none"
          stroke={BLACK}
          strokeOpacity={0.55}
          strokeWidth={innerStroke}
        />
      </Svg>
      {/* A text carries one shadow, so the letter is drawn twice: the red glow below, the drop shadow above. */}
      <View
        style={StyleSheet.absoluteFill}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          style={[
            styles.letter,
            letter,
            {
              textShadowColor: withOpacity(PexoroColors.dark.brand, opacity.glow),
              textShadowRadius: 0.18 * size,
            },
          ]}
        >
          Q
        </Text>
        <Text
          style={[
            styles.letter,
            StyleSheet.absoluteFill,
            letter,
            {
              textShadowColor: withOpacity(BLACK, opacity.soft),
              textShadowOffset: { width: 0, height: 0.03 * size },
              textShadowRadius: 0.04 * size,
            },
          ]}
        >
          Q
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  letter: {
    ...manrope(800),
    color: LETTER,
    textAlign: 'center',
    textAlignVertical: 'center',
    includeFontPadding: false,
    flex: 1,
    verticalAlign: 'middle',
  },
});
