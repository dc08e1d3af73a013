/*
 * Tests the crop editor's geometry, from fitting a picture into a box to the whole-pixel rectangle
 * that is cut out. layoutPicture places the picture and reports which side limits it; that flag
 * selects the calculator, which supplies the first rectangle, the drags and the scale back to
 * picture pixels. Screen rectangles are given by their edges, while cuts have a corner and a size.
 * The expected numbers can be worked out by hand from the box and the picture.
 */
import {
  calculatorFor,
  layoutPicture,
  MIN_CROP_SIDE,
  pictureCropRect,
  type Rect,
  rectFromLTWH,
  rectHeight,
  rectWidth,
  wholePixelRect,
} from './calculator';

/**
 * Edges turned into left, top, width and height, the order used in the tables.
 */
const ltwh = (r: Rect) => [r.left, r.top, rectWidth(r), rectHeight(r)];

// First row: the scale is the smaller of 375/3000 and 600/4000, so 0.125. The picture becomes 375
// x 500 and is centred with 50 above it. The square takes 97 % of the shorter side, 363.75, and is
// centred too: left 5.625, top 50 + 68.125 = 118.125.
describe('picture layout and the first crop rectangle', () => {
  it.each([
    // area, picture, fit vertically, picture rectangle, first crop rectangle (left, top, width, height)
    ['portrait in a tall box', [375, 600], [3000, 4000], false, [0, 50, 375, 500], [5.625, 118.125, 363.75, 363.75]],
    [
      'turned by EXIF 6',
      [375, 600],
      [4000, 3000],
      false,
      [0, 159.375, 375, 281.25],
      [51.09375, 163.59375, 272.8125, 272.8125],
    ],
    [
      'portrait in a wide box',
      [600, 375],
      [3000, 4000],
      true,
      [159.375, 0, 281.25, 375],
      [163.59375, 51.09375, 272.8125, 272.8125],
    ],
    [
      'wide picture in a wide box',
      [600, 375],
      [8000, 3000],
      false,
      [0, 75, 600, 225],
      [190.875, 78.375, 218.25, 218.25],
    ],
  ])('%s', (_name, [W, H], [pw, ph], vertical, image, first) => {
    const area = { width: W as number, height: H as number };
    const layout = layoutPicture(area, { width: pw as number, height: ph as number });
    // True only when the height is the limit. The 8000 x 3000 picture fills the 600 width and is
    // just 225 tall, so it counts as false even in a wide box.
    expect(layout.fitVertically).toBe(vertical);
    for (const [i, v] of ltwh(layout.imageRect).entries()) expect(v).toBeCloseTo(image[i] as number, 9);
    const rect = calculatorFor(area, layout.fitVertically).initialCropRect(layout.imageRect, 1, 0.97);
    for (const [i, v] of ltwh(rect).entries()) expect(v).toBeCloseTo(first[i] as number, 9);
  });

  it.each([
    // a ratio other than square, each fit: the rectangle keeps r and stays inside the picture
    [[375, 600], [3000, 4000], 2],
    [[375, 600], [3000, 4000], 0.5],
    [[600, 375], [3000, 4000], 2],
    [[600, 375], [3000, 4000], 0.5],
  ])('area %p picture %p ratio %p', ([W, H], [pw, ph], r) => {
    const area = { width: W as number, height: H as number };
    const { imageRect, fitVertically } = layoutPicture(area, { width: pw as number, height: ph as number });
    // A share of 1 leaves no margin that could hide an overrun; the 1e-9 below only allows for
    // rounding.
    const rect = calculatorFor(area, fitVertically).initialCropRect(imageRect, r as number, 1);
    expect(rectWidth(rect) / rectHeight(rect)).toBeCloseTo(r as number, 9);
    expect(rect.left).toBeGreaterThanOrEqual(imageRect.left - 1e-9);
    expect(rect.top).toBeGreaterThanOrEqual(imageRect.top - 1e-9);
    expect(rect.right).toBeLessThanOrEqual(imageRect.right + 1e-9);
    expect(rect.bottom).toBeLessThanOrEqual(imageRect.bottom + 1e-9);
  });
});

