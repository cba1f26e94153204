import type { Db } from '../db/database.ts';
import {
  clearLoginFailures,
  insertLoginFailure,
  insertPasswordTry,
  loginFailureCounts,
  passwordTriesSince,
} from '../db/failures.ts';
import { revokeOtherSessions } from '../db/sessions.ts';
import {
  accountByEmail,
  accountByGoogleSub,
  cpfTaken,
  emailTaken,
  insertUser,
  linkGoogle,
  passwordHashOf,
  setPasswordHash,
  type AccountRow,
} from '../db/users.ts';
import { credentialsOf } from '../db/personal_data.ts';
import { ApiError, badRequest, conflict, forbidden, invalid, unauthorized } from '../errors.ts';
import type { GoogleIdentity, GoogleVerifier } from './google.ts';
import { addCredit } from './ledger.ts';
import { addDays, formatQ } from './money.ts';
import { notify } from './notifications.ts';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from './passwords.ts';
import { profileChanges, saveProfile, type ProfileInput } from './profile.ts';
import { digitsOf, isEmail, isValidCpf, requireName, requirePasswordRule } from './validation.ts';
import { welcomeCentsFor, type WelcomeCredit } from './welcome_credit.ts';

/** Failed logins per account and client address within the window; then that pair waits. */
export const LOGIN_FAILURE_LIMIT = 5;
export const LOGIN_FAILURE_WINDOW_MINUTES = 15;
/**
 * Failed logins per account from all addresses within the longer window, against guesses spread over many
 * addresses: past it, an address that has failed for the account in that window is refused, while one that
 * has not still gets its check, so the owner is not locked out.
 */
export const ACCOUNT_FAILURE_CEILING = 30;
export const ACCOUNT_FAILURE_WINDOW_HOURS = 24;
/** Current-password tries per user within the login window, right or wrong. */
export const PASSWORD_TRY_LIMIT = 5;
export const WELCOME_CREDIT_DAYS = 90;
/** The terms of use a new account accepts; each acceptance is kept with its instant. */
export const TERMS_VERSION = '1';

export interface NewUser {
  name: string;
  email: string;
  cpf: string | null;
  passwordHash: string | null;
  googleSub: string | null;
  phone?: string | null;
}

export interface Account {
  id: number;
  name: string;
  email: string;
}

/** Creates the account with its settings row, welcome credit and welcome notification, in one transaction. */
export async function createUser(
  db: Db,
  user: NewUser,
  welcomeCreditCents: number,
  now: Date,
): Promise<number> {
  return db.transaction(async (db) => {
    const userId = await insertUser(
      db,
      { ...user, phone: user.phone ?? null, termsVersion: TERMS_VERSION },
      now,
    );
    if (welcomeCreditCents > 0) {
      await addCredit(
        db,
        {
          userId,
          cents: welcomeCreditCents,
          source: 'welcome',
          title: 'Bônus de boas-vindas',
          description: `Crédito de boas-vindas, válido por ${WELCOME_CREDIT_DAYS} dias.`,
          expiresAt: addDays(now, WELCOME_CREDIT_DAYS).toISOString(),
        },
        now,
      );
    }
    const firstName = user.name.split(/\s+/)[0] ?? user.name;
    await notify(
      db,
      {
        userId,
        type: 'system',
        title: `Boas-vindas ao Pexoro, ${firstName}!`,
        body:
          welcomeCreditCents > 0
            ? `Você ganhou ${formatQ(welcomeCreditCents)} para usar em ofertas e no shop.`
            : 'Explore as ofertas dos nossos parceiros e acumule moedas.',
      },
      now,
    );
    return userId;
  });
}

/** SQLite's and PostgreSQL's word for a second row with the same unique value. */
const UNIQUE_VIOLATIONS = new Set(['SQLITE_CONSTRAINT_UNIQUE', '23505']);

export function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && UNIQUE_VIOLATIONS.has(error.code as string);
}

async function assertFree(db: Db, email: string, cpf: string): Promise<void> {
  if (await emailTaken(db, email)) throw conflict('Já existe uma conta com este e-mail.');
  if (await cpfTaken(db, cpf)) throw conflict('Já existe uma conta com este CPF.');
}

export interface Registration extends ProfileInput {
  name: string;
  cpf: string;
  email: string;
  password: string;
  accepted_terms: boolean;
}

