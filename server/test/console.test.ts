/*
 * Drives the operator console in process, through simulated browsers, and checks who may do what
 * and what accepted forms leave in the database and the app. The first test is built from tables:
 * the routes in ROLES are tried by visitors who lack the rights for them, with bodies from FORMS,
 * and written() compares the database before and after. The other tests follow one job each, from
 * sign-in and the second factor to offers, operators, partners and the shop. Time is the harness
 * clock, moved by hand, so idle limits, codes and offer windows need no waiting.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import * as OTPAuth from 'otpauth';
import { localText } from '../src/console/forms.ts';
import { MEDIA_DIR } from '../src/settings.ts';
import { ConsoleBrowser, OPERATOR_PASSWORD, operatorBrowser } from './console_helpers.ts';
import { offerIdByTitle, signUp, startApp, tableCounts, injector, type TestApp } from './helpers.ts';

/** Every console route and the least role it needs; a route missing here fails the first test. */
const ROLES: Record<string, 'public' | 'second-factor' | 'viewer' | 'editor' | 'admin'> = {
  'GET /operador': 'viewer',
  'GET /operador/console.css': 'public',
  'GET /operador/entrar': 'public',
  'POST /operador/entrar': 'public',
  'GET /operador/entrar/codigo': 'second-factor',
  'POST /operador/entrar/codigo': 'second-factor',
  'POST /operador/sair': 'second-factor',
  'GET /operador/conta': 'viewer',
  'POST /operador/conta/2fa/iniciar': 'viewer',
  'POST /operador/conta/2fa/confirmar': 'viewer',
  'POST /operador/conta/2fa/desativar': 'viewer',
  'GET /operador/ofertas': 'viewer',
  'GET /operador/ofertas/nova': 'editor',
  'POST /operador/ofertas': 'editor',
  'GET /operador/ofertas/:id': 'viewer',
  'POST /operador/ofertas/:id': 'editor',
  'GET /operador/usuarios': 'viewer',
  'GET /operador/usuarios/:id': 'viewer',
  'POST /operador/usuarios/:id/ajuste': 'admin',
  'POST /operador/vouchers/:id/desfazer-validacao': 'admin',
  'GET /operador/auditoria': 'viewer',
  'GET /operador/parceiros': 'viewer',
  'POST /operador/parceiros': 'editor',
  'GET /operador/parceiros/:id': 'viewer',
  'POST /operador/parceiros/:id': 'editor',
  'POST /operador/parceiros/:id/equipe': 'admin',
  'POST /operador/parceiros/:id/equipe/:staffId': 'admin',
  'GET /operador/shop': 'viewer',
  'GET /operador/shop/novo': 'editor',
  'POST /operador/shop': 'editor',
  'GET /operador/shop/:id': 'viewer',
  'POST /operador/shop/:id': 'editor',
  'POST /operador/shop/categorias': 'editor',
  'POST /operador/shop/categorias/:key': 'editor',
  'GET /operador/operadores': 'admin',
  'POST /operador/operadores': 'admin',
  'POST /operador/operadores/:id': 'admin',
};

