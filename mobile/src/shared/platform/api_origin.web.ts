import type * as Native from './api_origin';

// The web build is served by the same server as the API, so the API lives beside the page.
export const defaultApiBaseUrl: typeof Native.defaultApiBaseUrl = () =>
  typeof window === 'undefined' ? 'http://127.0.0.1:8000/api' : `${window.location.origin}/api`;

// A browser is never inside the Android emulator, so the emulator alias would only point at some
// other machine on the network: no second address on the web.
export const emulatorHostAlias: typeof Native.emulatorHostAlias = () => null;
