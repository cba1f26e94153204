import * as Brightness from 'expo-brightness';

/**
 * Turns the screen up to full brightness while a code is held up to a reader, and hands back the call
 * that gives the screen back to the system's setting. Only this app's window changes, so leaving the
 * app puts the user's brightness back too; a device that refuses simply keeps its own.
 */
export function holdFullBrightness(): () => void {
  const raised = Brightness.setBrightnessAsync(1).then(
    () => true,
    () => false,
  );
  let released = false;
  return () => {
    if (released) return;
    released = true;
    void raised
      .then((done) => (done ? Brightness.restoreSystemBrightnessAsync() : undefined))
      .catch(() => {});
  };
}
