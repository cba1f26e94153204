import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { createInterface } from 'node:readline';

// What the server and the Banco de teste print once they accept connections (server/README.md); their
// addresses are read from it.
const LISTENING = /^Pexoro server listening on (http:\/\/\S+)$/;
const BANK_LISTENING = /^Banco de teste listening on (http:\/\/\S+)$/;

export interface ServerProcess {
  /** The server's origin, e.g. http://127.0.0.1:40123. */
  baseUrl: string;
  /** The process's id, for figures read from the system (its CPU time). */
  pid: number;
  /** Ends the server and resolves once it has exited. */
  stop(): Promise<void>;
  /** Ends it at once, as a crash would (SIGKILL), and resolves once it has exited. */
  kill(): Promise<void>;
}

/**
 * Starts the reference server in a process of its own, as production runs it, on 127.0.0.1 and a port the
 * system picks, and resolves once it prints its listening line. `env` adds to the inherited environment
 * (data directory, secrets, log level). Its log lines are read and dropped; errors go to our stderr.
 */
export function startServerProcess(
  serverRoot: string,
  env: Record<string, string>,
  timeoutMs = 60_000,
): Promise<ServerProcess> {
  return startProcess(serverRoot, path.join('src', 'main.ts'), LISTENING, env, timeoutMs);
}

/**
 * Starts the development Pix provider ("Banco de teste") in a process of its own on 127.0.0.1 and a port the
 * system picks; `env` must give it the client credentials the server will use.
 */
export function startBankProcess(serverRoot: string, env: Record<string, string>): Promise<ServerProcess> {
  return startProcess(
    serverRoot,
    path.join('dev_bank', 'main.ts'),
    BANK_LISTENING,
    { PEXORO_BANK_PORT: '0', ...env },
    60_000,
  );
}

async function startProcess(
  serverRoot: string,
  entry: string,
  listening: RegExp,
  env: Record<string, string>,
  timeoutMs: number,
): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: serverRoot,
    env: { ...process.env, PEXORO_HOST: '127.0.0.1', PEXORO_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = once(child, 'exit');
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  const kill = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
  };
  const output: string[] = [];
  try {
    const baseUrl = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () =>
          reject(new Error(`the server printed no listening line in ${timeoutMs} ms:\n${output.join('\n')}`)),
        timeoutMs,
      );
      // The interface goes on reading (and dropping) lines once the listener is off, so the pipe never fills.
      const lines = createInterface({ input: child.stdout });
      const onLine = (line: string) => {
        const address = listening.exec(line)?.[1];
        if (!address) {
          output.push(line);
          return;
        }
        clearTimeout(timer);
        lines.off('line', onLine);
        resolve(address);
      };
      lines.on('line', onLine);
      void exited.then(([code]) => {
        clearTimeout(timer);
        reject(new Error(`the server exited with ${String(code)} before listening:\n${output.join('\n')}`));
      });
    });
    return { baseUrl, pid: child.pid!, stop, kill };
  } catch (error) {
    await stop();
    throw error;
  }
}