describe('moves and resizes in the 3000 x 4000 picture of a 375 x 600 box', () => {
  const area = { width: 375, height: 600 };
  const image = rectFromLTWH(0, 50, 375, 500);
  const calc = calculatorFor(area, false);
  // The first rectangle of the portrait row above. Its right edge is at 369.375 and its bottom at
  // 481.875; the picture ends at 375 and 550.
  const start = rectFromLTWH(5.625, 118.125, 363.75, 363.75);

  // A drag past an edge stops there without shrinking the rectangle: the furthest left is 375 -
  // 363.75 = 11.25 and the furthest top is 550 - 363.75 = 186.25.
  it.each([
    ['within the picture', { dx: 3, dy: -10 }, [8.625, 108.125]],
    ['past the left and top', { dx: -50, dy: -200 }, [0, 50]],
    ['past the right and bottom', { dx: 50, dy: 200 }, [11.25, 186.25]],
  ])('dragging the inside %s keeps the size and the picture', (_n, d, [left, top]) => {
    const moved = calc.moveRect(start, d, image);
    expect(ltwh(moved)).toEqual([left, top, 363.75, 363.75]);
  });

  // Rounded to three decimals so that whole arrays can be compared without floating-point noise.
  const free = (r: Rect) => ltwh(r).map((v) => Math.round(v * 1000) / 1000);

  // The opposite corner stays put. For topLeft by -100, the left stops at 0 and the top at 50,
  // giving 369.375 x 431.875. By 500, both sides stop at 40, so the left is 369.375 - 40 =
  // 329.375.
  it.each([
    // without an aspect ratio: each corner follows the finger, stopping at the picture and 40 short of the opposite edge
    ['topLeft', { dx: -100, dy: -100 }, [0, 50, 369.375, 431.875]],
    ['topLeft', { dx: 500, dy: 500 }, [329.375, 441.875, 40, 40]],
    ['topRight', { dx: 100, dy: -100 }, [5.625, 50, 369.375, 431.875]],
    ['topRight', { dx: -500, dy: 500 }, [5.625, 441.875, 40, 40]],
    ['bottomLeft', { dx: -100, dy: 100 }, [0, 118.125, 369.375, 431.875]],
    ['bottomLeft', { dx: 500, dy: -500 }, [329.375, 118.125, 40, 40]],
    ['bottomRight', { dx: 100, dy: 100 }, [5.625, 118.125, 369.375, 431.875]],
    ['bottomRight', { dx: -500, dy: -500 }, [5.625, 118.125, 40, 40]],
  ] as const)('%s by %p, free', (corner, d, expected) => {
    // Turns "topLeft" into "moveTopLeft". The cast is needed because TypeScript sees the built
    // name as a plain string.
    const method = `move${corner[0].toUpperCase()}${corner.slice(1)}` as
      | 'moveTopLeft'
      | 'moveTopRight'
      | 'moveBottomLeft'
      | 'moveBottomRight';
    expect(free(calc[method](start, d, image, null))).toEqual(expected);
  });

  // By (-4, -2) the larger movement, 4, sets the side to 367.75 and the top follows to 114.125. By
  // (-2, -400) the vertical movement leads, but the left edge reaches 0 first, so the side stops
  // at 369.375 and the top at 481.875 - 369.375 = 112.5.
  it.each([
    // square: led by the larger movement, limited by the picture's edge on the other axis
    ['moveTopLeft', { dx: -4, dy: -2 }, [1.625, 114.125, 367.75, 367.75]],
    ['moveTopLeft', { dx: -2, dy: -400 }, [0, 112.5, 369.375, 369.375]],
    ['moveBottomRight', { dx: 20, dy: 5 }, [5.625, 118.125, 369.375, 369.375]],
    ['moveBottomRight', { dx: 1, dy: 300 }, [5.625, 118.125, 369.375, 369.375]],
    ['moveTopRight', { dx: 0, dy: 60 }, [5.625, 178.125, 303.75, 303.75]],
    ['moveBottomLeft', { dx: 400, dy: 10 }, [329.375, 118.125, 40, 40]],
  ] as const)('%s by %p keeps the square inside the picture', (method, d, expected) => {
    const rect = calc[method](start, d, image, 1);
    expect(free(rect)).toEqual(expected);
    expect(rectWidth(rect)).toBeCloseTo(rectHeight(rect), 9);
    expect(rect.top).toBeGreaterThanOrEqual(image.top);
    expect(rect.bottom).toBeLessThanOrEqual(image.bottom);
    expect(rect.left).toBeGreaterThanOrEqual(image.left);
    expect(rect.right).toBeLessThanOrEqual(image.right);
  });

  it('a long sequence of drags keeps the square, the picture and the minimum side', () => {
    const moves = ['moveTopLeft', 'moveTopRight', 'moveBottomLeft', 'moveBottomRight', 'moveRect'] as const;
    let rect = start;
    // A fixed seed repeats the same drags on every run, so a failure can be reproduced.
    let seed = 7;
    const rnd = () => {
      // The product stays far below 2^53, so the sequence is exact in double precision.
      seed = (seed * 16807) % 2147483647;
      // Between -80 and 80, enough to reach the picture's edges and the minimum side often.
      return (seed / 2147483647) * 160 - 80;
    };
    for (let i = 0; i < 500; i++) {
      const m = moves[i % moves.length] as (typeof moves)[number];
      const d = { dx: rnd(), dy: rnd() };
      // Each result feeds the next drag, so rounding errors can add up; hence the wider tolerance
      // of 1e-6.
      rect = m === 'moveRect' ? calc.moveRect(rect, d, image) : calc[m](rect, d, image, 1);
      expect(rectWidth(rect)).toBeCloseTo(rectHeight(rect), 6);
      expect(rectHeight(rect)).toBeGreaterThanOrEqual(MIN_CROP_SIDE - 1e-6);
      expect(rect.left).toBeGreaterThanOrEqual(image.left - 1e-6);
      expect(rect.top).toBeGreaterThanOrEqual(image.top - 1e-6);
      expect(rect.right).toBeLessThanOrEqual(image.right + 1e-6);
      expect(rect.bottom).toBeLessThanOrEqual(image.bottom + 1e-6);
    }
  });
});

