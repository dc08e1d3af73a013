import { encode } from 'fast-png';

/** An 8-bit RGB PNG whose pixels `colour` paints, row by row. */
function paintedPng(
  width: number,
  height: number,
  colour: (x: number, y: number) => readonly [number, number, number],
): Buffer {
  const data = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(colour(x, y), (y * width + x) * 3);
  return Buffer.from(encode({ width, height, data, channels: 3, depth: 8 }));
}

/** A valid PNG of one colour (8-bit RGB), for test uploads. */
export function solidPng(width: number, height: number, rgb: readonly [number, number, number]): Buffer {
  return paintedPng(width, height, () => rgb);
}

const mix = (a: number, b: number, t: number): number => Math.round(a + (b - a) * Math.min(Math.max(t, 0), 1));

/** The demo accounts' photo: a 400 × 300 evening sky with a low sun over two rows of hills. */
export function samplePhotoPng(): Buffer {
  const W = 400;
  const H = 300;
  return paintedPng(W, H, (x, y) => {
    const farHill = 190 + 22 * Math.sin(x / 47) + 10 * Math.sin(x / 13);
    const nearHill = 235 + 18 * Math.sin(x / 61 + 2) + 6 * Math.sin(x / 9);
    if (y > nearHill) return [mix(34, 18, (y - nearHill) / 60), mix(70, 40, (y - nearHill) / 60), 52];
    if (y > farHill) return [72, mix(104, 86, (y - farHill) / 50), 92];
    const sun = Math.hypot(x - 290, y - 150);
    if (sun < 34) return [255, mix(236, 200, sun / 34), 150];
    const glow = Math.max(0, 1 - sun / 140) * 0.6;
    const t = y / farHill;
    return [mix(mix(58, 250, t), 255, glow), mix(mix(64, 150, t), 200, glow), mix(mix(140, 120, t), 140, glow)];
  });
}
