// Draws the demo pictures (offers, shop items, partner logos) as small PNG files under seed/pictures.
// Run with `npm run pictures -w server` after changing the catalogue; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { MEDIA_DIR } from '../src/settings.ts';
import { MERCHANTS, OFFERS, SHOP_ITEMS } from './catalogue.ts';
import { slug } from './slug.ts';

type Rgb = [number, number, number];

/**
 * Each pair holds the dark colour first and the light one second, and the drawing functions take
 * them apart by that position. The `outros` entry must stay, since a category with no palette of
 * its own falls back to it. Key order matters too: logoPicture picks an entry by index, so adding
 * or moving one can recolour existing logos.
 */
const PALETTES: Record<string, [Rgb, Rgb]> = {
  alimentos_bebidas: [
    [232, 28, 28],
    [255, 140, 90],
  ],
  moda: [
    [94, 53, 177],
    [236, 64, 122],
  ],
  beleza_cuidados: [
    [216, 67, 140],
    [255, 183, 197],
  ],
  entretenimento: [
    [25, 35, 90],
    [66, 133, 244],
  ],
  bem_estar: [
    [0, 121, 107],
    [129, 199, 132],
  ],
  outros: [
    [69, 90, 100],
    [144, 164, 174],
  ],
  celulares_tablets_acessorios: [
    [33, 33, 33],
    [96, 125, 139],
  ],
  climatizacao: [
    [2, 119, 189],
    [128, 222, 234],
  ],
  casa_decoracao: [
    [141, 110, 99],
    [255, 204, 128],
  ],
};

/**
 * Holds three floats per pixel, row by row, and lets each drawing call blend over what is there
 * already, so the order of calls decides what ends up on top. Values stay fractional until png()
 * rounds them, which keeps repeated blending from piling up rounding errors.
 */
class Canvas {
  readonly pixels: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float32Array(width * height * 3);
  }

  gradient(from: Rgb, to: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Averages the horizontal and vertical progress, so the blend runs diagonally: 0 at the
        // top left, 0.5 at the centre and just under 1 at the bottom right.
        const t = (x / this.width + y / this.height) / 2;
        const i = (y * this.width + x) * 3;
        for (let c = 0; c < 3; c++) this.pixels[i + c] = from[c]! + (to[c]! - from[c]!) * t;
      }
    }
  }

  /** Paints where distance(x, y) < 0, with a one-pixel soft edge. */
  shape(distance: (x: number, y: number) => number, color: Rgb, alpha: number): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // The distance is taken at the pixel's centre, hence the added 0.5. A centre exactly on
        // the edge gets coverage 0.5, one half a pixel inside gets 1, and one half a pixel outside
        // gets 0 and is skipped.
        const coverage = Math.min(1, Math.max(0, 0.5 - distance(x + 0.5, y + 0.5)));
        if (coverage === 0) continue;
        const a = coverage * alpha;
        const i = (y * this.width + x) * 3;
        for (let c = 0; c < 3; c++) this.pixels[i + c] = this.pixels[i + c]! * (1 - a) + color[c]! * a;
      }
    }
  }

  png(): Buffer {
    const rowLength = this.width * 3 + 1;
    const raw = Buffer.alloc(rowLength * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * rowLength] = 1; // "Sub" filter: smooth gradients compress to almost nothing.
      for (let x = 0; x < this.width * 3; x++) {
        const value = Math.round(this.pixels[y * this.width * 3 + x]!);
        // Both neighbours are rounded before subtracting, because a decoder adds the difference to
        // the byte it has already restored. The first pixel of a row has no left neighbour and
        // counts it as 0.
        const left = x >= 3 ? Math.round(this.pixels[y * this.width * 3 + x - 3]!) : 0;
        // Differences wrap modulo 256: value 10 after 250 gives -240, stored as 16, and the
        // decoder gets back 250 + 16 = 266, which wraps to 10.
        raw[y * rowLength + 1 + x] = (value - left) & 0xff;
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // The shift by zero turns the signed result of the bitwise operators into an unsigned number.
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  // The final shift matters: without it a checksum with its top bit set would be negative, and
  // writeUInt32BE in chunk() would throw.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers the type and the data but not the length, while the length counts the data
  // alone. An empty IEND therefore has length 0 and still carries a checksum.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small deterministic generator so that each picture looks the same on every run. */
function random(seedText: string): () => number {
  let seed = 0;
  for (const ch of seedText) seed = (Math.imul(seed, 31) + ch.charCodeAt(0)) | 0;
  // Each call advances the shared seed and returns a number from 0 up to but not including 1.
  // Pictures depend on the order and number of calls, so an extra draw in the middle changes
  // everything drawn after it.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const circle = (cx: number, cy: number, r: number) => (x: number, y: number) =>
  Math.hypot(x - cx, y - cy) - r;
/**
 * Signed distance to the edge, negative inside. For the 88 by 58 ticket with radius 10, the centre
 * gives qx = -34 and qy = -19, so the result is -19 - 10 = -29, the distance to the top or bottom
 * edge.
 */
const roundedRect = (x0: number, y0: number, w: number, h: number, r: number) => (x: number, y: number) => {
  const qx = Math.abs(x - (x0 + w / 2)) - w / 2 + r;
  const qy = Math.abs(y - (y0 + h / 2)) - h / 2 + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
const bar = (ax: number, ay: number, bx: number, by: number, r: number) => (x: number, y: number) => {
  // Projects the point onto the segment and clamps to its ends, which gives the bar round caps.
  // The two ends must differ, or the division is 0 / 0.
  const t = Math.max(
    0,
    Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
  );
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) - r;
};
const WHITE: Rgb = [255, 255, 255];

function backdrop(canvas: Canvas, category: string, name: string): [Rgb, Rgb] {
  const palette = PALETTES[category] ?? PALETTES.outros!;
  const next = random(name);
  canvas.gradient(palette[0], palette[1]);
  for (let i = 0; i < 5; i++) {
    const r = (0.15 + next() * 0.35) * canvas.height;
    // Circles may reach past the border; shape() visits only pixels of the canvas, so the excess
    // is simply cut off.
    canvas.shape(circle(next() * canvas.width, next() * canvas.height, r), WHITE, 0.08 + next() * 0.12);
  }
  return palette;
}

// Offer pictures sit under the banner's text, which runs over their left 72 % in white (the title)
// and brand red (the merchant): that part stays in the palette's dark colour, darkened further,
// with no decoration, and the ticket and the light colour keep to the right of it.
const OFFER_TEXT_SIDE = 0.72;

function darkened([r, g, b]: Rgb, factor: number): Rgb {
  return [r * factor, g * factor, b * factor];
}

/** A voucher ticket with a percent sign, on the right, clear of the banner's text. */
function offerPicture(category: string, name: string): Buffer {
  const width = 480;
  const height = 270;
  const canvas = new Canvas(width, height);
  const [dark, light] = PALETTES[category] ?? PALETTES.outros!;
  const shade = darkened(dark, 0.5);
  const textSide = OFFER_TEXT_SIDE * width;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // With a width of 480 the text side ends at 345.6. Up to there t is 0 and the shade stays
      // flat; halfway across the rest it is 0.5 ** 1.5, about 0.35, so the light colour comes in
      // slowly. The clamp also keeps a negative base away from the fractional power, which would
      // give NaN.
      const t = Math.max(0, (x - textSide) / (width - textSide)) ** 1.5;
      const i = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) canvas.pixels[i + c] = shade[c]! + (light[c]! - shade[c]!) * t;
    }
  }
  const next = random(name);
  for (let i = 0; i < 3; i++) {
    const r = (0.12 + next() * 0.2) * height;
    // Adding r keeps the circle's left edge at or beyond textSide whatever is drawn.
    const cx = textSide + r + next() * (width - textSide - r);
    canvas.shape(circle(cx, next() * height, r), WHITE, 0.08 + next() * 0.1);
  }
  // Offer cards crop the sides of the picture; the margin keeps the ticket whole in them.
  const w = 88;
  const h = 58;
  // Puts the ticket's left edge at 480 - 44 - 88 = 348, just past the text side's 345.6; a wider
  // ticket or margin would push it under the text.
  const x0 = width - 44 - w;
  const y0 = (height - h) / 2;
  const cx = x0 + w / 2;
  const cy = height / 2;
  canvas.shape(roundedRect(x0, y0, w, h, 10), WHITE, 0.95);
  canvas.shape(circle(x0, cy, 8), dark, 1);
  canvas.shape(circle(x0 + w, cy, 8), dark, 1);
  canvas.shape(circle(cx - 12, cy - 11, 5.5), dark, 1);
  canvas.shape(circle(cx + 12, cy + 11, 5.5), dark, 1);
  canvas.shape(bar(cx + 12, cy - 17, cx - 12, cy + 17, 3), dark, 1);
  return canvas.png();
}

