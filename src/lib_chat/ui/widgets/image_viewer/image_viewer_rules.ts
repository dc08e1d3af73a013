// The picture viewer's geometry and gesture decisions, free of views: zoom
// bounds, where a zoomed picture may sit, when a drag leaves the picture for
// the slide-out page, and how a slide ends. They are worklets, so the gestures
// call them on the UI thread; elsewhere they are plain functions.

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export const ORIGIN: Point = Object.freeze({ x: 0, y: 0 });

/** The bounds of the zoomable picture. */
export interface GestureSettings {
  /** The scale springs back to at least this after a gesture. */
  minScale: number;
  /** The scale springs back to at most this after a gesture. */
  maxScale: number;
  /** Fingers cannot zoom below this. */
  animationMinScale: number;
  /** Fingers cannot zoom beyond this. */
  animationMaxScale: number;
  initialScale: number;
  /** How far a fast pan glides on after the fingers leave, px. */
  glideDistance: number;
}

/** The viewer's settings: the bounds follow the scale at which the picture covers the screen. */
export function viewerGestureSettings(coverScale: number): GestureSettings {
  'worklet';
  return {
    minScale: 0.8,
    maxScale: 2 * coverScale,
    animationMinScale: 0.6,
    animationMaxScale: 2.5 * coverScale,
    initialScale: 1,
    glideDistance: 100,
  };
}

/** A pan released at least this fast (px/s) glides on. */
export const GLIDE_MIN_SPEED = 400;
/** An update must move farther than this (px) to be handed to the slide-out page. */
export const SLIDE_MIN_STEP = 5;
/** Sliding down faster than this (px/s) on release closes the viewer. */
export const SLIDE_CLOSE_SPEED = 300;
/** Sliding down farther than this (px) closes the viewer. */
export const SLIDE_CLOSE_DOWN = 100;
export const DOUBLE_TAP_MS = 150;
export const SLIDE_RETURN_MS = 500;
/** The loader stays this long after a save ends. */
export const SAVE_SETTLE_MS = 200;

/**
 * The scale at which the picture, shown whole at scale 1, covers the screen.
 * A missing height counts as 1 and a missing width as 0; a picture without a
 * usable shape (no width, say) keeps 1, so the zoom bounds stay finite.
 */
export function coverScaleOf(screen: Size, picture: { width?: number | null; height?: number | null }): number {
  'worklet';
  const screenAspect = screen.width / screen.height;
  const pictureAspect = (picture.width ?? 0) / (picture.height ?? 1);
  if (!(pictureAspect > 0) || !Number.isFinite(pictureAspect) || !(screenAspect > 0)) return 1;
  const r = screenAspect / pictureAspect;
  return screenAspect > pictureAspect ? r : 1 / r;
}

/** The picture at scale 1: reduced to fit inside the screen when larger, its own size otherwise. */
export function fittedSize(screen: Size, picture: Size): Size {
  'worklet';
  if (!(picture.width > 0) || !(picture.height > 0)) return { width: 0, height: 0 };
  const k = Math.min(1, screen.width / picture.width, screen.height / picture.height);
  return { width: picture.width * k, height: picture.height * k };
}

/** Where the zoomed picture lies, and which screen edges it touches. */
export interface PictureLayout {
  /** The offset after keeping the picture inside the screen's edges. */
  offset: Point;
  /** The picture's rectangle on the screen. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** The picture is at least as wide (high) as the screen. */
  coversWidth: boolean;
  coversHeight: boolean;
  touches: { left: boolean; right: boolean; top: boolean; bottom: boolean };
}

const EPS = 0.5;

/** One axis: a picture larger than the screen stays over it, a smaller one is centred. */
function axis(screen: number, fitted: number, scale: number, offset: number) {
  'worklet';
  const extent = fitted * scale;
  // the picture is centred in the layer, which zooms about its own origin
  const inner = (scale * (screen - fitted)) / 2;
  let start = offset + inner;
  const covers = extent >= screen - EPS;
  if (covers) start = Math.min(0, Math.max(screen - extent, start));
  else start = (screen - extent) / 2;
  return {
    offset: start - inner,
    start,
    extent,
    covers,
    touchesStart: covers && start >= -EPS,
    touchesEnd: covers && start + extent <= screen + EPS,
  };
}

