/*
 * Registers accounts, signs users in by password or Google, and renews and ends sessions.
 * Registration, login and social login each obtain an account and pass it to one helper that
 * starts a session and builds the token answer. Refresh skips that helper: it rotates the refresh
 * token within the domain code and builds the answer from the claims it gets back. Logout needs
 * only a refresh token.
 */
import { authenticate, googleAccount, register, type Account } from '../domain/accounts.ts';
import {
  endSession,
  issueAccessToken,
  rotateRefreshToken,
  startSession,
  type AccessClaims,
} from '../domain/tokens.ts';
import { ApiError, unauthorized } from '../errors.ts';
import { clientAddress } from '../http/client_limits.ts';
import type { Api, AppContext } from '../http/context.ts';
import { integer, noContent, record, text } from '../http/schema.ts';
import { profileFields } from './profile.ts';

// Bounded so that nobody can make the server hash megabytes.
const password = { type: 'string', maxLength: 256 } as const;

/**
 * `profileFields` is spread first, so a field named again below takes the definition written here.
 * `accepted_terms` must be present, but false also passes the schema; the value goes on to
 * `register` with the rest of the body.
 */
const registerSchema = {
  type: 'object',
  required: ['name', 'cpf', 'email', 'password', 'accepted_terms'],
  properties: {
    ...profileFields,
    name: { type: 'string', maxLength: 120 },
    cpf: { type: 'string', maxLength: 20 },
    email: { type: 'string', maxLength: 254 },
    password,
    accepted_terms: { type: 'boolean' },
  },
} as const;

const loginSchema = {
  type: 'object',
  required: ['email', 'password'],
  properties: { email: { type: 'string', maxLength: 254 }, password },
} as const;

/**
 * Used for both refresh and logout. An empty token is turned away by validation before either
 * handler runs.
 */
const refreshSchema = {
  type: 'object',
  required: ['refresh_token'],
  properties: { refresh_token: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

/**
 * Terms and name are optional here, unlike in registration; they are handed to `googleAccount` as
 * sign-up details next to the verified identity.
 */
const socialSchema = {
  type: 'object',
  required: ['provider', 'id_token'],
  properties: {
    provider: { type: 'string', enum: ['google'], description: 'O campo "provedor" aceita apenas "google".' },
    id_token: { type: 'string', minLength: 1, maxLength: 8192 },
    accepted_terms: { type: ['boolean', 'null'] },
    name: { type: ['string', 'null'], maxLength: 120 },
  },
} as const;

const TOKENS = { access_token: text, refresh_token: text, expires_in: integer, token_type: text };
const registered = { 201: record({ ...TOKENS, name: text, email: text }) };
const signedIn = { 200: record({ ...TOKENS, user: record({ name: text, email: text }) }) };
const refreshed = { 200: record(TOKENS) };

export async function authRoutes(app: Api, context: AppContext) {
  const { db, settings } = context;
  const { verifyGoogle } = context;
  // The same welcome terms go to password registration and to Google sign-in, the two routes that
  // are given sign-up data.
  const welcome = { cents: settings.welcomeCreditCents, markKey: settings.welcomeMarkKey };

  // Builds the token part of every successful sign-in and refresh. `expires_in` is the configured
  // lifetime in seconds, counted from `issuedAt`, not a point in time: with a setting of 900 the
  // client reads 900.
  async function tokenAnswer(claims: AccessClaims, refreshToken: string, issuedAt: Date) {
    return {
      access_token: issueAccessToken(context.tokens, claims, issuedAt),
      refresh_token: refreshToken,
      expires_in: settings.accessTokenTtlSeconds,
      token_type: 'bearer',
    };
  }

  // The session must be started first, because its id goes into the access token's claims and its
  // refresh token into the answer.
  async function signIn(account: Account) {
    const session = await startSession(db, account.id, context.now(), settings.refreshTokenTtlSeconds);
    const claims = { userId: account.id, sessionId: session.sessionId };
    const tokens = await tokenAnswer(claims, session.refreshToken, context.now());
    return { ...tokens, user: { name: account.name, email: account.email } };
  }

  app.post(
    '/auth/register',
    { schema: { body: registerSchema, response: registered } },
    async (request, reply) => {
      const account = await register(db, request.body, welcome, context.now());
      // Registration answers flat: `user` is taken out and its name and email are spread beside
      // the tokens, where the login routes keep them nested under `user`.
      const { user, ...tokens } = await signIn(account);
      return reply.code(201).send({ ...tokens, ...user });
    },
  );

  app.post('/auth/login', { schema: { body: loginSchema, response: signedIn } }, async (request) =>
    signIn(
      await authenticate(
        db,
        request.body.email,
        request.body.password,
        clientAddress(request),
        context.now(),
      ),
    ),
  );

  app.post('/auth/refresh', { schema: { body: refreshSchema, response: refreshed } }, async (request) => {
    const outcome = await rotateRefreshToken(db, context.tokens, request.body.refresh_token, context.now());
    if (outcome.kind === 'rejected') throw unauthorized('Sessão expirada. Entre novamente.');
    // Uses the issue time that came with the rotation instead of reading the clock again, so the
    // access token is dated by the outcome it belongs to.
    return tokenAnswer(outcome.claims, outcome.refreshToken, outcome.issuedAt);
  });

  // Any token of the session ends it, spent or not, and an unknown one answers the same: signing out twice,
  // or after the session was already ended, is not an error.
  app.post(
    '/auth/logout',
    { schema: { body: refreshSchema, response: noContent } },
    async (request, reply) => {
      await endSession(db, request.body.refresh_token, context.now());
      return reply.code(204).send();
    },
  );

  app.post('/auth/social-login', { schema: { body: socialSchema, response: signedIn } }, async (request) => {
    // Without a configured Google verifier this route answers 501 before it looks at the token;
    // the other sign-in routes do not depend on it.
    if (!verifyGoogle) throw new ApiError(501, 'O login com Google não está configurado neste servidor.');
    // One reading of the clock serves both the token check and the account step; `signIn` then
    // takes its own for the session.
    const now = context.now();
    // The account step gets the identity the verifier returned, never the raw token. A falsy
    // result ends the request before any account is looked up or created.
    const identity = await verifyGoogle(request.body.id_token, now);
    if (!identity) throw unauthorized('Não foi possível confirmar o login com Google. Tente novamente.');
    const signUp = { acceptedTerms: request.body.accepted_terms, name: request.body.name };
    return signIn(await googleAccount(db, identity, signUp, welcome, now));
  });
}
