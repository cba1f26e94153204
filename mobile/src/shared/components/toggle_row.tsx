import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type PressableProps } from 'react-native';
import { useTheme } from 'react-native-paper';

import { usePexoroColors } from '../theme/pexoro_colors';
import { MIN_TARGET, opacity, radius } from '../theme/tokens';
import { withOpacity } from '../theme/with_opacity';

const TRACK_WIDTH = 36;
const TRACK_HEIGHT = 14;
const THUMB = 20;
const TRAVEL = TRACK_WIDTH - THUMB;
const SLIDE_MS = 150;

// The thumb and track of a Material switch when off or disabled, as the platform's own draws them.
const OFF = {
  dark: { thumb: '#BDBDBD', track: '#616161', disabledThumb: '#424242', disabledTrack: '#FFFFFF1A' },
  light: { thumb: '#FAFAFA', track: '#B2AFB1', disabledThumb: '#BDBDBD', disabledTrack: '#0000001F' },
} as const;

/**
 * A row that is one switch: a press anywhere on it flips the value, so the whole row is the touch
 * target, and screen readers meet one switch named by `label` with its state. The switch drawn at
 * the end only shows the state; it is no control of its own that the keyboard or a reader could
 * reach besides the row.
 */
export function ToggleRow({
  label,
  hint,
  value,
  disabled = false,
  onValueChange,
  style,
  scale = 1,
  children,
}: {
  label: string;
  hint?: string;
  value: boolean;
  disabled?: boolean;
  onValueChange: (value: boolean) => void;
  style?: PressableProps['style'];
  /** The drawn switch's size against the usual one. */
  scale?: number;
  children: ReactNode;
}) {
  const flip = () => onValueChange(!value);
  // React Native's types leave out the web's key events, which react-native-web passes on. A switch
  // flips on the space bar as well as on Enter.
  const keyboard =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            if (event.key !== ' ' || disabled) return;
            event.preventDefault();
            flip();
          },
        }
      : {};
  return (
    <Pressable
      onPress={flip}
      disabled={disabled}
      role="switch"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      style={(state) => [styles.row, typeof style === 'function' ? style(state) : style]}
      {...keyboard}
    >
      {children}
      <SwitchPicture value={value} disabled={disabled} scale={scale} />
    </Pressable>
  );
}

function SwitchPicture({ value, disabled, scale }: { value: boolean; disabled: boolean; scale: number }) {
  const colors = usePexoroColors();
  const off = OFF[useTheme().dark ? 'dark' : 'light'];
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));
  const shown = useRef(value);
  useEffect(() => {
    if (shown.current === value) return;
    shown.current = value;
    Animated.timing(position, { toValue: value ? 1 : 0, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [value, position]);
  const thumb = disabled ? off.disabledThumb : value ? colors.brand : off.thumb;
  const track = value
    ? withOpacity(colors.brand, disabled ? opacity.third : opacity.dim)
    : disabled
      ? off.disabledTrack
      : off.track;
  return (
    <View
      testID="switch-picture"
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.picture, { transform: [{ scale }] }]}
    >
      <View style={[styles.track, { backgroundColor: track }]} />
      <Animated.View
        style={[
          styles.thumb,
          {
            backgroundColor: thumb,
            left: position.interpolate({ inputRange: [0, 1], outputRange: [0, TRAVEL] }),
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: MIN_TARGET, flexDirection: 'row', alignItems: 'center' },
  picture: { width: TRACK_WIDTH, height: THUMB, justifyContent: 'center' },
  track: { height: TRACK_HEIGHT, borderRadius: radius.pill },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: radius.pill,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.5)',
  },
});
