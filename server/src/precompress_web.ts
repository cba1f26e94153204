// Precompresses an exported web app for the server: tsx src/precompress_web.ts <dir>. Run after every web
// export; scripts/lib.sh does.
import path from 'node:path';
import { precompressWebBuild } from './web_build.ts';

const [dir] = process.argv.slice(2);
if (!dir) {
  console.error('Uso: tsx src/precompress_web.ts <pasta do app web>');
  process.exit(2);
}
const written = precompressWebBuild(path.resolve(dir));
console.log(`App web em ${path.resolve(dir)}: ${written} cópias comprimidas (brotli e gzip) escritas.`);
