// The line breaking of the limited wrap: children flow along a line and
// wrap to further lines (runs) up to a largest number of runs; children past
// the limit are laid out at zero size. With an overflow view (always the last
// child), a child that would leave no room for it on its line is hidden, and
// the overflow view shows only when something was hidden.

export interface Size {
  width: number;
  height: number;
}

export interface WrapConstraints {
  minWidth?: number;
  /** The largest width offered (W); Infinity when unbounded. */
  maxWidth: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface WrapOptions {
  maxLines: number;
  spacing: number;
  runSpacing?: number;
  /** The last child is the overflow view. */
  hasOverflow: boolean;
  rtl?: boolean;
}

export interface WrapChildPlacement {
  /** Laid out with its own size; false: laid out at zero (no room, not shown, no taps). */
  shown: boolean;
  /** Hidden to leave room for the overflow view. */
  hiddenForOverflow: boolean;
  /** The run it stands on; null for a child past the limit that got no run. */
  runNumber: number | null;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WrapLayout {
  width: number;
  height: number;
  children: WrapChildPlacement[];
}

const clamp = (v: number, lo = 0, hi = Number.POSITIVE_INFINITY) => Math.min(Math.max(v, lo), hi);

interface Run {
  width: number;
  height: number;
  count: number;
}

/** Lays out children of the given natural sizes under the constraints. */
export function layoutExtendedWrap(sizes: readonly Size[], c: WrapConstraints, o: WrapOptions): WrapLayout {
  const n = sizes.length;
  const W = c.maxWidth;
  if (n === 0) return { width: clamp(0, c.minWidth, W), height: clamp(0, c.minHeight, c.maxHeight), children: [] };
  const s = o.spacing;
  const r = o.runSpacing ?? 0;
  const M = o.maxLines;
  const overflowAt = o.hasOverflow ? n - 1 : -1;
  const measured = sizes.map((z) => ({ width: Math.min(z.width, W), height: z.height }));
  const out: WrapChildPlacement[] = sizes.map(() => ({
    shown: false,
    hiddenForOverflow: false,
    runNumber: null,
    x: 0,
    y: 0,
    width: 0,
    height: 0,
  }));

  let L = 1;
  let k = 0;
  let m = 0;
  let h = 0;
  let mw = 0;
  let ct = 0;
  const runs: Run[] = [];
  let nothingHidden = true;
  const closeRun = () => {
    mw = Math.max(mw, m);
    if (runs.length > 0) ct += r;
    ct += h;
    runs.push({ width: m, height: h, count: k });
    k = 0;
    m = 0;
    h = 0;
  };

  for (let i = 0; i < n; i++) {
    const child = out[i] as WrapChildPlacement;
    const isOverflow = i === overflowAt;
    if (L > M && !o.hasOverflow) continue;
    const size = measured[i] as Size;
    let w = size.width;
    let g = size.height;
    child.shown = true;
    child.width = w;
    child.height = g;
    let counts = true;
    const hide = () => {
      child.hiddenForOverflow = true;
      child.shown = false;
      child.width = 0;
      child.height = 0;
      w = 0;
      g = 0;
      counts = false;
      nothingHidden = false;
    };
    if (o.hasOverflow) {
      const ow = (measured[overflowAt] as Size).width;
      if (nothingHidden && L === 1 && isOverflow) {
        // dropped: no room and no width, but its height still counts for the run
        child.shown = false;
        child.width = 0;
        child.height = 0;
        w = 0;
      }
      if (L > M && !isOverflow) hide();
      if (k > 0 && m + 2 * s + w + ow > W) {
        if (ct + h + g > g * M + s * (M - 1) && !isOverflow) hide();
        if (m + s + w > W) {
          closeRun();
          L += 1;
        }
      }
    }
    if (!o.hasOverflow && k > 0 && m + s + w > W) {
      closeRun();
      L += 1;
      if (L > M) {
        child.shown = false;
        child.width = 0;
        child.height = 0;
        continue;
      }
    }
    m += w + (k > 0 && counts ? s : 0);
    h = Math.max(h, g);
    child.runNumber = runs.length;
    k += 1;
  }
  if (k > 0) closeRun();

  const width = clamp(mw, c.minWidth, W);
  const height = clamp(ct, c.minHeight, c.maxHeight);
  let next = 0;
  let runY = 0;
  runs.forEach((run, runIndex) => {
    let p = o.rtl ? width : 0;
    while (next < n && (out[next] as WrapChildPlacement).runNumber === runIndex) {
      const child = out[next] as WrapChildPlacement;
      const gap = child.hiddenForOverflow ? 0 : s;
      if (o.rtl) {
        p -= child.width;
        child.x = p;
        p -= gap;
      } else {
        child.x = p;
        p += child.width + gap;
      }
      child.y = runY + (run.height - child.height) / 2;
      next += 1;
    }
    runY += run.height + r;
  });
  return { width, height, children: out };
}

/** The size of a plain wrap of all children (no run limit, nothing hidden), for size queries. */
export function dryLayoutExtendedWrap(
  sizes: readonly Size[],
  c: WrapConstraints,
  o: Pick<WrapOptions, 'spacing' | 'runSpacing'>,
): Size {
  const W = c.maxWidth;
  const s = o.spacing;
  const r = o.runSpacing ?? 0;
  let widest = 0;
  let total = 0;
  let runs = 0;
  let m = 0;
  let h = 0;
  let k = 0;
  const close = () => {
    widest = Math.max(widest, m);
    total += h + (runs > 0 ? r : 0);
    runs += 1;
    m = 0;
    h = 0;
    k = 0;
  };
  for (const z of sizes) {
    const w = Math.min(z.width, W);
    if (k > 0 && m + w + s > W) close();
    m += w + (k > 0 ? s : 0);
    h = Math.max(h, z.height);
    k += 1;
  }
  if (k > 0) close();
  return { width: clamp(widest, c.minWidth, W), height: clamp(total, c.minHeight, c.maxHeight) };
}
