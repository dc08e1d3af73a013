/*
 * Checks the viewer's geometry and gesture decisions as plain function calls, with no view or
 * animation running. The expected numbers come from one portrait screen and pass through sizing,
 * pinch and pan limits, layout at the edges, the hand-off of a drag to the slide-out page, and the
 * slide's end. A gesture update measures from a recorded start, so the pinch tests first build
 * that start from the same details.
 */
import {
  backdropOpacity,
  coverScaleOf,
  doubleTapTarget,
  doubleTapValueEnds,
  fittedSize,
  type GestureDetails,
  gestureEnd,
  gestureStart,
  gestureUpdate,
  handsOffToSlide,
  layoutPicture,
  OPENING_DETAILS,
  type PictureLayout,
  scaleAbout,
  slideEnd,
  slideScale,
  slidRect,
  viewerGestureSettings,
  wheelGestureScale,
} from './image_viewer_rules';

/**
 * The aspect is 0.5 and the diagonal about 894.4 px, so the sixth that decides a sideways close is
 * about 149 px.
 */
const SCREEN = { width: 400, height: 800 };
const DIAG = Math.hypot(400, 800);

describe('cover scale', () => {
  // For a usable shape the result is the larger aspect over the smaller, so it is at least 1: the
  // square gives 1 ÷ 0.5 = 2 and the 100 × 800 picture 0.5 ÷ 0.125 = 4. A zero or infinite picture
  // aspect falls back to 1.
  it.each([
    ['same shape as the screen', { width: 200, height: 400 }, 1],
    ['square on a tall screen', { width: 1000, height: 1000 }, 2],
    ['wide screen aspect over a tall picture', { width: 100, height: 800 }, 4],
    ['missing height counts as 1', { width: 2 }, 4],
    ['no width keeps the bounds finite', { height: 10 }, 1],
    ['zero height keeps the bounds finite', { width: 10, height: 0 }, 1],
  ])('%s', (_name, picture, expected) => {
    expect(coverScaleOf(SCREEN, picture)).toBeCloseTo(expected);
  });
});

it('fits a larger picture inside the screen and keeps a smaller one at its own size', () => {
  // The factor is the smallest of 1, 400 ÷ 800 and 800 ÷ 800, so both sides halve; the cap of 1
  // stops the small picture from growing.
  expect(fittedSize(SCREEN, { width: 800, height: 800 })).toEqual({ width: 400, height: 400 });
  expect(fittedSize(SCREEN, { width: 100, height: 50 })).toEqual({ width: 100, height: 50 });
});

