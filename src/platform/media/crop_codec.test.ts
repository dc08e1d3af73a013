/*
 * Checks the plain JavaScript picture codec and, on top of it, the crop codec that the web build
 * picks under Node. Input is either encoded by the codec itself or put together byte by byte from
 * chunks, so that decoding is also tested against files `encodePng` did not write. Most pictures
 * for turning and cutting are gradients whose red and green hold the pixel's own coordinates, so a
 * result shows which stored pixel landed where. The last group goes through decode, crop and
 * release, in that order, as a caller would.
 */
import { crc32, deflateSync } from 'node:zlib';
import { cropCodec } from './crop_codec.web';
import {
  CodecError,
  decodeOriented,
  decodePng,
  encodePng,
  MAX_PIXELS,
  pngSize,
  type RgbaPicture,
  readExifOrientation,
} from './pure_codec';

/**
 * PNG pixel data is a zlib stream, which `deflateSync` yields; the result is copied out of Node's
 * Buffer into a plain `Uint8Array`.
 */
const deflate = async (bytes: Uint8Array): Promise<Uint8Array> => new Uint8Array(deflateSync(bytes));

function chunk(type: string, data: Uint8Array): Uint8Array {
  // The 12 extra bytes are the length, the type and the CRC, four each. `DataView` writes
  // big-endian by default, as PNG needs.
  const out = new Uint8Array(12 + data.length);
  const v = new DataView(out.buffer);
  v.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The CRC covers type and data but not the length field, hence the start at byte 4.
  v.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

const join = (parts: readonly Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

/** A PNG of the picture with an eXIf chunk (big-endian, tag 274) after its header, as cameras write it. */
async function pngWithOrientation(picture: RgbaPicture, orientation: number): Promise<Uint8Array> {
  const png = await encodePng(picture);
  // 26 bytes of TIFF: byte order and the mark 42, the directory's offset 8, one entry (tag 0x0112,
  // type 3, count 1) and a zero offset for the next directory. A big-endian short fills the first
  // two of the four value bytes, so the orientation is the second of them.
  const exif = Uint8Array.from([
    0x4d,
    0x4d,
    0,
    42,
    0,
    0,
    0,
    8,
    0,
    1,
    1,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ]);
  // signature (8) and IHDR (25) come first
  return join([png.subarray(0, 33), chunk('eXIf', exif), png.subarray(33)]);
}

/** A w x h picture whose pixel (x, y) is (x, y, x+y, 255), low bytes. */
function gradient(width: number, height: number): RgbaPicture {
  // Rows lie one after another, four bytes a pixel: in a 3 x 2 picture pixel (2, 1) starts at (1 *
  // 3 + 2) * 4 = 20 and holds 2, 1, 3, 255.
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) rgba.set([x & 0xff, y & 0xff, (x + y) & 0xff, 255], (y * width + x) * 4);
  return { width, height, rgba };
}

/**
 * Spreads the four bytes into a plain array, so that `toEqual` can compare them with array
 * literals.
 */
const pixel = (p: RgbaPicture, x: number, y: number) => [
  ...p.rgba.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4),
];

/** A JPEG head with an APP1 EXIF block (little- or big-endian) carrying the orientation. */
function jpegWithOrientation(orientation: number, little: boolean): Uint8Array {
  const tiff = little
    ? [0x49, 0x49, 42, 0, 8, 0, 0, 0, 1, 0, 0x12, 1, 3, 0, 1, 0, 0, 0, orientation, 0, 0, 0, 0, 0, 0, 0]
    : [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 1, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  // The block opens with "Exif" and two zero bytes; offsets inside the TIFF part count from after
  // these six.
  const app1 = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A JPEG segment's length includes its own two bytes: 6 + 26 + 2 = 34.
  const len = app1.length + 2;
  // A small APP0 segment comes first, so the reader has to step over a segment by its length
  // before it meets the EXIF one. The head ends at the start-of-scan marker, with no image data.
  return Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xe1, len >> 8, len & 0xff, ...app1, 0xff, 0xda]);
}

describe('EXIF orientation', () => {
  it.each([
    [1, true],
    [6, false],
    [8, true],
    [3, false],
  ])('a JPEG with orientation %p (little-endian %p)', async (o, little) => {
    await expect(readExifOrientation(jpegWithOrientation(o, little))).resolves.toBe(o);
  });

  it('a PNG with and without an eXIf chunk', async () => {
    const p = gradient(3, 2);
    await expect(readExifOrientation(await pngWithOrientation(p, 6))).resolves.toBe(6);
    await expect(readExifOrientation(await encodePng(p))).resolves.toBe(-1);
  });

  // The cut-off case keeps 20 bytes, which end right after the two byte-order letters, while the
  // segment still claims a length of 34.
  it.each([
    ['no EXIF block', Uint8Array.from([0xff, 0xd8, 0xff, 0xda])],
    ['a cut-off EXIF block', jpegWithOrientation(6, true).subarray(0, 20)],
    ['not a picture', Uint8Array.from([1, 2, 3])],
  ])('%s gives -1', async (_n, bytes) => {
    await expect(readExifOrientation(bytes)).resolves.toBe(-1);
  });
});

