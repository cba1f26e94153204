import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The smallest export the script accepts: a page with an empty root and the splash's picture.
function smallExport(): string {
  const dist = mkdtempSync(path.join(tmpdir(), 'pexoro-web-index-'));
  writeFileSync(
    path.join(dist, 'index.html'),
    '<html><head></head><body><div id="root"></div></body></html>',
  );
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'assets', 'capa-app.0123abcd.png'), '');
  return dist;
}

describe('web_index.mjs', () => {
  it('stamps the export with the EXPO_PUBLIC_* settings of the run that made it, whoever ran it', () => {
    const dist = smallExport();
    try {
      execFileSync(process.execPath, [path.join(__dirname, 'web_index.mjs'), dist], {
        env: {
          PATH: process.env.PATH,
          NODE_ENV: 'production',
          EXPO_PUBLIC_VIACEP_BASE_URL: 'http://127.0.0.1:47831',
          EXPO_PUBLIC_API_BASE_URL: 'http://10.0.0.5:8000/api',
          PEXORO_PORT: '8001',
        },
        stdio: 'pipe',
      });
      expect(readFileSync(path.join(dist, '.settings'), 'utf8')).toBe(
        'EXPO_PUBLIC_API_BASE_URL=http://10.0.0.5:8000/api\nEXPO_PUBLIC_VIACEP_BASE_URL=http://127.0.0.1:47831\n',
      );
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
