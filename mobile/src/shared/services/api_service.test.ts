/*
 * Runs the API client against a fake fetch and pins what a caller can observe: the object
 * returned, the text and kind of each failure, and the requests that went out. Two clients on one
 * address serve most tests: `api` sends without a session, and `signed` is derived from it.
 * Answers passed to `installFakeFetch` are used up in order, one for each send, so their number
 * also states how many sends a test expects. The refresh hook and the access token are static and
 * shared by all clients; tests set them and `afterEach` clears them.
 */
import { installFakeFetch, json, type FakeAnswer } from '../../test_support/fake_fetch';
import { ApiException, ApiService, type ApiFailureKind } from './api_service';
import { SessionService } from './session_service';

// Jest lifts this call above the imports, so the client module loads with this config. The alias
// must not be null here: without one, `buildCandidateUrls` returns a single address and the
// swapped-host tests could not work.
jest.mock('../config', () => ({
  AppConfig: { apiBaseUrl: 'https://api.example.test/api', emulatorHostAlias: '10.0.2.2' },
}));

/**
 * This host is neither the alias nor a loopback name, so a call through it has exactly one
 * candidate, and one fake answer is enough unless a refresh resends.
 */
const api = new ApiService('https://api.example.test/api');
const signed = api.withSession();

/**
 * Turns a rejection into a value, so that a test can look at the error itself.
 */
