/*
 * Drives the sign-up, sign-in, refresh, sign-out and password routes through in-process requests
 * and judges them by status, body and, in places, row counts. Every test starts its own app, so
 * sessions and counted failures do not carry over from one test to the next. Rules that depend on
 * time are reached by advancing the clock that startApp returns, not by waiting. Some limits come
 * from the domain constants while others are written as plain numbers, such as 5 tries and 15
 * minutes, so changing a constant can mean changing literals here too.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { syncBuiltinESMExports } from 'node:module';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import {
  ACCOUNT_FAILURE_CEILING,
  ACCOUNT_FAILURE_WINDOW_HOURS,
  LOGIN_FAILURE_LIMIT,
  LOGIN_FAILURE_WINDOW_MINUTES,
  PASSWORD_TRY_LIMIT,
} from '../src/domain/accounts.ts';
import { REFRESH_REUSE_GRACE_SECONDS } from '../src/domain/tokens.ts';
import { injector, signUp, startApp } from './helpers.ts';

/**
 * The part of the token answers these tests read. The refresh token is optional in the type, hence
 * the non-null marks where one is used.
 */
interface Tokens {
  access_token: string;
  refresh_token?: string;
}

test('refresh tokens rotate, and a spent one revokes the newest of its family', async (t) => {
  const { app, clock } = await startApp(t);
  const user = await signUp(injector(app));
  const refresh = (token: string) =>
    app.inject({ method: 'POST', url: '/api/auth/refresh', payload: { refresh_token: token } });
  const profile = (access: string) =>
    app.inject({ method: 'GET', url: '/api/me/profile', headers: { authorization: `Bearer ${access}` } });

  const first = await refresh(user.refreshToken);
  assert.equal(first.statusCode, 200);
  const second = first.json<Tokens>();
  assert.ok(second.refresh_token && second.refresh_token !== user.refreshToken);
  assert.equal((await profile(second.access_token)).statusCode, 200);

  // One second past the grace makes the spent token count as reuse. Within the grace a repeat
  // could still be answered with the successor pair, as the next test shows.
  clock.advanceSeconds(REFRESH_REUSE_GRACE_SECONDS + 1);
  assert.equal((await refresh(user.refreshToken)).statusCode, 401);
  // The thief's reuse ended the session: the legitimate newest token and its access token die with it.
  assert.equal((await refresh(second.refresh_token!)).statusCode, 401);
  assert.equal((await profile(second.access_token)).statusCode, 401);
});

test('refreshes racing with one token get one successor pair, until that successor is used', async (t) => {
  const { app, db } = await startApp(t, { onDisk: true });
  const user = await signUp(injector(app));
  const refresh = (token: string) =>
    app.inject({ method: 'POST', url: '/api/auth/refresh', payload: { refresh_token: token } });

  // All 20 requests are started before any is awaited, so they compete for the same unspent token.
  // Each must get 200, because a client that repeats a refresh has done nothing wrong.
  const answers = await Promise.all(Array.from({ length: 20 }, () => refresh(user.refreshToken)));
  assert.deepEqual(
    answers.map((response) => response.statusCode),
    Array(20).fill(200),
  );
  assert.equal(new Set(answers.map((response) => response.body)).size, 1, 'the same pair for every repeat');
  // Two rows are the token from sign-up and its single successor. A row per request would give 21.
  assert.equal(((await db.get('SELECT COUNT(*) AS n FROM refresh_tokens')) as { n: number }).n, 2);
  const pair = answers[0]!.json<Tokens>();
  // Spending the successor is what closes the grace for the old token. The clock is not advanced
  // in this test, so the 401 that follows cannot come from the grace running out.
  assert.equal((await refresh(pair.refresh_token!)).statusCode, 200);
  // Once its successor has been spent, the old token is plain reuse, even within the grace.
  assert.equal((await refresh(user.refreshToken)).statusCode, 401);
});

