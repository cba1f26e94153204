/*
 * Checks which API base addresses a release build accepts, null meaning accepted, and that a
 * refusal quotes the address as given.
 */
import { releaseApiBaseUrlProblem } from './dev_cleartext';

describe('the API base URL of a release build', () => {
  it.each([
    undefined,
    ' ',
    'https://api.pexoro.com.br/api',
    'http://127.0.0.1:8000/api',
    'http://localhost:8000/api',
    'http://10.0.2.2:8000/api',
  ])('may be %p', (url) => {
    expect(releaseApiBaseUrlProblem(url)).toBeNull();
  });

  it.each([
    'http://192.168.0.5:8000/api',
    'http://localhost.example.com/api',
    'http://10.0.2.20:8000/api',
    'ftp://127.0.0.1/api',
    'api.pexoro.com.br',
  ])('may not be %p, and the message names it', (url) => {
    expect(releaseApiBaseUrlProblem(url)).toContain(`EXPO_PUBLIC_API_BASE_URL="${url}"`);
  });
});
