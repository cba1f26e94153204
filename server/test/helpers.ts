import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import type Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app.ts';
import type { Db, Engine } from '../src/db/database.ts';
import { openDatabase, type DatabaseLocation } from '../src/db/open_database.ts';
import { migrationFiles } from '../src/db/migration_files.ts';
import { createStaff, type StaffRole } from '../src/domain/partners.ts';
import { partnerIdByName } from '../src/db/partners.ts';
import type { Settings } from '../src/settings.ts';
import { seedIfEmpty } from '../seed/seed.ts';
import { startBank, type DevBank } from '../dev_bank/bank.ts';
import { freshDatabase } from './postgres_cluster.ts';

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    env: 'development',
    host: '127.0.0.1',
    port: 0,
    dataDir: '/nonexistent',
    databaseFile: ':memory:',
    databaseUrl: null,
    databasePoolSize: 4,
    minFreeDiskMb: 64,
    webDir: null,
    publicUrl: null,
    allowedHosts: ['localhost', '127.0.0.1', '[::1]'],
    jwtSecret: randomBytes(32).toString('base64url'),
    accessTokenTtlSeconds: 900,
    refreshTokenTtlSeconds: 30 * 86_400,
    partnerSessionTtlSeconds: 12 * 3600,
    welcomeMarkKey: randomBytes(32).toString('base64url'),
    pix: {
      // Replaced by the address of the suite's own development provider.
      baseUrl: 'http://127.0.0.1:9',
      tokenUrl: 'http://127.0.0.1:9/oauth/token',
      clientId: 'pexoro-test',
      clientSecret: randomBytes(32).toString('base64url'),
      certFile: null,
      keyFile: null,
      caFile: null,
      key: 'pix@pexoro.test',
      webhookSecret: randomBytes(32).toString('base64url'),
      webhookUrl: null,
      timeoutMs: 2000,
      reconcileSeconds: 60,
    },
    demoPassword: null,
    partnerDemoPassword: null,
    corsOrigins: [],
    googleClientId: null,
    googleJwksUrl: null,
    cepServiceUrl: 'https://viacep.com.br',
    welcomeCreditCents: 5000,
    paymentDeadlineHours: 48,
    reservationCaps: { total: 10, perItem: 2 },
    // Every request of a suite comes from one address; the limit has its own test.
    authRateLimit: 1_000_000,
    authRateWindowSeconds: 300,
    exportRateLimit: 1000,
    userWriteRateLimit: 1_000_000,
    userWriteRateWindowSeconds: 60,
    partnerRateLimit: 1_000_000,
    partnerRateWindowSeconds: 60,
    maxConcurrentHashes: 2,
    requestTimeoutSeconds: 30,
    headersTimeoutSeconds: 10,
    idleTimeoutSeconds: 60,
    maxConnections: 1000,
    fcmServiceAccountFile: null,
    fcmBaseUrl: 'http://127.0.0.1:9',
    fcmTokenUrl: 'http://127.0.0.1:9/token',
    vapid: null,
    webPushEndpoints: [],
    pushWorker: false,
    pushMaxAttempts: 8,
    pushRetryBaseMs: 20,
    pushRetryMaxMs: 2000,
    pushLeaseSeconds: 60,
    pushPollMs: 20,
    logLevel: 'info',
    ...overrides,
  };
}

/** A clock the test moves by hand. */
export class TestClock {
  private current: number;
  constructor(start = Date.parse('2030-03-10T12:00:00.000Z')) {
    this.current = start;
  }
  now = () => new Date(this.current);
  advanceDays(days: number) {
    this.current += days * 86_400_000;
  }
  advanceSeconds(seconds: number) {
    this.current += seconds * 1000;
  }
  advanceMs(ms: number) {
    this.current += ms;
  }
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  clock: TestClock;
  settings: Settings;
  /** The development provider the app's charges are made at; its notifications go to the app. */
  bank: DevBank;
}

/**
 * A development provider on loopback for one test, closed when it ends. Its notifications are handed to the
 * app under test through `app()` (given once the app exists), as the provider would post them.
 */
