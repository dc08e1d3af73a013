// The picture layer's gesture handling as plain state and worklets, so the
// viewer runs it on the UI thread: pinch and pan within bounds, spring-back,
// glide, double tap and wheel steps, and the hand-off of drags to the
// slide-out page. Every step takes the state and returns the next one, with
// what the viewer has to do besides: move or release the slide, or animate.
import {
  DOUBLE_TAP_MS,
  doubleTapTarget,
  doubleTapValueEnds,
  type GestureDetails,
  type GestureSettings,
  type GestureStart,
  gestureEnd,
  gestureStart,
  gestureUpdate,
  handsOffToSlide,
  layoutPicture,
  OPENING_DETAILS,
  type PictureLayout,
  type Point,
  type Size,
  scaleAbout,
  wheelGestureScale,
} from './image_viewer_rules';

export const SPRING_MS = 200;
export const GLIDE_MS = 300;

/** What the picture is laid out in. */
export interface PictureFrame {
  screen: Size;
  /** The picture at scale 1. */
  fitted: Size;
  settings: GestureSettings;
  /** Two steps of the double tap: 1 and the cover scale once the picture has loaded. */
  zoomSteps: [number, number];
}

export interface PictureMotion {
  details: GestureDetails;
  layout: PictureLayout;
  start: GestureStart | null;
  lastFocal: Point | null;
  lastPointerDown: Point;
}

/** The slide-out page as the picture layer sees it. */
export interface SlideFlags {
  sliding: boolean;
  /** Springing back after a short slide: it takes no moves. */
  returning: boolean;
  closing: boolean;
}

/** An animation of the picture, run from progress 0 to 1 over `ms`. */
export type PictureAnimation =
  | { kind: 'springScale'; from: number; to: number; ms: number }
  | { kind: 'glide'; from: Point; to: Point; ms: number }
  | { kind: 'doubleTap'; from: number; to: number; position: Point; ms: number };

export interface MotionStep {
  motion: PictureMotion;
  /** Move the slide-out page by this. */
  slideBy: Point | null;
  /** The fingers left while sliding: the slide ends. */
  slideEnds: boolean;
  /** Start this animation, replacing any running one. */
  animate: PictureAnimation | null;
}

function step(motion: PictureMotion): MotionStep {
  'worklet';
  return { motion, slideBy: null, slideEnds: false, animate: null };
}

/** New details, laid out inside the screen's edges. */
export function withDetails(motion: PictureMotion, details: GestureDetails, frame: PictureFrame): PictureMotion {
  'worklet';
  const layout = layoutPicture(frame.screen, frame.fitted, details.scale, details.offset);
  return { ...motion, details: { ...details, offset: layout.offset }, layout };
}

export function openingMotion(frame: PictureFrame): PictureMotion {
  'worklet';
  return withDetails(
    {
      details: OPENING_DETAILS,
      layout: layoutPicture(frame.screen, frame.fitted, 1, OPENING_DETAILS.offset),
      start: null,
      lastFocal: null,
      lastPointerDown: { x: 0, y: 0 },
    },
    OPENING_DETAILS,
    frame,
  );
}

export function pointedDown(motion: PictureMotion, position: Point): PictureMotion {
  'worklet';
  return { ...motion, lastPointerDown: position };
}

export function scaleStarted(motion: PictureMotion, focal: Point): PictureMotion {
  'worklet';
  return { ...motion, start: gestureStart(motion.details, focal), lastFocal: focal };
}

