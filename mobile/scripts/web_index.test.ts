/*
 * Runs web_index.mjs as a child process on a throwaway export folder and checks what it leaves
 * there: the .settings file and the login logo script that index.html names. Each test builds its
 * own folder and removes it in a finally block, so a failed assertion leaves nothing on disk. The
 * generated script is also run, in a vm context that holds only a fake localStorage and document.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The smallest export the script accepts: a page with an empty root, the splash's picture, the login's
// two logos and the folder of the scripts.
function smallExport(): string {
  const dist = mkdtempSync(path.join(tmpdir(), 'pexoro-web-index-'));
  writeFileSync(
    path.join(dist, 'index.html'),
    '<html><head></head><body><div id="root"></div></body></html>',
  );
  mkdirSync(path.join(dist, 'assets'));
  // The tests look at names, not contents, so empty files do. The 0123abcd part comes back in the
  // expected href.
  for (const name of ['capa-app', 'logo-vertical-black', 'logo-vertical-white'])
    writeFileSync(path.join(dist, 'assets', `${name}.0123abcd.png`), '');
  mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  return dist;
}

/**
 * A non-zero exit of the script throws here and fails the test. The child inherits this process's
 * environment.
 */
const run = (dist: string) =>
  execFileSync(process.execPath, [path.join(__dirname, 'web_index.mjs'), dist], { stdio: 'pipe' });

describe('web_index.mjs', () => {
  it('stamps the export with the EXPO_PUBLIC_* settings of the run that made it, whoever ran it', () => {
    const dist = smallExport();
    try {
      // The env given here replaces the inherited one, so the expected settings cannot depend on
      // the machine. NODE_ENV and PEXORO_PORT are there to be left out.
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
      // Sorted by name: API comes before VIACEP, though the env lists them the other way round.
      expect(readFileSync(path.join(dist, '.settings'), 'utf8')).toBe(
        'EXPO_PUBLIC_API_BASE_URL=http://10.0.0.5:8000/api\nEXPO_PUBLIC_VIACEP_BASE_URL=http://127.0.0.1:47831\n',
      );
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it.each([
    ['light', 'logo-vertical-black'],
    ['dark', 'logo-vertical-white'],
    [null, 'logo-vertical-white'],
  ])('has the page preload the login logo of the stored theme (%s)', (stored, logo) => {
    const dist = smallExport();
    try {
      run(dist);
      run(dist); // a second run leaves one script, named in the page once
      const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
      const scripts = [...html.matchAll(/<script src="([^"]*login_logo-[^"]*)" async><\/script>/g)];
      expect(scripts).toHaveLength(1);
      const links: Record<string, string>[] = [];
      runInNewContext(readFileSync(path.join(dist, scripts[0]![1]!), 'utf8'), {
        localStorage: { getItem: (key: string) => (key === 'theme_mode' ? stored : null) },
        document: {
          createElement: () => ({}),
          head: { appendChild: (link: Record<string, string>) => links.push(link) },
        },
      });
      expect(links).toEqual([{ rel: 'preload', as: 'image', href: `/assets/${logo}.0123abcd.png` }]);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
