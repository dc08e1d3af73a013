/*
 * Checks the line breaking as plain arithmetic on sizes, with no rendering. A table of cases
 * covers run limits, the overflow view and right-to-left order, comparing visibility, x offsets
 * and total size; separate tests cover constraints, vertical centring, over-wide children and the
 * plain size query.
 */
import { dryLayoutExtendedWrap, layoutExtendedWrap, type Size, type WrapOptions } from './extended_wrap_layout';

const box = (width: number, height = 20): Size => ({ width, height });

interface Case {
  name: string;
  sizes: Size[];
  W: number;
  o: Partial<WrapOptions>;
  /**
   * One entry per child in input order, with the overflow view last when there is one.
   */
  shown: boolean[];
  /**
   * Children at zero size are listed too, and may carry an offset other than 0: a hidden child
   * gets the position the line had reached.
   */
  x: number[];
  size: [number, number];
  hidden?: boolean[];
}

/**
 * With an overflow view, a child after the first on a line must fit along with two gaps and that
 * view. For widths 50, 50, 60, 20 and overflow 30 in 200, the third child needs 108 + 16 + 60 + 30
 * = 214 and is hidden, while the fourth needs 108 + 16 + 20 + 30 = 174 and stays.
 */
const cases: Case[] = [
  {
    name: 'one line, no overflow view: the child that starts the second run and those after it are at zero',
    sizes: [box(50), box(50), box(50), box(50), box(10)],
    W: 200,
    o: { maxLines: 1 },
    shown: [true, true, true, false, false],
    x: [0, 58, 116, 0, 0],
    size: [166, 20],
  },
  {
    name: 'one line, everything fits: the overflow view is dropped but keeps one spacing',
    sizes: [box(50), box(50), box(30)],
    W: 200,
    o: { maxLines: 1, hasOverflow: true },
    shown: [true, true, false],
    x: [0, 58, 116],
    size: [116, 20],
  },
  {
    name: 'a child that leaves no room for the overflow view is hidden; a later narrow one still shows',
    sizes: [box(50), box(50), box(60), box(20), box(30)],
    W: 200,
    o: { maxLines: 1, hasOverflow: true },
    shown: [true, true, false, true, true],
    hidden: [false, false, true, false, false],
    x: [0, 58, 116, 116, 144],
    size: [174, 20],
  },
  {
    name: 'right to left: the first child at the right edge, the overflow view left of the last shown one',
    sizes: [box(50), box(50), box(60), box(20), box(30)],
    W: 200,
    o: { maxLines: 1, hasOverflow: true, rtl: true },
    shown: [true, true, false, true, true],
    x: [124, 66, 58, 38, 0],
    size: [174, 20],
  },
  {
    name: 'the first child leaves less than spacing + overflow and the second is hidden: the overflow view takes a second run',
    sizes: [box(70), box(20), box(30)],
    W: 100,
    o: { maxLines: 1, hasOverflow: true },
    shown: [true, false, true],
    x: [0, 78, 0],
    size: [70, 40],
  },
  {
    name: 'a single child leaving less than the spacing: the dropped overflow view starts an empty run as high as itself',
    sizes: [box(95), box(30, 16)],
    W: 100,
    o: { maxLines: 1, hasOverflow: true },
    shown: [true, false],
    x: [0, 0],
    size: [95, 36],
  },
  {
    name: 'five lines: the children that a single line hid appear, runs spaced by the run spacing',
    sizes: [box(50), box(50), box(50), box(50), box(10)],
    W: 200,
    o: { maxLines: 5, runSpacing: 24 },
    shown: [true, true, true, true, true],
    x: [0, 58, 116, 0, 58],
    size: [166, 64],
  },
];

describe('limited wrap layout', () => {
  it.each(cases)('$name', ({ sizes, W, o, shown, x, size, hidden }) => {
    // The case's options are spread last, so they override these defaults.
    const layout = layoutExtendedWrap(sizes, { maxWidth: W }, { maxLines: 1, spacing: 8, hasOverflow: false, ...o });
    expect(layout.children.map((c) => c.shown)).toEqual(shown);
    expect(layout.children.map((c) => c.x)).toEqual(x);
    expect([layout.width, layout.height]).toEqual(size);
    if (hidden) expect(layout.children.map((c) => c.hiddenForOverflow)).toEqual(hidden);
    // Whatever the reason a child is not shown, it must take no room.
    for (const c of layout.children.filter((c) => !c.shown)) expect([c.width, c.height]).toEqual([0, 0]);
  });

  it('has no size without children, and stays within the constraints', () => {
    const none = layoutExtendedWrap([], { maxWidth: 100 }, { maxLines: 1, spacing: 8, hasOverflow: false });
    expect([none.width, none.height]).toEqual([0, 0]);
    const tight = layoutExtendedWrap(
      [box(20)],
      { minWidth: 60, maxWidth: 100, minHeight: 30, maxHeight: 30 },
      { maxLines: 1, spacing: 8, hasOverflow: false },
    );
    // The child is 20 by 20, so the minimum width raises one side to 60 and the equal height
    // bounds force the other to 30.
    expect([tight.width, tight.height]).toEqual([60, 30]);
  });

  it('centres children of different heights on the tallest of their run', () => {
    const layout = layoutExtendedWrap(
      [box(20, 20), box(20, 40)],
      { maxWidth: 100 },
      { maxLines: 1, spacing: 8, hasOverflow: false },
    );
    // The run is 40 high, so the 20 high child starts at (40 - 20) / 2 = 10.
    expect(layout.children.map((c) => c.y)).toEqual([10, 0]);
    expect(layout.height).toBe(40);
  });

  it('a child wider than the line is given the line', () => {
    const layout = layoutExtendedWrap([box(300)], { maxWidth: 100 }, { maxLines: 1, spacing: 8, hasOverflow: false });
    expect(layout.children[0]?.width).toBe(100);
  });

  it('sizes a plain wrap of every child for size queries', () => {
    // Three children fill 166 of the 200 and the fourth would need 224, so it opens a second run:
    // 20 + 4 + 30 = 54 high.
    const sizes = [box(50), box(50), box(50), box(50, 30), box(30)];
    expect(dryLayoutExtendedWrap(sizes, { maxWidth: 200 }, { spacing: 8, runSpacing: 4 })).toEqual({
      width: 166,
      height: 54,
    });
  });
});