/**
 * Lays the picture out: the layer maps a point p of the screen at scale 1 to
 * offset + p × scale, with the picture centred in it.
 */
export function layoutPicture(screen: Size, fitted: Size, scale: number, offset: Point): PictureLayout {
  'worklet';
  const h = axis(screen.width, fitted.width, scale, offset.x);
  const v = axis(screen.height, fitted.height, scale, offset.y);
  return {
    offset: { x: h.offset, y: v.offset },
    left: h.start,
    top: v.start,
    width: h.extent,
    height: v.extent,
    coversWidth: h.covers,
    coversHeight: v.covers,
    touches: { left: h.touchesStart, right: h.touchesEnd, top: v.touchesStart, bottom: v.touchesEnd },
  };
}

export type ActionKind = 'pan' | 'zoom';

/** The picture's state as the gestures leave it. */
export interface GestureDetails {
  offset: Point;
  scale: number;
  kind: ActionKind;
  userMade: boolean;
}

export const OPENING_DETAILS: GestureDetails = Object.freeze({ offset: ORIGIN, scale: 1, kind: 'pan', userMade: true });

/** What a gesture remembers when it starts. */
export interface GestureStart {
  scale: number;
  focal: Point;
  /** The focal point in the picture's own coordinates: (focal − offset) ÷ scale. */
  normalized: Point;
}

export function gestureStart(details: GestureDetails, focal: Point): GestureStart {
  'worklet';
  return {
    scale: details.scale,
    focal,
    normalized: { x: (focal.x - details.offset.x) / details.scale, y: (focal.y - details.offset.y) / details.scale },
  };
}

/**
 * One update of a pan (gesture scale exactly 1) or a pinch: the new details,
 * or null when nothing changes. A pinch zooms about the point where it began.
 */
export function gestureUpdate(
  details: GestureDetails,
  start: GestureStart,
  focal: Point,
  gestureScale: number,
  settings: GestureSettings,
): GestureDetails | null {
  'worklet';
  const lower = settings.animationMinScale;
  const upper = settings.animationMaxScale;
  const scale = Math.min(upper, Math.max(lower, start.scale * gestureScale));
  const pan = gestureScale === 1;
  if (
    !pan &&
    ((details.scale === lower && scale <= details.scale) || (details.scale === upper && scale >= details.scale))
  )
    return null;
  const anchor = pan ? focal : start.focal;
  const offset = { x: anchor.x - start.normalized.x * scale, y: anchor.y - start.normalized.y * scale };
  if (offset.x === details.offset.x && offset.y === details.offset.y && scale === details.scale) return null;
  return { offset, scale, kind: pan ? 'pan' : 'zoom', userMade: true };
}

export type GestureEndAction =
  { kind: 'none' } | { kind: 'springScale'; target: number } | { kind: 'glide'; target: Point };

/** After the fingers leave: spring the scale back inside its bounds, or let a fast pan glide on. */
export function gestureEnd(details: GestureDetails, velocity: Point, settings: GestureSettings): GestureEndAction {
  'worklet';
  if (details.scale > settings.maxScale) return { kind: 'springScale', target: settings.maxScale };
  if (details.scale < settings.minScale) return { kind: 'springScale', target: settings.minScale };
  const speed = Math.hypot(velocity.x, velocity.y);
  if (details.kind === 'pan' && speed >= GLIDE_MIN_SPEED) {
    const k = settings.glideDistance / speed;
    return { kind: 'glide', target: { x: details.offset.x + velocity.x * k, y: details.offset.y + velocity.y * k } };
  }
  return { kind: 'none' };
}

/** The details of a scale animation step about a fixed point: kind zoom, not made by the user. */
export function scaleAbout(details: GestureDetails, focal: Point, scale: number): GestureDetails {
  'worklet';
  const s = gestureStart(details, focal);
  return {
    offset: { x: focal.x - s.normalized.x * scale, y: focal.y - s.normalized.y * scale },
    scale,
    kind: 'zoom',
    userMade: false,
  };
}

/** A double tap zooms from exactly the first step to the second, from anything else back to the first. */
export function doubleTapTarget(scale: number, zoomSteps: readonly [number, number]): number {
  'worklet';
  return scale === zoomSteps[0] ? zoomSteps[1] : zoomSteps[0];
}

