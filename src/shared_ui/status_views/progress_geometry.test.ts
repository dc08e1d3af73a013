/*
 * Checks the bar's stroke arithmetic and the title's gradient stops as plain numbers, with nothing
 * rendered. The fill and track cases lay their own values over one shared bar.
 */
import { gradientStops } from './gradient_text';
import { progressBarGeometry, strokeBox } from './progress_geometry';

describe('gradient progress bar geometry', () => {
  const bar = { width: 200, stroke: 6, trackVisible: true, rightToLeft: false };

  // Half a stroke is 3, so half of 200 puts the fill's moving end at 100 + 3 = 103 in both
  // directions; at 1 it reaches 203, while the track stops at the width, 200.
  it.each([
    ['nothing filled at 0', { value: 0 }, null],
    ['half, left to right', { value: 0.5 }, { x0: 3, x1: 103 }],
    ['half, right to left', { value: 0.5, rightToLeft: true }, { x0: 103, x1: 200 }],
    ['full, left to right', { value: 1 }, { x0: 3, x1: 203 }],
    ['a negative value fills nothing', { value: -0.2 }, null],
  ])('%s', (_name, patch, fill) => {
    const g = progressBarGeometry({ ...bar, ...patch });
    expect(g.fill).toEqual(fill);
    expect(g.track).toEqual({ x0: 3, x1: 200 });
  });

  it('draws no track when its colour is fully transparent', () => {
    expect(progressBarGeometry({ ...bar, value: 0.5, trackVisible: false }).track).toBeNull();
  });

  it('round caps reach half a stroke past both ends', () => {
    // Each cap adds 3: the start moves from 3 to 0, the width from 100 to 106.
    expect(strokeBox({ x0: 3, x1: 103 }, 6, true)).toEqual({ x: 0, width: 106 });
    expect(strokeBox({ x0: 3, x1: 103 }, 6, false)).toEqual({ x: 3, width: 100 });
  });
});

describe('gradient text', () => {
  it('runs from the light pink, held to the middle, down to the brand pink', () => {
    expect(gradientStops()).toEqual([
      { offset: 0, color: 'rgb(255, 231, 254)' },
      { offset: 0.5, color: 'rgb(255, 231, 254)' },
      { offset: 1, color: 'rgb(255, 113, 249)' },
    ]);
  });
});
