/*
 * Feeds the picture layer's controller made-up touches and checks the resulting scale and offset,
 * and which drags reach the slide-out page. The gesture rules are the real ones; only time and the
 * page are faked, by an animator that finishes at once and a port that records its calls.
 */
import { type Animator, GesturedImageController, type SlidePort } from './gestured_image_controller';
import { viewerGestureSettings } from './image_viewer_rules';

const SCREEN = { width: 400, height: 800 };
const FITTED = { width: 400, height: 400 };
const COVER = 2;

/** Jumps straight to the end of every animation. */
const instant: Animator = {
  // Both steps run before `run` returns, so a test can check the final state right after the call.
  // A double tap from 1 to 2 passes through 1.5.
  run(from, to, _ms, step, done) {
    step(from + (to - from) / 2);
    step(to);
    done?.();
  },
  stop() {},
};

function setUp() {
  const moves: { x: number; y: number }[] = [];
  const ends: { x: number; y: number }[] = [];
  let sliding = false;
  const slide: SlidePort = {
    get isSliding() {
      return sliding;
    },
    move(d) {
      // Once this is set, the controller leaves the picture alone until `end`, so a slide keeps
      // the picture's offset.
      sliding = true;
      moves.push(d);
    },
    end(v) {
      sliding = false;
      ends.push(v);
    },
  };
  const c = new GesturedImageController(SCREEN, FITTED, viewerGestureSettings(COVER), slide, instant, () => {});
  c.zoomSteps = [1, COVER];
  return { c, moves, ends };
}

/**
 * Steps are relative, but the controller takes absolute points. The fingers stay down afterwards,
 * so a test can go on dragging or end the gesture itself.
 */
function drag(c: GesturedImageController, from: { x: number; y: number }, steps: { x: number; y: number }[]) {
  c.handlePointerDown(from);
  c.handleScaleStart(from);
  let at = from;
  for (const s of steps) {
    at = { x: at.x + s.x, y: at.y + s.y };
    c.handleScaleUpdate(at, 1);
  }
}

describe('picture layer', () => {
  it('a double tap goes to the cover scale, the next back to 1', () => {
    const { c } = setUp();
    c.handlePointerDown({ x: 200, y: 400 });
    c.doubleTap();
    expect(c.details.scale).toBe(COVER);
    c.doubleTap();
    expect(c.details.scale).toBe(1);
  });

  it('a pinch released beyond 2 × cover springs back, and the next drag pans instead of sliding', () => {
    const { c, moves } = setUp();
    const focal = { x: 200, y: 400 };
    c.handleScaleStart(focal);
    // The pinch reaches 4.6, above the limit of 4, and the release brings it back to 4.
    c.handleScaleUpdate(focal, 2.3 * COVER);
    expect(c.details.scale).toBeCloseTo(2.3 * COVER);
    c.handleScaleEnd({ x: 0, y: 0 });
    expect(c.details).toMatchObject({ scale: 2 * COVER, kind: 'zoom', userMade: false });
    drag(c, focal, [{ x: 0, y: 20 }]);
    expect(moves).toEqual([]);
  });

  it('a quick flick at scale 1 goes to the slide-out page with its release speed', () => {
    const { c, moves, ends } = setUp();
    drag(c, { x: 200, y: 300 }, [
      { x: 0, y: 20 },
      { x: 0, y: 20 },
    ]);
    c.handleScaleEnd({ x: 0, y: 900 });
    expect(moves).toEqual([
      { x: 0, y: 20 },
      { x: 0, y: 20 },
    ]);
    expect(ends).toEqual([{ x: 0, y: 900 }]);
    expect(c.details.offset).toEqual({ x: 0, y: 0 });
  });

  it('a zoomed picture pans until its top edge touches, then slides', () => {
    const { c, moves } = setUp();
    // The two steps ask for 300 px where 200 are left, so the second stops at the edge.
    c.gestureDetails = { offset: { x: -400, y: -800 }, scale: 3, kind: 'pan', userMade: true };
    // the picture's top lies 200 px above the screen: a downward drag first pans it to the edge
    drag(c, { x: 200, y: 300 }, [
      { x: 0, y: 150 },
      { x: 0, y: 150 },
    ]);
    expect(c.layout.top).toBe(0);
    expect(c.layout.touches.top).toBe(true);
    expect(moves).toEqual([]);
    // The drag left the focal point at y 600, so this update moves it by 150.
    c.handleScaleUpdate({ x: 200, y: 750 }, 1);
    expect(moves).toEqual([{ x: 0, y: 150 }]);
  });
});
