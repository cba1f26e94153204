import { randomBytes } from 'node:crypto';
import webpush from 'web-push';
import { accessSync, constants, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CLAIM_VALIDITY_DAYS, DEFAULT_PAYMENT_DEADLINE_HOURS } from './domain/claims.ts';
import { DEFAULT_RESERVATION_CAPS, type ReservationCaps } from './domain/reservations.ts';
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
  /** Free space the SQLite database's folder needs for the database check to pass; 0 skips the check. */
  minFreeDiskMb: number;
  /** Folder of the exported web app, or null when there is none to serve. */
  webDir: string | null;
  /** Origin used to build picture addresses; null means the request's own host, when it is allowed. */
  publicUrl: string | null;
  /**
   * Host names picture addresses may be built on when publicUrl is unset (loopback names are added in
   * development); a request naming any other host gets relative addresses.
   */
  allowedHosts: string[];
  jwtSecret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** How long a sign-in on the partner page lasts. */
  partnerSessionTtlSeconds: number;
  /** Keys the hashes of deleted accounts' CPFs that stop a second welcome credit; never leaves the server. */
  welcomeMarkKey: string;
  pix: PixSettings;
  /** Null when no demo account may be created. */
  demoPassword: string | null;
  /** The demo partner staff account's password; null when none may be created. */
  partnerDemoPassword: string | null;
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
  /**
   * Unpaid reservations (claims and shop redemptions with a cash part) one account may hold at once, in all
   * and of one shop item.
   */
  reservationCaps: ReservationCaps;
  /** Requests to /api/auth/* one client address may make at once, refilled in full over the window. */
  authRateLimit: number;
  authRateWindowSeconds: number;
  /** Copies of their data one user may download at once, refilled in full over an hour. */
  exportRateLimit: number;
  /** Writes (anything but GET) to /api/me/* one account may make at once, refilled in full over the window. */
  userWriteRateLimit: number;
  userWriteRateWindowSeconds: number;
  /** Requests to /api/partner/* one client address may make at once, refilled in full over the window. */
  partnerRateLimit: number;
  partnerRateWindowSeconds: number;
  /** Password hashes computed at the same time, the rest wait their turn. */
  maxConcurrentHashes: number;
  /** Time a client has to send a whole request, and its headers. */
  requestTimeoutSeconds: number;
  headersTimeoutSeconds: number;
  /** A connection on which nothing moves for this long is closed. */
  idleTimeoutSeconds: number;
  /** Connections held open at once; further ones are closed as they arrive. */
  maxConnections: number;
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

/** The Pix provider that holds the receiving account, and how it reaches us back. */
export interface PixSettings {
  /** The provider's API root (the standard's /v2/… paths go under it). */
  baseUrl: string;
  tokenUrl: string;
  clientId: string;
  clientSecret: string;
  /** Client certificate and key (PEM files) for mutual TLS; required in production. */
  certFile: string | null;
  keyFile: string | null;
  /** Authorities (PEM) the provider's own certificate is checked against, beside the system's; null: the system's. */
  caFile: string | null;
  /** The receiver's Pix key that charges are made out to. */
  key: string;
  /** Carried in the webhook address given to the provider; a notification without it is refused. */
  webhookSecret: string;
  /** Our webhook's public address, registered at the provider on start; null leaves that to the operator. */
  webhookUrl: string | null;
  /** Longest wait for one answer of the provider. */
  timeoutMs: number;
  /** Seconds between two reconciliation passes. */
  reconcileSeconds: number;
}

/** Where `npm start` runs the development provider ("Banco de teste"). */
export const DEV_BANK_URL = 'http://127.0.0.1:8010';
export const DEV_PIX_CLIENT_ID = 'pexoro-dev';
export const DEV_PIX_KEY = 'pix@pexoro.dev';

export class SettingsError extends StartupError {}

export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The demo pictures, served under /api/media. */
export const MEDIA_DIR = path.join(SERVER_ROOT, 'seed', 'pictures');
export const PARTNER_PAGE_DIR = path.join(SERVER_ROOT, 'partner_page');
export const DELETION_PAGE_DIR = path.join(SERVER_ROOT, 'deletion_page');
export const DEV_DEMO_PASSWORD = 'pexoro123';
export const DEV_PARTNER_DEMO_PASSWORD = 'parceiro123';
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

