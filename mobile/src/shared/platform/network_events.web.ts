import type * as Native from './network_events';

// The browser knows when it has no network at all (airplane mode, cable out); a network that is up but
// cannot reach the server still reads as online, and the requests' own outcomes tell that.
export const deviceOnline: typeof Native.deviceOnline = () =>
  typeof navigator === 'undefined' ? null : navigator.onLine;

export const watchDeviceOnline: typeof Native.watchDeviceOnline = (listener) => {
  if (typeof window === 'undefined') return () => {};
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};
