// The numbers behind the web's upside-down list: where each row stands, which
// rows to build for a scroll position, and how far the offset moves when the
// rows before the reading position change. Rows stand in DOM order, index 0
// (the newest) first; on screen the list is turned over, so DOM order runs
// from the bottom edge upwards and the offset is the distance from the bottom.

/** An inclusive range of row indexes; empty when `last < first`. */
export interface RowRange {
  first: number;
  last: number;
}

export const EMPTY_RANGE: RowRange = { first: 0, last: -1 };

export const isEmptyRange = (r: RowRange): boolean => r.last < r.first;

/** The rows' keys in order, read one at a time: a key is made only when a row needs it. */
export interface RowKeys {
  readonly length: number;
  at(index: number): string | undefined;
}

/** Keys of `data`, each made by `keyOf` on its first use and kept. */
export class LazyKeys<T> implements RowKeys {
  private readonly made: (string | undefined)[] = [];

  constructor(
    private readonly data: readonly T[],
    private readonly keyOf: (item: T, index: number) => string,
  ) {}

  get length(): number {
    return this.data.length;
  }

  at(index: number): string | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.data.length) return undefined;
    let key = this.made[index];
    if (key === undefined) {
      key = this.keyOf(this.data[index], index);
      this.made[index] = key;
    }
    return key;
  }
}

/**
 * How many items `next` holds before the items of `prev`, when it is exactly
 * those items with some put in front (a message arriving at the newest end);
 * -1 otherwise. Items compare by identity: the walk reads no key.
 */
export function prependedCount<T>(prev: readonly T[], next: readonly T[]): number {
  const d = next.length - prev.length;
  if (d < 0) return -1;
  for (let i = prev.length - 1; i >= 0; i--) if (next[i + d] !== prev[i]) return -1;
  return d;
}

/**
 * Row heights by key, and the row offsets they give. A row not yet laid out
 * counts at the estimate until it is measured; a measured height is kept for
 * as long as the row's key is in the list, so a row that leaves the built
 * area keeps its exact place.
 *
 * The first rows of a long list cost no more than those of a short one: keys
 * are read only where asked, the key-to-index table is made on the first
 * look-up by key, and offsets are the estimate times the index plus the sum
 * of the measured rows' differences from it, kept in a Fenwick tree (a new
 * height and an offset each cost log n).
 */
export class RowGeometry {
  private readonly heights = new Map<string, number>();
  private keys: RowKeys = [];
  private positions: Map<string, number> | null = new Map();
  /** Fenwick tree over the rows' (height - estimate), 1-based. */
  private tree = new Float64Array(1);
  /** The rows' (height - estimate) by index, the tree's leaves. */
  private leaves = new Float64Array(0);
  /** Rows put in front by the last change of the keys (0 when the keys were replaced as a whole). */
  private shifted = 0;

  constructor(readonly estimate: number) {}

  get count(): number {
    return this.keys.length;
  }

  /**
   * The list's rows, in order; heights of keys no longer present are
   * forgotten. `prepended`, where the caller knows the new keys are the old
   * ones with that many put in front, moves the measured rows along without a
   * table of every key (an arrival then costs no look-up per row).
   */
  setKeys(keys: RowKeys, prepended = -1): void {
    const n = keys.length;
    const leaves = new Float64Array(n);
    if (prepended >= 0 && prepended + this.keys.length === n) {
      leaves.set(this.leaves.subarray(0, this.keys.length), prepended);
      this.shifted = prepended;
      this.keys = keys;
      this.positions = null;
    } else {
      this.shifted = 0;
      this.keys = keys;
      this.positions = null;
      if (this.heights.size > 0) {
        const positions = this.positionTable();
        for (const [k, h] of this.heights) {
          const i = positions.get(k);
          if (i === undefined) this.heights.delete(k);
          else leaves[i] = h - this.estimate;
        }
      }
    }
    this.leaves = leaves;
    // the tree from its leaves in one pass
    const t = new Float64Array(n + 1);
    t.set(leaves, 1);
    for (let i = 1; i <= n; i++) {
      const up = i + (i & -i);
      if (up <= n) t[up] += t[i];
    }
    this.tree = t;
  }

  /**
   * Where the row that stood at `formerIndex` before the last change of the
   * keys stands now: looked for where the change moved it, by key otherwise.
   */
  indexNear(key: string, formerIndex: number): number | undefined {
    if (this.keyAt(formerIndex + this.shifted) === key) return formerIndex + this.shifted;
    if (this.keyAt(formerIndex) === key) return formerIndex;
    return this.indexOf(key);
  }

  private positionTable(): Map<string, number> {
    if (this.positions === null) {
      const positions = new Map<string, number>();
      for (let i = 0; i < this.keys.length; i++) {
        const k = this.keys.at(i);
        if (k !== undefined) positions.set(k, i);
      }
      this.positions = positions;
    }
    return this.positions;
  }

  keyAt(index: number): string | undefined {
    return index >= 0 && index < this.keys.length ? this.keys.at(index) : undefined;
  }

  indexOf(key: string): number | undefined {
    return this.positionTable().get(key);
  }

  isMeasured(key: string): boolean {
    return this.heights.has(key);
  }

  heightAt(index: number): number {
    const key = this.keyAt(index);
    return key === undefined ? 0 : (this.heights.get(key) ?? this.estimate);
  }

