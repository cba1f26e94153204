import { randomBytes } from 'node:crypto';
import webpush from 'web-push';
import { accessSync, constants, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CLAIM_VALIDITY_DAYS, DEFAULT_PAYMENT_DEADLINE_HOURS } from './domain/claims.ts';
import { fileProblem, StartupError } from './errors.ts';
import type { VapidSettings } from './push/web_push.ts';

export type Environment = 'development' | 'production';

export interface Settings {
  env: Environment;
  host: string;
  port: number;
  dataDir: string;
  /** ":memory:" keeps the database in memory (tests only). Unused when databaseUrl is set. */
  databaseFile: string;
  /** A PostgreSQL database (postgres://…) to use instead of the SQLite file; null keeps SQLite. */
  databaseUrl: string | null;
  /** Connections this process keeps open to PostgreSQL at most. */
  databasePoolSize: number;
  /** Folder of the exported web app, or null when there is none to serve. */
  webDir: string | null;
  /** Origin used to build picture addresses; null means the request's own host. */
  publicUrl: string | null;
  jwtSecret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  partnerKey: string;
  /** Key the payment provider sends with its confirmations of shop redemptions. */
  paymentKey: string;
  /** Keys the hashes of deleted accounts' CPFs that stop a second welcome credit; never leaves the server. */
  welcomeMarkKey: string;
  /** Null when no demo account may be created. */
  demoPassword: string | null;
  corsOrigins: string[];
  googleClientId: string | null;
  googleJwksUrl: string | null;
  /** The postal-code service the web app looks CEPs up at, which its page policy lets it reach. */
  cepServiceUrl: string;
  welcomeCreditCents: number;
  /**
   * How long an unpaid reservation holds its offer slot (never past the voucher's own expiry) or an unpaid
   * shop redemption its unit.
   */
  paymentDeadlineHours: number;
  /** Requests to /api/auth/* one client address may make at once, refilled in full over the window. */
  authRateLimit: number;
  authRateWindowSeconds: number;
  /** Copies of their data one user may download at once, refilled in full over an hour. */
  exportRateLimit: number;
  /** Password hashes computed at the same time, the rest wait their turn. */
  maxConcurrentHashes: number;
  /** Google's service-account file for sending to Android devices; null sends nothing to them. */
  fcmServiceAccountFile: string | null;
  fcmBaseUrl: string;
  /** Where the service account's signed grant is exchanged for an access token. */
  fcmTokenUrl: string;
  /** The key pair browsers' pushes are signed with; null sends nothing to browsers. */
  vapid: VapidSettings | null;
  /** The push services browsers' subscriptions may point at (origins, "*." for any subdomain). */
  webPushEndpoints: string[];
  /** Whether this process sends the outbox's pushes (several processes may share one PostgreSQL). */
  pushWorker: boolean;
  pushMaxAttempts: number;
  pushRetryBaseMs: number;
  pushRetryMaxMs: number;
  pushLeaseSeconds: number;
  pushPollMs: number;
  logLevel: string;
}

export class SettingsError extends StartupError {}