/** A shopping bag. */
function shopPicture(category: string, name: string): Buffer {
  const canvas = new Canvas(320, 320);
  const [dark] = backdrop(canvas, category, name);
  const handle = circle(160, 128, 36);
  // The absolute value turns the circle into a ring 12 pixels thick, and the maximum with y - 128
  // keeps only its upper half, leaving an arch.
  canvas.shape((x, y) => Math.max(Math.abs(handle(x, y)) - 6, y - 128), WHITE, 0.95);
  canvas.shape(roundedRect(84, 112, 152, 138, 14), WHITE, 0.95);
  canvas.shape(circle(124, 140, 7), dark, 0.9);
  canvas.shape(circle(196, 140, 7), dark, 0.9);
  // Painted after the dark holes so that the handle's ends, at 160 - 36 and 160 + 36, appear to
  // pass through them.
  canvas.shape(bar(124, 140, 124, 112, 5), WHITE, 0.95);
  canvas.shape(bar(196, 140, 196, 112, 5), WHITE, 0.95);
  return canvas.png();
}

/** A round partner mark: concentric rings on the partner's own colours. */
function logoPicture(name: string): Buffer {
  const canvas = new Canvas(96, 96);
  const next = random(name);
  const keys = Object.keys(PALETTES);
  const [dark, light] = PALETTES[keys[Math.floor(next() * keys.length)]!]!;
  canvas.gradient(light, dark);
  canvas.shape((x, y) => Math.abs(circle(48, 48, 28)(x, y)) - 6, WHITE, 0.9);
  canvas.shape(circle(48, 48, 12), WHITE, 0.9);
  return canvas.png();
}

function write(folder: string, name: string, data: Buffer): void {
  mkdirSync(path.join(MEDIA_DIR, folder), { recursive: true });
  writeFileSync(path.join(MEDIA_DIR, folder, `${name}.png`), data);
}

// The folders and names written here must match the image and logo paths that insertCatalogue
// stores, or the rows would point to absent pictures.
for (const offer of OFFERS)
  if (offer.picture) write('offers', offer.picture, offerPicture(offer.category, offer.picture));
for (const item of SHOP_ITEMS)
  if (item.picture) write('shop', item.picture, shopPicture(item.category, item.picture));
for (const merchant of MERCHANTS) write('logos', slug(merchant), logoPicture(merchant));
console.log(`Imagens geradas em ${MEDIA_DIR}`);
