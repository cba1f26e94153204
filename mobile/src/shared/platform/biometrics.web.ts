import type * as Native from './biometrics';

// Browsers offer no fingerprint or face check to a page: the app's setting says so instead.
export const Biometrics: typeof Native.Biometrics = {
  offered: false,
  readiness: async () => 'no_hardware',
  check: async () => 'failed',
};
