// A scripted stand-in for `fetch`: each call takes the next answer, and every request is recorded.

export type FakeAnswer =
  | { status: number; body?: string; contentType?: string }
  | { fail: Error }
  | { hang: true };

export type RecordedRequest = { url: string; method: string; headers: Record<string, string>; body?: string };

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
      return new Promise((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }
    const headers = new Map([['content-type', answer.contentType ?? '']]);
    return Promise.resolve({
      status: answer.status,
      headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
      text: () => Promise.resolve(answer.body ?? ''),
    } as unknown as Response);
  });
  return { requests, spy, pending: () => queue.length };
}
