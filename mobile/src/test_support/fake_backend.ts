import type { JsonObject } from '../shared/utils/json_readers';
import { failAtTestEnd, fakeResponse } from './fake_fetch';

export type Reply = { status?: number; body: JsonObject } | { hang: true };

export type BackendRequest = {
  method: string;
  /** The part after "/api", query included. */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
};

/**
 * A fake backend for any screen or service. A reply is looked up by method and path
 * ("PUT /me/settings"), then by path alone, each first with its query and then without it; anything
 * else is a 404. A reply may be a function of the request, for a fake that answers like the backend.
 * It records each request, and a test can hold an answer back until it releases it.
 */
export function serveBackend(replies: Record<string, Reply | ((request: BackendRequest) => Reply)>) {
  const requests: BackendRequest[] = [];
  const held: (() => void)[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(String(input));
    const pathname = url.pathname.replace(/^.*?\/api/, '');
    const path = pathname + url.search;
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    const headers = { ...(init?.headers as Record<string, string> | undefined) };
    const request = { method, path, query: url.searchParams, headers, body };
    requests.push(request);
    const entry = [`${method} ${path}`, path, `${method} ${pathname}`, pathname]
      .map((key) => replies[key])
      .find((candidate) => candidate !== undefined);
    const reply = typeof entry === 'function' ? entry(request) : entry;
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
