/** Pull distance, in logical pixels, from which a release starts a refresh. */
export const REFRESH_TRIGGER_DISTANCE = 80;
/** The drop starts to stretch after this much pull ... */
export const DROP_STRETCH_START = 44;
/** ... and stretches this far at most. */
export const DROP_STRETCH_MAX = 50;
/** How long the drop takes to shrink and fade after a release. */
export const DROP_RELEASE_MS = 400;

export type HeaderStatus = 'idle' | 'ready' | 'refreshing' | 'completed' | 'failed';
export type FooterStatus = 'idle' | 'loading' | 'noMore' | 'failed';

/** What a refresh callback reports; a callback that throws counts as failed. */
export type RefreshOutcome = 'success' | 'failed';
/** What a load-more callback reports; `noMore` keeps the footer at "No more data". */
export type LoadOutcome = 'success' | 'failed' | 'noMore';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** How far the drop is stretched for a pull distance. */
export function dropStretch(pull: number): number {
  return clamp(pull - DROP_STRETCH_START, 0, DROP_STRETCH_MAX);
}

/** The header's status while the finger is down. */
export function statusForPull(pull: number, trigger: number = REFRESH_TRIGGER_DISTANCE): HeaderStatus {
  return pull >= trigger ? 'ready' : 'idle';
}

/**
 * Top of the header relative to the list's top edge: it rides on the list
 * until it is fully in view, then stays while the list is pulled further.
 */
export function headerTop(extent: number, height: number): number {
  return Math.min(extent - height, 0);
}

/** The footer comes into view: within its own height of the end of the content. */
export function footerInView(m: { offset: number; viewport: number; content: number }, footerHeight: number): boolean {
  return m.content - m.offset - m.viewport <= footerHeight;
}

/**
 * The drop of the refresh header, drawn in the drop colour in a box of the
 * given width: a head circle, a tail that narrows as it stretches, and a
 * round tip at the end of the tail. `stretch` is 0 to 50.
 */
export interface DropShape {
  head: { cx: number; cy: number; r: number };
  /** The tail: top edge at `y` spanning `topWidth`, bottom edge `height` lower spanning `bottomWidth`. */
  tail: { cx: number; y: number; height: number; topWidth: number; bottomWidth: number };
  tip: { cx: number; cy: number; r: number };
}

const DROP_RADIUS = 12;
const DROP_Y = 20;
const TAPER = 0.1;

export function dropShape(width: number, stretch: number): DropShape {
  const cx = width / 2;
  const k = TAPER * stretch;
  return {
    head: { cx, cy: DROP_Y, r: DROP_RADIUS },
    tail: { cx, y: DROP_Y, height: stretch, topWidth: 2 * DROP_RADIUS, bottomWidth: 2 * DROP_RADIUS - 4 * k },
    tip: { cx, cy: DROP_Y + stretch, r: k },
  };
}

/**
 * The drop's tail as one SVG path: curved sides that pinch in from the head
 * to the tip, the head's upper arc and the tip's lower arc. The head circle
 * itself is filled separately.
 */
export function dropPath({ head, tail, tip }: DropShape): string {
  const top = tail.y;
  const bottom = tail.y + tail.height;
  const half = tail.topWidth / 2;
  const end = tail.bottomWidth / 2;
  const pinch = half - tip.r;
  const bend = tail.y + tail.height / 5;
  return [
    `M${head.cx - half} ${top}`,
    `C${head.cx - half} ${top} ${head.cx - pinch} ${bend} ${head.cx - end} ${bottom}`,
    `L${head.cx + end} ${bottom}`,
    `C${head.cx + end} ${bottom} ${head.cx + pinch} ${bend} ${head.cx + half} ${top}`,
    `M${head.cx - half} ${top}`,
    `A${head.r} ${head.r} 0 0 1 ${head.cx + half} ${top}`,
    `M${tip.cx + end} ${bottom}`,
    `A${tip.r} ${tip.r} 0 0 1 ${tip.cx - end} ${bottom}`,
    'Z',
  ].join(' ');
}

/** Movement of the finger before a pull takes over from the list's own scrolling. */
export const PULL_SLOP = 6;

/**
 * Whether a finger move becomes a pull of the header: only at the start of
 * the list, mostly vertical, towards the header (down, or up in a reversed
 * list), and only while no refresh is under way.
 */
export function shouldCapturePull(g: { canPull: boolean; atStart: boolean; dx: number; dy: number; reverse: boolean }) {
  const toward = g.reverse ? -g.dy : g.dy;
  return g.canPull && g.atStart && toward > PULL_SLOP && Math.abs(g.dy) > Math.abs(g.dx);
}