export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The demo pictures, served under /api/media. */
export const MEDIA_DIR = path.join(SERVER_ROOT, 'seed', 'pictures');
export const PARTNER_PAGE_DIR = path.join(SERVER_ROOT, 'partner_page');
export const DELETION_PAGE_DIR = path.join(SERVER_ROOT, 'deletion_page');
export const DEV_DEMO_PASSWORD = 'pexoro123';
const MIN_SECRET_LENGTH = 32;
/** The app's own default for EXPO_PUBLIC_VIACEP_BASE_URL. */
export const DEFAULT_CEP_SERVICE_URL = 'https://viacep.com.br';

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${name} deve ser um número inteiro (recebido "${raw}").`);
  const value = Number(raw);
  if (value < min || value > max) throw new SettingsError(`${name} deve estar entre ${min} e ${max}.`);
  return value;
}

/** Creates the data directory when missing and checks that it is a folder the server can write in. */
function prepareDataDir(dataDir: string): void {
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    accessSync(dataDir, constants.W_OK);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') {
      throw new StartupError(
        `A pasta de dados ${dataDir} é um arquivo; PEXORO_DATA_DIR deve indicar uma pasta.`,
      );
    }
    throw new StartupError(`A pasta de dados ${dataDir} não pode ser usada: ${fileProblem(error)}.`);
  }
}

/**
 * Reads a secret kept in the data directory, creating it on first use. Creation is exclusive so that
 * two processes starting together on a fresh directory end up sharing one secret.
 */
function storedSecret(dataDir: string, fileName: string): { secret: string; file: string } {
  const file = path.join(dataDir, fileName);
  let secret: string;
  try {
    try {
      writeFileSync(file, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    secret = readFileSync(file, 'utf8').trim();
  } catch (error) {
    throw new StartupError(`Não foi possível ler o segredo ${file}: ${fileProblem(error)}.`);
  }
  if (secret.length < MIN_SECRET_LENGTH)
    throw new SettingsError(`O arquivo ${file} não contém um segredo válido.`);
  return { secret, file };
}

/**
 * The data directory holds password hashes and CPFs and maybe the secrets: nobody but the server's user may
 * read it. Production refuses to start otherwise; development only warns, for folders made by hand.
 */
function checkPrivate(paths: string[], production: boolean, warn: (message: string) => void): void {
  for (const file of paths) {
    const mode = statSync(file).mode & 0o777;
    if ((mode & 0o077) === 0) continue;
    const fix = statSync(file).isDirectory() ? 'chmod 700' : 'chmod 600';
    const sentence = `${file} está acessível ao grupo ou a outros usuários (modo ${mode.toString(8)}); use ${fix} ${file}.`;
    if (production) throw new StartupError(sentence);
    warn(sentence);
  }
}

function explicitSecret(env: Env, name: string, production: boolean): string | null {
  const value = text(env, name);
  if (value !== null && value.length < MIN_SECRET_LENGTH) {
    throw new SettingsError(`${name} precisa ter pelo menos ${MIN_SECRET_LENGTH} caracteres.`);
  }
  if (value === null && production) {
    throw new SettingsError(`${name} é obrigatório com PEXORO_ENV=production.`);
  }
  return value;
}

function demoPassword(env: Env, production: boolean): string | null {
  const value = env.PEXORO_DEMO_PASSWORD;
  if (value === undefined || value === '') return production ? null : DEV_DEMO_PASSWORD;
  if (value.length < 8 || !/[A-Za-z]/.test(value) || !/\d/.test(value)) {
    throw new SettingsError('PEXORO_DEMO_PASSWORD precisa ter 8 caracteres ou mais, com letras e números.');
  }
  if (production && value === DEV_DEMO_PASSWORD) {
    throw new SettingsError('PEXORO_DEMO_PASSWORD não pode usar a senha de desenvolvimento em produção.');
  }
  return value;
}

function corsOrigins(env: Env): string[] {
  const raw = text(env, 'PEXORO_CORS_ORIGINS');
  if (raw === null) return [];
  const list = raw
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  for (const origin of list) {
    let parsed: URL;
    try {
      parsed = new URL(origin);
    } catch {
      throw new SettingsError(`PEXORO_CORS_ORIGINS contém uma origem inválida: "${origin}".`);
    }
    if (parsed.origin !== origin) {
      throw new SettingsError(
        `PEXORO_CORS_ORIGINS deve listar origens sem caminho nem barra final: "${origin}".`,
      );
    }
  }
  return list;
}

function optionalUrl(env: Env, name: string): string | null {
  const raw = text(env, name);
  if (raw === null) return null;
  try {
    return new URL(raw).toString().replace(/\/$/, '');
  } catch {
    throw new SettingsError(`${name} não é um endereço válido: "${raw}".`);
  }
}

/** The push services of the browsers in use today. */
export const DEFAULT_WEB_PUSH_ENDPOINTS = [
  'https://fcm.googleapis.com',
  'https://updates.push.services.mozilla.com',
  'https://*.push.apple.com',
  'https://*.notify.windows.com',
];

function originList(env: Env, name: string, fallback: string[]): string[] {
  const raw = text(env, name);
  if (raw === null) return fallback;
  const list = raw
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  for (const entry of list) {
    let parsed: URL | null = null;
    try {
      parsed = new URL(entry.replace('://*.', '://wildcard.'));
    } catch {
      // Reported below.
    }
    if (!parsed || parsed.origin !== entry.replace('://*.', '://wildcard.'))
      throw new SettingsError(`${name} deve listar origens como https://push.exemplo.com: "${entry}".`);
  }
  return list;
}

