/*
 * Plays whole gestures through the picture's motion steps and checks the resulting scale, layout
 * and slide moves. A small driver holds the current motion, feeds it pointer input, and carries
 * out what each returned step asks for: moving the slide, ending it, or running an animation whose
 * frames pass through the same path. A drag's outcome depends on the layout and kind of action
 * left by the previous step, so the order of calls within a test matters. The wheel tests call
 * their step function directly, without the driver.
 */
import { viewerGestureSettings } from './image_viewer_rules';
import {
  animated,
  doubleTapped,
  type MotionStep,
  openingMotion,
  type PictureAnimation,
  type PictureFrame,
  type PictureMotion,
  pointedDown,
  released,
  scaleStarted,
  scaleUpdated,
  wheeled,
  withDetails,
} from './picture_motion';

const COVER = 2;
const FRAME: PictureFrame = {
  screen: { width: 400, height: 800 },
  fitted: { width: 400, height: 400 },
  settings: viewerGestureSettings(COVER),
  zoomSteps: [1, COVER],
};

type P = { x: number; y: number };

/** Drives the steps the way the viewer does, jumping through every animation in two frames. */
function setUp() {
  const moves: P[] = [];
  const ends: P[] = [];
  let sliding = false;
  let m: PictureMotion = openingMotion(FRAME);
  const flags = () => ({ sliding, returning: false, closing: false });
  // The new motion is stored before any animation runs, because its frames start from that state.
  // The calls can nest: a frame that ends its own gesture may ask for another animation.
  const apply = (s: MotionStep, velocity: P) => {
    m = s.motion;
    if (s.slideBy) {
      sliding = true;
      moves.push(s.slideBy);
    }
    if (s.slideEnds) {
      sliding = false;
      ends.push(velocity);
    }
    if (s.animate) run(s.animate);
  };
  const run = (a: PictureAnimation) => {
    for (const t of [0.5, 1]) apply(animated(m, a, t, flags(), FRAME), { x: 0, y: 0 });
  };
  const d = {
    moves,
    ends,
    // A getter, since each step replaces the motion object; a plain property would keep showing
    // the opening state.
    get m() {
      return m;
    },
    set(next: PictureMotion) {
      m = next;
    },
    down: (p: P) => {
      m = pointedDown(m, p);
    },
    start: (p: P) => {
      m = scaleStarted(m, p);
    },
    update: (p: P, scale: number) => apply(scaleUpdated(m, p, scale, flags(), FRAME), { x: 0, y: 0 }),
    end: (v: P) => apply(released(m, v, sliding, FRAME), v),
    doubleTap: () => run(doubleTapped(m, FRAME)),
    // The steps are relative and are summed into the absolute positions an update expects. The
    // fingers stay down afterwards, so a test must call `end` itself to release them.
    drag(from: P, steps: P[]) {
      d.down(from);
      d.start(from);
      let at = from;
      for (const s of steps) {
        at = { x: at.x + s.x, y: at.y + s.y };
        d.update(at, 1);
      }
    },
  };
  return d;
}