test('signing out ends the session whose token is given, and only it; again or unknown is no error', async (t) => {
  const { app } = await startApp(t, { onDisk: true });
  const user = await signUp(injector(app));
  // A second sign-in gives the same user a separate session, which must survive the sign-out of
  // the first.
  const other = (
    await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: user.email, password: user.password },
    })
  ).json<Tokens>();
  const logout = (token: string) =>
    app.inject({ method: 'POST', url: '/api/auth/logout', payload: { refresh_token: token } });
  const profile = (access: string) =>
    app.inject({ method: 'GET', url: '/api/me/profile', headers: { authorization: `Bearer ${access}` } });

  // The first pass ends the session, the second repeats it and the third sends a token that was
  // never issued. All three get the same empty 204, so the answer does not tell whether the token
  // was known.
  for (const token of [user.refreshToken, user.refreshToken, 'desconhecido']) {
    const answer = await logout(token);
    assert.deepEqual([answer.statusCode, answer.body], [204, '']);
  }
  assert.equal((await profile(user.accessToken)).statusCode, 401);
  const refreshed = await app.inject({
    method: 'POST',
    url: '/api/auth/refresh',
    payload: { refresh_token: user.refreshToken },
  });
  assert.equal(refreshed.statusCode, 401);
  assert.equal((await profile(other.access_token)).statusCode, 200, 'the other sign-in stays');
});

test('login: one sentence for a wrong e-mail or password, 429 after five failures until the window passes', async (t) => {
  const { app, clock } = await startApp(t);
  const user = await signUp(injector(app));
  const login = (email: string, password: string) =>
    app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password } });

  // This counts as one failure for the account. The sign-in that succeeds further down must clear
  // it, or the loop of five would reach the limit one try early.
  const wrongPassword = await login(user.email, 'errada123');
  const unknownEmail = await login('ninguem@exemplo.com.br', user.password);
  assert.equal(wrongPassword.statusCode, 401);
  // Comparing whole bodies keeps the answer from revealing whether an e-mail has an account.
  assert.deepEqual(wrongPassword.json(), unknownEmail.json());

  // The e-mail is matched after trimming and without regard to case, and the answer carries the
  // stored form, not the one typed.
  const ok = await login(` ${user.email.toUpperCase()} `, user.password);
  assert.equal(ok.statusCode, 200);
  assert.deepEqual(ok.json<{ user: unknown }>().user, { name: 'Maria Teste', email: user.email });

  // Five failures are each answered 401. With the earlier wrong password still counted, the fifth
  // here would be the sixth in all and get 429.
  for (let i = 0; i < 5; i++) assert.equal((await login(user.email, `errada${i}00`)).statusCode, 401);
  // The right password is refused as well, so the limit holds whatever the password is.
  const throttled = await login(user.email, user.password);
  assert.equal(throttled.statusCode, 429);
  assert.match(throttled.json<{ detail: string }>().detail, /tentativas/);
  clock.advanceSeconds(15 * 60 + 1);
  assert.equal((await login(user.email, user.password)).statusCode, 200);
});

test('parallel wrong guesses cannot get past the limit', async (t) => {
  const { app, db } = await startApp(t);
  const user = await signUp(injector(app));
  // The 12 guesses overlap, so a limit that only read the count before the slow password check
  // would let more than five through.
  const answers = await Promise.all(
    Array.from({ length: 12 }, (_, i) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: user.email, password: `chute${i}99` },
      }),
    ),
  );
  const statuses = answers.map((response) => response.statusCode).sort();
  // Which guesses win a slot is not fixed, so the statuses are sorted before comparing: 5 times
  // 401, then 7 times 429.
  assert.deepEqual(statuses, [...Array(5).fill(401), ...Array(7).fill(429)]);
  // The seven throttled tries leave no row; only guesses that were really checked are stored.
  assert.equal(((await db.get('SELECT COUNT(*) AS n FROM login_failures')) as { n: number }).n, 5);
});

test('failed logins outside the account window are purged, whoever they belong to', async (t) => {
  const { app, db, clock } = await startApp(t, { onDisk: true });
  const failures = async () =>
    ((await db.get('SELECT COUNT(*) AS n FROM login_failures')) as { n: number }).n;
  const fail = (email: string) =>
    app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password: 'errada123' } });

  // None of these e-mails has an account, yet each failure is stored, one row apiece.
  for (let i = 0; i < 6; i++) await fail(`ninguem${i}@exemplo.com.br`);
  assert.equal(await failures(), 6);
  clock.advanceSeconds(ACCOUNT_FAILURE_WINDOW_HOURS * 3600 + 1);
  // A failure for yet another e-mail leaves only its own row: six old and one new become 1, not 7.
  // Rows of e-mails that never come back therefore do not pile up.
  await fail('outro@exemplo.com.br');
  assert.equal(await failures(), 1);
});