/** A new account with e-mail and password; every field is checked before the password is hashed. */
export async function register(
  db: Db,
  input: Registration,
  welcome: WelcomeCredit,
  now: Date,
): Promise<Account> {
  if (input.accepted_terms !== true) throw invalid('É preciso aceitar os termos de uso para criar a conta.');
  const name = requireName(input.name);
  const cpf = digitsOf(input.cpf);
  if (!isValidCpf(cpf)) throw invalid('CPF inválido.');
  const email = input.email.trim().toLowerCase();
  if (!isEmail(email)) throw invalid('Informe um e-mail válido.');
  requirePasswordRule(input.password);
  const extra = profileChanges({ ...input, name: null }, now);
  await assertFree(db, email, cpf);

  const passwordHash = await hashPassword(input.password);
  try {
    const id = await db.transaction(async (db) => {
      await assertFree(db, email, cpf);
      const userId = await createUser(
        db,
        { name, email, cpf, passwordHash, googleSub: null },
        await welcomeCentsFor(db, welcome, { cpf, googleSub: null }),
        now,
      );
      await saveProfile(db, userId, extra);
      return userId;
    });
    return { id, name, email };
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict('Já existe uma conta com este e-mail ou CPF.');
    throw error;
  }
}

const minutesBefore = (now: Date, minutes: number) =>
  new Date(now.getTime() - minutes * 60_000).toISOString();

const LOGIN_REFUSAL = 'Muitas tentativas de login. Aguarde alguns minutos e tente novamente.';

/**
 * Counts the attempt as a failure before the password is checked, so parallel guesses cannot slip past the
 * limits while their hashes run; a success deletes it again (clearLoginFailures). Failures older than the
 * account window are purged. `account` is the e-mail for users; other kinds of account prefix theirs.
 */
export async function recordLoginAttempt(
  db: Db,
  account: string,
  address: string,
  now: Date,
): Promise<number> {
  return db.transaction(async (db) => {
    const counts = await loginFailureCounts(
      db,
      account,
      address,
      minutesBefore(now, LOGIN_FAILURE_WINDOW_MINUTES),
      minutesBefore(now, ACCOUNT_FAILURE_WINDOW_HOURS * 60),
    );
    if (counts.pair >= LOGIN_FAILURE_LIMIT) throw new ApiError(429, LOGIN_REFUSAL);
    if (counts.account >= ACCOUNT_FAILURE_CEILING && counts.pairInAccountWindow > 0)
      throw new ApiError(429, LOGIN_REFUSAL);
    return insertLoginFailure(db, account, address, now);
  });
}

/**
 * The account whose e-mail and password match; unknown e-mails cost the same hash time as known ones.
 * `address` is the client's, as the rate limits group it.
 */
export async function authenticate(
  db: Db,
  rawEmail: string,
  password: string,
  address: string,
  now: Date,
): Promise<Account> {
  const email = rawEmail.trim().toLowerCase();
  const attemptId = await recordLoginAttempt(db, email, address, now);
  const user: AccountRow | undefined = await accountByEmail(db, email);
  const ok = user?.password_hash
    ? await verifyPassword(password, user.password_hash, 'login')
    : await verifyAgainstDecoy(password);
  if (!ok || !user) throw unauthorized('E-mail ou senha incorretos.');
  // A successful sign-in forgets this address's failures, its own pending attempt included.
  await clearLoginFailures(db, email, address, attemptId);
  return { id: user.id, name: user.name, email: user.email };
}

function displayName(candidate: string | null | undefined, email: string): string {
  const name = candidate?.trim() ?? '';
  if ((name.match(/\p{L}/gu) ?? []).length >= 3) return name.slice(0, 120);
  return email.split('@')[0] ?? 'Usuário Pexoro';
}

export interface GoogleSignUp {
  acceptedTerms: boolean | null | undefined;
  name: string | null | undefined;
}

/**
 * The account of a verified Google identity: the one it signed in with before, else the account with its
 * e-mail (linked only when Google vouches for the address), else a new account if the terms were accepted.
 */
export async function googleAccount(
  db: Db,
  identity: GoogleIdentity,
  signUp: GoogleSignUp,
  welcome: WelcomeCredit,
  now: Date,
): Promise<Account> {
  const known = await accountByGoogleSub(db, identity.sub);
  if (known) return { id: known.id, name: known.name, email: known.email };
  if (!identity.email || !isEmail(identity.email))
    throw invalid('A conta Google não informou um e-mail válido.');
  const byEmail = await accountByEmail(db, identity.email);
  if (byEmail) {
    if (!identity.emailVerified)
      throw conflict('Já existe uma conta com este e-mail. Entre com e-mail e senha.');
    await linkGoogle(db, byEmail.id, identity.sub);
    return { id: byEmail.id, name: byEmail.name, email: byEmail.email };
  }
  if (signUp.acceptedTerms !== true) throw invalid('É preciso aceitar os termos de uso para criar a conta.');
  const name = displayName(signUp.name ?? identity.name, identity.email);
  const email = identity.email;
  try {
    const id = await createUser(
      db,
      { name, email, cpf: null, passwordHash: null, googleSub: identity.sub },
      await welcomeCentsFor(db, welcome, { cpf: null, googleSub: identity.sub }),
      now,
    );
    return { id, name, email };
  } catch (error) {
    if (isUniqueViolation(error))
      throw conflict('Esta conta Google acabou de ser criada. Tente entrar novamente.');
    throw error;
  }
}