describe('picture layer', () => {
  it('a double tap goes to the cover scale, the next back to 1', () => {
    const d = setUp();
    d.down({ x: 200, y: 400 });
    d.doubleTap();
    expect(d.m.details.scale).toBe(COVER);
    d.doubleTap();
    expect(d.m.details.scale).toBe(1);
  });

  it('a double tap zooms about the tapped point, kept inside the screen', () => {
    const d = setUp();
    d.down({ x: 100, y: 400 });
    d.doubleTap();
    // the point under the finger stays put: 100 − (100 × 2) = −100, which the edges allow
    expect(d.m.details.offset).toEqual({ x: -100, y: -400 });
    expect(d.m.layout).toMatchObject({ left: -100, width: 800, top: 0, height: 800 });
  });

  it('a pinch released beyond 2 × cover springs back, and the next drag pans instead of sliding', () => {
    const d = setUp();
    const focal = { x: 200, y: 400 };
    d.start(focal);
    d.update(focal, 2.3 * COVER);
    expect(d.m.details.scale).toBeCloseTo(2.3 * COVER);
    d.end({ x: 0, y: 0 });
    // 4.6 is within the finger limit of 5 but above the settling limit of 4, so the release
    // springs back. The last frame leaves kind 'zoom', which bars the next drag's first update
    // from sliding.
    expect(d.m.details).toMatchObject({ scale: 2 * COVER, kind: 'zoom', userMade: false });
    d.drag(focal, [{ x: 0, y: 20 }]);
    expect(d.moves).toEqual([]);
  });

  it('fingers cannot zoom beyond the animation bounds', () => {
    const d = setUp();
    const focal = { x: 200, y: 400 };
    d.start(focal);
    d.update(focal, 10);
    expect(d.m.details.scale).toBe(FRAME.settings.animationMaxScale);
    // Both updates multiply the scale of 1 recorded at the start, not the 5 just reached, so 0.01
    // lands on the lower limit at once.
    d.update(focal, 0.01);
    expect(d.m.details.scale).toBe(FRAME.settings.animationMinScale);
  });

  it('a fast pan of a zoomed picture glides on, stopping at the edge', () => {
    const d = setUp();
    d.set(withDetails(d.m, { offset: { x: -750, y: -800 }, scale: 3, kind: 'pan', userMade: true }, FRAME));
    d.drag({ x: 200, y: 300 }, [{ x: -10, y: 0 }]);
    d.end({ x: -2000, y: 0 });
    // 100 px on from −760, but the picture's right edge stops it at 400 − 1200 = −800
    expect(d.m.layout.left).toBe(-800);
    expect(d.m.layout.touches.right).toBe(true);
  });

  it('a quick flick at scale 1 goes to the slide-out page with its release speed', () => {
    const d = setUp();
    d.drag({ x: 200, y: 300 }, [
      { x: 0, y: 20 },
      { x: 0, y: 20 },
    ]);
    d.end({ x: 0, y: 900 });
    expect(d.moves).toEqual([
      { x: 0, y: 20 },
      { x: 0, y: 20 },
    ]);
    // A release while sliding only ends the slide: 900 px/s would be fast enough for a glide, yet
    // none starts and the picture's offset stays put.
    expect(d.ends).toEqual([{ x: 0, y: 900 }]);
    expect(d.m.details.offset).toEqual({ x: 0, y: 0 });
  });

  it('a returning slide takes no moves, and the picture stays', () => {
    const m = scaleStarted(openingMotion(FRAME), { x: 200, y: 300 });
    // The 30 px step would qualify for the slide, but a returning page refuses it. Because
    // `sliding` is still true, the step also ends before the picture could pan.
    const s = scaleUpdated(m, { x: 200, y: 330 }, 1, { sliding: true, returning: true, closing: false }, FRAME);
    expect(s.slideBy).toBeNull();
    expect(s.motion.details.offset).toEqual({ x: 0, y: 0 });
  });

  it('a zoomed picture pans until its top edge touches, then slides', () => {
    const d = setUp();
    d.set(withDetails(d.m, { offset: { x: -400, y: -800 }, scale: 3, kind: 'pan', userMade: true }, FRAME));
    // the picture's top lies 200 px above the screen: a downward drag first pans it to the edge
    d.drag({ x: 200, y: 300 }, [
      { x: 0, y: 150 },
      { x: 0, y: 150 },
    ]);
    expect(d.m.layout.top).toBe(0);
    expect(d.m.layout.touches.top).toBe(true);
    expect(d.moves).toEqual([]);
    // The hand-off looks at the layout before the move. The first two steps begin with the top at
    // −200 and −50, so they pan, and the second is cut off at 0; only this third one, 750 − 600 =
    // 150 px, finds the edge touching.
    d.update({ x: 200, y: 750 }, 1);
    expect(d.moves).toEqual([{ x: 0, y: 150 }]);
  });
});

describe('the mouse wheel', () => {
  const centre = { x: 200, y: 400 };
  const flags = { sliding: false, returning: false, closing: false };
  // Each call is a complete gesture of start, update and release, so only the returned motion
  // carries over to the next turn.
  const wheel = (m: PictureMotion, dy: number) => wheeled(m, centre, 0, dy, flags, FRAME).motion;

  it('zooms out no further than the fitted size, however far it turns, and in again from there', () => {
    let m = openingMotion(FRAME);
    for (const dy of [-100, -300, -900]) {
      // The wanted scales 0.9, 0.7 and 0.1 are all raised to 1, which makes the factor exactly 1
      // and the update a pan that moves nothing.
      m = wheel(m, dy);
      expect(m.details.scale).toBe(1);
    }
    m = wheel(m, 300);
    expect(m.details.scale).toBeCloseTo(1.3);
    m = wheel(m, -200);
    // Turns multiply the current scale: 1.3 × 0.8 = 1.04. The next one wants 1.04 × 0.5 = 0.52 and
    // is stopped at 1.
    expect(m.details.scale).toBeCloseTo(1.04);
    m = wheel(m, -500);
    expect(m.details.scale).toBe(1);
  });
});
