import type * as Native from './app_worker';
import { APP_WORKER_URL } from './app_worker_address';

/**
 * Registered once the page has loaded, so that its download of the app's files (for the next start
 * without a network) does not compete with the first screen's. A development server has no worker:
 * the registration then fails, and the app runs as before.
 */
export const registerAppWorker: typeof Native.registerAppWorker = () => {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(APP_WORKER_URL, { scope: '/' }).catch(() => {});
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
