/** How far a finger must move sideways before a row takes the gesture. */
export const SWIPE_SLOP = 6;

/** Whether a move is a sideways swipe that the row should take over from the list. */
export function isSideways(dx: number, dy: number): boolean {
  'worklet';
  return Math.abs(dx) > SWIPE_SLOP && Math.abs(dx) > Math.abs(dy) * 1.5;
}

/**
 * The row's offset for a finger that moved `dx` from where it started, in the
 * layout's own terms: 0 is closed, `-pane` is fully open. `towardsStart` is
 * the sign of a move towards the start side (-1 left to right, 1 right to left).
 */
export function dragOffset(startOffset: number, dx: number, pane: number, towardsStart: number): number {
  'worklet';
  const moved = startOffset - dx * towardsStart;
  return Math.max(-pane, Math.min(0, moved));
}

/** Open once the row has travelled past half its pane, or was flicked towards the start side. */
export function settlesOpen(offset: number, pane: number, velocityTowardsStart: number): boolean {
  'worklet';
  if (velocityTowardsStart > 0.5) return true;
  if (velocityTowardsStart < -0.5) return false;
  return -offset > pane / 2;
}
