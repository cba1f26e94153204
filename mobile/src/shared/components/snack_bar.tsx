import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

type SnackBarMessage = { id: number; text: string; durationMs: number };

let current: SnackBarMessage | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(message: SnackBarMessage | null): void {
  current = message;
  for (const listener of listeners) listener();
}

export const DEFAULT_SNACK_BAR_MS = 4000;

/** Shows a floating message at the bottom of the app; a new message takes the place of the shown one. */
export function showSnackBar(text: string, durationMs = DEFAULT_SNACK_BAR_MS): void {
  publish({ id: nextId++, text, durationMs });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The one snack-bar host, placed once at the root above the navigator. */
export function SnackBarHost() {
  const message = useSyncExternalStore(subscribe, () => current);
  const dismiss = () => {
    if (current?.id === message?.id) publish(null);
  };
  return (
    <Snackbar
      key={message?.id}
      visible={message !== null}
      onDismiss={dismiss}
      duration={message?.durationMs ?? DEFAULT_SNACK_BAR_MS}
      wrapperStyle={styles.wrapper}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { maxWidth: 640, alignSelf: 'center', width: '100%' },
});
