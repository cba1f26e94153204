/** When the splash started to show: on a device, now, as the splash screen opens. */
export function splashShownSince(): number {
  return Date.now();
}
