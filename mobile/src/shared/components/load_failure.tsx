import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { manrope } from '../theme/fonts';
import { usePexoroColors, textShade } from '../theme/pexoro_colors';
import { themedStyleSheet } from '../theme/themed_styles';
import { fontSize, MIN_TARGET } from '../theme/tokens';

/**
 * What a screen shows in place of its empty or zero states after a failed load, inside its own notice:
 * without a listing those states would tell the user a falsehood. A failure must be read, so it is in
 * the secondary text colour, not the muted one of the quiet notices.
 */
export function LoadFailure({
  message,
  onRetry,
  size = 'lg',
}: {
  message: string;
  onRetry: () => void;
  size?: 'md' | 'lg';
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <>
      <Text style={[styles.message, { fontSize: fontSize[size] }]}>{message}</Text>
      <Button
        onPress={onRetry}
        textColor={textShade(colors.brand, colors)}
        labelStyle={styles.retry}
        contentStyle={styles.retryContent}
      >
        Tentar novamente
      </Button>
    </>
  );
}

const useStyles = themedStyleSheet((colors) => ({
  message: { ...manrope(500), textAlign: 'center', color: colors.textSecondary },
  retry: { ...manrope(700) },
  // A text button is drawn 40 points tall.
  retryContent: { minHeight: MIN_TARGET },
}));
