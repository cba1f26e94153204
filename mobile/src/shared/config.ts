import { defaultApiBaseUrl, emulatorHostAlias } from './platform/api_origin';

// Build-time settings. Expo inlines EXPO_PUBLIC_* only when read as `process.env.NAME`, so each is
// read by its full name here and nowhere else.
function setting(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

export const AppConfig = {
  /** The backend base URL, ending in "/api"; one value for the whole app. */
  apiBaseUrl: setting(process.env.EXPO_PUBLIC_API_BASE_URL, defaultApiBaseUrl()),
  /** The Google server client id that identity tokens are requested for; empty disables Google. */
  googleServerClientId: (process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID ?? '').trim(),
  viaCepBaseUrl: setting(process.env.EXPO_PUBLIC_VIACEP_BASE_URL, 'https://viacep.com.br'),
  /** The diagnostics screen's starting address: the development machine's loopback. */
  devApiUrl: setting(process.env.EXPO_PUBLIC_DEV_API_URL, 'http://127.0.0.1:8000/api'),
  /** How the Android emulator reaches the development machine; shown on the diagnostics screen. */
  devEmulatorApiUrl: setting(process.env.EXPO_PUBLIC_DEV_EMULATOR_API_URL, 'http://10.0.2.2:8000/api'),
  /** The host alias the API client swaps with loopback; null where no emulator can be in between. */
  emulatorHostAlias: emulatorHostAlias(),
} as const;