test('failed logins count per account and address: others still sign in, and past the account ceiling only addresses that failed wait', async (t) => {
  const { app } = await startApp(t, { onDisk: true });
  const user = await signUp(injector(app));
  // remoteAddress sets the client address the app sees, which lets one test play several clients.
  const login = async (address: string, password: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        remoteAddress: address,
        payload: { email: user.email, password },
      })
    ).statusCode;
  const guesser = '203.0.113.1';

  // Uses up the limit for this one pair of account and address.
  for (let i = 0; i < LOGIN_FAILURE_LIMIT; i++) assert.equal(await login(guesser, `chute${i}99`), 401);
  assert.equal(await login(guesser, user.password), 429, 'the guessing address waits');
  // This success must not wipe the guesser's failures. The ceiling below is reached only if they
  // still count towards the account.
  assert.equal(await login('198.51.100.1', user.password), 200, 'the owner elsewhere does not');

  // Guesses spread over many addresses, each below the pair's limit, up to the account's ceiling.
  const spread = Array.from(
    { length: ACCOUNT_FAILURE_CEILING - LOGIN_FAILURE_LIMIT },
    (_, i) => `10.0.0.${i + 1}`,
  );
  assert.deepEqual(
    await Promise.all(spread.map((address, i) => login(address, `espalhado${i}9`))),
    spread.map(() => 401),
  );
  // This address has failed just once, far from needing the pair's limit: it is the account's
  // ceiling that makes it wait.
  assert.equal(
    await login('10.0.0.1', user.password),
    429,
    'an address that failed waits, right password or not',
  );
  assert.equal(await login('198.51.100.1', user.password), 200, 'one that has not failed still signs in');
  // A new address still gets its first guess checked, hence 401 and not 429. That single failure
  // then puts it among those that wait.
  assert.equal(await login('192.0.2.7', 'errada999'), 401);
  assert.equal(await login('192.0.2.7', user.password), 429, 'past the ceiling, one failure is enough');
});

test('a failed login counts for exactly the window: just inside its length the pair waits, at its length not', async (t) => {
  const windowMs = LOGIN_FAILURE_WINDOW_MINUTES * 60_000;
  // The two cases sit one millisecond apart on either side of the border: a failure still counts
  // at the window minus 1 ms and no longer counts at the full window.
  for (const [elapsedMs, status] of [
    [windowMs - 1, 429],
    [windowMs, 200],
  ] as const) {
    // A new app per case, so that the first case's failures and advanced clock do not reach the
    // second.
    const { app, clock } = await startApp(t);
    const user = await signUp(injector(app));
    const login = async (password: string) =>
      (await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: user.email, password } }))
        .statusCode;
    // The border check works only if the clock stands still during these calls; a clock running by
    // itself would cross the last millisecond before the final login.
    for (let i = 0; i < LOGIN_FAILURE_LIMIT; i++) await login(`chute${i}99`);
    clock.advanceMs(elapsedMs);
    assert.equal(await login(user.password), status, `${elapsedMs} ms after the failures`);
  }
});

test('the current-password check allows five wrong guesses per user in the window, then 429', async (t) => {
  // The access token must outlive the 901 seconds the clock advances below. Otherwise the last
  // request would fail on its expired session and say nothing about the password limit.
  const { app, clock } = await startApp(t, { onDisk: true, settings: { accessTokenTtlSeconds: 3600 } });
  const [user, bystander] = [await signUp(injector(app)), await signUp(injector(app))];
  const change = (who: typeof user, current: string, next = 'novaSenha9') =>
    app.inject({
      method: 'PUT',
      url: '/api/me/password',
      headers: who.headers,
      payload: { current_password: current, new_password: next },
    });

  // Sent together, as in the login test: 5 of the 8 are checked and get 400, the other 3 get 429.
  // A wrong current password is 400 here because the session itself is valid.
  const guesses = await Promise.all(Array.from({ length: 8 }, (_, i) => change(user, `chute${i}99`)));
  assert.deepEqual(guesses.map((response) => response.statusCode).sort(), [
    ...Array(5).fill(400),
    ...Array(3).fill(429),
  ]);
  assert.equal((await change(user, user.password)).statusCode, 429, 'the right password waits too');
  assert.equal((await change(bystander, bystander.password)).statusCode, 200, 'per user');
  clock.advanceSeconds(15 * 60 + 1);
  assert.equal((await change(user, user.password)).statusCode, 200);
});