/** A form each write route would accept, so a refusal is the guard's and not the form's. */
const FORMS: Record<string, Record<string, string>> = {
  'POST /operador/ofertas': {
    partner_id: '1',
    merchant_id: '1',
    title: 'Oferta forjada',
    description: 'Não deveria existir.',
    category: 'moda',
    discount_type: 'percentage',
    discount_value: '10',
    cost: '0',
    reward: '0',
    is_active: '1',
  },
  'POST /operador/usuarios/:id/ajuste': {
    direction: 'credit',
    amount: '100,00',
    reason: 'Crédito que não deveria entrar',
  },
  'POST /operador/vouchers/:id/desfazer-validacao': { reason: 'Desfazer que não deveria valer' },
  'POST /operador/conta/2fa/iniciar': {},
  'POST /operador/operadores': {
    name: 'Operador Forjado',
    email: 'forjado@pexoro.com.br',
    role: 'admin',
    password: 'senha-forjada-123',
  },
  'POST /operador/operadores/:id': { role: 'admin', active: '1' },
  'POST /operador/parceiros': {
    name: 'Parceiro Forjado',
    document: '11.222.333/0001-81',
    contact_email: 'forjado@parceiro.com.br',
    is_active: '1',
  },
  'POST /operador/parceiros/:id': {
    name: 'Parceiro Renomeado',
    document: '11.222.333/0001-81',
    contact_email: 'forjado@parceiro.com.br',
  },
  'POST /operador/parceiros/:id/equipe': {
    staff_name: 'Caixa Forjado',
    staff_email: 'caixa.forjado@parceiro.com.br',
    staff_role: 'manager',
    staff_password: 'senha1234',
  },
  'POST /operador/parceiros/:id/equipe/:staffId': { staff_role: 'manager' },
  'POST /operador/shop': {
    title: 'Item forjado',
    description: 'Não deveria existir.',
    cost: '10,00',
    category_key: 'bem_estar',
    is_active: '1',
  },
  'POST /operador/shop/:id': {
    title: 'Item renomeado',
    description: 'Não deveria mudar.',
    cost: '10,00',
    category_key: 'bem_estar',
  },
  'POST /operador/shop/categorias': { key: 'forjada', label: 'Forjada', icon_key: 'spa_outlined' },
  'POST /operador/shop/categorias/:key': { label: 'Renomeada', icon_key: 'spa_outlined' },
};

/**
 * Public and second-factor have no rank, so the test skips those routes before comparing. A
 * browser is expected to be refused where its rank is below the route's: on an editor route that
 * is viewer (0 < 1), not editor or admin.
 */
const RANK = { viewer: 0, editor: 1, admin: 2 } as const;

/**
 * Takes a snapshot for comparing the state before and after. Row counts show inserts and deletes
 * but not edits, so it also holds the sum of offer revisions, the number of pending second
 * factors, and the names, roles and flags that several bodies in FORMS try to change.
 */
async function written(harness: TestApp) {
  const counts = await tableCounts(harness.db);
  for (const table of ['offers', 'audit_log', 'operator_sessions', 'partners', 'partner_staff', 'shop_items'])
    counts[table] = (await harness.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;
  const pending = await harness.db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM operators WHERE totp_pending_secret IS NOT NULL',
  );
  const edited = await harness.db.get<{ r: number }>('SELECT SUM(revision) AS r FROM offers');
  // The fixed order makes two snapshots comparable element by element; without it, equal rows
  // returned in another order would look like a change.
  const access = [
    ...(await harness.db.all('SELECT id, role, disabled_at FROM operators ORDER BY id')),
    ...(await harness.db.all('SELECT id, name, is_active FROM partners ORDER BY id')),
    ...(await harness.db.all('SELECT id, role, is_active FROM partner_staff ORDER BY id')),
    ...(await harness.db.all('SELECT key, label FROM shop_categories ORDER BY key')),
    ...(await harness.db.all('SELECT id, title FROM shop_items ORDER BY id')),
  ];
  return { ...counts, pending: pending!.n, revisions: edited!.r, access };
}

