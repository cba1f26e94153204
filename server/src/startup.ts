import { StartupError } from './errors.ts';
import { SettingsError } from './settings.ts';

/** The database and its -wal and -shm files hold password hashes and CPFs: only the server's user reads them. */
export function restrictNewFiles(): void {
  process.umask(0o077);
}

/** Prints why the start failed as its one sentence (a stack only for a fault of the server itself), exits 1. */
export function failStart(error: unknown): never {
  if (error instanceof SettingsError) console.error(`Configuração inválida: ${error.message}`);
  else if (error instanceof StartupError) console.error(error.message);
  else console.error(error);
  process.exit(1);
}
