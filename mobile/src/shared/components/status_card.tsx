/*
 * Draws a tile for one diagnostics answer: an icon, a title and the answer's text. The text itself
 * decides the health colour, which the icon and the value share, so there is no separate status to
 * keep in step.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { manrope } from '../theme/fonts';
import { radius, space } from '../theme/tokens';

// The diagnostics tile is white with its own colours in both themes.
const CARD = '#FFFFFF';
const TITLE = '#1A3E6E';
export const STATUS_OK = '#1C76E4';
export const STATUS_PROBLEM = '#C15B2A';

/** Blue for a healthy answer ("ok", "connected", in any case), orange for anything else. */
export function statusColorFor(value: string): string {
  // The whole string must match once lowered: "OK" is blue, but "okay", " ok" with its space and
  // an empty string are orange.
  const lower = value.toLowerCase();
  return lower === 'ok' || lower === 'connected' ? STATUS_OK : STATUS_PROBLEM;
}

export type StatusCardProps = {
  title: string;
  value: string;
  /**
   * Taken from the icon component's own props, so an unknown icon name fails type checking.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
};

export function StatusCard({ title, value, icon }: StatusCardProps) {
  // Only the fonts come from the theme.
  const theme = useTheme();
  const color = statusColorFor(value);
  return (
    <View style={styles.card}>
      <MaterialIcons name={icon} size={34} color={color} />
      <Text style={[theme.fonts.titleMedium, styles.title]}>{title}</Text>
      <Text style={[theme.fonts.headlineSmall, styles.value, { color }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: CARD,
    borderRadius: radius._3xl,
    padding: space.xl_5,
    alignItems: 'flex-start',
    gap: space.md,
    boxShadow: '0px 8px 16px rgba(14, 26, 24, 0.08)',
  },
  title: { ...manrope(700), color: TITLE },
  value: manrope(800),
});