describe('the cut in picture pixels', () => {
  it('a 300 x 300 rectangle of the 375-wide box is 2400 x 2400 pixels of a 3000-wide picture', () => {
    const area = { width: 375, height: 600 };
    const picture = { width: 3000, height: 4000 };
    const { imageRect, fitVertically } = layoutPicture(area, picture);
    const k = calculatorFor(area, fitVertically).scaleToPicture(picture);
    expect(k).toBe(8);
    // The picture's offset is removed before scaling: (10 - 0) * 8 = 80 across and (60 - 50) * 8 =
    // 80 down, with sides of 300 * 8 = 2400.
    const cut = pictureCropRect(rectFromLTWH(10, 60, 300, 300), imageRect, k);
    expect(cut).toEqual({ x: 80, y: 80, width: 2400, height: 2400 });
    expect(wholePixelRect(cut, picture)).toEqual(cut);
  });

  it('a picture fitted to the height scales by its height', () => {
    const area = { width: 600, height: 375 };
    // About 10.67. Dividing the widths instead would give 3000 / 600 = 5, which is wrong here
    // because the picture doesn't fill the box's width.
    expect(calculatorFor(area, true).scaleToPicture({ width: 3000, height: 4000 })).toBeCloseTo(4000 / 375, 12);
  });

  // The start is truncated first, then the size is limited to what remains: y 3999.9999 becomes
  // 3999, which leaves one row of 4000, so the height of 5 becomes 1. A negative start moves to 0
  // and the size stays at 20.
  it.each([
    ['truncates', { x: 1.9, y: 2.99, width: 10.7, height: 10.2 }, { x: 1, y: 2, width: 10, height: 10 }],
    [
      'keeps a rounding overshoot inside',
      { x: 0, y: 3999.9999, width: 3000.0000001, height: 5 },
      {
        x: 0,
        y: 3999,
        width: 3000,
        height: 1,
      },
    ],
    ['a negative start becomes 0', { x: -0.5, y: -3, width: 20, height: 20 }, { x: 0, y: 0, width: 20, height: 20 }],
  ])('%s', (_n, rect, expected) => {
    expect(wholePixelRect(rect, { width: 3000, height: 4000 })).toEqual(expected);
  });
});
