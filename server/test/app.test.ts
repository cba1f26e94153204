/*
 * These tests run the whole server in process: `startApp` builds an app and `inject` sends it
 * requests, with assertions made on the status, headers and body that come back. Two of them also
 * call `precompressWebBuild` or `loadSettings` directly. Tests share no module-level state; each
 * one starts its own app or apps with the settings it needs. Those that need files write them to a
 * fresh temporary folder first, then pass its path in as `webDir` or the data dir.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { test } from 'node:test';
import { loadSettings, SettingsError, type Settings } from '../src/settings.ts';
import { precompressWebBuild } from '../src/web_build.ts';
import { injector, newCpf, signUp, startApp } from './helpers.ts';

/**
 * The random suffix from `mkdtempSync` lets several tests use the same prefix without meeting in
 * one folder. Removal is registered with `t.after` straight away, so the folder goes even when a
 * later assertion throws, and `force` keeps the cleanup quiet if it is already gone.
 */
function tempDir(t: { after: (fn: () => void) => void }, prefix: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

test('request logs are one line per request and never carry passwords, tokens, CPF or card data', async (t) => {
  const stream = new PassThrough();
  let output = '';
  // Attached before the app starts so that no early line is missed. The listener also keeps the
  // stream flowing; without a reader its buffer would fill.
  stream.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const { app } = await startApp(t, { log: stream });

  const cpf = newCpf();
  const password = 'segredo987';
  const registered = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name: 'Lúcia Log', cpf, email: 'lucia@exemplo.com.br', password, accepted_terms: true },
  });
  const tokens = registered.json<{ access_token: string; refresh_token: string }>();
  const headers = { authorization: `Bearer ${tokens.access_token}` };
  await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: 'lucia@exemplo.com.br', password },
  });
  // A wrong password makes the failing path log too; `errada999` is searched for below like the
  // right one.
  await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: 'lucia@exemplo.com.br', password: 'errada999' },
  });
  await app.inject({
    method: 'POST',
    url: '/api/auth/refresh',
    payload: { refresh_token: tokens.refresh_token },
  });
  await app.inject({
    method: 'POST',
    url: '/api/me/payment-methods',
    headers,
    payload: {
      brand: 'Visa',
      holder_name: 'LUCIA',
      last_digits: '1111',
      card_number: '4111111111111111',
      cvv: '737',
      expiry_month: 1,
      expiry_year: 2040,
    },
  });
  await app.inject({ method: 'GET', url: '/api/me/profile', headers });
  // The path holds the real id 77 while the log must show `:id`, and the unusable token must not
  // be echoed by the refusal.
  await app.inject({ method: 'GET', url: '/api/me/offers/77', headers: { authorization: 'Bearer garbage' } });
  // Unmatched: the wrong method on the partner route, and an address Fastify cannot decode.
  await app.inject({ method: 'GET', url: '/api/partner/vouchers/VALE2345/validate' });
  // `%zz` is not a valid percent escape. Together with the line above it covers requests that
  // reach no route, where a raw URL in the log would reveal the voucher code.
  await app.inject({ method: 'GET', url: '/api/partner/vouchers/VALE6789%zz/validate' });

  // The stream may hand over the last lines on a later tick than the one that answered the request.
  await new Promise((resolve) => setImmediate(resolve));
  // `trim` drops the final newline; otherwise `split` would leave an empty last piece and
  // `JSON.parse` would throw. Any line that is not JSON fails the test here as well.
  const lines = output
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
  const requests = lines.filter((line) => line.msg === 'request');
  // One line for each injection above: a registration, two logins, a refresh, a card, a profile,
  // an offer and two voucher addresses make nine. Adding or removing a request means changing this
  // number.
  assert.equal(requests.length, 9);
  // Counts how many of the four names are present, so extra keys are allowed but a missing one
  // gives 3 or less and fails.
  for (const line of requests)
    assert.deepEqual(
      Object.keys(line).filter((key) => ['method', 'route', 'status', 'ms'].includes(key)).length,
      4,
    );
  assert.ok(
    requests.some((line) => line.route === '/api/me/offers/:id'),
    'routes are logged by pattern',
  );
  // The logger's own numbers (time, pid, duration) could hold "737" by chance: they are left out.
  const written = lines
    .map(({ time: _time, pid: _pid, ms: _ms, ...rest }) => JSON.stringify(rest))
    .join('\n');
  // The search covers all log lines, not just the `request` ones. It looks for exact text, so each
  // value must be distinctive enough not to turn up in a harmless field.
  for (const secret of [
    password,
    'errada999',
    tokens.access_token,
    tokens.refresh_token,
    cpf,
    '4111111111111111',
    '737',
    'garbage',
    'VALE2345',
    'VALE6789',
  ]) {
    assert.ok(!written.includes(secret), `log carries ${secret}`);
  }
  // Runs on the raw output, so even a header name logged with its value removed would fail.
  assert.doesNotMatch(output, /authorization|bearer/i);
});

