import { execFileSync } from 'node:child_process';

/** Debian's chromium on PATH, or the browser PEXORO_CHROMIUM names; a browser is never downloaded. */
export function chromiumPath(): string {
  const configured = process.env.PEXORO_CHROMIUM;
  if (configured) return configured;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian package "chromium" or set PEXORO_CHROMIUM.');
  }
}
