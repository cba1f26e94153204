import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useShownSnackBar } from './snack_bar';

/**
 * The snack-bar host: once at the root above the navigator, and once inside every modal layer
 * (`inModal`), where messages show while that layer is the topmost (see showSnackBar).
 */
export function SnackBarHost({ inModal = false }: { inModal?: boolean }) {
  const { active, message, durationMs, bottom, dismiss } = useShownSnackBar(inModal);
  if (!active) return null;
  return (
    <Snackbar
      key={message?.id}
      visible={message !== null}
      onDismiss={dismiss}
      duration={durationMs}
      wrapperStyle={[styles.wrapper, { bottom }]}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { maxWidth: 640, alignSelf: 'center', width: '100%' },
});