test('the web build goes out in its precompressed copies; content-hashed files are cached for a year, the page is checked each time', async (t) => {
  const webDir = tempDir(t, 'pexoro-web-');
  // Both contents are far larger than `tiny.js`: the page has about 2,200 bytes of paragraphs and
  // the script about 4,000. The accented letter takes two bytes in UTF-8, so a copy made in
  // another encoding would not match the original.
  const page = `<!doctype html><title>Pexoro</title>${'<p>Olá</p>'.repeat(200)}`;
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  // A fixed name in the shape of a content hash, 32 hex digits; it is not computed from the
  // script.
  const hashed = 'index-3d9f330e02d6d39726750d6df34bd4c4.js';
  writeFileSync(path.join(webDir, 'index.html'), page);
  mkdirSync(path.join(webDir, '_expo'));
  writeFileSync(path.join(webDir, '_expo', hashed), script);
  writeFileSync(path.join(webDir, '_expo', 'tiny.js'), '1');
  assert.equal(precompressWebBuild(webDir), 4, 'brotli and gzip of the page and the script, not of tiny.js');
  // Nothing has changed since the first run, so no copy is written again and the count is 0 rather
  // than 4.
  assert.equal(precompressWebBuild(webDir), 0, 'copies newer than their files are kept');
  const { app } = await startApp(t, { settings: { webDir } });

  // The second address matches no file and gets the page, so it must carry the page's `no-cache`
  // and not the long lifetime. 31536000 is 365 × 24 × 60 × 60 seconds.
  const cases = [
    ['/', 'br', 'no-cache', page],
    ['/offers/detail?offer_id=3', 'gzip', 'no-cache', page],
    [`/_expo/${hashed}`, 'br', 'public, max-age=31536000, immutable', script],
    [`/_expo/${hashed}`, 'identity', 'public, max-age=31536000, immutable', script],
  ] as const;
  for (const [url, encoding, cacheControl, original] of cases) {
    const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
    assert.equal(response.statusCode, 200, url);
    assert.equal(response.headers['cache-control'], cacheControl, url);
    const body = response.rawPayload;
    // Picks the decoder by encoding name; `identity` hands the bytes back untouched. The raw
    // payload is needed because reading compressed bytes as text would damage them.
    const decoded = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b: Buffer) => b }[encoding](
      body,
    );
    assert.equal(response.headers['content-encoding'], encoding === 'identity' ? undefined : encoding, url);
    assert.equal(decoded.toString(), original, url);
  }
});