export async function testBank(
  t: TestContext,
  settings: Settings['pix'],
  app: () => FastifyInstance,
): Promise<DevBank> {
  const bank = await startBank({
    clientId: settings.clientId,
    clientSecret: settings.clientSecret,
    deliver: async (url, body) => {
      const target = new URL(url);
      const answer = await app().inject({
        method: 'POST',
        url: target.pathname + target.search,
        headers: { 'content-type': 'application/json' },
        payload: body,
      });
      return answer.statusCode;
    },
  });
  t.after(() => bank.close());
  return bank;
}

/** The settings' provider part pointed at a bank. */
export const atBank = (pix: Settings['pix'], bank: DevBank): Settings['pix'] => ({
  ...pix,
  baseUrl: bank.url,
  tokenUrl: `${bank.url}/oauth/token`,
});

/** The address the provider notifies, with its secret. */
export const webhookUrl = (settings: Settings) =>
  `http://127.0.0.1/api/payments/pix/webhook?secret=${encodeURIComponent(settings.pix.webhookSecret)}`;

/**
 * The engine the suite runs on: the test command runs it once on each. PostgreSQL gives every app its own
 * fresh database on the tests' server.
 */
export const TEST_ENGINE: Engine = process.env.PEXORO_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** For tests of what only SQLite has (its file, its pragmas): skipped on the other engine. */
export const sqliteOnly = { skip: TEST_ENGINE === 'sqlite' ? false : 'SQLite only' };

/**
 * Where a test's database goes: a fresh database on the tests' PostgreSQL server, or SQLite in memory or,
 * for tests that open it twice, in a file of its own folder. Removed when the test ends.
 */
export async function testDatabaseLocation(
  t: TestContext,
  options: { onDisk?: boolean } = {},
): Promise<DatabaseLocation> {
  const location = { databaseFile: ':memory:', databaseUrl: null, databasePoolSize: 4 };
  if (TEST_ENGINE === 'postgres') return { ...location, databaseUrl: (await freshDatabase(t)).url };
  if (!options.onDisk) return location;
  const folder = mkdtempSync(path.join(tmpdir(), 'pexoro-test-'));
  t.after(() => rmSync(folder, { recursive: true, force: true }));
  return { ...location, databaseFile: path.join(folder, 'pexoro.db') };
}

/** Opens (and migrates) the database at the location, or at a new one; closed when the test ends. */
export async function openTestDatabase(t: TestContext, location?: DatabaseLocation): Promise<Db> {
  const db = await openDatabase(location ?? (await testDatabaseLocation(t)));
  t.after(() => db.close());
  return db;
}

export async function startApp(
  t: TestContext,
  options: {
    settings?: Partial<Settings>;
    seed?: boolean;
    /** Seeds the demo account too, with this password. */
    demoPassword?: string;
    log?: NodeJS.WritableStream;
    clock?: TestClock;
    /** A WAL database file in a fresh folder instead of memory (SQLite). */
    onDisk?: boolean;
  } = {},
): Promise<TestApp> {
  const location = await testDatabaseLocation(t, { onDisk: options.onDisk });
  const base = testSettings({
    ...location,
    ...(location.databaseFile !== ':memory:' ? { dataDir: path.dirname(location.databaseFile) } : {}),
    ...options.settings,
  });
  let app: FastifyInstance | null = null;
  const bank = await testBank(t, base.pix, () => app!);
  const settings = { ...base, pix: atBank(base.pix, bank) };
  const clock = options.clock ?? new TestClock();
  const db = await openTestDatabase(t, settings);
  if (options.seed ?? true) await seedIfEmpty(db, options.demoPassword ?? null, clock.now());
  app = await buildApp({ db, settings, now: clock.now, log: options.log ?? false });
  t.after(() => app!.close());
  await app.context.provider.registerWebhook(webhookUrl(settings));
  return { app, db, clock, settings, bank };
}

let cpfCounter = 0;

/** A fresh valid CPF per call: nine digits from a counter and the two check digits. */
export function newCpf(): string {
  const base = String(100_000_000 + ((process.pid * 7919 + cpfCounter++ * 104_729) % 800_000_000)).slice(
    0,
    9,
  );
  const check = (digits: string) => {
    let sum = 0;
    for (let i = 0; i < digits.length; i++) sum += Number(digits[i]) * (digits.length + 1 - i);
    const rest = (sum * 10) % 11;
    return String(rest === 10 ? 0 : rest);
  };
  const first = base + check(base);
  return first + check(first);
}

