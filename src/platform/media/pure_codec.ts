// A picture codec in plain JavaScript: PNG in and out, the EXIF orientation
// of PNG and JPEG files, and cutting a turned picture. It serves where no
// platform codec runs (Node, the tests) and needs only a deflate stream: the
// zlib of Node, or the browser's compression streams.
import type * as NodeZlib from 'node:zlib';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Pictures above this many pixels are refused rather than allocated. */
export const MAX_PIXELS = 120_000_000;

/** Straight RGBA pixels, 8 bits a channel, rows top to bottom. */
export interface RgbaPicture {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

export class CodecError extends Error {}

function zlib(): typeof NodeZlib | null {
  const get = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process?.getBuiltinModule;
  return typeof get === 'function' ? ((get('zlib') as typeof NodeZlib | undefined) ?? null) : null;
}

async function throughStream(bytes: Uint8Array, stream: GenericTransformStream): Promise<Uint8Array> {
  const out = new Response(new Blob([bytes as BlobPart]).stream().pipeThrough(stream));
  return new Uint8Array(await out.arrayBuffer());
}

export async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  const z = zlib();
  if (z) return new Uint8Array(z.inflateSync(bytes));
  if (typeof DecompressionStream === 'function') return throughStream(bytes, new DecompressionStream('deflate'));
  throw new CodecError('no deflate stream on this platform');
}

export async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  const z = zlib();
  if (z) return new Uint8Array(z.deflateSync(bytes));
  if (typeof CompressionStream === 'function') return throughStream(bytes, new CompressionStream('deflate'));
  throw new CodecError('no deflate stream on this platform');
}

const u32 = (b: Uint8Array, i: number): number =>
  (((b[i] as number) << 24) | ((b[i + 1] as number) << 16) | ((b[i + 2] as number) << 8) | (b[i + 3] as number)) >>> 0;

const isPng = (b: Uint8Array): boolean => b.length >= 8 && PNG_SIGNATURE.every((v, i) => b[i] === v);
const isJpeg = (b: Uint8Array): boolean => b.length >= 4 && b[0] === 0xff && b[1] === 0xd8;

// ---- EXIF orientation ------------------------------------------------------

/** Tag 274 of the first directory of a TIFF block; -1 when absent or unreadable. */
function tiffOrientation(b: Uint8Array, start: number, end: number): number {
  if (end - start < 8) return -1;
  const little = b[start] === 0x49 && b[start + 1] === 0x49;
  if (!little && !(b[start] === 0x4d && b[start + 1] === 0x4d)) return -1;
  const r16 = (i: number) =>
    little ? (b[i] as number) | ((b[i + 1] as number) << 8) : ((b[i] as number) << 8) | (b[i + 1] as number);
  const r32 = (i: number) => (little ? (r16(i) | (r16(i + 2) << 16)) >>> 0 : ((r16(i) << 16) | r16(i + 2)) >>> 0);
  if (r16(start + 2) !== 42) return -1;
  const ifd = start + r32(start + 4);
  if (ifd + 2 > end) return -1;
  const count = r16(ifd);
  for (let n = 0; n < count; n++) {
    const entry = ifd + 2 + n * 12;
    if (entry + 12 > end) return -1;
    if (r16(entry) === 274) {
      const type = r16(entry + 2);
      if (type === 3) return r16(entry + 8);
      if (type === 4) return r32(entry + 8);
      return -1;
    }
  }
  return -1;
}

function jpegOrientation(b: Uint8Array): number {
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return -1;
    const marker = b[i + 1] as number;
    // start of scan or end of picture: no more metadata segments
    if (marker === 0xda || marker === 0xd9) return -1;
    const length = ((b[i + 2] as number) << 8) | (b[i + 3] as number);
    const data = i + 4;
    const end = Math.min(b.length, i + 2 + length);
    if (
      marker === 0xe1 &&
      end - data >= 6 &&
      b[data] === 0x45 &&
      b[data + 1] === 0x78 &&
      b[data + 2] === 0x69 &&
      b[data + 3] === 0x66 &&
      b[data + 4] === 0 &&
      b[data + 5] === 0
    ) {
      return tiffOrientation(b, data + 6, end);
    }
    i += 2 + length;
  }
  return -1;
}

function pngOrientation(b: Uint8Array): number {
  let i = 8;
  while (i + 12 <= b.length) {
    const length = u32(b, i);
    const type = String.fromCharCode(b[i + 4] as number, b[i + 5] as number, b[i + 6] as number, b[i + 7] as number);
    if (type === 'eXIf') return tiffOrientation(b, i + 8, Math.min(b.length, i + 8 + length));
    if (type === 'IDAT' || type === 'IEND') return -1;
    i += 12 + length;
  }
  return -1;
}

