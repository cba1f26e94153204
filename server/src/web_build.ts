import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { SetHeadersResponse } from '@fastify/static';

/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.otf', '.txt']);

// The exporter names every script and asset after its content (index-<md5>.js, logo.<md5>@2x.png), so a
// name never changes meaning; the page that names them (index.html) must be checked again on every load.
const CONTENT_HASH = /[.-][0-9a-f]{32}[.@]/;

/** A source map, or a compressed copy of one. */
export const isSourceMap = (file: string) => /\.map(\.br|\.gz)?$/i.test(file);

const isContentHashed = (file: string) => CONTENT_HASH.test(path.basename(file));

export function setWebBuildCaching(response: SetHeadersResponse, file: string): void {
  response.setHeader(
    'cache-control',
    isContentHashed(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
}

const ENCODINGS = [
  {
    suffix: '.br',
    compress: (data: Buffer) =>
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: '.gz', compress: (data: Buffer) => gzipSync(data, { level: constants.Z_BEST_COMPRESSION }) },
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes a brotli and a gzip copy beside each text file of the web build, for the server to send as they
 * are. A copy newer than its file is kept, so running it again after a build only compresses what changed.
 * Returns how many copies it wrote.
 */
export function precompressWebBuild(dir: string): number {
  let written = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const stat = statSync(file);
    if (stat.size < MIN_BYTES) continue;
    let data: Buffer | undefined;
    for (const { suffix, compress } of ENCODINGS) {
      const copy = file + suffix;
      const copyTime = statSync(copy, { throwIfNoEntry: false })?.mtimeMs ?? -1;
      if (copyTime >= stat.mtimeMs) continue;
      data ??= readFileSync(file);
      writeFileSync(copy, compress(data));
      written++;
    }
  }
  return written;
}
