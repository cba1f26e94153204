/*
 * Draws a small bordered square around an icon, with an optional count badge over its corner,
 * inside a press area larger than the drawing. The outer Pressable carries the tap, the role and
 * the spoken label, while the inner View carries the look, so the two sizes can differ. Theme
 * colours reach the icon and the styles through the two hooks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { manrope } from '../theme/fonts';
import { usePexoroColors } from '../theme/pexoro_colors';
import type { IconName } from './icon_name';
import { fontSize, MIN_TARGET, radius, space } from '../theme/tokens';
import { themedStyleSheet } from '../theme/themed_styles';

const WHITE = '#FFFFFF';

/** A square icon button of a screen header, with an optional count badge; without `onTap` it is shown disabled. */
export function HeaderIcon({
  icon,
  onTap,
  label,
  badge = null,
}: {
  icon: IconName;
  onTap?: () => void;
  label: string;
  /**
   * Null or left out draws no badge; an empty string still draws an empty one, because only null
   * is tested.
   */
  badge?: string | null;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.target}
    >
      <View style={styles.headerIcon}>
        <MaterialIcons name={icon} size={20} color={colors.textSecondary} />
        {badge !== null ? (
          <View style={styles.badge} testID="unread-badge">
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const ICON_BOX = 36;
// The press area reaches the 44-point minimum around the drawn square without moving the layout.
const TARGET_OVERHANG = (MIN_TARGET - ICON_BOX) / 2;

/**
 * With MIN_TARGET at 44 the overhang is (44 - 36) / 2 = 4, so a margin of -4 on each side makes
 * the 44-point target take up 36 points of layout.
 */
const useStyles = themedStyleSheet((colors) => ({
  target: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    margin: -TARGET_OVERHANG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerIcon: {
    width: ICON_BOX,
    height: ICON_BOX,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: radius.sm_5,
    paddingHorizontal: space.xs,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  badgeText: { ...manrope(800), color: WHITE, fontSize: fontSize.xs },
}));
