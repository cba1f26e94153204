import * as LocalAuthentication from 'expo-local-authentication';

/** Whether this device can check the user's fingerprint or face now. */
export type BiometricReadiness = 'ready' | 'no_hardware' | 'not_enrolled';

/** How a check ended: the user stepping back is not a failure to tell. */
export type BiometricOutcome = 'passed' | 'failed' | 'cancelled';

const STEPPED_BACK: ReadonlySet<string> = new Set(['user_cancel', 'system_cancel', 'app_cancel']);

/** The device's fingerprint or face check. */
export const Biometrics = {
  /** Whether this platform has such a check at all. */
  offered: true,

  async readiness(): Promise<BiometricReadiness> {
    if (!(await LocalAuthentication.hasHardwareAsync())) return 'no_hardware';
    return (await LocalAuthentication.isEnrolledAsync()) ? 'ready' : 'not_enrolled';
  },

  /** Asks for the fingerprint or face, never the device's PIN: the app's own way back is the password. */
  async check(prompt: string): Promise<BiometricOutcome> {
    try {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: prompt,
        cancelLabel: 'Cancelar',
        disableDeviceFallback: true,
      });
      if (result.success) return 'passed';
      return STEPPED_BACK.has(result.error) ? 'cancelled' : 'failed';
    } catch {
      return 'failed';
    }
  },
};