/**
 * Counts one check of a signed-in user's current password in its window, before the check runs, or refuses
 * it once the window is full. Every check counts, right or wrong, and none is forgotten on success.
 */
async function countPasswordTry(db: Db, userId: number, refusal: string, now: Date): Promise<void> {
  await db.transaction(async (db) => {
    const tries = await passwordTriesSince(db, userId, minutesBefore(now, LOGIN_FAILURE_WINDOW_MINUTES));
    if (tries >= PASSWORD_TRY_LIMIT) throw new ApiError(429, refusal);
    await insertPasswordTry(db, userId, now);
  });
}

/**
 * Replaces the password after checking the current one. Every check of the current password counts in the
 * window, right or wrong: a stolen access token must not be able to guess its way to the password (which
 * would end the owner's other sessions), and each check costs a hash, which nobody may ask for without end.
 * The new password's rules cost nothing and are checked first.
 */
export async function changePassword(
  db: Db,
  userId: number,
  sessionId: string,
  current: string,
  next: string,
  now: Date,
): Promise<void> {
  requirePasswordRule(next, 'A nova senha');
  if (next === current) throw invalid('A nova senha precisa ser diferente da atual.');
  await countPasswordTry(
    db,
    userId,
    'Muitas tentativas com a senha atual. Aguarde alguns minutos e tente novamente.',
    now,
  );
  const storedHash = await passwordHashOf(db, userId);
  if (!storedHash || !(await verifyPassword(current, storedHash, 'other'))) {
    throw badRequest('A senha atual está incorreta.');
  }
  const hash = await hashPassword(next);
  await db.transaction(async (db) => {
    await setPasswordHash(db, userId, hash);
    await revokeOtherSessions(db, userId, sessionId, now);
  });
}

/** How a user shows, before their account is deleted, that they are its owner. */
export interface OwnerProof {
  password?: string | null;
  idToken?: string | null;
}

/** A Google sign-in older than this does not prove that its owner is at the device now. */
export const FRESH_GOOGLE_SIGN_IN_MINUTES = 10;

/**
 * Checks the current password, or for an account without one a fresh Google sign-in of the same Google
 * account, in the window of the password change: a stolen access token must not guess its way to deletion.
 * A wrong proof answers 403, so the app does not take it for an expired session.
 */
export async function confirmOwner(
  db: Db,
  userId: number,
  proof: OwnerProof,
  verifyGoogle: GoogleVerifier | null,
  now: Date,
): Promise<void> {
  const stored = await credentialsOf(db, userId);
  if (!stored || stored.deleted_at !== null)
    throw unauthorized('Sessão expirada ou inválida. Entre novamente.');
  const byPassword = stored.password_hash !== null;
  if (byPassword && !proof.password) throw invalid('Informe sua senha para excluir a conta.');
  if (!byPassword && !proof.idToken) throw invalid('Entre com o Google para confirmar a exclusão da conta.');
  if (!byPassword && !verifyGoogle)
    throw new ApiError(501, 'O login com Google não está configurado neste servidor.');
  await countPasswordTry(
    db,
    userId,
    'Muitas tentativas de confirmar a exclusão. Aguarde alguns minutos e tente novamente.',
    now,
  );
  if (byPassword) {
    if (!(await verifyPassword(proof.password!, stored.password_hash!, 'other')))
      throw forbidden('Senha incorreta.');
  } else {
    const identity = await verifyGoogle!(proof.idToken!, now);
    const fresh =
      identity?.issuedAt != null &&
      now.getTime() - identity.issuedAt.getTime() <= FRESH_GOOGLE_SIGN_IN_MINUTES * 60_000;
    if (!identity || identity.sub !== stored.google_sub || !fresh)
      throw forbidden(
        'Não foi possível confirmar que esta conta Google é a sua. Entre com o Google de novo.',
      );
  }
}