/** The EXIF orientation (1 to 8) of a JPEG or PNG file; -1 when it has none. */
export function readExifOrientation(bytes: Uint8Array): number {
  if (isJpeg(bytes)) return jpegOrientation(bytes);
  if (isPng(bytes)) return pngOrientation(bytes);
  return -1;
}

// ---- PNG decoding ----------------------------------------------------------

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const DEPTHS: Record<number, readonly number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function unfilter(data: Uint8Array, height: number, stride: number, bpp: number): Uint8Array {
  if (data.length < height * (stride + 1)) throw new CodecError('PNG pixel data is short');
  const out = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = data[y * (stride + 1)] as number;
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    const prev = row - stride;
    for (let x = 0; x < stride; x++) {
      const raw = data[src + x] as number;
      const a = x >= bpp ? (out[row + x - bpp] as number) : 0;
      const b = y > 0 ? (out[prev + x] as number) : 0;
      const c = x >= bpp && y > 0 ? (out[prev + x - bpp] as number) : 0;
      let v: number;
      switch (filter) {
        case 0:
          v = raw;
          break;
        case 1:
          v = raw + a;
          break;
        case 2:
          v = raw + b;
          break;
        case 3:
          v = raw + ((a + b) >> 1);
          break;
        case 4:
          v = raw + paeth(a, b, c);
          break;
        default:
          throw new CodecError(`PNG row filter ${filter} is unknown`);
      }
      out[row + x] = v & 0xff;
    }
  }
  return out;
}

/** Decodes a non-interlaced PNG of any colour type into RGBA. */
export async function decodePng(bytes: Uint8Array): Promise<RgbaPicture> {
  if (!isPng(bytes)) throw new CodecError('not a PNG file');
  let i = 8;
  let header: { width: number; height: number; depth: number; colour: number; interlace: number } | null = null;
  let palette: Uint8Array | null = null;
  let transparency: Uint8Array | null = null;
  const parts: Uint8Array[] = [];
  while (i + 12 <= bytes.length) {
    const length = u32(bytes, i);
    const type = String.fromCharCode(...bytes.subarray(i + 4, i + 8));
    const data = bytes.subarray(i + 8, i + 8 + length);
    if (data.length < length) throw new CodecError(`PNG chunk ${type} is cut off`);
    if (type === 'IHDR') {
      header = {
        width: u32(data, 0),
        height: u32(data, 4),
        depth: data[8] as number,
        colour: data[9] as number,
        interlace: data[12] as number,
      };
    } else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') transparency = data;
    else if (type === 'IDAT') parts.push(data);
    else if (type === 'IEND') break;
    i += 12 + length;
  }
  if (!header) throw new CodecError('PNG without header');
  const { width, height, depth, colour, interlace } = header;
  if (width === 0 || height === 0 || width * height > MAX_PIXELS) throw new CodecError(`PNG size ${width}x${height}`);
  if (!DEPTHS[colour]?.includes(depth)) throw new CodecError(`PNG colour type ${colour} at depth ${depth}`);
  if (interlace !== 0) throw new CodecError('interlaced PNG is not read');
  if (colour === 3 && !palette) throw new CodecError('PNG palette missing');
  const channels = CHANNELS[colour] as number;
  const bits = channels * depth;
  const stride = Math.ceil((width * bits) / 8);
  const joined = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    joined.set(p, at);
    at += p.length;
  }
  const pixels = unfilter(await inflate(joined), height, stride, Math.max(1, bits >> 3));
  const rgba = new Uint8Array(width * height * 4);
  if (depth === 8 && colour === 6) {
    rgba.set(pixels);
    return { width, height, rgba };
  }
  if (depth === 8 && colour === 2) {
    for (let i = 0, o = 0; i < pixels.length; i += 3, o += 4) {
      rgba[o] = pixels[i] as number;
      rgba[o + 1] = pixels[i + 1] as number;
      rgba[o + 2] = pixels[i + 2] as number;
      rgba[o + 3] = 255;
    }
    return { width, height, rgba };
  }
  const sample = (row: number, index: number): number => {
    // the index-th sample of a row, scaled to 8 bits
    if (depth === 8) return pixels[row + index] as number;
    if (depth === 16) return pixels[row + index * 2] as number;
    const perByte = 8 / depth;
    const byte = pixels[row + Math.floor(index / perByte)] as number;
    const shift = 8 - depth * ((index % perByte) + 1);
    const v = (byte >> shift) & ((1 << depth) - 1);
    return colour === 3 ? v : Math.round((v * 255) / ((1 << depth) - 1));
  };
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      if (colour === 3) {
        const p = sample(row, x);
        rgba[o] = palette?.[p * 3] ?? 0;
        rgba[o + 1] = palette?.[p * 3 + 1] ?? 0;
        rgba[o + 2] = palette?.[p * 3 + 2] ?? 0;
        rgba[o + 3] = transparency?.[p] ?? 255;
      } else if (colour === 0 || colour === 4) {
        const g = sample(row, x * channels);
        rgba[o] = g;
        rgba[o + 1] = g;
        rgba[o + 2] = g;
        rgba[o + 3] = colour === 4 ? sample(row, x * channels + 1) : 255;
      } else {
        rgba[o] = sample(row, x * channels);
        rgba[o + 1] = sample(row, x * channels + 1);
        rgba[o + 2] = sample(row, x * channels + 2);
        rgba[o + 3] = colour === 6 ? sample(row, x * channels + 3) : 255;
      }
    }
  }
  return { width, height, rgba };
}

