/*
 * Checks swatch shades against fixed values and null for an unset colour. Black at shade 50 gives
 * 255 × 0.45 = 114.75, so 0x73 per channel, at full opacity.
 */
import { kitShade50, kitSwatchShade } from './kit_swatch';

describe('colour swatch', () => {
  it.each([
    [0xffc0e1ff, 50, 0xffdcefff],
    [0xffc0e1ff, 500, 0xffc0e1ff],
    [0xff147aff, 50, 0xff7eb6ff],
    [0xff147aff, 900, 0xff0c4999],
    [0x80000000, 50, 0xff737373],
  ])('shade of %s at %p', (colour, shade, expected) => {
    expect(kitSwatchShade(colour, shade as 50).toString(16)).toBe(expected.toString(16));
  });

  it('an unset colour has no shade', () => {
    expect(kitShade50(null)).toBeNull();
  });
});
