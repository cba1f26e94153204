import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import path from 'node:path';
import { createInterface } from 'node:readline';

const serverRoot = path.resolve(__dirname, '..', '..', 'server');
// What the development provider prints once it accepts connections.
const LISTENING = /^Banco de teste listening on (http:\/\/\S+)$/;

export type RunningBank = { url: string; stop: () => Promise<void> };

function freePort(): Promise<number> {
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

/**
 * Starts the development Pix provider ("Banco de teste") in a process of its own on a free loopback port,
 * with the client credentials in `env` (the server is then given the same), and resolves with its address.
 */
export async function startBank(env: Record<string, string>, timeoutMs = 60_000): Promise<RunningBank> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('dev_bank', 'main.ts')], {
    cwd: serverRoot,
    env: {
      ...process.env,
      ...env,
      PEXORO_PIX_BASE_URL: `http://127.0.0.1:${port}`,
      PEXORO_BANK_PORT: String(port),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = once(child, 'exit');
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the Banco de teste did not start')), timeoutMs);
      const lines = createInterface({ input: child.stdout });
      lines.on('line', (line) => {
        const address = LISTENING.exec(line)?.[1];
        if (!address) return;
        clearTimeout(timer);
        resolve(address);
      });
      void exited.then(([code]) => {
        clearTimeout(timer);
        reject(new Error(`the Banco de teste exited with ${String(code)} before listening`));
      });
    });
    return { url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
