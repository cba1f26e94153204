import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { googleVerifier } from '../domain/google.ts';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../domain/passwords.ts';
import { profileChanges, profileInputSchema, saveProfile, type ProfileInput } from '../domain/profile.ts';
import { issueAccessToken, rotateRefreshToken, startSession, type AccessClaims } from '../domain/tokens.ts';
import { createUser } from '../domain/users.ts';
import { digitsOf, isEmail, isValidCpf, requireName, requirePasswordRule } from '../domain/validation.ts';
import { ApiError, conflict, invalid, unauthorized } from '../errors.ts';
import type { AppContext } from '../http/context.ts';

export const LOGIN_FAILURE_LIMIT = 5;
export const LOGIN_FAILURE_WINDOW_MINUTES = 15;

interface RegisterBody extends ProfileInput {
  name: string;
  cpf: string;
  email: string;
  password: string;
  accepted_terms: boolean;
}

interface LoginBody {
  email: string;
  password: string;
}

interface SocialBody {
  provider: 'google';
  id_token: string;
  accepted_terms?: boolean | null;
  name?: string | null;
}

// Bounded so that nobody can make the server hash megabytes.
const password = { type: 'string', maxLength: 256 } as const;

const registerSchema = {
  type: 'object',
  required: ['name', 'cpf', 'email', 'password', 'accepted_terms'],
  properties: {
    ...profileInputSchema,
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

const refreshSchema = {
  type: 'object',
  required: ['refresh_token'],
  properties: { refresh_token: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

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

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

interface AccountRow {
  id: number;
  name: string;
  email: string;
  password_hash: string | null;
}

export async function authRoutes(app: FastifyInstance, context: AppContext) {
  const { db, settings } = context;
  const verifyGoogle = googleVerifier(settings.googleClientId, settings.googleJwksUrl);

  async function tokenAnswer(claims: AccessClaims, refreshToken: string | null) {
    const accessToken = await issueAccessToken(context.tokens, claims, context.now());
    return {
      access_token: accessToken,
      ...(refreshToken ? { refresh_token: refreshToken } : {}),
      expires_in: settings.accessTokenTtlSeconds,
      token_type: 'bearer',
    };
  }

  async function signIn(userId: number) {
    const session = startSession(db, userId, context.now(), settings.refreshTokenTtlSeconds);
    return tokenAnswer({ userId, sessionId: session.sessionId }, session.refreshToken);
  }

  app.post<{ Body: RegisterBody }>(
    '/auth/register',
    { schema: { body: registerSchema } },
    async (request, reply) => {
      const body = request.body;
      if (body.accepted_terms !== true)
        throw invalid('É preciso aceitar os termos de uso para criar a conta.');
      const name = requireName(body.name);
      const cpf = digitsOf(body.cpf);
      if (!isValidCpf(cpf)) throw invalid('CPF inválido.');
      const email = body.email.trim().toLowerCase();
      if (!isEmail(email)) throw invalid('Informe um e-mail válido.');
      requirePasswordRule(body.password);
      const now = context.now();
      const extra = profileChanges({ ...body, name: null }, now);
      assertFree(db, email, cpf);

      const passwordHash = await hashPassword(body.password);
      let userId: number;
      try {
        userId = db
          .transaction(() => {
            assertFree(db, email, cpf);
            const id = createUser(
              db,
              { name, email, cpf, passwordHash, googleSub: null },
              settings.welcomeCreditCents,
              now,
            );
            saveProfile(db, id, extra);
            return id;
          })
          .immediate();
      } catch (error) {
        if (isUniqueViolation(error)) throw conflict('Já existe uma conta com este e-mail ou CPF.');
        throw error;
      }
      return reply.code(201).send({ ...(await signIn(userId)), name, email });
    },
  );

  app.post<{ Body: LoginBody }>('/auth/login', { schema: { body: loginSchema } }, async (request) => {
    const email = request.body.email.trim().toLowerCase();
    const now = context.now();
    const attemptId = recordAttempt(db, email, now);
    const user = db.prepare('SELECT id, name, email, password_hash FROM users WHERE email = ?').get(email) as
      | AccountRow
      | undefined;
    const ok = user?.password_hash
      ? await verifyPassword(request.body.password, user.password_hash)
      : await verifyAgainstDecoy(request.body.password);
    if (!ok || !user) throw unauthorized('E-mail ou senha incorretos.');
    // A successful sign-in forgets the failures, its own pending attempt included.
    db.prepare('DELETE FROM login_failures WHERE email = ? OR id = ?').run(email, attemptId);
    return { ...(await signIn(user.id)), user: { name: user.name, email: user.email } };
  });

  app.post<{ Body: { refresh_token: string } }>(
    '/auth/refresh',
    { schema: { body: refreshSchema } },
    async (request) => {
      const outcome = rotateRefreshToken(
        db,
        request.body.refresh_token,
        context.now(),
        settings.refreshTokenTtlSeconds,
      );
      if (outcome.kind === 'rejected') throw unauthorized('Sessão expirada. Entre novamente.');
      return tokenAnswer(outcome.claims, outcome.kind === 'rotated' ? outcome.refreshToken : null);
    },
  );

  app.post<{ Body: SocialBody }>(
    '/auth/social-login',
    { schema: { body: socialSchema } },
    async (request) => {
      if (!verifyGoogle) throw new ApiError(501, 'O login com Google não está configurado neste servidor.');
      const now = context.now();
      const identity = await verifyGoogle(request.body.id_token, now);
      if (!identity) throw unauthorized('Não foi possível confirmar o login com Google. Tente novamente.');

      const byGoogle = db
        .prepare('SELECT id, name, email FROM users WHERE google_sub = ?')
        .get(identity.sub) as AccountRow | undefined;
      let account = byGoogle;
      if (!account) {
        if (!identity.email || !isEmail(identity.email))
          throw invalid('A conta Google não informou um e-mail válido.');
        const byEmail = db
          .prepare('SELECT id, name, email FROM users WHERE email = ?')
          .get(identity.email) as AccountRow | undefined;
        if (byEmail) {
          // Linking to an existing account is only safe when Google vouches for the address.
          if (!identity.emailVerified)
            throw conflict('Já existe uma conta com este e-mail. Entre com e-mail e senha.');
          db.prepare('UPDATE users SET google_sub = ? WHERE id = ?').run(identity.sub, byEmail.id);
          account = byEmail;
        } else {
          if (request.body.accepted_terms !== true) {
            throw invalid('É preciso aceitar os termos de uso para criar a conta.');
          }
          const name = displayName(request.body.name ?? identity.name, identity.email);
          const email = identity.email;
          try {
            const id = createUser(
              db,
              { name, email, cpf: null, passwordHash: null, googleSub: identity.sub },
              settings.welcomeCreditCents,
              now,
            );
            account = { id, name, email, password_hash: null };
          } catch (error) {
            if (isUniqueViolation(error))
              throw conflict('Esta conta Google acabou de ser criada. Tente entrar novamente.');
            throw error;
          }
        }
      }
      return { ...(await signIn(account.id)), user: { name: account.name, email: account.email } };
    },
  );
}

function displayName(candidate: string | null | undefined, email: string): string {
  const name = candidate?.trim() ?? '';
  if ((name.match(/\p{L}/gu) ?? []).length >= 3) return name.slice(0, 120);
  return email.split('@')[0] ?? 'Usuário Pexoro';
}

function assertFree(db: Db, email: string, cpf: string): void {
  if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email))
    throw conflict('Já existe uma conta com este e-mail.');
  if (db.prepare('SELECT 1 FROM users WHERE cpf = ?').get(cpf))
    throw conflict('Já existe uma conta com este CPF.');
}

/**
 * Counts the attempt as a failure before the password is checked, so parallel guesses cannot slip past the
 * limit while their hashes run; a success deletes it again.
 */
function recordAttempt(db: Db, email: string, now: Date): number {
  return db
    .transaction(() => {
      const since = new Date(now.getTime() - LOGIN_FAILURE_WINDOW_MINUTES * 60_000).toISOString();
      db.prepare('DELETE FROM login_failures WHERE email = ? AND failed_at <= ?').run(email, since);
      const { failures } = db
        .prepare('SELECT COUNT(*) AS failures FROM login_failures WHERE email = ? AND failed_at > ?')
        .get(email, since) as { failures: number };
      if (failures >= LOGIN_FAILURE_LIMIT) {
        throw new ApiError(429, 'Muitas tentativas de login. Aguarde alguns minutos e tente novamente.');
      }
      return Number(
        db
          .prepare('INSERT INTO login_failures (email, failed_at) VALUES (?, ?)')
          .run(email, now.toISOString()).lastInsertRowid,
      );
    })
    .immediate();
}