test('the web folder serves no dotfiles, and no source maps in production', async (t) => {
  const webDir = tempDir(t, 'pexoro-web-');
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Pexoro</title>');
  writeFileSync(path.join(webDir, '.env'), 'SEGREDO=1');
  mkdirSync(path.join(webDir, '.git'));
  writeFileSync(path.join(webDir, '.git', 'config'), '[SEGREDO]');
  mkdirSync(path.join(webDir, '_expo'));
  // The 2,100 characters of repeated text are large enough to get compressed copies, which the
  // `.br` address below relies on.
  writeFileSync(
    path.join(webDir, '_expo', 'app.js.map'),
    JSON.stringify({ sources: ['SEGREDO'.repeat(300)] }),
  );
  precompressWebBuild(webDir);

  for (const env of ['development', 'production'] as const) {
    const { app } = await startApp(t, { settings: { webDir, env } });
    for (const [url, served] of [
      ['/.env', false],
      ['/.git/config', false],
      ['/_expo/app.js.map', env === 'development'],
      ['/_expo/app.js.map.br', env === 'development'],
    ] as const) {
      const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'identity' } });
      // What is not served answers the app's page, as any unknown address does.
      assert.equal(/<title>Pexoro<\/title>/.test(response.body), !served, `${env} ${url}`);
      // The `.br` copy is left out because its body is compressed and the word cannot be read in
      // it.
      if (served && !url.endsWith('.br')) assert.match(response.body, /SEGREDO/, `${env} ${url}`);
    }
  }
});

test('picture addresses use the public address, or a host the settings allow, never any other Host', async (t) => {
  const picturesOf = async (settings: Partial<Settings>, host: string) => {
    const { app } = await startApp(t, { settings });
    const user = await signUp(injector(app));
    const offers = await app.inject({
      method: 'GET',
      url: '/api/me/offers?limit=100&offset=0',
      headers: { ...user.headers, host },
    });
    const urls = offers
      .json<{ items: { image_url: string | null }[] }>()
      .items.map((offer) => offer.image_url);
    return new Set(urls.filter(Boolean).map((url) => url!.replace(/[a-z_]+\/[a-z0-9_]+\.png$/, '')));
  };
  // A host that is not allowed gives a path without a host, not an error. In the fifth row, a URL
  // would read the part before `@` as user info and go to the name after it. A given
  // `allowedHosts` replaces the loopback names, so `localhost` is then refused; matching ignores
  // case, and `publicUrl` wins whatever the Host says.
  for (const [settings, host, base] of [
    [{}, 'localhost:8000', 'http://localhost:8000/api/media/'],
    [{}, '127.0.0.1:8000', 'http://127.0.0.1:8000/api/media/'],
    [{}, '[::1]:8000', 'http://[::1]:8000/api/media/'],
    [{}, 'atacante.example', '/api/media/'],
    [{}, 'localhost:8000@atacante.example', '/api/media/'],
    [{ allowedHosts: ['pexoro.example'] }, 'PEXORO.example', 'http://pexoro.example/api/media/'],
    [{ allowedHosts: ['pexoro.example'] }, 'localhost', '/api/media/'],
    [{ publicUrl: 'https://pexoro.example' }, 'atacante.example', 'https://pexoro.example/api/media/'],
  ] as [Partial<Settings>, string, string][]) {
    assert.deepEqual(
      await picturesOf(settings, host),
      new Set([base]),
      `${JSON.stringify(settings)} ${host}`,
    );
  }
});

test('API answers from 1 KiB up are compressed for clients that accept it', async (t) => {
  const { app } = await startApp(t);
  const user = await signUp(injector(app));
  const get = (url: string, encoding: string) =>
    app.inject({ method: 'GET', url, headers: { ...user.headers, 'accept-encoding': encoding } });
  // The uncompressed answer is the yardstick for both content and size in the loop below.
  const plain = await get('/api/me/offers?limit=100&offset=0', 'identity');
  assert.equal(plain.headers['content-encoding'], undefined);
  // The offers page is kept with its gzip blocks: gzip whenever the client takes it, brotli otherwise.
  for (const [accepted, encoding, decode] of [
    ['br, gzip', 'gzip', gunzipSync],
    ['br', 'br', brotliDecompressSync],
    ['gzip, br;q=0', 'gzip', gunzipSync],
  ] as const) {
    const offers = await get('/api/me/offers?limit=100&offset=0', accepted);
    assert.equal(offers.headers['content-encoding'], encoding, accepted);
    // Without `Vary` a shared cache could hand a gzip body to a client that takes only brotli.
    assert.match(String(offers.headers.vary), /accept-encoding/i);
    assert.deepEqual(JSON.parse(decode(offers.rawPayload).toString()), plain.json());
    // The compressed body must be under a third of the plain one: 30,000 bytes would have to
    // shrink below 10,000.
    assert.ok(offers.rawPayload.length * 3 < plain.rawPayload.length);
  }
  // Accepts the same encodings as the first case above, so the size of the answer makes the
  // difference.
  const health = await get('/api/health', 'br, gzip');
  assert.equal(health.headers['content-encoding'], undefined, 'a small answer goes as it is');
});

