// Makes the fonts the app ships from the packages' own files, before Metro bundles (metro.config.js runs
// it; `node scripts/build_fonts.mjs` runs it alone):
// - MaterialIcons with only the glyphs the code names: every string literal in src/ that is a name of
//   the set. The build stops when the subset lacks one of them.
// - Manrope as WOFF2 for the web, one file per weight, with Latin and every character the app's own
//   texts use. Android keeps the packages' TTFs.
// Metro's resolver (metro.config.js) puts the modules written here in place of the packages' own.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import ts from 'typescript';

const require = createRequire(import.meta.url);
const APP = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = path.join(APP, 'src');
export const GENERATED = path.join(APP, 'assets', 'generated');

const ICONS_PACKAGE = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const ICON_FONT = path.join(ICONS_PACKAGE, 'build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const ICON_GLYPHS = path.join(
  ICONS_PACKAGE,
  'build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);
const MANROPE_PACKAGE = path.dirname(require.resolve('@expo-google-fonts/manrope/package.json'));

// Google Fonts' "latin" range: what names, addresses and offer texts from the backend are written in.
const LATIN = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const PRINTABLE_ASCII = String.fromCharCode(...Array.from({ length: 0x5f }, (_, i) => 0x20 + i));

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test_support' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every text written in the app's code: string literals, template parts and JSX text. */
function sourceTexts() {
  const texts = [];
  for (const file of sourceFiles(SOURCES)) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
    const visit = (node) => {
      if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
        texts.push(node.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return texts;
}

function unicodesOf(font) {
  return new Set(new Face(new Blob(font), 0).collectUnicodes());
}

// Files are rewritten only when their content changes, so Metro's cache and the build's up-to-date
// check see no change on a build that changed nothing.
function writeIfChanged(file, content) {
  if (existsSync(file) && readFileSync(file).equals(Buffer.from(content))) return;
  writeFileSync(file, content);
}

// A subset is made again only when its inputs changed: the source font, the characters and this script.
async function cachedSubset(output, sourceFont, text, options) {
  const key = createHash('sha256')
    .update(readFileSync(sourceFont))
    .update(text)
    .update(JSON.stringify(options))
    .update(readFileSync(fileURLToPath(import.meta.url)))
    .digest('hex');
  const keyFile = `${output}.key`;
  if (existsSync(output) && existsSync(keyFile) && readFileSync(keyFile, 'utf8') === key) {
    return readFileSync(output);
  }
  const subset = await subsetFont(readFileSync(sourceFont), text, options);
  writeFileSync(output, subset);
  writeFileSync(keyFile, key);
  return subset;
}

const HEADER = '// Made by scripts/build_fonts.mjs at build time; not kept in git.\n';

async function buildIcons(texts) {
  const glyphMap = JSON.parse(readFileSync(ICON_GLYPHS, 'utf8'));
  const named = [...new Set(texts.filter((text) => Object.hasOwn(glyphMap, text)))].sort();
  const codepoints = named.map((name) => glyphMap[name]);
  // The font's Latin letters stay, though no icon is drawn with them: FreeType's hinter measures them
  // to place every outline, and without them the browser draws the icons a pixel higher. No layout
  // closure: the ligatures that spell icons out with those letters would bring every icon back.
  const font = await cachedSubset(
    path.join(GENERATED, 'material_icons.ttf'),
    ICON_FONT,
    String.fromCodePoint(...codepoints) + PRINTABLE_ASCII,
    { targetFormat: 'sfnt', noLayoutClosure: true },
  );
  const drawn = unicodesOf(font);
  const lacking = named.filter((name) => !drawn.has(glyphMap[name]));
  if (lacking.length > 0) {
    throw new Error(`The MaterialIcons subset has no glyph for ${lacking.join(', ')}, which the code names.`);
  }
  const subsetMap = Object.fromEntries(named.map((name) => [name, glyphMap[name]]));
  writeIfChanged(
    path.join(GENERATED, 'material_icons.js'),
    `${HEADER}import createIconSet from '@expo/vector-icons/createIconSet';\n\n` +
      `export default createIconSet(${JSON.stringify(subsetMap)}, 'material', require('./material_icons.ttf'));\n`,
  );
  return { glyphs: named.length, bytes: font.length };
}

async function buildManrope(texts) {
  const characters = new Set(texts.join(''));
  for (const [first, last] of LATIN) {
    for (let code = first; code <= last; code += 1) characters.add(String.fromCodePoint(code));
  }
  const text = [...characters].sort().join('');
  const weights = readdirSync(MANROPE_PACKAGE).filter((name) => /^\d00[A-Za-z]+$/.test(name));
  let bytes = 0;
  for (const weight of weights) {
    const family = `Manrope_${weight}`;
    const woff2 = `${family}.woff2`;
    const font = await cachedSubset(
      path.join(GENERATED, woff2),
      path.join(MANROPE_PACKAGE, weight, `${family}.ttf`),
      text,
      { targetFormat: 'woff2' },
    );
    bytes += font.length;
    writeIfChanged(
      path.join(GENERATED, `${family}.js`),
      `${HEADER}export const ${family} = require('./${woff2}');\n`,
    );
  }
  return { weights: weights.length, bytes };
}

/** Writes the fonts and their modules into assets/generated; fails when a named glyph is missing. */
export async function buildFonts() {
  mkdirSync(GENERATED, { recursive: true });
  const texts = sourceTexts();
  const [icons, manrope] = await Promise.all([buildIcons(texts), buildManrope(texts)]);
  return { icons, manrope };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { icons, manrope } = await buildFonts();
  console.log(
    `MaterialIcons: ${icons.glyphs} glyphs, ${icons.bytes} bytes; Manrope: ${manrope.weights} weights as WOFF2, ${manrope.bytes} bytes`,
  );
}
