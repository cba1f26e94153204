/** The web app's service worker (offline starts, push); the Android app has none. */
export function registerAppWorker(): void {}
