/** A straight stroke along the bar's middle line, from x0 to x1. */
export interface Stroke {
  x0: number;
  x1: number;
}

export interface ProgressBarGeometry {
  track: Stroke | null;
  fill: Stroke | null;
}

/**
 * Where the gradient progress bar draws its track and its fill, in the
 * bar's own left-to-right coordinates: the track runs from half a stroke in
 * to the end; the fill grows from the left, or from the right when the bar
 * runs right to left.
 */
export function progressBarGeometry(p: {
  width: number;
  stroke: number;
  value: number;
  trackVisible: boolean;
  rightToLeft: boolean;
}): ProgressBarGeometry {
  const half = p.stroke / 2;
  const track = p.trackVisible ? { x0: half, x1: p.width } : null;
  if (!(p.value > 0)) return { track, fill: null };
  const fill = p.rightToLeft
    ? { x0: (1 - p.value) * p.width + half, x1: p.width }
    : { x0: half, x1: p.value * p.width + half };
  return { track, fill };
}

/** The box a stroke covers: round caps reach half a stroke past each end. */
export function strokeBox(s: Stroke, stroke: number, roundCaps: boolean): { x: number; width: number } {
  const cap = roundCaps ? stroke / 2 : 0;
  return { x: s.x0 - cap, width: Math.max(0, s.x1 - s.x0 + 2 * cap) };
}
