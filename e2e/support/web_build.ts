import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const WEB_BUILD = path.resolve(__dirname, '..', '..', 'mobile', 'dist');

// Where the minified settings object of mobile/src/shared/config.ts inlines EXPO_PUBLIC_API_BASE_URL
// and EXPO_PUBLIC_VIACEP_BASE_URL.
const BASE_URL_SETTING = /apiBaseUrl:[\w$]+\(([^,]*),/g;
const CEP_SERVICE_SETTING = /viaCepBaseUrl:[\w$]+\(([^,]*),/g;

function readBundle(): { scripts: string; bundle: string } {
  const scripts = path.join(WEB_BUILD, '_expo', 'static', 'js', 'web');
  const bundle = readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(scripts, name), 'utf8'))
    .join('\n');
  return { scripts, bundle };
}
const UNSET = new Set(['void 0', '""', "''"]);

/**
 * The served app must talk to the server that serves it, which it does only when built without an API
 * base URL. A build left with another one sends every request elsewhere, and the journeys would only
 * see elements that never appear.
 */
export function assertWebBuildUsesPageOrigin(): void {
  const { scripts, bundle } = readBundle();
  const found = [...bundle.matchAll(BASE_URL_SETTING)].map((match) => match[1]);
  if (found.length !== 1) {
    throw new Error(`The API base URL setting was not found in the web build ${scripts}.`);
  }
  if (!UNSET.has(found[0].trim())) {
    throw new Error(
      `The web build in ${WEB_BUILD} was made with EXPO_PUBLIC_API_BASE_URL=${found[0]}; the browser tests ` +
        "need the page's own origin. Unset it and rebuild (npm test rebuilds when the settings change).",
    );
  }
}

/**
 * The journeys look CEPs up at a local fake, never at the public service: the build must carry a
 * loopback EXPO_PUBLIC_VIACEP_BASE_URL, which the browser fixture then answers.
 */
export function webBuildCepService(): string {
  const { scripts, bundle } = readBundle();
  const found = [...bundle.matchAll(CEP_SERVICE_SETTING)].map((match) => match[1].trim());
  const literal = /^"(http:\/\/127\.0\.0\.1:\d+)\/?"$/.exec(found[0] ?? '');
  if (found.length !== 1 || !literal) {
    throw new Error(
      `The web build in ${scripts} does not look CEPs up on this machine (found ${found.join(', ') || 'nothing'}). ` +
        'Build it with EXPO_PUBLIC_VIACEP_BASE_URL=http://127.0.0.1:<port>, as npm test does.',
    );
  }
  return literal[1];
}
