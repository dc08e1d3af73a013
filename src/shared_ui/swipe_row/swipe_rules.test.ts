/*
 * Checks the swipe arithmetic as plain functions, without views or gestures.
 */
import { dragOffset, isSideways, settlesOpen } from './swipe_rules';

describe('swipe row rules', () => {
  // 4 is within the slop of 6, and 10 against 9 fails because 9 * 1.5 is 13.5.
  it.each([
    [10, 2, true],
    [4, 0, false],
    [10, 9, false],
    [-20, 5, true],
  ])('a move of (%d, %d) is sideways: %s', (dx, dy, expected) => {
    expect(isSideways(dx, dy)).toBe(expected);
  });

  it.each([
    // left to right: moving left (negative dx) opens
    [0, -50, 136, -1, -50],
    [0, -500, 136, -1, -136],
    [0, 40, 136, -1, 0],
    [-136, 60, 136, -1, -76],
    // right to left: moving right opens
    [0, 50, 136, 1, -50],
    [0, -50, 136, 1, 0],
  ])('from %d a move of %d over a %d pane (direction %d) gives %d', (start, dx, pane, dir, expected) => {
    expect(dragOffset(start, dx, pane, dir)).toBe(expected);
  });

  // Half of 136 is 68, so at rest 80 opens and 60 closes; a speed beyond 0.5 either way overrules
  // the distance.
  it.each([
    [-80, 136, 0, true],
    [-60, 136, 0, false],
    [-10, 136, 1, true],
    [-120, 136, -1, false],
  ])('offset %d of %d with velocity %d settles open: %s', (offset, pane, v, expected) => {
    expect(settlesOpen(offset, pane, v)).toBe(expected);
  });
});