test('every console route refuses the anonymous, the wrong role, an expired session and a missing CSRF token, writing nothing', async (t) => {
  const harness = await startApp(t, { settings: { consoleIdleMinutes: 30 } });
  const user = await signUp(injector(harness.app));
  const userId = (await harness.db.get<{ id: number }>('SELECT id FROM users WHERE email = ?', [user.email]))!
    .id;
  const routes = harness.app.routeSummaries
    .filter((route) => route.url.startsWith('/operador') && route.method !== 'HEAD')
    .map((route) => `${route.method} ${route.url}`);
  // The check runs both ways: an entry in ROLES for a route that no longer exists fails too. HEAD
  // routes were filtered out above because the table lists none.
  assert.deepEqual([...new Set(routes)].sort(), Object.keys(ROLES).sort());

  // The user id goes in first, while /usuarios/:id is still recognisable; the next replace puts 1
  // in an :id that remains. For example, /operador/parceiros/:id/equipe/:staffId becomes
  // /operador/parceiros/1/equipe/1.
  const urlOf = (route: string) =>
    route
      .split(' ')[1]!
      .replace('/usuarios/:id', `/usuarios/${userId}`)
      .replace(':id', '1')
      .replace(':staffId', '1')
      .replace(':key', 'bem_estar');
  const browsers = {
    viewer: await operatorBrowser(harness.app, harness.db, 'viewer'),
    editor: await operatorBrowser(harness.app, harness.db, 'editor'),
    admin: await operatorBrowser(harness.app, harness.db, 'admin'),
  };
  const anonymous = new ConsoleBrowser(harness.app);
  await anonymous.get('/operador/entrar');
  // Taken after the sign-ins, because sessions are counted too and those rows must belong to the
  // starting state.
  const before = await written(harness);

  // Each entry is a label, the browser, the token to send and the accepted statuses. For the
  // token, undefined means the browser's own and null means none. The label is more than a
  // message: its first two words, method and pattern, are parsed below to find the route.
  const refusals: [string, ConsoleBrowser, string | null | undefined, number[]][] = [];
  for (const [route, role] of Object.entries(ROLES)) {
    if (role === 'public') continue;
    // Without a session a page redirects to the sign-in, while a form is answered 401.
    const isPost = route.startsWith('POST');
    // The anonymous visitor's own pre-session token: the refusal is for who it is, not for the form.
    refusals.push([`${route} anonymous`, anonymous, undefined, isPost ? [401] : [303]]);
    // The admin's role is enough for each of these routes, which leaves the missing token as the
    // reason for the 403. The refusal also keeps the admin signed in when the sign-out route comes
    // up, and the cases after it need that session.
    if (isPost) refusals.push([`${route} without CSRF token`, browsers.admin, null, [403]]);
    if (role === 'second-factor') continue;
    // An admin route adds two cases here, viewer and editor; an editor route adds one and a viewer
    // route none.
    for (const [name, browser] of Object.entries(browsers))
      if (RANK[name as keyof typeof RANK] < RANK[role])
        refusals.push([`${route} as ${name}`, browser, undefined, [403]]);
  }
  // Requests go one by one. A GET sends neither token nor form, and a route without an entry in
  // FORMS posts an empty body, which is enough if the guard answers before the form is read.
  for (const [label, browser, csrf, statuses] of refusals) {
    const [method, pattern] = label.split(' ') as [string, string];
    const route = `${method} ${pattern}`;
    const answer =
      method === 'GET'
        ? await browser.get(urlOf(route))
        : await browser.post(urlOf(route), FORMS[route] ?? {}, csrf === undefined ? browser.csrf : csrf);
    assert.ok(statuses.includes(answer.statusCode), `${label}: ${answer.statusCode}`);
    if (answer.statusCode === 303) assert.equal(answer.headers.location, '/operador/entrar', label);
  }

  // Past the idle time the session is over: every page sends to the sign-in, every form is refused.
  harness.clock.advanceSeconds(31 * 60);
  for (const route of Object.keys(ROLES).filter(
    (route) => !['public', 'second-factor'].includes(ROLES[route]!),
  )) {
    const [method] = route.split(' ');
    const answer =
      method === 'GET'
        ? await browsers.admin.get(urlOf(route))
        : await browsers.admin.post(urlOf(route), FORMS[route] ?? {});
    // A form may be refused in more than one way once the session is gone, so three statuses pass
    // here; a page has to lead back to the sign-in.
    assert.ok([303, 401, 403].includes(answer.statusCode), `${route} expired: ${answer.statusCode}`);
    if (method === 'GET') assert.equal(answer.headers.location, '/operador/entrar');
  }
  // One comparison covers the refusals and the expired session together, so a difference here
  // doesn't say which request wrote.
  assert.deepEqual(await written(harness), before);
});