test('a password change checks the new password before any hash, and every check of the current one counts', async (t) => {
  let hashes = 0;
  const scrypt = crypto.scrypt;
  // Counts every hash and passes the call on to the real function, so passwords still work. The
  // cast inside is needed because Parameters sees only one overload of scrypt, while callers may
  // pass options or leave them out.
  crypto.scrypt = ((...args: Parameters<typeof scrypt>) => {
    hashes += 1;
    (scrypt as (...rest: unknown[]) => void)(...args);
  }) as typeof scrypt;
  // Changing the property on the default export does not reach named imports of node:crypto. This
  // call copies it to them, and without it a module using the named import would go uncounted.
  syncBuiltinESMExports();
  // The built-in module is shared by the whole process, so the real function must be put back, and
  // synced again, for the tests that follow.
  t.after(() => {
    crypto.scrypt = scrypt;
    syncBuiltinESMExports();
  });
  const { app } = await startApp(t, { onDisk: true });
  const user = await signUp(injector(app));
  const change = (current: string, next: string) =>
    app.inject({
      method: 'PUT',
      url: '/api/me/password',
      headers: user.headers,
      payload: { current_password: current, new_password: next },
    });

  // Reset after sign-up, so that hashing done while creating the account is not counted.
  hashes = 0;
  // Both new passwords break a rule: the first has no digit, the second equals the current one.
  // The current passwords are wrong as well, so a 422 and not a 400 shows that the rules are
  // checked first.
  for (const [current, next] of [
    ['errada123', 'semnumero'],
    ['igual1234', 'igual1234'],
  ] as const)
    assert.equal((await change(current, next)).statusCode, 422);
  assert.equal(hashes, 0, 'refused on its rules, with no hash');

  // Right passwords count too: each change costs two hashes.
  let current = user.password;
  // Every change here succeeds and still uses up a try. The two refusals above used none, since
  // the full limit is available. Each round must pass on its new password as the next current one.
  for (let i = 0; i < PASSWORD_TRY_LIMIT; i++) {
    const next = `trocada${i}9`;
    assert.equal((await change(current, next)).statusCode, 200);
    current = next;
  }
  assert.equal((await change(current, 'outraSenha9')).statusCode, 429);
});

test('changing the password checks the current one and signs out the other sessions only', async (t) => {
  const { app } = await startApp(t);
  const user = await signUp(injector(app));
  const other = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: user.email, password: user.password },
  });
  const otherHeaders = { authorization: `Bearer ${other.json<Tokens>().access_token}` };
  const change = (current: string, next: string) =>
    app.inject({
      method: 'PUT',
      url: '/api/me/password',
      headers: user.headers,
      payload: { current_password: current, new_password: next },
    });

  // The refused attempts must leave the password as it was, because the final change still gives
  // the original as the current one. A wrong current password is 400, a new one that breaks a rule
  // is 422.
  assert.equal((await change('errada123', 'novaSenha9')).statusCode, 400);
  assert.equal((await change(user.password, 'semnumero')).statusCode, 422);
  assert.equal((await change(user.password, user.password)).statusCode, 422);
  assert.equal((await change(user.password, 'novaSenha9')).statusCode, 200);

  // The session that made the change goes on with its old access token, while the other session's
  // token stops working at once.
  assert.equal(
    (await app.inject({ method: 'GET', url: '/api/me/profile', headers: user.headers })).statusCode,
    200,
  );
  assert.equal(
    (await app.inject({ method: 'GET', url: '/api/me/profile', headers: otherHeaders })).statusCode,
    401,
  );
  const oldLogin = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: user.email, password: user.password },
  });
  assert.equal(oldLogin.statusCode, 401);
});

test('register refuses duplicates of e-mail and CPF with 409', async (t) => {
  const { app } = await startApp(t);
  const payload = {
    name: 'João Silva',
    cpf: '529.982.247-25',
    email: 'joao@exemplo.com.br',
    password: 'senha1234',
    accepted_terms: true,
  };
  const first = await app.inject({ method: 'POST', url: '/api/auth/register', payload });
  assert.equal(first.statusCode, 201);
  // Compares the full set of keys, so an added or renamed field fails the test; sorting makes
  // their order irrelevant.
  assert.deepEqual(Object.keys(first.json()).sort(), [
    'access_token',
    'email',
    'expires_in',
    'name',
    'refresh_token',
    'token_type',
  ]);
  // Each body clashes in one field only: first the same e-mail in other letter case with a new
  // CPF, then the same CPF with a new e-mail. This way neither check can hide the lack of the
  // other.
  const again = [
    { ...payload, email: 'JOAO@exemplo.com.br', cpf: '11144477735' },
    { ...payload, email: 'outro@exemplo.com.br' },
  ];
  for (const body of again) {
    const response = await app.inject({ method: 'POST', url: '/api/auth/register', payload: body });
    assert.equal(response.statusCode, 409, response.body);
  }
});

