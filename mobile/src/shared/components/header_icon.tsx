import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { manrope } from '../theme/fonts';
import { usePexoroColors } from '../theme/pexoro_colors';
import type { IconName } from './icon_name';
import { fontSize, radius, space } from '../theme/tokens';
import { themedStyleSheet } from '../theme/themed_styles';

const WHITE = '#FFFFFF';

/** A square icon button of a screen header, with an optional count badge; without `onTap` it is decoration. */
export function HeaderIcon({
  icon,
  onTap,
  label,
  badge = null,
}: {
  icon: IconName;
  onTap?: () => void;
  label: string;
  badge?: string | null;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole={onTap ? 'button' : undefined}
      accessibilityLabel={label}
      style={styles.headerIcon}
    >
      <MaterialIcons name={icon} size={20} color={colors.textSecondary} />
      {badge !== null ? (
        <View style={styles.badge} testID="unread-badge">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const useStyles = themedStyleSheet((colors) => ({
  headerIcon: {
    width: 36,
    height: 36,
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
