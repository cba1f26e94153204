// Readies an exported index.html for the first paint: the page draws the splash's picture itself, as
// SplashPicture (src/shared/components/splash_picture.tsx) lays it out, until the app's first frame
// replaces it with the same, and the browser fetches what the first screens draw while it still loads
// the JavaScript: that picture, the fonts the splash waits for before the login screen and, by a small
// script of its own, the login's logo in the theme the device has stored. The chunk the whole app's
// and the later screens' bundles share leaves the first load; the app fetches it before the first of
// them.
// It also stamps the export with the EXPO_PUBLIC_* settings it was built with (SETTINGS_STAMP), which
// the start and test scripts compare with theirs to tell whether the build is still theirs.
// Run on a web export, after `expo export` and in its environment: node scripts/web_index.mjs dist
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeServiceWorker } from './precache_worker.mjs';

const APP = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.resolve(process.argv[2] ?? path.join(APP, 'dist'));
const START = '<!-- preload -->';
const END = '<!-- /preload -->';
const SPLASH_START = '<!-- splash -->';
const SPLASH_END = '<!-- /splash -->';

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
const hrefOf = (file) => `/${path.relative(dist, file).split(path.sep).map(encodeURIComponent).join('/')}`;
const assets = filesUnder(path.join(dist, 'assets')).sort();
const cover = assets.find((file) => path.basename(file).startsWith(`${splash}.`) && file.endsWith('.png'));
if (!cover) throw new Error(`The splash picture ${splash} is not in ${dist}.`);
// The login's logo depends on the stored theme, which only the page can read: a script asks for it as
// soon as it runs, beside the app's scripts instead of after them. The policy of the server allows no
// inline script, so it is a file of its own, named after its content as the exporter names scripts.
// The theme sits under ThemeService's key in the storage AsyncStorage keeps on the web (localStorage);
// dark unless 'light' is stored, as ThemeService reads it.
const assetNamed = (name) => {
  const file = assets.find((candidate) => path.basename(candidate).startsWith(`${name}.`));
  if (!file) throw new Error(`The picture ${name} is not in ${dist}.`);
  return hrefOf(file);
};
const LOGO_SCRIPT_DIR = path.join(dist, '_expo', 'static', 'js', 'web');
const logoScript = [
  '(function () {',
  '  var light = false;',
  "  try { light = localStorage.getItem('theme_mode') === 'light'; } catch (error) {}",
  "  var link = document.createElement('link');",
  "  link.rel = 'preload';",
  "  link.as = 'image';",
  `  link.href = light ? ${JSON.stringify(assetNamed('logo-vertical-black'))} : ${JSON.stringify(assetNamed('logo-vertical-white'))};`,
  '  document.head.appendChild(link);',
  '})();',
  '',
].join('\n');
for (const old of readdirSync(LOGO_SCRIPT_DIR).filter((name) => name.startsWith('login_logo-')))
  rmSync(path.join(LOGO_SCRIPT_DIR, old));
const logoScriptFile = path.join(
  LOGO_SCRIPT_DIR,
  `login_logo-${createHash('md5').update(logoScript).digest('hex')}.js`,
);
writeFileSync(logoScriptFile, logoScript);

// What a browser needs to offer the app's installation; the manifest names the icons.
const INSTALL = [
  '<link rel="manifest" href="/manifest.webmanifest" />',
  '<meta name="theme-color" content="#0A0A0A" />',
];
const links = [
  `<script src="${hrefOf(logoScriptFile)}" async></script>`,
  `<link rel="preload" href="${hrefOf(cover)}" as="image" fetchpriority="high" />`,
  // Fonts are fetched in CORS mode, so their preloads must be too, or the browser fetches them twice.
  ...assets.flatMap((file) => {
    const type = FONT_TYPES[path.extname(file)];
    return type ? [`<link rel="preload" href="${hrefOf(file)}" as="font" type="${type}" crossorigin />`] : [];
  }),
];

// The page draws the splash beside the root, over it, in the place and size the app's first frame shows
// the same picture: 240 px cover, 8 px gap, 22 px slot for the spinner, centred on black over the whole
// window (the body keeps the browser's margin until React Native's styles load). The app takes it away
// once that frame is up (shared/platform/page_splash.web.ts), so the browser counts the picture as
// painted when the page first drew it, not when the app drew it again.
const SPLASH =
  '<div id="page-splash" style="position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;background:#000">' +
  `<img src="${hrefOf(cover)}" alt="Pexoro" width="240" height="240" style="object-fit:contain" />` +
  '<div style="margin-top:8px;width:22px;height:22px"></div></div>';

// Expo's export loads the chunk the lazily loaded bundles share (__common: the whole app's, past the
// web's first screens, and the later screens') with the first page, which never runs it. Its script moves to a list the app reads (LATER_SCRIPTS_ID in
// src/shared/platform/later_scripts.web.ts) and loads before the first of those bundles. A page
// without such a script (no shared chunk, or moved by an earlier run) is left as it is.
const COMMON_SCRIPT = /<script src="([^"]*\/__common-[^"/]*\.js)" defer><\/script>/g;
function moveCommonScripts(text) {
  const later = [...text.matchAll(COMMON_SCRIPT)].map((match) => match[1]);
  if (!later.length) return text;
  const list = `<script id="later-scripts" type="application/json">${JSON.stringify(later)}</script>`;
  return text.replace(COMMON_SCRIPT, '').replace('</body>', `  ${list}\n</body>`);
}

// Made again each time, so a second run over the same export changes nothing.
const between = (text, start, end) => {
  const at = text.indexOf(start);
  return at < 0 ? text : text.slice(0, at) + text.slice(text.indexOf(end) + end.length);
};
const indexFile = path.join(dist, 'index.html');
const html = moveCommonScripts(
  between(between(readFileSync(indexFile, 'utf8'), START, END), SPLASH_START, SPLASH_END),
);
const EMPTY_ROOT = '<div id="root"></div>';
if (!html.includes(EMPTY_ROOT)) throw new Error(`No empty root element in ${indexFile}.`);
const block = [START, ...INSTALL, ...links, END].map((line) => `    ${line}`).join('\n');
writeFileSync(
  indexFile,
  html
    .replace('</head>', `${block.trimStart()}\n  </head>`)
    .replace(EMPTY_ROOT, `${EMPTY_ROOT}${SPLASH_START}${SPLASH}${SPLASH_END}`),
);
console.log(`${path.relative(process.cwd(), indexFile)}: ${links.length - 1} preloads and the login logo's`);

const worker = await writeServiceWorker(dist);
console.log(
  `service worker: ${worker.count} files kept for offline starts (${Math.round(worker.size / 1024)} KiB)`,
);

// One NAME=value line each, in code-point order (scripts/lib.sh reads them so). A dot file, which the
// server does not serve.
const SETTINGS_STAMP = '.settings';
const settings = Object.entries(process.env)
  .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
  .map(([name, value]) => `${name}=${value}`)
  .sort();
writeFileSync(path.join(dist, SETTINGS_STAMP), settings.map((line) => `${line}\n`).join(''));