export interface TestUser {
  email: string;
  password: string;
  accessToken: string;
  refreshToken: string;
  headers: { authorization: string };
}

type Injector = (options: InjectOptions) => Promise<LightMyRequestResponse>;

export async function signUp(inject: Injector, name = 'Maria Teste'): Promise<TestUser> {
  const email = `${randomBytes(6).toString('hex')}@exemplo.com.br`;
  const password = 'senha1234';
  const response = await inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name, cpf: newCpf(), email, password, accepted_terms: true },
  });
  assert.equal(response.statusCode, 201, response.body);
  const body = response.json<{ access_token: string; refresh_token: string }>();
  return {
    email,
    password,
    accessToken: body.access_token,
    refreshToken: body.refresh_token,
    headers: { authorization: `Bearer ${body.access_token}` },
  };
}

export const injector =
  (app: FastifyInstance): Injector =>
  (options) =>
    app.inject(options);

/** Row counts of the tables a request could write to, to show that a refused request wrote nothing. */
export async function tableCounts(db: Db): Promise<Record<string, number>> {
  const tables = [
    'users',
    'claims',
    'movements',
    'redemptions',
    'payments',
    'addresses',
    'payment_methods',
    'notifications',
    'devices',
    'partner_sessions',
    'audit_log',
  ];
  const counts: Record<string, number> = {};
  for (const table of tables)
    counts[table] = (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;
  return counts;
}

export async function offerIdByTitle(db: Db, title: string): Promise<number> {
  return ((await db.get('SELECT id FROM offers WHERE title = ?', [title])) as { id: number }).id;
}

/** Applies the migrations numbered below `version` as a database of that time had them, recorded as applied. */
export function migrateBelow(db: Database.Database, version: number): void {
  db.exec(
    'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
  );
  for (const migration of migrationFiles('sqlite').filter((each) => each.version < version)) {
    db.exec(migration.sql);
    db.prepare("INSERT INTO schema_migrations VALUES (?, ?, '2030-01-01T00:00:00.000Z')").run(
      migration.version,
      migration.name,
    );
  }
}

/**
 * Pays a claim's cash part the way a user does: asks for its Pix, pays it at the bank (in full unless
 * `cents` says otherwise), whose notification settles it. Answers the pay route's body.
 */
export async function payByPix(
  harness: TestApp,
  headers: { authorization: string },
  url: string,
  cents?: number,
): Promise<{ charge: { txid: string; copy_paste: string; amount_cents: number } } & Record<string, unknown>> {
  const asked = await harness.app.inject({ method: 'POST', url, headers, payload: {} });
  assert.equal(asked.statusCode, 200, asked.body);
  const body = asked.json<{ charge: { txid: string; copy_paste: string; amount_cents: number } }>();
  await harness.bank.pay(body.charge.copy_paste, cents);
  return body;
}

export interface TestStaff {
  staffId: number;
  partnerId: number;
  email: string;
  password: string;
  headers: { authorization: string };
}

let staffCounter = 0;

/** A new staff account of the seeded partner of that name, signed in on the partner page. */
export async function signInStaff(
  harness: Pick<TestApp, 'app' | 'db' | 'clock'>,
  partnerName = 'Empório Sabiá',
  role: StaffRole = 'cashier',
): Promise<TestStaff> {
  const partnerId = await partnerIdByName(harness.db, partnerName);
  assert.ok(partnerId, `no partner named ${partnerName}`);
  const email = `caixa${++staffCounter}.${randomBytes(4).toString('hex')}@parceiro.com.br`;
  const password = 'caixa1234';
  const staffId = await createStaff(
    harness.db,
    { partnerId, name: 'Caixa Teste', email, password, role },
    harness.clock.now(),
  );
  const answer = await harness.app.inject({
    method: 'POST',
    url: '/api/partner/session',
    payload: { email, password },
  });
  assert.equal(answer.statusCode, 200, answer.body);
  return {
    staffId,
    partnerId,
    email,
    password,
    headers: { authorization: `Bearer ${answer.json<{ token: string }>().token}` },
  };
}