test('the partner page at /parceiro loads its script from a file, as the content policy demands', async (t) => {
  const { app } = await startApp(t);
  // The slash matters because the page names its script relatively: from `/parceiro/` the browser
  // asks for `/parceiro/validar.js`, from `/parceiro` it would ask for `/validar.js`.
  const bare = await app.inject({ method: 'GET', url: '/parceiro' });
  assert.equal(bare.statusCode, 301);
  assert.equal(bare.headers.location, '/parceiro/');
  const page = await app.inject({ method: 'GET', url: '/parceiro/' });
  assert.match(page.headers['content-type'] as string, /text\/html/);
  assert.match(page.headers['content-security-policy'] as string, /script-src 'self'/);
  // Captures the attributes and the inline body of each script element. `script-src 'self'` makes
  // browsers block inline code, so the one script allowed must have an empty body.
  const scripts = [...page.body.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
  assert.deepEqual(
    scripts.map(([, attributes, inline]) => [attributes, inline]),
    [[' src="validar.js" defer', '']],
  );
  const script = await app.inject({ method: 'GET', url: '/parceiro/validar.js' });
  assert.match(script.headers['content-type'] as string, /javascript/);
});

test("the web build is served at / with the app's page for every non-API address", async (t) => {
  const webDir = tempDir(t, 'pexoro-web-');
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Pexoro</title>');
  mkdirSync(path.join(webDir, '_expo'));
  writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  // The export's settings stamp is the build scripts' own, not the web's.
  writeFileSync(path.join(webDir, '.settings'), 'EXPO_PUBLIC_VIACEP_BASE_URL=http://127.0.0.1:1\n');
  const { app } = await startApp(t, { settings: { webDir } });

  // Only `/` and `/.settings` stand for something in the folder; the stamp must still answer with
  // the page and not with its contents.
  for (const url of ['/', '/auth/login', '/offers/detail?offer_id=3', '/vouchers', '/.settings']) {
    const page = await app.inject({ method: 'GET', url });
    assert.equal(page.statusCode, 200, url);
    assert.match(page.headers['content-type'] as string, /text\/html/, url);
    assert.match(page.body, /<title>Pexoro<\/title>/, url);
  }
  const script = await app.inject({ method: 'GET', url: '/_expo/app.js' });
  assert.match(script.headers['content-type'] as string, /javascript/);
  // API addresses and methods other than GET must not fall back to the page: a client expecting
  // JSON gets a 404 with a `detail` text.
  for (const [method, url] of [
    ['GET', '/api/nao-existe'],
    ['GET', '/api'],
    ['POST', '/auth/login'],
  ] as const) {
    const response = await app.inject({ method, url });
    assert.equal(response.statusCode, 404, `${method} ${url}`);
    assert.equal(typeof response.json<{ detail: string }>().detail, 'string');
  }
  assert.equal(
    (await app.inject({ method: 'GET', url: '/api/health' })).json<{ status: string }>().status,
    'ok',
  );
  // Three spellings of a climb out of the media folder: plain, with encoded slashes and with
  // encoded dots. Any status will do, as long as the server's package file is not in the body.
  for (const url of [
    '/api/media/../../package.json',
    '/api/media/..%2f..%2fpackage.json',
    '/api/media/%2e%2e/%2e%2e/package.json',
  ]) {
    const response = await app.inject({ method: 'GET', url });
    assert.doesNotMatch(response.body, /@pexoro\/server/, url);
  }
});

test('CORS answers only the origins of the allow-list', async (t) => {
  const { app } = await startApp(t, { settings: { corsOrigins: ['http://localhost:8081'] } });
  const user = await signUp(injector(app));
  const allowed = await app.inject({
    method: 'GET',
    url: '/api/me/profile',
    headers: { ...user.headers, origin: 'http://localhost:8081' },
  });
  assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
  // The request itself is not refused; leaving the header out is what makes a browser withhold the
  // answer from the page.
  const other = await app.inject({
    method: 'GET',
    url: '/api/me/profile',
    headers: { ...user.headers, origin: 'https://evil.example' },
  });
  assert.equal(other.headers['access-control-allow-origin'], undefined);
  // Browsers send a preflight without credentials, so it has to be answered without a token.
  // `Authorization` must be listed, or the app could not send its bearer token from another
  // origin.
  const preflight = await app.inject({
    method: 'OPTIONS',
    url: '/api/me/offers',
    headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
  });
  assert.equal(preflight.statusCode, 204);
  assert.match(preflight.headers['access-control-allow-headers'] as string, /Authorization/);
});

test('settings: development keeps generated secrets in the data dir; production refuses development defaults', (t) => {
  const dataDir = tempDir(t, 'pexoro-settings-');
  const first = loadSettings({ PEXORO_DATA_DIR: dataDir });
  // The same folder again: the first load writes the secrets and this one has to read them back.
  // New ones on each start would make tokens signed earlier invalid.
  const second = loadSettings({ PEXORO_DATA_DIR: dataDir });
  const secrets = (settings: Settings) => [
    settings.jwtSecret,
    settings.welcomeMarkKey,
    settings.pix.clientSecret,
    settings.pix.webhookSecret,
  ];
  assert.deepEqual(secrets(second), secrets(first), 'the generated secrets are kept');
  assert.ok(secrets(first).every((secret) => secret.length >= 32));
  assert.equal(new Set(secrets(first)).size, 4, 'each secret is its own');
  assert.equal(first.pix.baseUrl, 'http://127.0.0.1:8010', 'development talks to the local Banco de teste');
  // The mask removes the file type bits: a regular file's 0o100600 becomes 0o600, read and write
  // for the owner alone.
  assert.equal(statSync(path.join(dataDir, 'jwt_secret')).mode & 0o777, 0o600);
  assert.deepEqual(
    [first.host, first.port, first.demoPassword, first.partnerDemoPassword, first.welcomeCreditCents],
    ['127.0.0.1', 8000, 'pexoro123', 'parceiro123', 5000],
  );
  assert.equal(first.webDir?.endsWith(path.join('mobile', 'dist')), true);

  const secret = 's'.repeat(40);
  const pem = path.join(dataDir, 'client.pem');
  // Not a real certificate: the production settings below load with it, so loading needs a
  // readable file and does not parse its contents.
  writeFileSync(pem, 'PEM', { mode: 0o600 });
  // A complete set that loads. Most refused cases copy it and break a single value, so the error
  // can be put down to that value. The `m` and `w` prefixes keep the three long secrets different
  // from one another.
  const production = {
    PEXORO_ENV: 'production',
    PEXORO_DATA_DIR: dataDir,
    PEXORO_JWT_SECRET: secret,
    PEXORO_WELCOME_MARK_KEY: `m${secret}`,
    PEXORO_PIX_BASE_URL: 'https://pix.provedor.example',
    PEXORO_PIX_CLIENT_ID: 'cliente',
    PEXORO_PIX_CLIENT_SECRET: 'segredo-do-provedor',
    PEXORO_PIX_CERT_FILE: pem,
    PEXORO_PIX_KEY_FILE: pem,
    PEXORO_PIX_KEY: '12345678000195',
    PEXORO_PIX_WEBHOOK_SECRET: `w${secret}`,
  };
  // The rows that do not spread `production` show rules that hold outside it too, such as the
  // port, CORS and pool checks.
  const refused: [string, Record<string, string>][] = [
    ['no JWT secret', { ...production, PEXORO_JWT_SECRET: '' }],
    ['no welcome mark key', { ...production, PEXORO_WELCOME_MARK_KEY: '' }],
    ...(
      [
        'PEXORO_PIX_BASE_URL',
        'PEXORO_PIX_CLIENT_ID',
        'PEXORO_PIX_CLIENT_SECRET',
        'PEXORO_PIX_CERT_FILE',
        'PEXORO_PIX_KEY_FILE',
        'PEXORO_PIX_KEY',
        'PEXORO_PIX_WEBHOOK_SECRET',
      ] as const
    ).map((name): [string, Record<string, string>] => [`no ${name}`, { ...production, [name]: '' }]),
    [
      'unreadable client certificate',
      { ...production, PEXORO_PIX_CERT_FILE: path.join(dataDir, 'nenhum.pem') },
    ],
    ['short secret', { ...production, PEXORO_JWT_SECRET: 'curto' }],
    ['development demo password', { ...production, PEXORO_DEMO_PASSWORD: 'pexoro123' }],
    ['development partner password', { ...production, PEXORO_PARTNER_DEMO_PASSWORD: 'parceiro123' }],
    ['port not a number', { PEXORO_DATA_DIR: dataDir, PEXORO_PORT: 'oito mil' }],
    ['CORS wildcard', { PEXORO_DATA_DIR: dataDir, PEXORO_CORS_ORIGINS: '*' }],
    ['unknown environment', { PEXORO_DATA_DIR: dataDir, PEXORO_ENV: 'staging' }],
    ['database URL of another kind', { PEXORO_DATA_DIR: dataDir, PEXORO_DATABASE_URL: 'mysql://db/pexoro' }],
    ['pool of no connections', { PEXORO_DATA_DIR: dataDir, PEXORO_DATABASE_POOL_SIZE: '0' }],
    ['headers given longer than the request', { PEXORO_DATA_DIR: dataDir, PEXORO_HEADERS_TIMEOUT: '60' }],
    ['allowed host with a port', { PEXORO_DATA_DIR: dataDir, PEXORO_ALLOWED_HOSTS: 'pexoro.example:8000' }],
  ];
  // Passing the class means an error of another kind, say a `TypeError` from a parsing slip, fails
  // the test instead of counting as a refusal.
  for (const [label, env] of refused) assert.throws(() => loadSettings(env), SettingsError, label);
  // Mixed case and the space after the comma are deliberate: the list must come out trimmed and in
  // lower case.
  const ok = loadSettings({ ...production, PEXORO_ALLOWED_HOSTS: 'Pexoro.example, [::1]' });
  assert.deepEqual(
    [ok.demoPassword, ok.partnerDemoPassword],
    [null, null],
    'no demo accounts in production unless a password is set',
  );
  assert.deepEqual(ok.allowedHosts, ['pexoro.example', '[::1]'], 'no loopback names but those given');
  assert.deepEqual(first.allowedHosts, ['localhost', '127.0.0.1', '[::1]']);
  // The token address is derived from the base URL by adding `/oauth/token`, and 60 seconds
  // applies because no interval is given.
  assert.deepEqual(
    [ok.pix.tokenUrl, ok.pix.certFile, ok.pix.reconcileSeconds],
    ['https://pix.provedor.example/oauth/token', pem, 60],
  );
});

test('the page policy lets the app reach the CEP service it was built for, and no other', async (t) => {
  // The trailing slash in the second address must not reach the policy, which lists the bare
  // origin.
  for (const [cepServiceUrl, origin] of [
    ['https://viacep.com.br', 'https://viacep.com.br'],
    ['http://127.0.0.1:47831/', 'http://127.0.0.1:47831'],
  ]) {
    const { app } = await startApp(t, { settings: { cepServiceUrl } });
    const answer = await app.inject({ method: 'GET', url: '/api/health' });
    // Takes the text between `connect-src` and the next semicolon. With no such directive the
    // result is undefined and the comparison fails; comparing the whole list also rules out any
    // additional origin.
    const connect = /connect-src ([^;]*)/.exec(String(answer.headers['content-security-policy']))?.[1];
    assert.equal(connect, `'self' ${origin}`);
  }
});