/** Whether a double-tap animation value ends its gesture (it lies outside the after-gesture bounds). */
export function doubleTapValueEnds(value: number, settings: GestureSettings): boolean {
  'worklet';
  return value < settings.minScale || value > settings.maxScale;
}

/** The gesture scale of one mouse-wheel step: the larger of the two deltas, 1000 px doubling the scale. */
export function wheelGestureScale(dx: number, dy: number): number {
  'worklet';
  const d = Math.abs(dy) > Math.abs(dx) ? dy : dx;
  return 1 + d / 1000;
}

/**
 * Whether this update's movement goes to the slide-out page instead of the
 * picture: only after a pan made by the user, only when the picture cannot
 * move that way itself (it is narrower than the screen, or already touches
 * the edge it is dragged away from), and only for a step of more than 5 px.
 */
export function handsOffToSlide(
  last: Pick<GestureDetails, 'kind' | 'userMade'>,
  sliding: boolean,
  delta: Point,
  layout: Pick<PictureLayout, 'coversWidth' | 'coversHeight' | 'touches'>,
): boolean {
  'worklet';
  if (last.kind !== 'pan' || !last.userMade) return false;
  const ax = Math.abs(delta.x);
  const ay = Math.abs(delta.y);
  let may = sliding;
  if (!may) {
    if (ax > ay) may = !layout.coversWidth || (delta.x > 0 ? layout.touches.left : layout.touches.right);
    else if (ay > ax) may = !layout.coversHeight || (delta.y > 0 ? layout.touches.top : layout.touches.bottom);
  }
  return may && Math.hypot(delta.x, delta.y) > SLIDE_MIN_STEP;
}

function diagonal(size: Size): number {
  'worklet';
  return Math.hypot(size.width, size.height);
}

/** The slid picture shrinks with its distance, to no less than 0.8. */
export function slideScale(offset: Point, page: Size): number {
  'worklet';
  const d = diagonal(page);
  if (!(d > 0)) return 1;
  return Math.max(0.8, 1 - Math.hypot(offset.x, offset.y) / d);
}

/** The backdrop's opacity: opaque in landscape, fading with the slide in portrait. */
export function backdropOpacity(offset: Point, page: Size, landscape: boolean): number {
  'worklet';
  if (landscape) return 1;
  const half = diagonal(page) / 2;
  if (!(half > 0)) return 1;
  return Math.min(1, Math.max(0, 1 - Math.hypot(offset.x, offset.y) / half));
}

export type SlideEnd = 'close' | 'stop' | 'return';

/**
 * On release of a slide: close on a fast or far downward slide, else when the
 * picture went farther than a sixth of the diagonal; otherwise stop or return.
 */
export function slideEnd(offset: Point, scale: number, velocity: Point, page: Size): SlideEnd {
  'worklet';
  if (velocity.y > SLIDE_CLOSE_SPEED || offset.y > SLIDE_CLOSE_DOWN) return 'close';
  if (Math.hypot(offset.x, offset.y) > diagonal(page) / 6) return 'close';
  return offset.x === 0 && offset.y === 0 && scale === 1 ? 'stop' : 'return';
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The rectangle a flight has reached at progress t (0 at its start, 1 where it lands). */
export function tweenRect(from: Rect, to: Rect, t: number): Rect {
  'worklet';
  const mix = (a: number, b: number) => a + (b - a) * t;
  return {
    x: mix(from.x, to.x),
    y: mix(from.y, to.y),
    width: mix(from.width, to.width),
    height: mix(from.height, to.height),
  };
}

/** The picture's rectangle at scale 1, centred on the screen. */
export function centredRect(screen: Size, fitted: Size): Rect {
  'worklet';
  return {
    x: (screen.width - fitted.width) / 2,
    y: (screen.height - fitted.height) / 2,
    width: fitted.width,
    height: fitted.height,
  };
}

/**
 * Where the slid picture lies: moved by the slide offset and scaled by the
 * slide scale about the page's centre. A closing flight starts there.
 */
export function slidRect(rect: Rect, offset: Point, scale: number, page: Size): Rect {
  'worklet';
  const cx = page.width / 2;
  const cy = page.height / 2;
  return {
    x: cx + offset.x + scale * (rect.x - cx),
    y: cy + offset.y + scale * (rect.y - cy),
    width: rect.width * scale,
    height: rect.height * scale,
  };
}
