/*
 * Lays out a page's top row and the icon buttons in it. The bar draws its back arrow with the same
 * button that pages pass in as children, so all of them share one size and one accessibility
 * pattern. Both components take their styles from one themed sheet at the end.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { manrope } from '../theme/fonts';
import { usePexoroColors } from '../theme/pexoro_colors';
import { themedStyleSheet } from '../theme/themed_styles';
import { fontSize, space } from '../theme/tokens';
import type { IconName } from './icon_name';

/**
 * The top bar of a page: a back arrow when there is somewhere to go back to, the title as the
 * page's heading, and the page's own buttons (`AppBarButton`) after it.
 */
export function ScreenAppBar({
  title,
  onBack,
  children,
}: {
  title: string;
  /**
   * Left out, no arrow is drawn and the title moves to the start of the row.
   */
  onBack?: () => void;
  children?: ReactNode;
}) {
  const styles = useStyles();
  return (
    <View style={styles.appBar}>
      {onBack ? <AppBarButton icon="arrow-back" label="Voltar" onPress={onBack} /> : null}
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {children}
    </View>
  );
}

export function AppBarButton({
  icon,
  label,
  onPress,
  muted = false,
}: {
  icon: IconName;
  /**
   * Read out by screen readers; the icon alone carries no text.
   */
  label: string;
  onPress: () => void;
  /**
   * Only dims the icon; the button still takes presses.
   */
  muted?: boolean;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.button}>
      <MaterialIcons name={icon} size={24} color={muted ? colors.textSecondary : colors.textPrimary} />
    </Pressable>
  );
}

const BAR_HEIGHT = 56;
/**
 * The whole 48-point box takes the press, twice the side of the 24-point icon drawn in it.
 */
const BUTTON_SIZE = 48;

/**
 * The title's flex: 1 takes the free width, which pushes the page's own buttons to the far end.
 * minHeight lets the bar grow if the title wraps.
 */
const useStyles = themedStyleSheet((colors) => ({
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xs, minHeight: BAR_HEIGHT },
  button: { width: BUTTON_SIZE, height: BUTTON_SIZE, alignItems: 'center', justifyContent: 'center' },
  title: {
    ...manrope(700),
    fontSize: fontSize._4xl,
    flex: 1,
    marginLeft: space.md,
    color: colors.textPrimary,
  },
}));
