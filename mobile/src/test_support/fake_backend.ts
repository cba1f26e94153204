import type { JsonObject } from '../shared/utils/json_readers';
import { failAtTestEnd, fakeResponse } from './fake_fetch';

export type Reply = { status?: number; body: JsonObject } | { hang: true };

export type BackendRequest = { method: string; path: string; body: unknown };

/**
 * A fake backend for any screen or service: answers by path (the part after "/api", query included),
 * or by method and path ("PUT /me/settings") where the two differ; anything else is a 404. It records
 * each request, and a test can hold an answer back until it releases it.
 */
export function serveBackend(replies: Record<string, Reply | (() => Reply)>) {
  const requests: BackendRequest[] = [];
  const held: (() => void)[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(String(input));
    const path = url.pathname.replace(/^.*?\/api/, '') + url.search;
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    requests.push({ method, path, body });
    const entry = replies[`${method} ${path}`] ?? replies[path];
    const reply = typeof entry === 'function' ? entry() : entry;
    if (!reply) return fakeResponse(404, JSON.stringify({ detail: 'Não encontrado.' }));
    if ('hang' in reply) {
      return new Promise<Response>((resolve, reject) => {
        const settled = failAtTestEnd(reject);
        held.push(() => {
          settled();
          resolve(fakeResponse(200, '{}'));
        });
      });
    }
    return fakeResponse(reply.status ?? 200, JSON.stringify(reply.body));
  });
  return { requests, releaseHeld: () => held.splice(0).forEach((release) => release()) };
}

export const OFFERS_PATH = '/me/offers?limit=50&offset=0';
export const CLAIMS_PATH = '/me/offers/claims';
