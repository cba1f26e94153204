// On a device the reference server is reached through the development machine's loopback (or the
// emulator's alias for it, which the API client tries as a second address).
export function defaultApiBaseUrl(): string {
  return 'http://127.0.0.1:8000/api';
}

export function emulatorHostAlias(): string | null {
  return '10.0.2.2';
}