  /**
   * Takes a row's laid-out height; `index`, where the caller knows it, spares
   * the look-up by key (it is checked). Answers how much it changed against
   * what was counted for it (0 when nothing changed or the key is not listed).
   */
  measure(key: string, height: number, index?: number): number {
    const at = index !== undefined && this.keyAt(index) === key ? index : this.indexOf(key);
    if (at === undefined) return 0;
    const before = this.heights.get(key) ?? this.estimate;
    this.heights.set(key, height);
    const delta = height - before;
    if (delta !== 0) {
      this.leaves[at] += delta;
      for (let i = at + 1; i < this.tree.length; i += i & -i) this.tree[i] += delta;
    }
    return delta;
  }

  /** The measured rows' differences from the estimate, rows 0..count-1. */
  private correction(count: number): number {
    let sum = 0;
    for (let i = count; i > 0; i -= i & -i) sum += this.tree[i];
    return sum;
  }

  /** Where row `index` starts, from the start of the rows. */
  offsetOf(index: number): number {
    const i = Math.max(0, Math.min(index, this.keys.length));
    return i * this.estimate + this.correction(i);
  }

  total(): number {
    return this.offsetOf(this.keys.length);
  }

  /** The row that holds position `y` (clamped to the first and last rows); -1 for no rows. */
  rowAt(y: number): number {
    const n = this.keys.length;
    if (n === 0) return -1;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.offsetOf(mid) <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** The rows that meet the band [from, to). */
  rowsBetween(from: number, to: number): RowRange {
    if (this.keys.length === 0 || to <= from) return EMPTY_RANGE;
    return { first: this.rowAt(from), last: this.rowAt(Math.max(from, to - 0.001)) };
  }
}

export interface WindowFacts {
  /** Offset of the viewport's edge at the start of the rows (the bottom edge on screen). */
  scrollTop: number;
  viewport: number;
  /** What stands before the first row (the list's header). */
  lead: number;
  /** Pixels of rows built beyond the viewport on each side. */
  overscan: number;
}

/**
 * Share of the overscan below which the built rows are topped up. Rows come
 * in a refill at a time, not one per frame: each change of the rows costs a
 * layout, whatever its size, so few larger changes cost least.
 */
export const REFILL_AT = 0.25;

export interface WindowRanges {
  visible: RowRange;
  /** Built rows must reach this far; when they don't, the rows are topped up to `wanted`. */
  reserve: RowRange;
  wanted: RowRange;
  /** Built rows outside this range leave. */
  kept: RowRange;
}

/** The rows in view, the rows that must stay built, the rows wanted built and those that may stay. */
export function windowRanges(g: RowGeometry, f: WindowFacts): WindowRanges {
  const top = f.scrollTop - f.lead;
  const band = (px: number) => g.rowsBetween(top - px, top + f.viewport + px);
  return {
    visible: band(0),
    reserve: band(REFILL_AT * f.overscan),
    wanted: band(f.overscan),
    // rows leave only well past the overscan, so a scroll to and fro rebuilds nothing
    kept: band(2 * f.overscan),
  };
}

/**
 * The next built range: the wanted rows, together with the built rows still
 * inside the kept range. A view that left the built rows behind (a jump)
 * starts again from the wanted rows.
 */
export function stepRange(current: RowRange, r: WindowRanges): RowRange {
  const { visible, wanted, kept } = r;
  if (isEmptyRange(visible)) return EMPTY_RANGE;
  if (isEmptyRange(current) || current.last < wanted.first || current.first > wanted.last) return wanted;
  return {
    first: Math.min(Math.max(current.first, kept.first), wanted.first),
    last: Math.max(Math.min(current.last, kept.last), wanted.last),
  };
}

export const sameRange = (a: RowRange, b: RowRange): boolean => a.first === b.first && a.last === b.last;

/** Whether `outer` holds every row of `inner`. */
export const covers = (outer: RowRange, inner: RowRange): boolean =>
  isEmptyRange(inner) || (!isEmptyRange(outer) && outer.first <= inner.first && outer.last >= inner.last);

/**
 * Puts the list's new keys in and answers how far the row at position
 * `rowTop` (the viewport's bottom edge) moved with them: rows that came or
 * went before it move it. 0 when that row left the list. `prepended` as
 * for `RowGeometry.setKeys`.
 */
export function replaceKeys(g: RowGeometry, keys: RowKeys, rowTop: number, prepended = -1): number {
  const anchor = g.rowAt(rowTop);
  const anchorKey = g.keyAt(anchor);
  const was = g.offsetOf(anchor);
  g.setKeys(keys, prepended);
  const is = anchorKey === undefined ? undefined : g.indexNear(anchorKey, anchor);
  return is === undefined ? 0 : g.offsetOf(is) - was;
}

/** Within this distance of the bottom edge the list counts as at the bottom: new rows there simply show. */
export const AT_BOTTOM_PX = 0.5;

/**
 * The offset that keeps the row at the viewport's bottom edge in place after
 * the rows before it (on screen: below it) moved by `shift` pixels. At the
 * bottom the offset stays, so rows that appear there show.
 */
export function anchoredScrollTop(scrollTop: number, shift: number): number {
  if (shift === 0 || scrollTop <= AT_BOTTOM_PX) return scrollTop;
  return Math.max(0, scrollTop + shift);
}

/**
 * The offset that puts row `index` at `viewPosition` of the viewport: 0 at
 * its bottom edge on screen, 1 with the row's far side at the top edge,
 * 0.5 in the middle.
 */
export function offsetForRow(
  g: RowGeometry,
  index: number,
  viewPosition: number,
  viewport: number,
  lead: number,
): number {
  const start = lead + g.offsetOf(index);
  return Math.max(0, start - viewPosition * (viewport - g.heightAt(index)));
}
