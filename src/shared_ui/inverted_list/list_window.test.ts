import { seededRandom } from '../../../test_support/seeded_random';
import {
  anchoredScrollTop,
  covers,
  EMPTY_RANGE,
  LazyKeys,
  offsetForRow,
  prependedCount,
  RowGeometry,
  type RowRange,
  replaceKeys,
  stepRange,
  windowRanges,
} from './list_window';

const keys = (n: number, prefix = 'm') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

function geometry(heights: number[], estimate = 80): RowGeometry {
  const g = new RowGeometry(estimate);
  g.setKeys(keys(heights.length));
  heights.forEach((h, i) => {
    g.measure(`m${i}`, h);
  });
  return g;
}

describe('RowGeometry', () => {
  it('counts unmeasured rows at the estimate and measured ones at their height', () => {
    const g = new RowGeometry(80);
    g.setKeys(keys(4));
    expect(g.measure('m1', 30)).toBe(-50);
    expect(g.measure('m1', 30)).toBe(0);
    expect(g.measure('gone', 10)).toBe(0);
    expect([0, 1, 2, 3, 4].map((i) => g.offsetOf(i))).toEqual([0, 80, 110, 190, 270]);
    expect(g.total()).toBe(270);
  });

  it.each([
    [-5, 0],
    [0, 0],
    [99.9, 0],
    [100, 1],
    [149, 1],
    [150, 2],
    [10_000, 2],
  ])('finds the row that holds %p', (y, row) => {
    expect(geometry([100, 50, 70]).rowAt(y)).toBe(row);
  });

  it('keeps the heights of rows still listed and forgets the rest', () => {
    const g = geometry([100, 50, 70]);
    g.setKeys(['new', 'm0', 'm2']);
    expect([0, 1, 2].map((i) => g.heightAt(i))).toEqual([80, 100, 70]);
    g.setKeys(keys(3));
    expect(g.heightAt(1)).toBe(80);
  });

  it('has no rows for an empty list', () => {
    const g = new RowGeometry(80);
    g.setKeys([]);
    expect(g.rowAt(0)).toBe(-1);
    expect(g.rowsBetween(0, 100)).toEqual(EMPTY_RANGE);
  });
});

describe('RowGeometry of a long list', () => {
  it('places the first rows of 100,000 reading only the keys of the rows asked for', () => {
    const made: number[] = [];
    const data = Array.from({ length: 100_000 }, (_, i) => i);
    const g = new RowGeometry(80);
    g.setKeys(
      new LazyKeys(data, (n) => {
        made.push(n);
        return `m${n}`;
      }),
    );
    const r = windowRanges(g, { scrollTop: 0, viewport: 800, lead: 0, overscan: 1000 });
    for (let i = r.wanted.first; i <= r.wanted.last; i++) g.measure(`m${i}`, 50, i);
    expect([r.wanted, g.total(), made.length]).toEqual([{ first: 0, last: 22 }, 100_000 * 80 - 23 * 30, 23]);
    // a key asked for without its index needs the whole table once
    expect(g.indexOf('m99999')).toBe(99_999);
  });

  it.each([
    ['one arrival', 1],
    ['three at once', 3],
  ])('takes %s into 100,000 measured-around rows reading only the keys near them', (_, n) => {
    let made = 0;
    const keyOf = (k: string) => {
      made += 1;
      return k;
    };
    let data = Array.from({ length: 100_000 }, (_, i) => `m${i}`);
    const g = new RowGeometry(80);
    g.setKeys(new LazyKeys(data, keyOf));
    for (let i = 0; i < 30; i++) g.measure(`m${i}`, 50, i);
    const edge = g.offsetOf(10) + 5;
    made = 0;
    data = [...Array.from({ length: n }, (_, i) => `new${i}`), ...data];
    const shift = replaceKeys(g, new LazyKeys(data, keyOf), edge, n);
    // the row at the edge moved by the new rows at the estimate; rows keep their measured heights
    expect([shift, g.offsetOf(n + 30), g.indexNear('m10', 10), g.indexNear('m29', 29)]).toEqual([
      n * 80,
      n * 80 + 30 * 50,
      10 + n,
      29 + n,
    ]);
    expect(made).toBeLessThan(10);
  });

  // offsets against a plain sum of heights, through measures, new heights,
  // rows coming and going, with the index given right, wrong or not at all
  it('keeps the same offsets as a plain sum of heights through measures and changes of the list', () => {
    const random = seededRandom(11);
    let list = keys(300);
    const real = new Map<string, number>();
    const g = new RowGeometry(80);
    g.setKeys(list);
    for (let round = 0; round < 20; round++) {
      for (let k = 0; k < 40; k++) {
        const i = Math.floor(random() * list.length);
        const h = 20 + Math.floor(random() * 200);
        const hint = [i, undefined, (i + 1) % list.length][k % 3];
        g.measure(list[i], h, hint);
        real.set(list[i], h);
      }
      const at = (i: number) => list.slice(0, i).reduce((sum, key) => sum + (real.get(key) ?? 80), 0);
      for (const i of [0, 1, 77, list.length - 1, list.length]) expect(g.offsetOf(i)).toBe(at(i));
      for (const y of [0, 999, 5000, at(list.length) - 1]) {
        const row = g.rowAt(y);
        expect(at(row) <= y && y < at(row + 1)).toBe(true);
      }
      // new rows come at the newest end, in every other round some rows go as well;
      // a pure arrival is handed over as one
      const gone = new Set(round % 2 === 0 ? list.filter(() => random() < 0.05) : []);
      for (const key of gone) real.delete(key);
      list = [...keys(5, `r${round}-`), ...list.filter((key) => !gone.has(key))];
      g.setKeys(list, gone.size === 0 ? 5 : -1);
    }
  });
});