test('sign-in is throttled, and a second factor turns on only after a code checks; each code signs in once', async (t) => {
  const harness = await startApp(t);
  const admin = await operatorBrowser(harness.app, harness.db, 'admin');
  const email = (await harness.db.get<{ email: string }>("SELECT email FROM operators WHERE role = 'admin'"))!
    .email;

  await admin.post('/operador/conta/2fa/iniciar', {});
  const page = (await admin.get('/operador/conta')).body;
  assert.match(page, /<svg/);
  // The page shows the pending secret as base32 text, whose alphabet is A to Z and 2 to 7. The
  // test reads it as an authenticator app would take it, and the 6 digits and 30 seconds below
  // must match what the server uses.
  const secret = /<code>([A-Z2-7]+)<\/code>/.exec(page)![1]!;
  const totp = new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(secret), digits: 6, period: 30 });
  // Codes follow the harness clock, not the real one, so they change only when the test moves it.
  const code = () => totp.generate({ timestamp: harness.clock.now().getTime() });
  // Adding 1 modulo a million gives a different code in each case, and padding keeps six digits:
  // 999999 becomes 000000 and 000041 becomes 000042.
  const wrong = String((Number(code()) + 1) % 1_000_000).padStart(6, '0');
  // A wrong code leaves the secret pending: no operator may have totp_secret set until a right one
  // arrives.
  assert.equal((await admin.post('/operador/conta/2fa/confirmar', { code: wrong })).statusCode, 422);
  assert.equal(
    (await harness.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM operators WHERE totp_secret IS NOT NULL',
    ))!.n,
    0,
  );
  assert.equal((await admin.post('/operador/conta/2fa/confirmar', { code: code() })).statusCode, 303);

  // One full period later the sign-in code belongs to the next time step, not to the one already
  // spent on turning the factor on.
  harness.clock.advanceSeconds(30);
  const browser = new ConsoleBrowser(harness.app);
  // The password alone leads to the code page, and the session it opens doesn't yet reach the
  // offers page.
  const signedIn = await browser.signIn(email, OPERATOR_PASSWORD);
  assert.equal(signedIn.headers.location, '/operador/entrar/codigo');
  assert.equal(
    (await browser.get('/operador/ofertas')).headers.location,
    '/operador/entrar',
    'half signed in',
  );
  await browser.get('/operador/entrar/codigo');
  const used = code();
  assert.equal(
    (await browser.post('/operador/entrar/codigo', { code: used })).headers.location,
    '/operador/ofertas',
  );
  assert.equal((await browser.get('/operador/ofertas')).statusCode, 200);

  // The clock hasn't moved since the first sign-in, so the same code is still within its period;
  // what refuses it in this second browser is its earlier use.
  const again = new ConsoleBrowser(harness.app);
  await again.signIn(email, OPERATOR_PASSWORD);
  await again.get('/operador/entrar/codigo');
  assert.equal(
    (await again.post('/operador/entrar/codigo', { code: used })).statusCode,
    401,
    'a code is good once',
  );
});

test('sign-in attempts from one address are throttled', async (t) => {
  const harness = await startApp(t, { settings: { consoleLoginRateLimit: 3 } });
  const guesser = new ConsoleBrowser(harness.app);
  // With a limit of 3, three failed sign-ins get 401 and the fourth gets 429. They run in
  // sequence, so the order of the statuses is fixed.
  const tries = [];
  for (let i = 0; i < 4; i++)
    tries.push((await guesser.signIn('ninguem@pexoro.com.br', 'errada123')).statusCode);
  assert.deepEqual(tries, [401, 401, 401, 429]);
});

