/**
 * Colours are written as 0xAARRGGBB numbers throughout the app; the views
 * take CSS-style '#RRGGBBAA' strings, which both the phone and the web read.
 */
export function argb(value: number): string {
  const v = value >>> 0;
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return `#${hex(r)}${hex(g)}${hex(b)}${hex(a)}`;
}

/** Channels of a 0xAARRGGBB colour, for blending. */
export function argbChannels(value: number): { a: number; r: number; g: number; b: number } {
  const v = value >>> 0;
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}