describe('pinch and pan', () => {
  const cover = 2;
  // With cover 2, fingers are held to scales from 0.6 to 5, and a release settles between 0.8 and
  // 4.
  const settings = viewerGestureSettings(cover);
  const at = (scale: number, kind: GestureDetails['kind'] = 'pan'): GestureDetails => ({
    offset: { x: 0, y: 0 },
    scale,
    kind,
    userMade: true,
  });

  it.each([
    ['a pinch stops at 2.5 × cover', 1, 10, 5],
    ['a pinch stops at 0.6', 1, 0.1, 0.6],
    ['a pinch in range scales from the start', 1, 1.3, 1.3],
  ])('%s', (_name, startScale, gestureScale, expected) => {
    const details = at(startScale);
    const next = gestureUpdate(
      details,
      gestureStart(details, { x: 100, y: 100 }),
      { x: 100, y: 100 },
      gestureScale,
      settings,
    );
    expect(next?.scale).toBeCloseTo(expected);
    expect(next?.kind).toBe('zoom');
  });

  it('a pinch at a limit that pushes further changes nothing', () => {
    const low = at(0.6, 'zoom');
    expect(gestureUpdate(low, gestureStart(low, { x: 0, y: 0 }), { x: 0, y: 0 }, 0.9, settings)).toBeNull();
    const high = at(5, 'zoom');
    expect(gestureUpdate(high, gestureStart(high, { x: 0, y: 0 }), { x: 0, y: 0 }, 1.1, settings)).toBeNull();
  });

  it('a pinch zooms about where it began; a pan follows the finger', () => {
    const d = at(1);
    const start = gestureStart(d, { x: 100, y: 200 });
    // The start ties picture point (100, 200) to the focal point. A pinch keeps it there, 100 −
    // 100 × 2 = −100 and 200 − 200 × 2 = −200, so the fingers' drift to (300, 300) has no effect.
    expect(gestureUpdate(d, start, { x: 300, y: 300 }, 2, settings)?.offset).toEqual({ x: -100, y: -200 });
    const pan = gestureUpdate(d, start, { x: 130, y: 190 }, 1, settings);
    expect(pan).toEqual({ offset: { x: 30, y: -10 }, scale: 1, kind: 'pan', userMade: true });
    expect(gestureUpdate(d, start, { x: 100, y: 200 }, 1, settings)).toBeNull();
  });

  // Scale bounds are tested before speed, so a spring-back wins over a glide. The fast pan has
  // speed 500, above the 400 needed, and its velocity is multiplied by 100 ÷ 500 = 0.2 to give
  // (60, 80).
  it.each([
    [
      'released at 2.3 × cover springs to 2 × cover',
      at(4.6, 'zoom'),
      { x: 0, y: 0 },
      { kind: 'springScale', target: 4 },
    ],
    ['released at 0.7 springs to 0.8', at(0.7, 'zoom'), { x: 0, y: 0 }, { kind: 'springScale', target: 0.8 }],
    ['a fast pan glides 100 px on', at(1.5), { x: 300, y: 400 }, { kind: 'glide', target: { x: 60, y: 80 } }],
    ['a slow pan stops', at(1.5), { x: 300, y: 0 }, { kind: 'none' }],
    ['a fast pinch does not glide', at(1.5, 'zoom'), { x: 900, y: 0 }, { kind: 'none' }],
  ])('%s', (_name, details, velocity, expected) => {
    expect(gestureEnd(details, velocity, settings)).toEqual(expected);
  });

  it('a spring-back step counts as a zoom not made by the user', () => {
    expect(scaleAbout(at(4.6), { x: 200, y: 400 }, 4)).toMatchObject({ scale: 4, kind: 'zoom', userMade: false });
  });
});

describe('double tap and wheel', () => {
  // The first step must match exactly: 1.3 counts as zoomed and goes back to 1. Equal steps leave
  // the scale at 1.
  it.each([
    [1, [1, 2.5], 2.5],
    [2.5, [1, 2.5], 1],
    [1.3, [1, 2.5], 1],
    [1, [1, 1], 1],
  ] as const)('at %p with steps %p goes to %p', (scale, steps, expected) => {
    expect(doubleTapTarget(scale, steps)).toBe(expected);
  });

  it('ends the double-tap gesture only outside the after-gesture bounds', () => {
    const s = viewerGestureSettings(2);
    expect([0.7, 1, 4, 4.1].map((v) => doubleTapValueEnds(v, s))).toEqual([true, false, false, true]);
  });

  it('takes the larger wheel delta', () => {
    // Size is compared without sign, but the sign is kept for the result: −100 wins over 10 and
    // gives 1 − 0.1 = 0.9.
    expect(wheelGestureScale(10, -100)).toBeCloseTo(0.9);
    expect(wheelGestureScale(200, 50)).toBeCloseTo(1.2);
  });
});

describe('layout inside the screen', () => {
  const fitted = { width: 400, height: 400 };

  it('keeps a zoomed picture over the screen and reports the edges it touches', () => {
    // Both sides of the picture are 1200 px at scale 3. The left edge would lie at 500 and is held
    // at 0; the top would lie at −5000 + 600 = −4400 and is held at 800 − 1200 = −400, which puts
    // the bottom on the screen's edge.
    const l = layoutPicture(SCREEN, fitted, 3, { x: 500, y: -5000 });
    expect(l.left).toBe(0);
    expect(l.top + l.height).toBeCloseTo(800);
    expect(l.touches).toEqual({ left: true, right: false, top: false, bottom: true });
  });

  it('centres an axis on which the picture is smaller than the screen', () => {
    const l = layoutPicture(SCREEN, fitted, 1, { x: 50, y: 70 });
    expect([l.left, l.top, l.coversWidth, l.coversHeight]).toEqual([0, 200, true, false]);
  });
});

