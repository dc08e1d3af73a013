// A ten-step swatch of one colour, shades 50 to 900: shade 500 is the colour
// itself, lower shades mix it towards white and higher ones towards black.

export type KitSwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** Rounds halves away from zero, so that a mix towards black rounds like one towards white. */
const roundAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

function mixChannel(c: number, toward: number): number {
  return c + roundAway((toward < 0 ? c : 255 - c) * toward);
}

/** Shade `shade` of the swatch of `argb` (opaque whatever the colour's own alpha). */
export function kitSwatchShade(argb: number, shade: KitSwatchShade): number {
  const strength = shade === 50 ? 0.05 : shade / 1000;
  const toward = 0.5 - strength;
  const r = mixChannel((argb >>> 16) & 0xff, toward);
  const g = mixChannel((argb >>> 8) & 0xff, toward);
  const b = mixChannel(argb & 0xff, toward);
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

/** The lightest shade of a theme colour; null when the colour is unset. */
export function kitShade50(argb: number | null | undefined): number | null {
  return argb === null || argb === undefined ? null : kitSwatchShade(argb, 50);
}
