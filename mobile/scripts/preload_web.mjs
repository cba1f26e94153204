// Lets the browser fetch what the first screens draw while it still loads the JavaScript: the splash's
// picture, and the fonts the splash waits for before the login screen. Run on a web export, after
// `expo export`: node scripts/preload_web.mjs dist
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const APP = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.resolve(process.argv[2] ?? path.join(APP, 'dist'));
const START = '<!-- preload -->';
const END = '<!-- /preload -->';

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const splash = path.parse(
  JSON.parse(readFileSync(path.join(APP, 'app.json'), 'utf8')).expo.splash.image,
).name;
const FONT_TYPES = { '.woff2': 'font/woff2', '.ttf': 'font/ttf' };
const links = filesUnder(path.join(dist, 'assets'))
  .sort()
  .flatMap((file) => {
    const href = `/${path.relative(dist, file).split(path.sep).map(encodeURIComponent).join('/')}`;
    const type = FONT_TYPES[path.extname(file)];
    // Fonts are fetched in CORS mode, so their preloads must be too, or the browser fetches twice.
    if (type) return [`<link rel="preload" href="${href}" as="font" type="${type}" crossorigin />`];
    const name = path.basename(file);
    if (name.startsWith(`${splash}.`) && name.endsWith('.png')) {
      return [`<link rel="preload" href="${href}" as="image" fetchpriority="high" />`];
    }
    return [];
  });

const indexFile = path.join(dist, 'index.html');
const html = readFileSync(indexFile, 'utf8');
const start = html.indexOf(START);
const withoutOld = start < 0 ? html : html.slice(0, start) + html.slice(html.indexOf(END) + END.length);
const block = [START, ...links, END].map((line) => `    ${line}`).join('\n');
writeFileSync(indexFile, withoutOld.replace('</head>', `${block.trimStart()}\n  </head>`));
console.log(`${path.relative(process.cwd(), indexFile)}: ${links.length} preloads`);