/** One update of the fingers: a pan when `gestureScale` is exactly 1, else a pinch. */
export function scaleUpdated(
  motion: PictureMotion,
  focal: Point,
  gestureScale: number,
  slide: SlideFlags,
  frame: PictureFrame,
): MotionStep {
  'worklet';
  const start = motion.start ?? gestureStart(motion.details, focal);
  const previous = motion.lastFocal ?? focal;
  const moved = { ...motion, lastFocal: focal };
  const delta = { x: focal.x - previous.x, y: focal.y - previous.y };
  let slideBy: Point | null = null;
  let sliding = slide.sliding;
  // a returning or closing page takes no moves
  if (handsOffToSlide(motion.details, slide.sliding, delta, motion.layout) && !slide.returning && !slide.closing) {
    slideBy = delta;
    sliding = true;
  }
  if (sliding) return { ...step(moved), slideBy };
  const next = gestureUpdate(motion.details, start, focal, gestureScale, frame.settings);
  return step(next ? withDetails(moved, next, frame) : moved);
}

/** The fingers left; `velocity` in px per second. */
export function released(motion: PictureMotion, velocity: Point, sliding: boolean, frame: PictureFrame): MotionStep {
  'worklet';
  const ended = { ...motion, start: null, lastFocal: null };
  if (sliding) return { ...step(ended), slideEnds: true };
  const action = gestureEnd(motion.details, velocity, frame.settings);
  let animate: PictureAnimation | null = null;
  if (action.kind === 'springScale')
    animate = { kind: 'springScale', from: motion.details.scale, to: action.target, ms: SPRING_MS };
  else if (action.kind === 'glide')
    animate = { kind: 'glide', from: motion.details.offset, to: action.target, ms: GLIDE_MS };
  return { ...step(ended), animate };
}

/** The viewer's double tap: from exactly the first step to the second, else back to the first. */
export function doubleTapped(motion: PictureMotion, frame: PictureFrame): PictureAnimation {
  'worklet';
  return {
    kind: 'doubleTap',
    from: motion.details.scale,
    to: doubleTapTarget(motion.details.scale, frame.zoomSteps),
    position: motion.lastPointerDown,
    ms: DOUBLE_TAP_MS,
  };
}

/** The animation at progress `t` (eased, 0 to 1). */
export function animated(
  motion: PictureMotion,
  animation: PictureAnimation,
  t: number,
  slide: SlideFlags,
  frame: PictureFrame,
): MotionStep {
  'worklet';
  if (animation.kind === 'springScale') {
    const centre = { x: frame.screen.width / 2, y: frame.screen.height / 2 };
    const scale = animation.from + (animation.to - animation.from) * t;
    return step(withDetails(motion, scaleAbout(motion.details, centre, scale), frame));
  }
  if (animation.kind === 'glide') {
    const { from, to } = animation;
    const offset = { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
    return step(withDetails(motion, { ...motion.details, offset, kind: 'pan', userMade: true }, frame));
  }
  // a double-tap step is a gesture to the step's scale about the tapped point
  const scale = animation.from + (animation.to - animation.from) * t;
  const { position } = animation;
  const updated = scaleUpdated(scaleStarted(motion, position), position, scale / motion.details.scale, slide, frame);
  if (!doubleTapValueEnds(scale, frame.settings)) return updated;
  const sliding = slide.sliding || updated.slideBy !== null;
  const end = released(updated.motion, { x: 0, y: 0 }, sliding, frame);
  return { ...end, slideBy: updated.slideBy };
}

/** One mouse-wheel step at the pointer. */
export function wheeled(
  motion: PictureMotion,
  position: Point,
  dx: number,
  dy: number,
  slide: SlideFlags,
  frame: PictureFrame,
): MotionStep {
  'worklet';
  // the wheel stops at the fitted size (a pinch below it springs back there): never smaller
  const fitted = frame.settings.initialScale;
  const current = motion.details.scale;
  const wanted = current * wheelGestureScale(dx, dy);
  const factor = current > 0 ? Math.max(wanted, fitted) / current : 1;
  const updated = scaleUpdated(scaleStarted(motion, position), position, factor, slide, frame);
  const sliding = slide.sliding || updated.slideBy !== null;
  const end = released(updated.motion, { x: 0, y: 0 }, sliding, frame);
  return { ...end, slideBy: updated.slideBy };
}
