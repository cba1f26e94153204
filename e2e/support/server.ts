import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { assertWebBuildUsesPageOrigin, WEB_BUILD } from './web_build';

const repoRoot = path.resolve(__dirname, '..', '..');

export type RunningServer = { baseUrl: string; stop: () => Promise<void> };

/** Starts the reference server on a fresh database and a free port, serving the web build. */
export async function startServer(): Promise<RunningServer> {
  assertWebBuildUsesPageOrigin();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pexoro-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(repoRoot, 'server'),
    env: {
      ...process.env,
      PEXORO_HOST: '127.0.0.1',
      PEXORO_PORT: '0',
      PEXORO_DATA_DIR: dataDir,
      PEXORO_WEB_DIR: WEB_BUILD,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const baseUrl = await listeningAddress(child);
  return {
    baseUrl,
    stop: async () => {
      await stopChild(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function listeningAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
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
