import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { usePexoroColors } from '../theme/pexoro_colors';
import { opacity, radius } from '../theme/tokens';
import { withOpacity } from '../theme/with_opacity';
import { formatQ } from '../utils/money_format';
import { BAR_INSET, barFractions, barKeyValue, barLength, barStep, barValueAt } from '../utils/split_payment';

/**
 * The strip is what takes touches, far taller than the 4-point line drawn in its middle, so the
 * finger need not hit the line itself.
 */
const STRIP_HEIGHT = 56;
const TRACK_HEIGHT = 4;
const TICK_HEIGHT = 8;
const LIMIT_HEIGHT = 12;
const THUMB = 24;
const TICKS = [0, 0.25, 0.5, 0.75, 1] as const;

type SplitBarProps = {
  /** The price, in cents. */
  total: number;
  /** The most coin the balance allows. */
  max: number;
  /** The coin part now. */
  value: number;
  /**
   * Used for the unfilled line and for the quarter ticks.
   */
  trackColor: string;
  /** None while the choice is locked (a request in flight): the thumb goes and touches do nothing. */
  onChanged: ((cents: number) => void) | null;
};

/**
 * The names are React Native's standard ones for adjustable controls; only the labels are shown to
 * users.
 */
const ACTIONS = [
  { name: 'increment', label: 'Mais Zodid O' },
  { name: 'decrement', label: 'Menos Zodid O' },
] as const;

/**
 * The coin part of a price as a bar, in whole coins: a tap jumps to the point under the finger, a drag
 * follows it, and neither passes the balance limit. The keys (web) work as on any slider: the arrows move
 * it a coin, Page Up and Page Down ten, Home and End to either end; a screen reader's adjust gestures
 * move it a coin.
 */
export function SplitBar({ total, max, value, trackColor, onChanged }: SplitBarProps) {
  const colors = usePexoroColors();
  const [width, setWidth] = useState(0);
  const length = barLength(width);
  const fractions = barFractions(total, max, value);
  const bandShown = fractions.max > 0 && fractions.max < 1;
  const at = (fraction: number) => BAR_INSET + length * fraction;

  const follow = (event: GestureResponderEvent) => {
    onChanged?.(barValueAt(event.nativeEvent.locationX, width, total, max));
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) =>
    onChanged?.(barStep(value, max, event.nativeEvent.actionName === 'increment' ? 1 : -1));
  // React Native's types leave out the web's key events, which react-native-web passes on.
  const keyboard =
    Platform.OS === 'web' && onChanged
      ? {
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            const next = barKeyValue(event.key, value, max);
            if (next === null) return;
            event.preventDefault();
            onChanged(next);
          },
        }
      : {};

  return (
    <View
      style={styles.strip}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => onChanged !== null}
      onMoveShouldSetResponder={() => onChanged !== null}
      onResponderGrant={follow}
      onResponderMove={follow}
      onResponderTerminationRequest={() => false}
      accessible
      role="slider"
      accessibilityLabel="Zodid O aplicada"
      accessibilityState={{ disabled: onChanged === null }}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={`${formatQ(value)} de ${formatQ(total)}`}
      accessibilityActions={onChanged ? ACTIONS : []}
      onAccessibilityAction={onAccessibilityAction}
      focusable={onChanged !== null}
      testID="split-bar"
      {...keyboard}
    >
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <View
          style={[
            styles.line,
            styles.rounded,
            { left: BAR_INSET, width: length, backgroundColor: trackColor },
          ]}
        />
        {bandShown ? (
          <View
            style={[
              styles.line,
              {
                left: BAR_INSET,
                width: length * fractions.max,
                backgroundColor: withOpacity(colors.brand, opacity.wash),
              },
            ]}
          />
        ) : null}
        <View
          testID="split-bar-fill"
          style={[
            styles.line,
            styles.rounded,
            { left: BAR_INSET, width: length * fractions.value, backgroundColor: colors.brand },
          ]}
        />
        {TICKS.map((fraction) => (
          <View
            key={fraction}
            style={[styles.tick, { left: at(fraction) - 0.5, backgroundColor: trackColor }]}
          />
        ))}
        {bandShown ? (
          <View
            testID="split-bar-limit"
            style={[
              styles.limit,
              { left: at(fractions.max) - 1, backgroundColor: withOpacity(colors.brand, opacity.dim) },
            ]}
          />
        ) : null}
        {onChanged && fractions.max > 0 ? (
          <View
            testID="split-bar-thumb"
            style={[styles.thumb, { left: at(fractions.value) - THUMB / 2, backgroundColor: colors.brand }]}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Centres a part vertically in the strip: the 4-point line gets top (56 - 4) / 2 = 26, and the
 * 24-point thumb gets 16.
 */
const centred = (height: number) => ({
  position: 'absolute' as const,
  top: (STRIP_HEIGHT - height) / 2,
  height,
});

const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, alignSelf: 'stretch' },
  line: centred(TRACK_HEIGHT),
  rounded: { borderRadius: TRACK_HEIGHT / 2 },
  tick: { ...centred(TICK_HEIGHT), width: 1 },
  limit: { ...centred(LIMIT_HEIGHT), width: 2, borderRadius: 1 },
  thumb: {
    ...centred(THUMB),
    width: THUMB,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.4)',
  },
});
