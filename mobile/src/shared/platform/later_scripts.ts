/** On a device the whole app is one bundle: nothing was left for later. */
export function loadLaterScripts(): Promise<void> {
  return Promise.resolve();
}