function demoPassword(env: Env, name: string, development: string, production: boolean): string | null {
  const value = env[name];
  if (value === undefined || value === '') return production ? null : development;
  if (value.length < 8 || !/[A-Za-z]/.test(value) || !/\d/.test(value)) {
    throw new SettingsError(`${name} precisa ter 8 caracteres ou mais, com letras e números.`);
  }
  if (production && value === development) {
    throw new SettingsError(`${name} não pode usar a senha de desenvolvimento em produção.`);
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

/** Host names as the Host header carries them: lower case, without port; IPv6 addresses in brackets. */
function hostNames(env: Env, name: string): string[] {
  const raw = text(env, name);
  if (raw === null) return [];
  return raw.split(',').flatMap((item) => {
    const host = item.trim().toLowerCase();
    if (!host) return [];
    let parsed: URL;
    try {
      parsed = new URL(`http://${host}`);
    } catch {
      throw new SettingsError(`${name} contém um nome de máquina inválido: "${host}".`);
    }
    if (parsed.host !== host || parsed.port !== '')
      throw new SettingsError(`${name} deve listar nomes de máquina sem porta nem caminho: "${host}".`);
    return [host];
  });
}

/** The headers are part of the request, so their time cannot be longer than the whole request's. */
function timeouts(env: Env) {
  const requestTimeoutSeconds = wholeNumber(env, 'PEXORO_REQUEST_TIMEOUT', 30, 1, 3600);
  const headersTimeoutSeconds = wholeNumber(env, 'PEXORO_HEADERS_TIMEOUT', 10, 1, 3600);
  if (headersTimeoutSeconds > requestTimeoutSeconds)
    throw new SettingsError('PEXORO_HEADERS_TIMEOUT não pode passar de PEXORO_REQUEST_TIMEOUT.');
  return { requestTimeoutSeconds, headersTimeoutSeconds };
}

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];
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

function required(env: Env, name: string, production: boolean, fallback: string): string {
  const value = text(env, name);
  if (value !== null) return value;
  if (production) throw new SettingsError(`${name} é obrigatório com PEXORO_ENV=production.`);
  return fallback;
}

function readableFile(env: Env, name: string, production: boolean): string | null {
  const value = text(env, name);
  if (value === null) {
    if (production) throw new SettingsError(`${name} é obrigatório com PEXORO_ENV=production.`);
    return null;
  }
  const file = path.resolve(SERVER_ROOT, value);
  try {
    accessSync(file, constants.R_OK);
  } catch (error) {
    throw new SettingsError(`${name} indica ${file}, que não pode ser lido: ${fileProblem(error)}.`);
  }
  return file;
}

function pixSettings(
  env: Env,
  production: boolean,
  clientSecret: string,
  webhookSecret: string,
): PixSettings {
  const baseUrl = optionalUrl(env, 'PEXORO_PIX_BASE_URL');
  if (baseUrl === null && production)
    throw new SettingsError('PEXORO_PIX_BASE_URL é obrigatório com PEXORO_ENV=production.');
  const base = baseUrl ?? DEV_BANK_URL;
  const certFile = readableFile(env, 'PEXORO_PIX_CERT_FILE', production);
  const keyFile = readableFile(env, 'PEXORO_PIX_KEY_FILE', production);
  if ((certFile === null) !== (keyFile === null))
    throw new SettingsError(
      'PEXORO_PIX_CERT_FILE e PEXORO_PIX_KEY_FILE vão juntos: informe os dois ou nenhum.',
    );
  return {
    baseUrl: base,
    tokenUrl: optionalUrl(env, 'PEXORO_PIX_TOKEN_URL') ?? `${base}/oauth/token`,
    clientId: required(env, 'PEXORO_PIX_CLIENT_ID', production, DEV_PIX_CLIENT_ID),
    clientSecret,
    certFile,
    keyFile,
    caFile: readableFile(env, 'PEXORO_PIX_CA_FILE', false),
    key: required(env, 'PEXORO_PIX_KEY', production, DEV_PIX_KEY),
    webhookSecret,
    webhookUrl: optionalUrl(env, 'PEXORO_PIX_WEBHOOK_URL'),
    timeoutMs: wholeNumber(env, 'PEXORO_PIX_TIMEOUT_MS', 4000, 100, 60_000),
    reconcileSeconds: wholeNumber(env, 'PEXORO_PIX_RECONCILE_SECONDS', 60, 1, 86_400),
  };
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
  const welcomeMarkKey = secret('PEXORO_WELCOME_MARK_KEY', 'welcome_mark_key');
  // The provider issues its client secret, of whatever length it likes; only the stand-in's is ours to make.
  let pixClientSecret = text(env, 'PEXORO_PIX_CLIENT_SECRET');
  if (pixClientSecret === null) {
    if (production)
      throw new SettingsError('PEXORO_PIX_CLIENT_SECRET é obrigatório com PEXORO_ENV=production.');
    pixClientSecret = secret('PEXORO_PIX_CLIENT_SECRET', 'pix_client_secret');
  }
  const pixWebhookSecret = secret('PEXORO_PIX_WEBHOOK_SECRET', 'pix_webhook_secret');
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
    minFreeDiskMb: wholeNumber(env, 'PEXORO_MIN_FREE_DISK_MB', 64, 0, 10_000_000),
    webDir: webDirSetting === '' ? null : path.resolve(SERVER_ROOT, webDirSetting),
    publicUrl: optionalUrl(env, 'PEXORO_PUBLIC_URL'),
    allowedHosts: [...(production ? [] : LOOPBACK_HOSTS), ...hostNames(env, 'PEXORO_ALLOWED_HOSTS')],
    jwtSecret,
    accessTokenTtlSeconds: wholeNumber(env, 'PEXORO_ACCESS_TOKEN_TTL', 900, 30, 86_400),
    refreshTokenTtlSeconds: wholeNumber(env, 'PEXORO_REFRESH_TOKEN_TTL', 30 * 86_400, 300, 365 * 86_400),
    partnerSessionTtlSeconds: wholeNumber(env, 'PEXORO_PARTNER_SESSION_TTL', 12 * 3600, 300, 7 * 86_400),
    welcomeMarkKey,
    pix: pixSettings(env, production, pixClientSecret, pixWebhookSecret),
    demoPassword: demoPassword(env, 'PEXORO_DEMO_PASSWORD', DEV_DEMO_PASSWORD, production),
    partnerDemoPassword: demoPassword(
      env,
      'PEXORO_PARTNER_DEMO_PASSWORD',
      DEV_PARTNER_DEMO_PASSWORD,
      production,
    ),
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
    reservationCaps: {
      total: wholeNumber(env, 'PEXORO_MAX_OPEN_RESERVATIONS', DEFAULT_RESERVATION_CAPS.total, 1, 1000),
      perItem: wholeNumber(
        env,
        'PEXORO_MAX_OPEN_RESERVATIONS_PER_ITEM',
        DEFAULT_RESERVATION_CAPS.perItem,
        1,
        1000,
      ),
    },
    authRateLimit: wholeNumber(env, 'PEXORO_AUTH_RATE_LIMIT', 30, 1, 1_000_000),
    authRateWindowSeconds: wholeNumber(env, 'PEXORO_AUTH_RATE_WINDOW', 300, 1, 86_400),
    exportRateLimit: wholeNumber(env, 'PEXORO_EXPORT_RATE_LIMIT', 5, 1, 1000),
    userWriteRateLimit: wholeNumber(env, 'PEXORO_USER_WRITE_RATE_LIMIT', 60, 1, 1_000_000),
    userWriteRateWindowSeconds: wholeNumber(env, 'PEXORO_USER_WRITE_RATE_WINDOW', 60, 1, 86_400),
    partnerRateLimit: wholeNumber(env, 'PEXORO_PARTNER_RATE_LIMIT', 60, 1, 1_000_000),
    partnerRateWindowSeconds: wholeNumber(env, 'PEXORO_PARTNER_RATE_WINDOW', 60, 1, 86_400),
    maxConcurrentHashes: wholeNumber(env, 'PEXORO_MAX_CONCURRENT_HASHES', 2, 1, 64),
    ...timeouts(env),
    idleTimeoutSeconds: wholeNumber(env, 'PEXORO_IDLE_TIMEOUT', 60, 1, 3600),
    maxConnections: wholeNumber(env, 'PEXORO_MAX_CONNECTIONS', 1000, 1, 1_000_000),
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
