/*
 * Reads the route table from the running app and calls each /api/me route with several kinds of
 * bad credentials, then once with a good token. The tokens are prepared first by signing up,
 * refreshing and moving the clock, so the order of those steps matters. The good token is issued
 * last, after the clock has stopped moving.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { SignJWT } from 'jose';
import type { InjectOptions } from 'fastify';
import { injector, signUp, startApp } from './helpers.ts';

/**
 * The method is optional in inject's options; this strips undefined so that the router's plain
 * strings can be cast to it.
 */
type Method = NonNullable<InjectOptions['method']>;

test('every /api/me route answers 401 without a valid, live access token', async (t) => {
  const { app, clock, settings } = await startApp(t);
  await app.ready();
  const routes = app.routeSummaries.filter(
    (route) => route.url.startsWith('/api/me/') && route.method !== 'HEAD',
  );
  // The table comes from the router itself, so a route added without the guard fails here.
  assert.ok(routes.length >= 24, `only ${routes.length} routes found`);

  const user = await signUp(injector(app));
  // Well formed and with a plausible issuer and audience, but signed with a key the server does
  // not hold.
  const forged = await new SignJWT({ sid: 'x' })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject('1')
    .setIssuer('pexoro')
    .setAudience('pexoro-app')
    .setExpirationTime('1h')
    .sign(new TextEncoder().encode('another secret that is long enough to sign'));

  const expiring = await signUp(injector(app));
  const revoked = await signUp(injector(app));
  // Reusing a spent refresh token (after the grace) revokes the session its access token belongs to.
  const rotated = await app.inject({
    method: 'POST',
    url: '/api/auth/refresh',
    payload: { refresh_token: revoked.refreshToken },
  });
  assert.equal(rotated.statusCode, 200);
  clock.advanceSeconds(60);
  const reuse = await app.inject({
    method: 'POST',
    url: '/api/auth/refresh',
    payload: { refresh_token: revoked.refreshToken },
  });
  assert.equal(reuse.statusCode, 401);
  // Together with the 60 seconds above this makes the token lifetime plus one: with a lifetime of
  // 900, 60 + 841 = 901.
  clock.advanceSeconds(settings.accessTokenTtlSeconds - 59);
  // Every token issued so far has expired now; the control request signs in afresh.
  const fresh = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: user.email, password: user.password },
  });
  const freshToken = fresh.json<{ access_token: string }>().access_token;

  const badHeaders: [string, Record<string, string>][] = [
    ['no header', {}],
    ['not a bearer', { authorization: `Basic ${Buffer.from('a:b').toString('base64')}` }],
    ['malformed token', { authorization: 'Bearer not.a.jwt!' }],
    ['forged signature', { authorization: `Bearer ${forged}` }],
    ['expired token', expiring.headers],
    ['revoked session', revoked.headers],
  ];

  for (const route of routes) {
    // Fills each parameter with 1, so a pattern ending in /offers/:id is called as /offers/1.
    const url = route.url.replace(/:[a-z_]+/g, '1');
    const payload = ['POST', 'PUT', 'PATCH'].includes(route.method) ? {} : undefined;
    for (const [label, headers] of badHeaders) {
      const response = await app.inject({ method: route.method as Method, url, headers, payload });
      // The empty body would fail validation on many routes, so 401 also shows that the guard
      // answers first.
      assert.equal(response.statusCode, 401, `${route.method} ${url} with ${label}: ${response.body}`);
      assert.match(response.json<{ detail: string }>().detail, /\p{L}/u);
    }
    const accepted = await app.inject({
      method: route.method as Method,
      url,
      headers: { authorization: `Bearer ${freshToken}` },
      payload,
    });
    // Anything but 401 will do: the made-up id or empty body may well give 404 or 422.
    assert.notEqual(accepted.statusCode, 401, `${route.method} ${url} refused a valid token`);
  }
});