test('an offer made in the console, with its picture, opens in the app by itself when its window starts', async (t) => {
  const harness = await startApp(t);
  const user = await signUp(injector(harness.app));
  const editor = await operatorBrowser(harness.app, harness.db, 'editor');
  const listed = async () => {
    const answer = await harness.app.inject({
      method: 'GET',
      url: '/api/me/offers?limit=100',
      headers: user.headers,
    });
    return answer
      .json<{ items: { title: string; image_url: string | null }[] }>()
      .items.find((offer) => offer.title === 'Tênis com 30%');
  };
  // Amounts use a decimal comma, and the start is ten minutes ahead of the harness clock. Later
  // posts copy this form and replace single fields.
  const form = {
    partner_id: '1',
    merchant_id: '1',
    title: 'Tênis com 30%',
    description: 'Na loja toda.',
    category: 'moda',
    discount_type: 'percentage',
    discount_value: '30',
    cost: '12,50',
    reward: '2,00',
    valid_from: localText(new Date(harness.clock.now().getTime() + 600_000).toISOString()),
    is_active: '1',
  };
  const before = await tableCounts(harness.db);
  // A .png name with text inside is refused, and further down a real PNG named foto.txt is
  // accepted: the bytes decide, not the name.
  const refused = await editor.postMultipart('/operador/ofertas', form, {
    name: 'foto.png',
    bytes: Buffer.from('não é imagem'),
  });
  assert.equal(refused.statusCode, 422);
  assert.match(refused.body, /Envie uma imagem JPEG, PNG ou WebP\./);
  // Two mistakes in one post, 130 percent and 31 February, must both be reported in the same
  // answer.
  const bad = await editor.postMultipart('/operador/ofertas', {
    ...form,
    discount_value: '130',
    valid_until: '2030-02-31T10:00',
  });
  assert.match(bad.body, /Informe uma porcentagem inteira de 1 a 100\./);
  assert.match(bad.body, /Informe uma data e hora válidas\./);
  assert.deepEqual(await tableCounts(harness.db), before);

  const png = readFileSync(path.join(MEDIA_DIR, 'offers', 'tenis.png'));
  const created = await editor.postMultipart('/operador/ofertas', form, { name: 'foto.txt', bytes: png });
  assert.equal(created.statusCode, 303, created.body);
  // This read does more than check: it lets the app keep a page without the offer. The clock then
  // passes the 600-second mark by one second, and the next read must show the offer all the same.
  assert.equal(await listed(), undefined, 'not before its window');
  harness.clock.advanceSeconds(601);
  const offer = await listed();
  assert.ok(offer?.image_url, 'listed once its window opened, though the page before it was kept');
  // The address may be relative or absolute; resolving it against a throwaway host and taking the
  // path works for both.
  const picture = await harness.app.inject({
    method: 'GET',
    url: new URL(offer.image_url, 'http://x').pathname,
  });
  assert.equal(picture.statusCode, 200);
  assert.equal(picture.headers['content-type'], 'image/webp');
  assert.match(String(picture.headers['cache-control']), /immutable/);

  // An edit shows at the next read, kept page or not.
  const id = await offerIdByTitle(harness.db, 'Tênis com 30%');
  // The edit goes without a picture. It changes the title too, so the id had to be fetched under
  // the old one.
  const edited = await editor.postMultipart(`/operador/ofertas/${id}`, {
    ...form,
    title: 'Tênis com 35%',
    discount_value: '35',
  });
  assert.equal(edited.statusCode, 303, edited.body);
  const titles = (
    await harness.app.inject({ method: 'GET', url: '/api/me/offers?limit=100', headers: user.headers })
  )
    .json<{ items: { title: string }[] }>()
    .items.map((item) => item.title);
  assert.ok(titles.includes('Tênis com 35%'));
  const actions = await harness.db.all<{ action: string }>(
    "SELECT action FROM audit_log WHERE subject_kind = 'offer' ORDER BY id",
  );
  assert.deepEqual(
    actions.map((row) => row.action),
    ['offer.create', 'offer.update'],
  );
});