// ---- PNG encoding ----------------------------------------------------------

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** A PNG file of RGBA pixels; `exifOrientation` adds an eXIf chunk carrying it. */
export async function encodePng(picture: RgbaPicture, exifOrientation?: number): Promise<Uint8Array> {
  const { width, height, rgba } = picture;
  if (rgba.length !== width * height * 4) throw new CodecError('pixel count does not match the size');
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  header[8] = 8;
  header[9] = 6;
  const stride = width * 4;
  const raw = new Uint8Array(height * (stride + 1));
  for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  const parts = [Uint8Array.from(PNG_SIGNATURE), chunk('IHDR', header)];
  if (exifOrientation !== undefined) {
    // big-endian TIFF block with one entry: tag 274, SHORT, count 1
    const exif = Uint8Array.from([
      0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 1, 0x12, 0, 3, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0,
    ]);
    exif[18] = (exifOrientation >> 8) & 0xff;
    exif[19] = exifOrientation & 0xff;
    parts.push(chunk('eXIf', exif));
  }
  parts.push(chunk('IDAT', await deflate(raw)), chunk('IEND', new Uint8Array(0)));
  return concat(parts);
}

/** Width and height from a PNG's header; null for anything else. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (!isPng(bytes) || bytes.length < 24) return null;
  return { width: u32(bytes, 16), height: u32(bytes, 20) };
}

// ---- orientation and cutting -----------------------------------------------

/** Orientations 5 to 8 swap width and height. */
export const swapsSides = (orientation: number): boolean => orientation >= 5 && orientation <= 8;

/**
 * The stored pixel that an upright pixel (x, y) shows, for a stored picture
 * of width w and height h with the given EXIF orientation.
 */
export function sourcePixel(orientation: number, x: number, y: number, w: number, h: number): [number, number] {
  switch (orientation) {
    case 2:
      return [w - 1 - x, y];
    case 3:
      return [w - 1 - x, h - 1 - y];
    case 4:
      return [x, h - 1 - y];
    case 5:
      return [y, x];
    case 6:
      return [y, h - 1 - x];
    case 7:
      return [w - 1 - y, h - 1 - x];
    case 8:
      return [w - 1 - y, x];
    default:
      return [x, y];
  }
}

/** A decoded picture kept as stored, shown and cut upright. */
export class OrientedPicture {
  readonly width: number;
  readonly height: number;

  constructor(
    readonly stored: RgbaPicture,
    readonly orientation: number,
  ) {
    const swap = swapsSides(orientation);
    this.width = swap ? stored.height : stored.width;
    this.height = swap ? stored.width : stored.height;
  }

  /** The upright rectangle's pixels; the rectangle must lie inside the picture. */
  cut(x0: number, y0: number, width: number, height: number): RgbaPicture {
    if (x0 < 0 || y0 < 0 || width < 1 || height < 1 || x0 + width > this.width || y0 + height > this.height) {
      throw new CodecError(`cut ${x0},${y0} ${width}x${height} outside ${this.width}x${this.height}`);
    }
    const { width: w, height: h, rgba: src } = this.stored;
    const out = new Uint8Array(width * height * 4);
    if (this.orientation < 2 || this.orientation > 8) {
      // upright as stored: whole rows at a time
      for (let y = 0; y < height; y++) {
        const from = ((y0 + y) * w + x0) * 4;
        out.set(src.subarray(from, from + width * 4), y * width * 4);
      }
      return { width, height, rgba: out };
    }
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const [sx, sy] = sourcePixel(this.orientation, x0 + x, y0 + y, w, h);
        const s = (sy * w + sx) * 4;
        const o = (y * width + x) * 4;
        out[o] = src[s] as number;
        out[o + 1] = src[s + 1] as number;
        out[o + 2] = src[s + 2] as number;
        out[o + 3] = src[s + 3] as number;
      }
    }
    return { width, height, rgba: out };
  }
}

/** Decodes a PNG and reads its orientation; other formats are refused. */
export async function decodeOriented(bytes: Uint8Array): Promise<OrientedPicture> {
  const orientation = readExifOrientation(bytes);
  return new OrientedPicture(await decodePng(bytes), orientation);
}
