// Writes the web export's service worker (service_worker.js beside this file) with the list of the files it
// keeps for a reload without a network, made by Workbox from the export itself, and copies Workbox's
// production libraries beside it. Run by web_index.mjs once index.html is final, since the list carries
// each unhashed file's revision.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { copyWorkboxLibraries, injectManifest } from 'workbox-build';

const SOURCE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'service_worker.js');
export const WORKER_FILE = 'service-worker.js';
// The exporter's content hash (index-<md5>.js, logo.<md5>@2x.png): such a file never changes meaning, so
// its address is its revision.
const CONTENT_HASHED = /[.-][0-9a-f]{32}[.@][^/]*$/;

export async function writeServiceWorker(dist) {
  const workboxDir = await copyWorkboxLibraries(dist);
  // The worker loads only the production builds of workbox-sw's modules.
  for (const name of readdirSync(path.join(dist, workboxDir))) {
    if (!name.endsWith('.prod.js') && name !== 'workbox-sw.js') rmSync(path.join(dist, workboxDir, name));
  }
  const scratch = mkdtempSync(path.join(tmpdir(), 'pexoro-worker-'));
  try {
    const source = path.join(scratch, WORKER_FILE);
    writeFileSync(source, readFileSync(SOURCE, 'utf8').replaceAll('WORKBOX_DIR', workboxDir));
    const { count, size, warnings } = await injectManifest({
      swSrc: source,
      swDest: path.join(dist, WORKER_FILE),
      globDirectory: dist,
      globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,svg,ico,woff2,ttf}'],
      globIgnores: [WORKER_FILE, 'metadata.json', `${workboxDir}/**`, '**/*.map'],
      dontCacheBustURLsMatching: CONTENT_HASHED,
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    });
    for (const warning of warnings) console.warn(warning);
    return { count, size };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
