import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startBankProcess, startServerProcess } from '../../server/test/server_process';
import { assertWebBuildUsesPageOrigin, WEB_BUILD } from './web_build';

const repoRoot = path.resolve(__dirname, '..', '..');

export type RunningServer = {
  baseUrl: string;
  /** The development Pix provider ("Banco de teste") the server charges at; its page pays a charge. */
  bankUrl: string;
  /** The run's own data folder, removed by stop: benchmarks write their fixtures into its database. */
  dataDir: string;
  stop: () => Promise<void>;
};

/**
 * Starts the reference server on a fresh database and a free port, serving the web build; its page
 * policy lets the app reach the CEP service at `cepServiceUrl` (the server's default without one).
 * `env` adds settings of a journey's own.
 */
export async function startServer(
  cepServiceUrl?: string,
  env: Record<string, string> = {},
): Promise<RunningServer> {
  assertWebBuildUsesPageOrigin();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pexoro-e2e-'));
  const pix = {
    PEXORO_PIX_CLIENT_ID: 'pexoro-e2e',
    PEXORO_PIX_CLIENT_SECRET: randomBytes(32).toString('base64url'),
  };
  const bank = await startBankProcess(path.join(repoRoot, 'server'), { PEXORO_DATA_DIR: dataDir, ...pix });
  const server = await startServerProcess(path.join(repoRoot, 'server'), {
    PEXORO_DATA_DIR: dataDir,
    ...pix,
    PEXORO_PIX_BASE_URL: bank.baseUrl,
    // Notifications settle payments at once; a lost one waits for this pass.
    PEXORO_PIX_RECONCILE_SECONDS: '5',
    PEXORO_WEB_DIR: WEB_BUILD,
    ...(cepServiceUrl ? { PEXORO_CEP_SERVICE_URL: cepServiceUrl } : {}),
    // The journeys register and sign in many times, all from 127.0.0.1.
    PEXORO_AUTH_RATE_LIMIT: '1000000',
    PEXORO_PARTNER_RATE_LIMIT: '1000000',
    ...env,
  }).catch(async (error: unknown) => {
    await bank.stop();
    throw error;
  });
  return {
    baseUrl: server.baseUrl,
    bankUrl: bank.baseUrl,
    dataDir,
    stop: async () => {
      await server.stop();
      await bank.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A loopback port with nothing listening on it: connections to it are refused. */
export function refusedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}
