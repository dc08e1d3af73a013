// A picture codec in plain JavaScript for where no platform codec runs (Node,
// the tests, browsers without offscreen canvases): PNG through fast-png, the
// EXIF orientation of PNG and JPEG files through exifr. Ours is the glue: the
// pixel limit, turning what the decoder gives into straight RGBA, and cutting
// a turned picture.
import exifr from 'exifr';
import { convertIndexedToRgb, type DecodedPng, decode, encode, hasPngSignature } from 'fast-png';

/** Pictures above this many pixels are refused rather than allocated. */
export const MAX_PIXELS = 120_000_000;

/** Straight RGBA pixels, 8 bits a channel, rows top to bottom. */
export interface RgbaPicture {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

export class CodecError extends Error {}

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The EXIF orientation (1 to 8) of a JPEG or PNG file; -1 when it has none or it cannot be read. */
export async function readExifOrientation(bytes: Uint8Array): Promise<number> {
  try {
    return (await exifr.orientation(bytes)) ?? -1;
  } catch {
    return -1;
  }
}

/** Width and height from a PNG's header; null for anything else. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || !hasPngSignature(bytes)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** Any colour type and depth the decoder gives, as 8-bit RGBA. */
function toRgba(png: DecodedPng): Uint8Array {
  const { width, height, depth } = png;
  const count = width * height;
  const palette = png.palette !== undefined && png.palette.length > 0;
  const channels = palette ? (png.palette?.[0]?.length ?? 3) : png.channels;
  const data = palette ? convertIndexedToRgb(png) : png.data;
  if (!palette && depth === 8 && channels === 4) return data instanceof Uint8Array ? data : Uint8Array.from(data);
  // one sample scaled to 8 bits; depths below 8 stay packed, a row starting on a byte
  const rowBytes = Math.ceil((width * channels * depth) / 8);
  const max = (1 << depth) - 1;
  const sample = (x: number, y: number, c: number): number => {
    if (palette || depth === 8) return data[(y * width + x) * channels + c] as number;
    if (depth === 16) return (data[(y * width + x) * channels + c] as number) >> 8;
    const index = x * channels + c;
    const perByte = 8 / depth;
    const byte = data[y * rowBytes + Math.floor(index / perByte)] as number;
    return Math.round((((byte >> (8 - depth * ((index % perByte) + 1))) & max) * 255) / max);
  };
  const grey = channels <= 2;
  const alpha = channels === 2 || channels === 4;
  const rgba = new Uint8Array(count * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const r = sample(x, y, 0);
      rgba[o] = r;
      rgba[o + 1] = grey ? r : sample(x, y, 1);
      rgba[o + 2] = grey ? r : sample(x, y, 2);
      rgba[o + 3] = alpha ? sample(x, y, channels - 1) : 255;
    }
  }
  return rgba;
}

/** Decodes a PNG of any colour type into RGBA. */
export async function decodePng(bytes: Uint8Array): Promise<RgbaPicture> {
  const size = pngSize(bytes);
  if (!size) throw new CodecError('not a PNG file');
  const { width, height } = size;
  // read from the header first, so a hostile size is refused before the decoder allocates it
  if (width === 0 || height === 0 || width * height > MAX_PIXELS) throw new CodecError(`PNG size ${width}x${height}`);
  try {
    const png = decode(bytes);
    return { width: png.width, height: png.height, rgba: toRgba(png) };
  } catch (e) {
    throw new CodecError(`PNG cannot be read: ${messageOf(e)}`);
  }
}

/** A PNG file of RGBA pixels. */
export async function encodePng(picture: RgbaPicture): Promise<Uint8Array> {
  const { width, height, rgba } = picture;
  if (rgba.length !== width * height * 4) throw new CodecError('pixel count does not match the size');
  return encode({ width, height, data: rgba, channels: 4, depth: 8 });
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
  const picture = await decodePng(bytes);
  return new OrientedPicture(picture, await readExifOrientation(bytes));
}