test('sign-in with Google is verified against the configured JWKS', async (t) => {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  // The kid must equal the one in the token header below, as that is how the verifier picks the
  // key.
  const jwk = { ...(await exportJWK(publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
  const jwks = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ keys: [jwk] }));
  });
  // Port 0 lets the system choose a free port, which can be read from address() only once the
  // server is listening.
  await new Promise<void>((resolve) => jwks.listen(0, '127.0.0.1', resolve));
  t.after(() => jwks.close());
  const jwksUrl = `http://127.0.0.1:${(jwks.address() as AddressInfo).port}/certs`;
  const clientId = 'pexoro-test.apps.example';
  const { app, clock } = await startApp(t, {
    settings: { googleClientId: clientId, googleJwksUrl: jwksUrl },
  });

  // Builds a token that is valid unless a claim or option says otherwise. Issue and expiry times
  // follow the app's clock, not the machine's, so that both sides agree on what has expired.
  const idToken = (
    claims: Record<string, unknown>,
    options: { audience?: string; issuer?: string; expiresIn?: number } = {},
  ) =>
    new SignJWT({ email: 'lia@gmail.com', email_verified: true, name: 'Lia Google', ...claims })
      .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
      .setSubject('google-123')
      .setIssuer(options.issuer ?? 'https://accounts.google.com')
      .setAudience(options.audience ?? clientId)
      .setIssuedAt(Math.floor(clock.now().getTime() / 1000))
      .setExpirationTime(Math.floor(clock.now().getTime() / 1000) + (options.expiresIn ?? 600))
      .sign(privateKey);
  const socialLogin = (id_token: string, accepted_terms: boolean) =>
    app.inject({
      method: 'POST',
      url: '/api/auth/social-login',
      payload: { provider: 'google', id_token, accepted_terms },
    });

  // Each token differs from a valid one in a single point, and the terms are accepted, so nothing
  // but that point can cause the 401. An expiresIn of -60 puts the expiry one minute before the
  // app's current time.
  const refused: [string, Promise<string>][] = [
    ['wrong audience', idToken({}, { audience: 'someone-else' })],
    ['wrong issuer', idToken({}, { issuer: 'https://evil.example' })],
    ['expired', idToken({}, { expiresIn: -60 })],
  ];
  for (const [label, token] of refused)
    assert.equal((await socialLogin(await token, true)).statusCode, 401, label);

  // The token is good here, so the 422 comes from the missing terms alone.
  assert.equal(
    (await socialLogin(await idToken({}), false)).statusCode,
    422,
    'a new account needs the terms',
  );
  const created = await socialLogin(await idToken({}), true);
  assert.equal(created.statusCode, 200, created.body);
  assert.deepEqual(created.json<{ user: unknown }>().user, { name: 'Lia Google', email: 'lia@gmail.com' });
  // The same Google subject finds the account made just before, so the terms are not asked for
  // again.
  const again = await socialLogin(await idToken({}), false);
  assert.equal(again.statusCode, 200, 'an existing account signs in without the terms flag');
  const headers = { authorization: `Bearer ${again.json<Tokens>().access_token}` };
  const wallet = await app.inject({ method: 'GET', url: '/api/me/bonuses', headers });
  // A second account or a repeated credit would show up as another balance, such as 10000 for two
  // credits.
  assert.equal(wallet.json<{ balance_cents: number }>().balance_cents, 5000, 'one welcome credit, not two');
});

test('sign-in with Google answers 501 while it is not configured', async (t) => {
  const { app } = await startApp(t);
  // The token is not a real one, but the answer must be 501 and not 401: the missing configuration
  // is noticed before the token matters.
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth/social-login',
    payload: { provider: 'google', id_token: 'x.y.z', accepted_terms: true },
  });
  assert.equal(response.statusCode, 501);
  assert.match(response.json<{ detail: string }>().detail, /Google/);
});