async function caught(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`: thrown inside it, this error would be caught and returned as if the
  // call had failed.
  throw new Error('the call succeeded');
}

/**
 * `String` goes through the `toString` override of `ApiException`, hence the `Exception: ` prefix
 * in the expected texts. An error of another class keeps its own name, as `SyntaxError` does
 * below.
 */
const failureOf = async (call: Promise<unknown>): Promise<string> => String(await caught(call));

async function kindOf(call: Promise<unknown>): Promise<Pick<ApiException, 'kind' | 'status' | 'detail'>> {
  const error = await caught(call);
  // Anything but an `ApiException` is thrown again, so the test shows the real error instead of a
  // comparison with undefined fields.
  if (!(error instanceof ApiException)) throw error;
  return { kind: error.kind, status: error.status, detail: error.detail };
}

// Statics and fake timers outlive a test. A hook left behind would make the next signed 401
// refresh and resend, and a token left behind would add a header to requests expected to have
// none.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  ApiService.refreshHook = null;
  SessionService.accessToken = null;
});

const refusedWith = (status: number, detail: string | null) => ({
  kind: 'refused' as ApiFailureKind,
  status,
  detail,
});

describe('interpreting answers', () => {
  // The leading blank lines and the capitals matter: the page is recognised only after trimming
  // its start and lowering its case.
  const html = '\n\n  <!DOCTYPE HTML><html><body>Bad gateway</body></html>';
  it.each<[string, 'get' | 'post' | 'put' | 'delete', FakeAnswer, string]>([
    ['a write with an empty body', 'post', { status: 204 }, '{}'],
    ['a write with a blank body', 'delete', { status: 200, body: '  \n' }, '{}'],
    ['a write with an object', 'put', json(200, { ok: 1 }), '{"ok":1}'],
    ['a GET with an object', 'get', json(200, { items: [] }), '{"items":[]}'],
  ])('%s returns the object', async (_, method, answer, expected) => {
    installFakeFetch(answer);
    // `deleteJson` takes an options object where the other writes take the body, so it needs a
    // branch of its own and is called here without a body.
    const call =
      method === 'get'
        ? api.getJson('/x')
        : method === 'delete'
          ? api.deleteJson('/x')
          : api[`${method}Json`]('/x', {});
    expect(JSON.stringify(await call)).toBe(expected);
  });

  // GETs and writes word the same refusal differently. For a 400 with detail `x`, a GET shows the
  // status and the raw body, while a write shows the detail alone. A null detail counts as none,
  // so the write falls back to status and body; a structured detail is shown as its JSON text.
  it.each<[string, 'get' | 'post' | 'put', FakeAnswer, string]>([
    ['a write answering a list', 'post', json(200, [1]), 'Exception: Resposta inesperada da API.'],
    [
      'a write answering invalid JSON',
      'post',
      { status: 200, body: '{nope' },
      'Exception: Resposta inesperada da API.',
    ],
    ['a GET answering a list', 'get', json(200, [1]), 'Exception: Resposta inesperada da API.'],
    [
      'a write with a detail',
      'put',
      json(400, { detail: 'E-mail já cadastrado.' }),
      'Exception: E-mail já cadastrado.',
    ],
    ['a GET with a detail', 'get', json(400, { detail: 'x' }), 'Exception: HTTP 400: {"detail":"x"}'],
    [
      'a write with an HTML page',
      'post',
      { status: 502, body: '<p>x</p>', contentType: 'text/html; charset=utf-8' },
      'Exception: HTTP 502: API indisponivel ou URL incorreta.',
    ],
    [
      'a write with an untyped doctype page',
      'post',
      { status: 503, body: html, contentType: 'text/plain' },
      'Exception: HTTP 503: API indisponivel ou URL incorreta.',
    ],
    ['a GET with an HTML page', 'get', { status: 502, body: html }, `Exception: HTTP 502: ${html}`],
    [
      'a write with a null detail',
      'post',
      json(500, { detail: null }),
      'Exception: HTTP 500: {"detail":null}',
    ],
    [
      'a write with a structured detail',
      'post',
      json(422, { detail: [{ msg: 'x' }] }),
      'Exception: [{"msg":"x"}]',
    ],
    ['a write with a plain body', 'post', { status: 500, body: 'boom' }, 'Exception: HTTP 500: boom'],
  ])('%s fails with its message', async (_, method, answer, expected) => {
    installFakeFetch(answer);
    const call = method === 'get' ? api.getJson('/x') : api[`${method}Json`]('/x', {});
    expect(await failureOf(call)).toBe(expected);
  });

  // The fields do not depend on the wording: a GET refusal carries its detail although its message
  // shows the raw body. An empty 429 body decodes to `{}`, which has no detail, hence null. A 200
  // that cannot be read has a null status, because the failure is made without one.
  it.each<[string, 'get' | 'post', FakeAnswer, Pick<ApiException, 'kind' | 'status' | 'detail'>]>([
    ['a refusal', 'post', json(409, { detail: 'Já resgatada.' }), refusedWith(409, 'Já resgatada.')],
    ['a GET refusal', 'get', json(404, { detail: 'Não encontrada.' }), refusedWith(404, 'Não encontrada.')],
    ['a refusal without words', 'post', { status: 429, body: '' }, refusedWith(429, null)],
    ['a server error', 'post', { status: 500, body: 'boom' }, { kind: 'server', status: 500, detail: null }],
    ['a gateway page', 'get', { status: 502, body: html }, { kind: 'server', status: 502, detail: null }],
    [
      'an unreadable success',
      'post',
      { status: 200, body: '{nope' },
      { kind: 'server', status: null, detail: null },
    ],
  ])('%s is told by its kind', async (_, method, answer, expected) => {
    installFakeFetch(answer);
    expect(await kindOf(method === 'get' ? api.getJson('/x') : api.postJson('/x', {}))).toEqual(expected);
  });

  // Here GETs and writes part ways: a write reads an empty body as `{}`, a GET hands it straight
  // to `JSON.parse`. That happens outside the `try` around the send, so the error is not reworded
  // as a lost connection.
  it('a GET with an empty 200 body fails with the decoder error, not as a transport failure', async () => {
    const fake = installFakeFetch({ status: 200, body: '' });
    expect(await failureOf(api.getJson('/x'))).toMatch(/^SyntaxError/);
    expect(fake.requests).toHaveLength(1);
  });
});

describe('requests', () => {
  it('writes send JSON; a signed client adds the session token, a plain one never does', async () => {
    SessionService.accessToken = 't';
    const fake = installFakeFetch(json(200, {}), json(200, {}), json(200, {}));
    await signed.patchJson('/me/x?y=1', { a: null });
    await signed.getJson('/me/x');
    await api.postJson('/auth/login', {});
    expect(fake.requests[0]).toEqual({
      url: 'https://api.example.test/api/me/x?y=1',
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      body: '{"a":null}',
    });
    expect(fake.requests[1]).toMatchObject({ method: 'GET', headers: { Authorization: 'Bearer t' } });
    // The token is still set at this point, so its absence comes from the client being unsigned.
    expect(fake.requests[2]?.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('a signed client without a session sends no token', async () => {
    const fake = installFakeFetch(json(200, {}));
    await signed.getJson('/me/x');
    // An exact match: it also shows that a request without a body declares no content type.
    expect(fake.requests[0]?.headers).toEqual({});
  });
});

describe('candidate addresses', () => {
  it.each([
    ['http://127.0.0.1:8000/api', ['http://127.0.0.1:8000/api/health', 'http://10.0.2.2:8000/api/health']],
    ['http://localhost:8000/api', ['http://localhost:8000/api/health', 'http://10.0.2.2:8000/api/health']],
    ['http://10.0.2.2:8000/api', ['http://10.0.2.2:8000/api/health', 'http://127.0.0.1:8000/api/health']],
  ])('a refused %s is retried at the swapped host before failing', async (base, urls) => {
    const refused = new TypeError('Network request failed');
    const fake = installFakeFetch({ fail: refused }, { fail: refused });
    // The last address tried is the one the message names.
    expect(await failureOf(new ApiService(base).getJson('/health'))).toBe(
      `Exception: Sem conexão com o servidor (${new URL(urls[1]!).host}). Verifique sua internet e tente novamente.`,
    );
    expect(fake.requests.map((r) => r.url)).toEqual(urls);
  });

  it('a production address has a single candidate', async () => {
    const fake = installFakeFetch({ fail: new TypeError('Failed to fetch') });
    expect(await failureOf(api.getJson('/health'))).toBe(
      'Exception: Sem conexão com o servidor (api.example.test). Verifique sua internet e tente novamente.',
    );
    expect(fake.requests).toHaveLength(1);
  });

  it('an error status does not try the next candidate', async () => {
    const fake = installFakeFetch({ status: 500, body: 'x' });
    // A loopback address has two candidates, so the single request proves that any HTTP answer,
    // even a 500, ends the search.
    await failureOf(new ApiService('http://127.0.0.1:8000/api').getJson('/x'));
    expect(fake.requests).toHaveLength(1);
  });

  it('a timed-out send moves on and reports the timeout words', async () => {
    jest.useFakeTimers();
    const fake = installFakeFetch({ hang: true }, { hang: true });
    // `failureOf` attaches its handler before the clock moves, so the rejection never goes
    // unhandled while the timers run.
    const call = failureOf(new ApiService('http://127.0.0.1:8000/api').getJson('/x'));
    // The async form lets promise callbacks run between timers; the second send starts in one of
    // them. Each candidate has its own time limit, so two silent hosts take two advances.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(fake.requests).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(30_000);
    const text = await call;
    expect(text).toMatch(/^Exception: /);
    expect(text).toContain('TimeoutException');
    expect(text).toContain('Future not completed');
  });

  it.each<[ApiFailureKind, FakeAnswer]>([
    ['offline', { fail: new TypeError('Failed to fetch') }],
    ['timeout', { hang: true }],
  ])('no answer is told as %s', async (kind, answer) => {
    jest.useFakeTimers();
    installFakeFetch(answer);
    const call = kindOf(api.getJson('/x'));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await call).toEqual({ kind, status: null, detail: null });
  });

  // `abc/health` does not parse as a URL, and that is found while the candidates are built, before
  // anything is sent.
  it('a base URL that is no web address fails at once', async () => {
    const fake = installFakeFetch();
    expect(await failureOf(new ApiService('abc').getJson('/health'))).toBe(
      'Exception: URL inválida: abc/health',
    );
    expect(fake.requests).toHaveLength(0);
  });
});

describe('401 and the refresh hook', () => {
  // Covers the three outcomes of a hook: an Error is thrown, false leaves the token alone, and
  // true stores the new token before resolving. That order matters because the client reads the
  // token again when it resends.
  const withHook = (result: boolean | Error, newToken = 'new') => {
    const hook = jest.fn(async () => {
      if (result instanceof Error) throw result;
      if (result) SessionService.accessToken = newToken;
      return result;
    });
    ApiService.refreshHook = hook;
    return hook;
  };

  it('refreshes once and resends with the new token; the caller never sees the 401', async () => {
    SessionService.accessToken = 'old';
    withHook(true);
    const fake = installFakeFetch(json(401, { detail: 'Token expirado.' }), json(200, { ok: true }));
    expect(await signed.putJson('/me/x', { a: 1 })).toEqual({ ok: true });
    expect(fake.requests.map((request) => request.headers.Authorization)).toEqual([
      'Bearer old',
      'Bearer new',
    ]);
    expect(fake.requests[1]?.body).toBe('{"a":1}');
  });

  // The resent answer goes straight to interpretation, so the failure carries `segundo` and the
  // hook runs once.
  it('a second 401 after a refresh fails from the second answer, without another refresh', async () => {
    const hook = withHook(true);
    installFakeFetch(json(401, { detail: 'primeiro' }), json(401, { detail: 'segundo' }));
    const call = signed.postJson('/me/x', {});
    expect(await kindOf(call)).toEqual({ kind: 'unauthorised', status: 401, detail: 'segundo' });
    expect(hook).toHaveBeenCalledTimes(1);
  });

  // A refresh that returns false causes no resend, so the two answers serve two separate calls:
  // one with the hook, one without.
  it('a failed refresh leaves the 401 standing; without a hook too', async () => {
    withHook(false);
    installFakeFetch({ status: 401, body: 'no' }, { status: 401, body: 'no' });
    expect(await failureOf(signed.getJson('/me/x'))).toBe('Exception: HTTP 401: no');
    ApiService.refreshHook = null;
    expect(await failureOf(signed.getJson('/me/x'))).toBe('Exception: HTTP 401: no');
  });

  // The hook is installed on purpose: what keeps it from running is the missing session option,
  // not a missing hook.
  it('a plain client takes a 401 as a refusal, without refreshing', async () => {
    const hook = withHook(true);
    installFakeFetch(json(401, { detail: 'Email ou senha incorretos.' }));
    expect(await kindOf(api.postJson('/auth/login', {}))).toEqual({
      kind: 'refused',
      status: 401,
      detail: 'Email ou senha incorretos.',
    });
    expect(hook).not.toHaveBeenCalled();
  });

  it('a throwing hook propagates and no further candidate is tried', async () => {
    withHook(new Error('hook broke'));
    const fake = installFakeFetch({ status: 401 });
    // A loopback address again, so a second candidate exists and is seen to be left untried. The
    // hook is awaited outside the `try` blocks, which is why its error leaves the loop unchanged.
    const local = new ApiService('http://127.0.0.1:8000/api').withSession();
    expect(await failureOf(local.getJson('/me/x'))).toBe('Error: hook broke');
    expect(fake.requests).toHaveLength(1);
  });
});