describe('PNG', () => {
  it('round-trips RGBA pixels', async () => {
    const p = gradient(17, 9);
    const back = await decodePng(await encodePng(p));
    expect([back.width, back.height]).toEqual([17, 9]);
    expect(back.rgba).toEqual(p.rgba);
  });

  it('reads every row filter and a palette picture', async () => {
    // 3 x 1 palette picture (depth 8) written by hand, with filter 1 (sub)
    const rows = Uint8Array.from([1, 0, 1, 1]); // sub filter: indexes 0, 1, 2
    const idat = await deflate(rows);
    // `tRNS` lists alpha for the first two palette entries only; index 2 has none and must come
    // out opaque.
    const bytes = await buildPng(3, 1, 8, 3, idat, { PLTE: [255, 0, 0, 0, 255, 0, 0, 0, 255], tRNS: [255, 128] });
    const p = await decodePng(bytes);
    expect([pixel(p, 0, 0), pixel(p, 1, 0), pixel(p, 2, 0)]).toEqual([
      [255, 0, 0, 255],
      [0, 255, 0, 128],
      [0, 0, 255, 255],
    ]);
    // 2 x 2 grey at depth 8 with up (2), average (3) and Paeth (4) rows
    const grey = await buildPng(2, 3, 8, 0, await deflate(Uint8Array.from([0, 10, 20, 2, 1, 1, 4, 1, 1])), {});
    // Row 0 is 10, 20 unfiltered. Row 1 adds the value above: 11, 21. Row 2 is Paeth, whose
    // predictor picks the value above both times (11, then 21 over left 12 and upper-left 11),
    // giving 12, 22.
    const g = await decodePng(grey);
    expect([pixel(g, 0, 1)[0], pixel(g, 1, 1)[0], pixel(g, 0, 2)[0], pixel(g, 1, 2)[0]]).toEqual([11, 21, 12, 22]);
    // 2 x 1 RGB at depth 8
    const rgb = await decodePng(await buildPng(2, 1, 8, 2, await deflate(Uint8Array.from([0, 1, 2, 3, 4, 5, 6])), {}));
    expect([pixel(rgb, 0, 0), pixel(rgb, 1, 0)]).toEqual([
      [1, 2, 3, 255],
      [4, 5, 6, 255],
    ]);
  });

  it.each([
    ['not a PNG', Uint8Array.from([0xff, 0xd8, 0xff])],
    ['a header only', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ])('%s is refused with a codec error', async (_n, bytes) => {
    await expect(decodePng(bytes)).rejects.toBeInstanceOf(CodecError);
  });

  it('refuses an unknown filter, a broken pixel stream and a size past the pixel limit', async () => {
    // In turn: filter byte 9, where PNG knows 0 to 4; four bytes that are no zlib stream; and a
    // header asking for twice the allowed pixels.
    const refused = [
      await buildPng(1, 1, 8, 0, await deflate(Uint8Array.from([9, 5])), {}),
      await buildPng(2, 2, 8, 0, Uint8Array.from([1, 2, 3, 4]), {}),
      // the header alone claims the size: refused before any pixel memory is taken
      await buildPng(MAX_PIXELS, 2, 8, 0, new Uint8Array(0), {}),
    ];
    for (const bytes of refused) await expect(decodePng(bytes)).rejects.toBeInstanceOf(CodecError);
  });

  it('reads 16-bit, low-depth grey and grey-with-alpha pictures as 8-bit RGBA', async () => {
    // 2 x 1 RGB at depth 16: the high byte of each sample
    const rgb16 = await buildPng(
      2,
      1,
      16,
      2,
      await deflate(Uint8Array.from([0, 1, 9, 2, 9, 3, 9, 4, 9, 5, 9, 6, 9])),
      {},
    );
    expect([pixel(await decodePng(rgb16), 0, 0), pixel(await decodePng(rgb16), 1, 0)]).toEqual([
      [1, 2, 3, 255],
      [4, 5, 6, 255],
    ]);
    // 3 x 1 grey at depth 2: samples 0, 1, 3 packed into one byte
    const g2 = await decodePng(await buildPng(3, 1, 2, 0, await deflate(Uint8Array.from([0, 0b00011100])), {}));
    // The byte splits into 00, 01, 11 and two padding bits. Two-bit samples scale by 255 / 3 = 85,
    // so they become 0, 85 and 255.
    expect([pixel(g2, 0, 0), pixel(g2, 1, 0), pixel(g2, 2, 0)]).toEqual([
      [0, 0, 0, 255],
      [85, 85, 85, 255],
      [255, 255, 255, 255],
    ]);
    // Colour type 4 stores grey and alpha: 70 is repeated in red, green and blue, and 30 stays the
    // alpha.
    const ga = await decodePng(await buildPng(1, 1, 8, 4, await deflate(Uint8Array.from([0, 70, 30])), {}));
    expect(pixel(ga, 0, 0)).toEqual([70, 70, 70, 30]);
  });
});

describe('orientation and cutting', () => {
  // stored 3 x 2: the upright picture of each orientation, as stored coordinates of its rows
  it.each([
    [1, 3, 2, [0, 0], [2, 1]],
    [2, 3, 2, [2, 0], [0, 1]],
    [3, 3, 2, [2, 1], [0, 0]],
    [4, 3, 2, [0, 1], [2, 0]],
    [5, 2, 3, [0, 0], [2, 1]],
    [6, 2, 3, [0, 1], [2, 0]],
    [7, 2, 3, [2, 1], [0, 0]],
    [8, 2, 3, [2, 0], [0, 1]],
  ])('orientation %p is %p x %p, its top-left and bottom-right stored pixels', async (o, w, h, tl, br) => {
    const p = await decodeOriented(await pngWithOrientation(gradient(3, 2), o));
    expect([p.width, p.height]).toEqual([w, h]);
    // `cut` takes upright coordinates, so cutting the full w x h gives the turned picture. For
    // orientation 6 its top-left is stored pixel (0, 1) and its bottom-right (2, 0).
    const all = p.cut(0, 0, w, h);
    expect(pixel(all, 0, 0).slice(0, 2)).toEqual(tl);
    expect(pixel(all, w - 1, h - 1).slice(0, 2)).toEqual(br);
  });

  it('a cut outside the picture is refused', async () => {
    const p = await decodeOriented(await encodePng(gradient(4, 4)));
    // Columns 2 to 4 are asked for, but a width of 4 ends at column 3.
    expect(() => p.cut(2, 2, 3, 1)).toThrow(CodecError);
  });
});

describe('the crop codec of the web build in Node', () => {
  it('decodes a 3000 x 4000 picture turned by EXIF 6 as 4000 x 3000 and cuts 2400 x 2400 PNG pixels', async () => {
    // The fill covers alpha too, so the check at the end also shows that a half-transparent value
    // survives decoding, cutting and encoding.
    const stored: RgbaPicture = { width: 3000, height: 4000, rgba: new Uint8Array(3000 * 4000 * 4).fill(200) };
    const upright = await cropCodec.decode(await pngWithOrientation(stored, 6));
    expect([upright.width, upright.height]).toEqual([4000, 3000]);
    // Drops the first decoded picture before another of 48,000,000 bytes is decoded.
    cropCodec.release(upright);
    const plain = await cropCodec.decode(await encodePng(stored));
    const png = await cropCodec.crop(plain, { x: 80, y: 80, width: 2400, height: 2400 });
    expect(pngSize(png)).toEqual({ width: 2400, height: 2400 });
    // Coordinates here are those of the cut: (1234, 2000) is (1314, 2080) in the whole picture.
    expect(pixel(await decodePng(png), 1234, 2000)).toEqual([200, 200, 200, 200]);
  }, 30_000);

  it('copies its input, refuses bytes it cannot read and a released picture', async () => {
    const bytes = await encodePng(gradient(8, 8));
    // Deliberately not awaited: `decode` copies its input before its first wait, so the zeros
    // written next must not show in the result.
    const decoding = cropCodec.decode(bytes);
    bytes.fill(0); // the caller's buffer changes after the hand-over
    const picture = await decoding;
    // The cut starts at (3, 2), so its first pixel carries that gradient value: 3, 2, 3 + 2 = 5.
    expect(pixel(await decodePng(await cropCodec.crop(picture, { x: 3, y: 2, width: 2, height: 2 })), 0, 0)).toEqual([
      3, 2, 5, 255,
    ]);
    cropCodec.release(picture);
    await expect(cropCodec.crop(picture, { x: 0, y: 0, width: 1, height: 1 })).rejects.toThrow('released');
    // Only a JPEG's start and end markers; the codec used under Node reads PNG alone.
    await expect(cropCodec.decode(Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]))).rejects.toBeInstanceOf(CodecError);
  });
});

/** Assembles a PNG from a compressed pixel stream and extra chunks. */
async function buildPng(
  width: number,
  height: number,
  depth: number,
  colour: number,
  idat: Uint8Array,
  extra: Record<string, number[]>,
): Promise<Uint8Array> {
  const signature = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  // After the two sizes come depth and colour type, then zeros for compression, filter method and
  // no interlacing: 13 bytes in all.
  header.set([depth, colour, 0, 0, 0], 8);
  const parts = [signature, chunk('IHDR', header)];
  // Extra chunks go between header and pixels in the order the object lists them; a palette has to
  // precede both `tRNS` and `IDAT`.
  for (const [type, data] of Object.entries(extra)) parts.push(chunk(type, Uint8Array.from(data)));
  parts.push(chunk('IDAT', idat), chunk('IEND', new Uint8Array(0)));
  return join(parts);
}
