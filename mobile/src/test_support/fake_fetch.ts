// A scripted stand-in for `fetch`: each call takes the next answer, and every request is recorded.

export type FakeAnswer =
  | { status: number; body?: string; contentType?: string }
  | { fail: Error }
  | { hang: true };

export type RecordedRequest = { url: string; method: string; headers: Record<string, string>; body?: string };

// Requests left hanging when a test ends still hold the client's 30-second timer; they are failed
// after every test (jest.setup.ts) so no timer outlives its test.
const hanging = new Set<(error: Error) => void>();

/**
 * Has a request that a test holds back fail when the test ends, if it is still pending then; the
 * returned function marks it settled before.
 */
export function failAtTestEnd(reject: (error: Error) => void): () => void {
  hanging.add(reject);
  return () => hanging.delete(reject);
}

export function hasHangingRequests(): boolean {
  return hanging.size > 0;
}

export function releaseHangingRequests(): void {
  for (const fail of hanging) fail(new TypeError('the test ended'));
  hanging.clear();
}

export function json(status: number, value: unknown): FakeAnswer {
  return { status, body: JSON.stringify(value), contentType: 'application/json' };
}

export function installFakeFetch(...answers: FakeAnswer[]) {
  const requests: RecordedRequest[] = [];
  const queue = [...answers];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const request: RecordedRequest = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body === undefined ? undefined : String(init.body),
    };
    requests.push(request);
    const answer = queue.shift();
    if (!answer) return Promise.reject(new Error(`unexpected request ${request.method} ${request.url}`));
    if ('fail' in answer) return Promise.reject(answer.fail);
    if ('hang' in answer) {
      return new Promise((_, reject) => {
        const settled = failAtTestEnd(reject);
        init?.signal?.addEventListener('abort', () => {
          settled();
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    }
    return Promise.resolve(fakeResponse(answer.status, answer.body ?? '', answer.contentType ?? ''));
  });
  return { requests, spy, pending: () => queue.length };
}

/** What the API client reads of a fetch response: the status, the content type and the body. */
export function fakeResponse(status: number, body: string, contentType = 'application/json'): Response {
  return {
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    text: () => Promise.resolve(body),
  } as unknown as Response;
}