describe('hand-off to the slide-out page', () => {
  const free: Pick<PictureLayout, 'coversWidth' | 'coversHeight' | 'touches'> = {
    coversWidth: false,
    coversHeight: false,
    touches: { left: false, right: false, top: false, bottom: false },
  };
  const zoomedAtTop = {
    coversWidth: true,
    coversHeight: true,
    touches: { left: false, right: false, top: true, bottom: false },
  };
  const pan = { kind: 'pan' as const, userMade: true };

  // The length must exceed 5 px, so exactly 5 fails. The longer part of the step picks the axis,
  // and equal parts pick none; a slide already running skips the axis and edge tests, so (8, −8),
  // about 11.3 px long, passes.
  it.each([
    ['a step of 5 px or less never slides', pan, false, { x: 0, y: 5 }, free, false],
    ['a quick downward step at scale 1 slides', pan, false, { x: 0, y: 12 }, free, true],
    ['after a pinch it does not slide', { kind: 'zoom' as const, userMade: true }, false, { x: 0, y: 12 }, free, false],
    [
      'after a spring-back it does not slide',
      { kind: 'zoom' as const, userMade: false },
      false,
      { x: 0, y: 12 },
      free,
      false,
    ],
    ['a zoomed picture at its top edge dragged down slides', pan, false, { x: 0, y: 12 }, zoomedAtTop, true],
    ['a zoomed picture at its top edge dragged up pans', pan, false, { x: 0, y: -12 }, zoomedAtTop, false],
    ['a zoomed picture dragged sideways off no edge pans', pan, false, { x: 12, y: 3 }, zoomedAtTop, false],
    ['equal parts never start a slide', pan, false, { x: 8, y: 8 }, free, false],
    ['a running slide takes any long step', pan, true, { x: 8, y: -8 }, zoomedAtTop, true],
  ])('%s', (_name, last, sliding, delta, layout, expected) => {
    expect(handsOffToSlide(last, sliding, delta, layout)).toBe(expected);
  });

  it('the details at opening may slide', () => {
    expect(handsOffToSlide(OPENING_DETAILS, false, { x: 0, y: 20 }, free)).toBe(true);
  });
});

describe('slide to close', () => {
  it.each([
    ['released faster than 300 px/s down', { x: 0, y: 20 }, { x: 0, y: 301 }, 'close'],
    ['more than 100 px down', { x: 0, y: 101 }, { x: 0, y: 0 }, 'close'],
    ['an upward slide of 80 px', { x: 0, y: -80 }, { x: 0, y: -900 }, 'return'],
    ['sideways beyond a sixth of the diagonal', { x: DIAG / 6 + 1, y: 0 }, { x: 0, y: 0 }, 'close'],
    ['sideways within a sixth of the diagonal', { x: DIAG / 6 - 1, y: 0 }, { x: 2000, y: 0 }, 'return'],
    ['nothing moved', { x: 0, y: 0 }, { x: 0, y: 0 }, 'stop'],
  ])('%s', (_name, offset, velocity, expected) => {
    // The scale is derived from the same offset, so no movement gives exactly 1, which 'stop'
    // requires. Only downward speed counts: neither −900 upward nor 2000 sideways closes.
    expect(slideEnd(offset, slideScale(offset, SCREEN), velocity, SCREEN)).toBe(expected);
  });

  it('shrinks the slid picture to no less than 0.8, and fades the backdrop in portrait only', () => {
    expect(slideScale({ x: 0, y: DIAG / 10 }, SCREEN)).toBeCloseTo(0.9);
    expect(slideScale({ x: 0, y: DIAG }, SCREEN)).toBe(0.8);
    // The fade runs over half the diagonal, so a quarter of it gives 1 − 0.25 ÷ 0.5 = 0.5.
    expect(backdropOpacity({ x: 0, y: DIAG / 4 }, SCREEN, false)).toBeCloseTo(0.5);
    expect(backdropOpacity({ x: 0, y: DIAG }, SCREEN, false)).toBe(0);
    expect(backdropOpacity({ x: 0, y: DIAG / 4 }, SCREEN, true)).toBe(1);
  });

  it('starts the closing flight where the slid picture was', () => {
    // Scaling is about the page's centre (200, 400): x = 200 + 10 + 0.5 × (0 − 200) = 110 and y =
    // 400 + 50 + 0.5 × (200 − 400) = 350.
    expect(slidRect({ x: 0, y: 200, width: 400, height: 400 }, { x: 10, y: 50 }, 0.5, SCREEN)).toEqual({
      x: 110,
      y: 350,
      width: 200,
      height: 200,
    });
  });
});
