import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

/**
 * The colour of a selectable option as it moves between its two looks: `colorFor(off, on)` gives an
 * animated colour. An option appears in its look at once; only a change of selection animates.
 */
export function useSelectionFade(on: boolean, durationMs: number) {
  const [progress] = useState(() => new Animated.Value(on ? 1 : 0));
  const drawnOn = useRef(on);
  useEffect(() => {
    if (drawnOn.current === on) return;
    drawnOn.current = on;
    Animated.timing(progress, { toValue: on ? 1 : 0, duration: durationMs, useNativeDriver: false }).start();
  }, [on, progress, durationMs]);
  return (off: string, selected: string) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [off, selected] });
}