test('an admin adds operators and changes their access; the last admin stays, a disabled one is signed out', async (t) => {
  const harness = await startApp(t);
  const admin = await operatorBrowser(harness.app, harness.db, 'admin');
  await admin.get('/operador/operadores');
  const refused = await admin.post('/operador/operadores', {
    name: 'Al',
    email: 'sem-arroba',
    role: 'chefe',
    password: 'curta1',
  });
  assert.equal(refused.statusCode, 422);
  for (const sentence of [
    'Informe o nome',
    'Informe um e-mail válido.',
    'Escolha o perfil de acesso.',
    'Use 12 caracteres',
  ])
    assert.ok(refused.body.includes(sentence), sentence);
  // The address is typed with capitals and the sign-in below uses lower case, so the match must
  // not depend on case.
  const created = await admin.post('/operador/operadores', {
    name: 'Ana Editora',
    email: 'Ana.Editora@pexoro.com.br',
    role: 'editor',
    password: 'senha-forte-123',
  });
  assert.equal(created.headers.location, '/operador/operadores?aviso=operador-criado');
  const ana = new ConsoleBrowser(harness.app);
  assert.equal((await ana.signIn('ana.editora@pexoro.com.br', 'senha-forte-123')).statusCode, 303);
  assert.equal((await ana.get('/operador/ofertas/nova')).statusCode, 200);

  const ids = await harness.db.all<{ id: number; role: string }>(
    'SELECT id, role FROM operators ORDER BY id',
  );
  const adminId = ids.find((row) => row.role === 'admin')!.id;
  const anaId = ids.find((row) => row.role === 'editor')!.id;
  await admin.get('/operador/operadores');
  // The only active admin tries to become a viewer, which would leave nobody able to manage
  // operators.
  const lastAdmin = await admin.post(`/operador/operadores/${adminId}`, { role: 'viewer', active: '1' });
  assert.equal(lastAdmin.statusCode, 409);
  assert.match(lastAdmin.body, /pelo menos um administrador ativo/);
  // A form without the active field stands for an unticked box, which disables Ana. Her browser
  // signed in earlier, so its next request shows that an open session ends too.
  assert.equal((await admin.post(`/operador/operadores/${anaId}`, { role: 'editor' })).statusCode, 303);
  assert.equal((await ana.get('/operador/ofertas')).headers.location, '/operador/entrar');
  const entries = await harness.db.all<{ action: string; after_json: string }>(
    "SELECT action, after_json FROM audit_log WHERE subject_kind = 'operator' ORDER BY id",
  );
  assert.deepEqual(
    entries.map((entry) => entry.action),
    ['operator.create', 'operator.update'],
  );
  // Neither the typed password, which contains senha, nor a hash that names scrypt may reach the
  // log.
  assert.ok(
    !entries.some((entry) => entry.after_json.includes('senha') || entry.after_json.includes('scrypt')),
  );
});

