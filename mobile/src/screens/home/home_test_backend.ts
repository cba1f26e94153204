import type { JsonObject } from '../../shared/utils/json_readers';
import { failAtTestEnd, fakeResponse } from '../../test_support/fake_fetch';

export type Route = { status?: number; body: JsonObject } | { hang: true };

/**
 * A fake backend for the home screen: answers by path (the part after "/api"), records each request,
 * and lets a test hold an answer back until it releases it.
 */
export function serveHome(routes: Record<string, Route | (() => Route)>) {
  const requests: string[] = [];
  const held: (() => void)[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = new URL(String(input));
    const path = url.pathname.replace(/^.*?\/api/, '') + url.search;
    requests.push(path);
    const entry = routes[path];
    const route = typeof entry === 'function' ? entry() : entry;
    if (!route) return fakeResponse(404, JSON.stringify({ detail: 'Não encontrado.' }));
    if ('hang' in route) {
      return new Promise<Response>((resolve, reject) => {
        held.push(() => resolve(fakeResponse(200, '{}')));
        failAtTestEnd(reject);
      });
    }
    return fakeResponse(route.status ?? 200, JSON.stringify(route.body));
  });
  return { requests, releaseHeld: () => held.splice(0).forEach((release) => release()) };
}

export const OFFERS_PATH = '/me/offers?limit=50&offset=0';
export const CLAIMS_PATH = '/me/offers/claims';
