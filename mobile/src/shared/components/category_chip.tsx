import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, type StyleProp, type ViewStyle } from 'react-native';

type Pair = readonly [off: string, on: string];
/** A colour between its unselected and selected look, as the selection fades. */
export type FadedColor = (off: string, on: string) => Animated.AnimatedInterpolation<string>;

/**
 * One option of a category strip, a radio of the strip's radiogroup: its box fades from the `off`
 * to the `on` colours of `fill` and `border` when it becomes the selected one, and back. An option
 * appears in its look at once; only a change of selection animates. What the box holds is drawn by
 * `children`, which may fade a colour of its own; `caption` stands below the box.
 */
export function CategoryChip({
  label,
  on,
  onSelect,
  fadeMs,
  fill,
  border,
  style,
  boxStyle,
  caption,
  children,
}: {
  label: string;
  on: boolean;
  onSelect: () => void;
  fadeMs: number;
  fill: Pair;
  border: Pair;
  style?: StyleProp<ViewStyle>;
  boxStyle: StyleProp<ViewStyle>;
  caption?: ReactNode;
  children: ReactNode | ((colorFor: FadedColor) => ReactNode);
}) {
  const colorFor = useSelectionFade(on, fadeMs);
  return (
    <Pressable
      onPress={onSelect}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={on}
      style={style}
    >
      <Animated.View
        style={[boxStyle, { backgroundColor: colorFor(...fill), borderColor: colorFor(...border) }]}
      >
        {typeof children === 'function' ? children(colorFor) : children}
      </Animated.View>
      {caption}
    </Pressable>
  );
}

function useSelectionFade(on: boolean, durationMs: number): FadedColor {
  const [progress] = useState(() => new Animated.Value(on ? 1 : 0));
  const drawnOn = useRef(on);
  useEffect(() => {
    if (drawnOn.current === on) return;
    drawnOn.current = on;
    Animated.timing(progress, { toValue: on ? 1 : 0, duration: durationMs, useNativeDriver: false }).start();
  }, [on, progress, durationMs]);
  return (off, selected) => progress.interpolate({ inputRange: [0, 1], outputRange: [off, selected] });
}