function onOff(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name);
  if (raw === null) return fallback;
  if (raw === 'on' || raw === 'off') return raw === 'on';
  throw new SettingsError(`${name} deve ser "on" ou "off" (recebido "${raw}").`);
}

/**
 * The VAPID pair: both halves from the environment, or none. Development without them keeps a generated pair
 * in the data directory; production without them sends no push to browsers.
 */
function vapidSettings(
  env: Env,
  production: boolean,
  dataDir: string,
  privatePaths: string[],
): VapidSettings | null {
  const subject = text(env, 'PEXORO_VAPID_SUBJECT') ?? 'mailto:suporte@pexoro.com.br';
  if (!/^(mailto:|https:)/.test(subject))
    throw new SettingsError('PEXORO_VAPID_SUBJECT deve ser um endereço mailto: ou https:.');
  const publicKey = text(env, 'PEXORO_VAPID_PUBLIC_KEY');
  const privateKey = text(env, 'PEXORO_VAPID_PRIVATE_KEY');
  if ((publicKey === null) !== (privateKey === null))
    throw new SettingsError('PEXORO_VAPID_PUBLIC_KEY e PEXORO_VAPID_PRIVATE_KEY devem ser dados juntos.');
  if (publicKey !== null && privateKey !== null) {
    if (!/^[A-Za-z0-9_-]{87}$/.test(publicKey) || !/^[A-Za-z0-9_-]{43}$/.test(privateKey))
      throw new SettingsError(
        'As chaves VAPID devem estar em base64url (como web-push generate-vapid-keys).',
      );
    return { publicKey, privateKey, subject };
  }
  if (production) return null;
  const file = path.join(dataDir, 'vapid_keys.json');
  try {
    try {
      writeFileSync(file, JSON.stringify(webpush.generateVAPIDKeys()), { flag: 'wx', mode: 0o600 });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const stored = JSON.parse(readFileSync(file, 'utf8')) as Partial<VapidSettings>;
    if (typeof stored.publicKey !== 'string' || typeof stored.privateKey !== 'string')
      throw new SettingsError(`O arquivo ${file} não contém um par de chaves VAPID.`);
    privatePaths.push(file);
    return { publicKey: stored.publicKey, privateKey: stored.privateKey, subject };
  } catch (error) {
    if (error instanceof SettingsError) throw error;
    throw new StartupError(`Não foi possível ler as chaves VAPID ${file}: ${fileProblem(error)}.`);
  }
}

const warnOnConsole = (message: string) => console.warn(`Aviso: ${message}`);

/**
 * PEXORO_DATABASE_URL names a PostgreSQL database. The URL may carry its password, so no sentence here
 * repeats it.
 */
function databaseUrl(env: Env): string | null {
  const value = text(env, 'PEXORO_DATABASE_URL');
  if (value === null) return null;
  let protocol: string | null = null;
  try {
    protocol = new URL(value).protocol;
  } catch {
    // Reported below, like any other unreadable value.
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:')
    throw new SettingsError(
      'PEXORO_DATABASE_URL deve ser um endereço postgres://usuário:senha@máquina:porta/banco.',
    );
  return value;
}

/** Builds the settings from environment variables; secrets left unset are kept in the data directory. */
export function loadSettings(env: Env = process.env, warn = warnOnConsole): Settings {
  const envName = text(env, 'PEXORO_ENV') ?? 'development';
  if (envName !== 'development' && envName !== 'production') {
    throw new SettingsError(`PEXORO_ENV deve ser "development" ou "production" (recebido "${envName}").`);
  }
  const production = envName === 'production';
  const dataDir = path.resolve(SERVER_ROOT, text(env, 'PEXORO_DATA_DIR') ?? 'data');
  prepareDataDir(dataDir);
  const webDirSetting = env.PEXORO_WEB_DIR === undefined ? '../mobile/dist' : env.PEXORO_WEB_DIR.trim();

  const privatePaths = [dataDir];
  const secret = (name: string, fileName: string) => {
    const explicit = explicitSecret(env, name, production);
    if (explicit !== null) return explicit;
    const stored = storedSecret(dataDir, fileName);
    privatePaths.push(stored.file);
    return stored.secret;
  };
  const jwtSecret = secret('PEXORO_JWT_SECRET', 'jwt_secret');
  const partnerKey = secret('PEXORO_PARTNER_KEY', 'partner_key');
  const paymentKey = secret('PEXORO_PAYMENT_KEY', 'payment_key');
  const welcomeMarkKey = secret('PEXORO_WELCOME_MARK_KEY', 'welcome_mark_key');
  const vapid = vapidSettings(env, production, dataDir, privatePaths);
  checkPrivate(privatePaths, production, warn);
  const fcmFile = text(env, 'PEXORO_FCM_SERVICE_ACCOUNT_FILE');

  return {
    env: envName,
    host: text(env, 'PEXORO_HOST') ?? '127.0.0.1',
    port: wholeNumber(env, 'PEXORO_PORT', 8000, 0, 65535),
    dataDir,
    databaseFile: path.join(dataDir, 'pexoro.db'),
    databaseUrl: databaseUrl(env),
    databasePoolSize: wholeNumber(env, 'PEXORO_DATABASE_POOL_SIZE', 10, 1, 1000),
    webDir: webDirSetting === '' ? null : path.resolve(SERVER_ROOT, webDirSetting),
    publicUrl: optionalUrl(env, 'PEXORO_PUBLIC_URL'),
    jwtSecret,
    accessTokenTtlSeconds: wholeNumber(env, 'PEXORO_ACCESS_TOKEN_TTL', 900, 30, 86_400),
    refreshTokenTtlSeconds: wholeNumber(env, 'PEXORO_REFRESH_TOKEN_TTL', 30 * 86_400, 300, 365 * 86_400),
    partnerKey,
    paymentKey,
    welcomeMarkKey,
    demoPassword: demoPassword(env, production),
    corsOrigins: corsOrigins(env),
    googleClientId: text(env, 'PEXORO_GOOGLE_CLIENT_ID'),
    googleJwksUrl: optionalUrl(env, 'PEXORO_GOOGLE_JWKS_URL'),
    cepServiceUrl: optionalUrl(env, 'PEXORO_CEP_SERVICE_URL') ?? DEFAULT_CEP_SERVICE_URL,
    welcomeCreditCents: wholeNumber(env, 'PEXORO_WELCOME_CREDIT_CENTS', 5000, 0, 10_000_000),
    paymentDeadlineHours: wholeNumber(
      env,
      'PEXORO_PAYMENT_DEADLINE_HOURS',
      DEFAULT_PAYMENT_DEADLINE_HOURS,
      1,
      CLAIM_VALIDITY_DAYS * 24,
    ),
    authRateLimit: wholeNumber(env, 'PEXORO_AUTH_RATE_LIMIT', 30, 1, 1_000_000),
    authRateWindowSeconds: wholeNumber(env, 'PEXORO_AUTH_RATE_WINDOW', 300, 1, 86_400),
    exportRateLimit: wholeNumber(env, 'PEXORO_EXPORT_RATE_LIMIT', 5, 1, 1000),
    maxConcurrentHashes: wholeNumber(env, 'PEXORO_MAX_CONCURRENT_HASHES', 2, 1, 64),
    fcmServiceAccountFile: fcmFile === null ? null : path.resolve(SERVER_ROOT, fcmFile),
    fcmBaseUrl: optionalUrl(env, 'PEXORO_FCM_BASE_URL') ?? 'https://fcm.googleapis.com',
    fcmTokenUrl: optionalUrl(env, 'PEXORO_FCM_TOKEN_URL') ?? 'https://oauth2.googleapis.com/token',
    vapid,
    webPushEndpoints: originList(env, 'PEXORO_WEB_PUSH_ENDPOINTS', DEFAULT_WEB_PUSH_ENDPOINTS),
    pushWorker: onOff(env, 'PEXORO_PUSH_WORKER', true),
    pushMaxAttempts: wholeNumber(env, 'PEXORO_PUSH_MAX_ATTEMPTS', 8, 1, 100),
    pushRetryBaseMs: wholeNumber(env, 'PEXORO_PUSH_RETRY_BASE_MS', 5000, 1, 3_600_000),
    pushRetryMaxMs: wholeNumber(env, 'PEXORO_PUSH_RETRY_MAX_MS', 3_600_000, 1, 86_400_000),
    pushLeaseSeconds: wholeNumber(env, 'PEXORO_PUSH_LEASE_SECONDS', 60, 1, 86_400),
    pushPollMs: wholeNumber(env, 'PEXORO_PUSH_POLL_MS', 1000, 10, 3_600_000),
    logLevel: text(env, 'PEXORO_LOG_LEVEL') ?? 'info',
  };
}
