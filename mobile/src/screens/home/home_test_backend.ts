import type { JsonObject } from '../../shared/utils/json_readers';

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
    if (!route) return response(404, { detail: 'Não encontrado.' });
    if ('hang' in route)
      return new Promise<Response>((resolve) => held.push(() => resolve(response(200, {}))));
    return response(route.status ?? 200, route.body);
  });
  return { requests, releaseHeld: () => held.splice(0).forEach((release) => release()) };
}

function response(status: number, body: JsonObject): Response {
  return {
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    text: () => Promise.resolve(JSON.stringify(body)),
  } as unknown as Response;
}

export const OFFERS_PATH = '/me/offers?limit=50&offset=0';
export const CLAIMS_PATH = '/me/offers/claims';
