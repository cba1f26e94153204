/*
 * Checks the access token functions from three sides: agreement with the jose library in both
 * directions, refusal of malformed or unacceptable tokens, and the behaviour of a reader that
 * keeps tokens it has verified. Tokens come from the issuer under test, from jose, or from a local
 * signing helper that can produce headers and payloads the issuer would not. All reads are given
 * an explicit time derived from one fixed instant, so expiry limits are tested to the second
 * without waiting.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { test } from 'node:test';
import { jwtVerify, SignJWT } from 'jose';
import { AccessTokenReader, issueAccessToken, readAccessToken, tokenConfig } from '../src/domain/tokens.ts';

const SECRET = 'a development secret that is long enough';
const config = tokenConfig(SECRET, 900, 86_400);
/**
 * A whole second, so the division below gives an integer that can be compared exactly with the iat
 * and exp claims.
 */
const now = new Date('2030-03-10T12:00:00.000Z');
const nowSeconds = now.getTime() / 1000;
const claims = { userId: 7, sessionId: 'sessao-1' };

/**
 * Node's base64url output carries no "=" padding, which is the form that the padded signature case
 * below departs from.
 */
const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/** A token with any header and payload, signed with HMAC-SHA256 under the given secret. */
function signed(header: object, payload: object, secret = SECRET): string {
  // The signature covers the encoded text, dot included, not the JSON objects.
  const body = `${part(header)}.${part(payload)}`;
  return `${body}.${createHmac('sha256', secret).update(body).digest('base64url')}`;
}
/**
 * What the issuer must produce for the claims above: the numeric user id 7 becomes the text '7',
 * and exp lies the configured 900 seconds after iat. The refusal cases start from this payload and
 * spoil it.
 */
const valid = {
  sid: 'sessao-1',
  sub: '7',
  iss: 'pexoro',
  aud: 'pexoro-app',
  iat: nowSeconds,
  exp: nowSeconds + 900,
};
const hs256 = { alg: 'HS256', typ: 'JWT' };

test('access tokens are standard HS256 JWTs: a JWT library reads ours and ours reads its', async () => {
  const token = issueAccessToken(config, claims, now);
  const { payload, protectedHeader } = await jwtVerify(token, new TextEncoder().encode(SECRET), {
    algorithms: ['HS256'],
    issuer: 'pexoro',
    audience: 'pexoro-app',
    currentDate: now,
  });
  assert.deepEqual(protectedHeader, hs256);
  assert.deepEqual(payload, valid);
  assert.deepEqual(readAccessToken(config, token, now), claims);

  // Differs from our own tokens in ways the reader must accept: no typ in the header, an audience
  // list that merely contains ours, and a shorter life.
  const theirs = await new SignJWT({ sid: 'sessao-1' })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject('7')
    .setIssuer('pexoro')
    .setAudience(['outro', 'pexoro-app'])
    .setIssuedAt(nowSeconds)
    .setExpirationTime(nowSeconds + 60)
    .sign(new TextEncoder().encode(SECRET));
  assert.deepEqual(readAccessToken(config, theirs, now), claims);
});

test('the check refuses every token that is not well signed, current and complete', () => {
  const token = issueAccessToken(config, claims, now);
  const [header, , signature] = token.split('.');
  const without = (key: keyof typeof valid) =>
    Object.fromEntries(Object.entries(valid).filter(([k]) => k !== key));
  // Cases built with the default secret carry a correct signature, so a refusal there must come
  // from the header or payload.
  const cases: [string, string][] = [
    ['another secret', signed(hs256, valid, 'another secret that is long enough too')],
    ['a changed payload under the old signature', `${header}.${part({ ...valid, sub: '8' })}.${signature}`],
    ['alg none', `${part({ alg: 'none' })}.${part(valid)}.`],
    ['another algorithm', signed({ alg: 'HS512' }, valid)],
    ['a critical extension', signed({ ...hs256, crit: ['b64'], b64: false }, valid)],
    ['another issuer', signed(hs256, { ...valid, iss: 'outro' })],
    ['another audience', signed(hs256, { ...valid, aud: ['outro'] })],
    ['no session', signed(hs256, without('sid'))],
    ['no subject', signed(hs256, without('sub'))],
    ['no expiry', signed(hs256, without('exp'))],
    ['expired this very second', signed(hs256, { ...valid, exp: nowSeconds })],
    ['an expiry as text', signed(hs256, { ...valid, exp: String(nowSeconds + 60) })],
    ['not yet valid', signed(hs256, { ...valid, nbf: nowSeconds + 60 })],
    ['a subject that is no user id', signed(hs256, { ...valid, sub: '0' })],
    ['a payload that is a list', signed(hs256, [valid])],
    ['two parts', token.split('.').slice(0, 2).join('.')],
    ['a padded signature', `${token}=`],
  ];
  // The reader that keeps verified tokens refuses the same, the first time and again.
  const reader = new AccessTokenReader(config);
  for (const [label, candidate] of cases) {
    assert.equal(readAccessToken(config, candidate, now), null, label);
    for (const time of ['first', 'second'])
      assert.equal(reader.read(candidate, now), null, `${label}, ${time}`);
  }
  // The accepted side of the expiry limit: exp equal to now is refused above, one second more
  // passes. It also shows that the helper's tokens are readable, so the refusals are not caused by
  // how it signs.
  assert.deepEqual(readAccessToken(config, signed(hs256, { ...valid, exp: nowSeconds + 1 }), now), claims);
});

test('a token the reader kept verified is still checked against the clock', () => {
  const reader = new AccessTokenReader(config);
  const token = signed(hs256, { ...valid, exp: nowSeconds + 60 });
  const later = (seconds: number) => new Date(now.getTime() + seconds * 1000);
  const early = signed(hs256, { ...valid, nbf: nowSeconds + 30 });
  // The order matters, since the rows share one reader and later ones meet tokens it has already
  // seen. With exp at 60, second 59 passes and second 60 does not, yet a refusal on time is not
  // final: the same token is read again once the clock is back at 0.
  const reads: [string, string, Date, typeof claims | null][] = [
    ['before its nbf', early, now, null],
    ['from its nbf on', early, later(30), claims],
    ['again before its nbf, on a clock set back', early, now, null],
    ['first read', token, now, claims],
    ['kept', token, later(59), claims],
    ['at its expiry', token, later(60), null],
    ['after its expiry, on a clock set back', token, now, claims],
  ];
  for (const [label, candidate, at, expected] of reads)
    assert.deepEqual(reader.read(candidate, at), expected, label);
});
