/**
 * When the splash started to show: on the web, when the page did, since its index.html draws the
 * splash's picture from the first paint.
 */
export function splashShownSince(): number {
  return Date.now() - performance.now();
}