describe('building rows', () => {
  const facts = { viewport: 800, lead: 0, overscan: 1000 };
  const g = geometry(Array(100).fill(100));
  const at = (scrollTop: number) => windowRanges(g, { ...facts, scrollTop });

  it.each<[string, RowRange, number, RowRange]>([
    ['builds the wanted rows at first', EMPTY_RANGE, 0, { first: 0, last: 17 }],
    ['keeps rows within twice the overscan behind', { first: 0, last: 17 }, 1500, { first: 0, last: 32 }],
    ['lets rows go beyond that', { first: 0, last: 32 }, 3000, { first: 10, last: 47 }],
    ['starts again from the wanted rows after a jump', { first: 0, last: 17 }, 6000, { first: 50, last: 77 }],
  ])('%s', (_, current, scrollTop, next) => {
    expect(stepRange(current, at(scrollTop))).toEqual(next);
  });

  it('builds nothing for an empty list', () => {
    const empty = new RowGeometry(80);
    empty.setKeys([]);
    expect(stepRange({ first: 0, last: 3 }, windowRanges(empty, { ...facts, scrollTop: 0 }))).toEqual(EMPTY_RANGE);
  });

  // a fling from the newest row to the oldest through rows of unknown, varied
  // height, built the way the list builds them: a refill whenever the built
  // rows reach less than the reserve
  it('keeps every row in view built and changes the rows seldom through a whole scroll', () => {
    const random = seededRandom(7);
    const real = Array.from({ length: 1000 }, () => 40 + Math.floor(random() * 160));
    const rows = new RowGeometry(80);
    rows.setKeys(keys(real.length));
    let range = EMPTY_RANGE;
    let changes = 0;
    let frames = 0;
    for (let scrollTop = 0; scrollTop + facts.viewport < rows.total(); scrollTop += 60) {
      frames += 1;
      const r = windowRanges(rows, { ...facts, scrollTop });
      if (!covers(range, r.reserve)) {
        range = stepRange(range, r);
        changes += 1;
        // the new rows are laid out and measured before the frame is drawn
        for (let i = range.first; i <= range.last; i++) rows.measure(`m${i}`, real[i]);
      }
      expect(covers(range, windowRanges(rows, { ...facts, scrollTop }).visible)).toBe(true);
    }
    expect(range.last).toBe(999);
    expect(changes).toBeLessThan(frames / 10);
  });
});

describe('keeping the reading position', () => {
  const a = { n: 1 };
  const b = { n: 2 };
  const c = { n: 3 };
  it.each([
    ['one in front', [a, b], [c, a, b], 1],
    ['the same items', [a, b], [a, b], 0],
    ['one in front of an empty list', [], [c], 1],
    ['an item replaced', [a, b], [a, { n: 2 }], -1],
    ['one added at the oldest end', [a, b], [a, b, c], -1],
    ['one gone', [a, b], [b], -1],
  ])('tells items put in front from other changes: %s', (_, prev, next, count) => {
    expect(prependedCount(prev, next)).toBe(count);
  });

  it.each([
    ['rows arriving below move the offset up by their height', 500, 120, 620],
    ['at the bottom the new rows show', 0, 120, 0],
    ['rows leaving below move it down', 500, -200, 300],
    ['never past the bottom', 100, -300, 0],
  ])('%s', (_, scrollTop, shift, next) => {
    expect(anchoredScrollTop(scrollTop, shift)).toBe(next);
  });

  it('measures how far new and removed rows moved the row at the edge', () => {
    const g = geometry([100, 50, 70, 90]);
    // row m2 (from 150) is at the edge; two arrivals at the newest end count at the estimate
    expect(replaceKeys(g, ['a', 'b', ...keys(4)], 160)).toBe(160);
    // the newest row goes away: what stood after it moves down by its height
    expect(replaceKeys(g, ['a', 'b', 'm1', 'm2', 'm3'], 160 + 160)).toBe(-100);
    // the row at the edge itself went: nothing to keep
    expect(replaceKeys(g, ['a', 'b'], 160 + 60)).toBe(0);
  });

  it.each([
    [0, 1000],
    [0.5, 1000 - 340],
    [1, 1000 - 680],
  ])('puts a row at view position %p', (viewPosition, offset) => {
    const g = geometry(Array(20).fill(120));
    // row 8 starts 960 pt into the rows, after a 40 pt header; the viewport is 800 high
    expect(offsetForRow(g, 8, viewPosition, 800, 40)).toBe(offset);
  });
});
