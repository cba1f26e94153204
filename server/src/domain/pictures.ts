import { createHash } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Wide enough for the app's banner on a large phone; larger uploads are scaled down. */
const MAX_WIDTH = 1600;
/** A decompression bomb is refused before it is decoded. */
const MAX_PIXELS = 40_000_000;

/** The formats taken in, told by their first bytes whatever the file's name or declared type says. */
function formatOf(bytes: Buffer): 'jpeg' | 'png' | 'webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return null;
}

export class PictureRefused extends Error {}

/**
 * Checks an upload by its content, decodes it and encodes it again as WebP (which drops whatever else the
 * file carried: metadata, a script appended after the image), and stores it under a name made of its own
 * hash, so an address never changes what it shows and can be kept by browsers for good. Answers the path
 * under the media root ("uploads/…").
 */
export async function storePicture(uploadsDir: string, bytes: Buffer): Promise<string> {
  if (bytes.length === 0) throw new PictureRefused('O arquivo está vazio.');
  if (bytes.length > MAX_PICTURE_BYTES) throw new PictureRefused('A imagem passa do limite de 5 MB.');
  if (!formatOf(bytes)) throw new PictureRefused('Envie uma imagem JPEG, PNG ou WebP.');
  let encoded: Buffer;
  try {
    encoded = await sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' })
      .rotate()
      .resize({ width: MAX_WIDTH, withoutEnlargement: true })
      .webp({ quality: 82 })
      .toBuffer();
  } catch {
    throw new PictureRefused('Não foi possível ler a imagem: o arquivo está corrompido ou é grande demais.');
  }
  const name = `${createHash('sha256').update(encoded).digest('hex').slice(0, 32)}.webp`;
  await mkdir(uploadsDir, { recursive: true, mode: 0o700 });
  // Written aside and renamed, so a reader never gets half a file.
  const temporary = path.join(uploadsDir, `.${name}.${process.pid}.tmp`);
  await writeFile(temporary, encoded, { mode: 0o600 });
  await rename(temporary, path.join(uploadsDir, name));
  return `uploads/${name}`;
}
