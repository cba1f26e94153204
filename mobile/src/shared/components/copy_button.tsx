import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text } from 'react-native';

import { manrope } from '../theme/fonts';
import { textShade, usePexoroColors } from '../theme/pexoro_colors';
import { themedStyleSheet } from '../theme/themed_styles';
import { fontSize, MIN_TARGET, opacity, radius, space } from '../theme/tokens';
import { withOpacity } from '../theme/with_opacity';

/**
 * The outlined button under a code that puts it on the clipboard. `copied` shows, while it holds, that it
 * did; the button keeps its name for screen readers meanwhile.
 */
export function CopyButton({
  label,
  copiedLabel,
  copied = false,
  onPress,
}: {
  label: string;
  copiedLabel?: string;
  copied?: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const showCopied = copied && copiedLabel !== undefined;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.button}>
      <MaterialIcons name={showCopied ? 'check' : 'content-copy'} size={18} color={colors.brand} />
      <Text style={styles.text}>{showCopied ? copiedLabel : label}</Text>
    </Pressable>
  );
}

const useStyles = themedStyleSheet((colors) => ({
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    minHeight: MIN_TARGET,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: withOpacity(colors.brand, opacity.dim),
  },
  text: { ...manrope(700), fontSize: fontSize.lg, color: textShade(colors.brand, colors) },
}));
