import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { usePexoroColors } from '../theme/pexoro_colors';

/** One dot of a pager: wide and brand red for the page on screen, narrow in the border colour (or `inactiveColor`) else. */
export function PageDot({
  active,
  height,
  widths,
  durationMs,
  testID,
  inactiveColor,
}: {
  active: boolean;
  height: number;
  /** Inactive, then active. */
  widths: readonly [number, number];
  durationMs: number;
  testID: string;
  inactiveColor?: string;
}) {
  const colors = usePexoroColors();
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  // Only a change animates: a dot that appears is drawn at once in its state.
  const shown = useRef(active);
  useEffect(() => {
    if (shown.current === active) return;
    shown.current = active;
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: durationMs,
      useNativeDriver: false,
    }).start();
  }, [active, progress, durationMs]);
  return (
    <Animated.View
      testID={testID}
      style={{
        height,
        borderRadius: height / 2,
        width: progress.interpolate({ inputRange: [0, 1], outputRange: [...widths] }),
        backgroundColor: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [inactiveColor ?? colors.border, colors.brand],
        }),
      }}
    />
  );
}