test('partners and their staff are made in the console, field by field; a staff account turned off is signed out', async (t) => {
  const harness = await startApp(t);
  const admin = await operatorBrowser(harness.app, harness.db, 'admin');
  await admin.get('/operador/parceiros');
  // The last check digit is wrong here: this CNPJ ends in 80, and the accepted form below has the
  // same number ending in 81.
  const refused = await admin.post('/operador/parceiros', {
    name: 'AB',
    document: '11.222.333/0001-80',
    contact_email: 'x',
  });
  assert.equal(refused.statusCode, 422);
  for (const sentence of [
    'pelo menos 3 letras',
    'Informe um CNPJ válido',
    'Informe um e-mail de contato válido.',
  ])
    assert.ok(refused.body.includes(sentence), sentence);
  const created = await admin.post('/operador/parceiros', {
    name: 'Sorveteria Polar',
    document: '11.222.333/0001-81',
    contact_email: 'Contato@Polar.com.br',
    contact_phone: '(11) 98765-4321',
    is_active: '1',
  });
  assert.equal(created.statusCode, 303, created.body);
  // The redirect may carry a query after the path; cutting it leaves the partner's page, the base
  // for the staff routes.
  const partnerPath = created.headers.location!.split('?')[0]!;
  await admin.get(partnerPath);
  const staff = await admin.post(`${partnerPath}/equipe`, {
    staff_name: 'Caio Caixa',
    staff_email: 'caio@polar.com.br',
    staff_role: 'cashier',
    staff_password: 'balcao1234',
  });
  assert.equal(staff.statusCode, 303, staff.body);
  const signIn = await harness.app.inject({
    method: 'POST',
    url: '/api/partner/session',
    payload: { email: 'caio@polar.com.br', password: 'balcao1234' },
  });
  assert.equal(signIn.statusCode, 200, signIn.body);
  const bearer = { authorization: `Bearer ${signIn.json<{ token: string }>().token}` };
  const staffId = (await harness.db.get<{ id: number }>(
    "SELECT id FROM partner_staff WHERE email = 'caio@polar.com.br'",
  ))!.id;
  await admin.get(partnerPath);
  // The role stays the same and no active field is sent, so this post turns the account off. The
  // token issued before it must then stop working at once, which the next request checks.
  assert.equal(
    (await admin.post(`${partnerPath}/equipe/${staffId}`, { staff_role: 'cashier' })).statusCode,
    303,
  );
  const after = await harness.app.inject({ method: 'GET', url: '/api/partner/session', headers: bearer });
  assert.equal(after.statusCode, 401);
  const actions = await harness.db.all<{ action: string }>(
    "SELECT action FROM audit_log WHERE subject_kind IN ('partner', 'partner_staff') ORDER BY id",
  );
  assert.deepEqual(
    actions.map((row) => row.action),
    ['partner.create', 'staff.create', 'staff.update'],
  );
});

test('shop items and categories are made in the console and sold in the app', async (t) => {
  const harness = await startApp(t);
  const user = await signUp(injector(harness.app));
  const editor = await operatorBrowser(harness.app, harness.db, 'editor');
  await editor.get('/operador/shop');
  // The category has to exist first, since the item created below refers to it by key.
  const category = await editor.post('/operador/shop/categorias', {
    key: 'papelaria',
    label: 'Papelaria',
    icon_key: 'chair_outlined',
    position: '9',
  });
  assert.equal(category.statusCode, 303, category.body);
  await editor.get('/operador/shop/novo');
  // Each bad field brings its own sentence: no description, a price of 0, a stock of -1 and an
  // unknown category.
  const refused = await editor.postMultipart('/operador/shop', {
    title: 'Caderno',
    cost: '0',
    stock: '-1',
    category_key: 'nenhuma',
  });
  assert.equal(refused.statusCode, 422);
  for (const sentence of [
    'Informe a descrição do item.',
    'Informe o preço',
    'Escolha uma categoria.',
    'Informe as unidades',
  ])
    assert.ok(refused.body.includes(sentence), sentence);
  const png = readFileSync(path.join(MEDIA_DIR, 'shop', 'garrafa.png'));
  const created = await editor.postMultipart(
    '/operador/shop',
    {
      title: 'Caderno pautado',
      description: '96 folhas.',
      cost: '25,00',
      stock: '3',
      category_key: 'papelaria',
      is_active: '1',
    },
    { name: 'caderno.png', bytes: png },
  );
  assert.equal(created.statusCode, 303, created.body);
  const overview = (
    await harness.app.inject({ method: 'GET', url: '/api/me/shop/overview', headers: user.headers })
  ).json<{
    categories: { key: string }[];
    items: { title: string; stock: number | null; category_key: string; image_url: string | null }[];
  }>();
  assert.ok(overview.categories.some((each) => each.key === 'papelaria'));
  const item = overview.items.find((each) => each.title === 'Caderno pautado');
  assert.deepEqual([item?.stock, item?.category_key], [3, 'papelaria']);
  // The stored picture has a name of 32 hex digits and the webp extension, so neither the uploaded
  // name nor its format is kept.
  assert.match(item?.image_url ?? '', /uploads\/[0-9a-f]{32}\.webp$/);
});
