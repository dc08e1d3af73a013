// The browser's upside-down list. React Native's web FlatList builds every
// row on screen again with each batch of new rows, lays all rows out again in
// one flex box and measures rows one by one, which a slow phone feels as
// stalls while scrolling. This list tops its rows up in a refill at a time,
// never builds a row again unless its own inputs change, lays rows out in
// block flow, measures all rows with one ResizeObserver, and keeps the row at
// the viewport's bottom edge in place when rows below it (newer ones, or rows
// counted at an estimate) take their real height. The numbers are in
// list_window.ts.
import {
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
} from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle, type ViewToken } from 'react-native';
import type { InvertedListHandle, InvertedListProps } from './inverted_list_props';
import {
  anchoredScrollTop,
  covers,
  EMPTY_RANGE,
  isEmptyRange,
  LazyKeys,
  offsetForRow,
  prependedCount,
  RowGeometry,
  type RowKeys,
  type RowRange,
  replaceKeys,
  sameRange,
  stepRange,
  windowRanges,
} from './list_window';

export type { InvertedListHandle, InvertedListProps } from './inverted_list_props';

/** Height counted for a row not yet laid out. */
const ESTIMATED_ROW = 80;
/** Before the first layout the viewport counts as a phone screen. */
const DEFAULT_VIEWPORT = 800;
/** A jump further than this many viewports goes at once: a smooth one would run through unmeasured rows. */
const SMOOTH_JUMP_VIEWPORTS = 2;
/** Rows near a jump's target take their real heights in the first frames after it. */
const JUMP_CORRECTIONS = 3;
const LINE_PX = 16;

interface CellProps {
  item: unknown;
  index: number;
  cellKey: string;
  renderItem: (info: { item: unknown; index: number }) => ReactElement | null;
  extraData: unknown;
  observe: (key: string, node: Element) => () => void;
}

/** One row, turned upright again; built again only when one of its props changes. */
const Cell = memo(function Cell({ item, index, cellKey, renderItem, observe }: CellProps): ReactNode {
  const node = useRef<View>(null);
  // an effect, not a ref callback: the web View hands its ref on through a merge that drops a ref's clean-up
  useLayoutEffect(
    () => (node.current ? observe(cellKey, node.current as unknown as Element) : undefined),
    [cellKey, observe],
  );
  return (
    <View ref={node} style={styles.cell}>
      {renderItem({ item, index })}
    </View>
  );
});

interface Jump {
  key: string;
  viewPosition: number;
  /** Measuring passes left in which the jump is put right again. */
  passes: number;
}

interface Live {
  scrollTop: number;
  viewport: number;
  /** Height of the header, which stands before the first row. */
  lead: number;
  range: RowRange;
  /** The offset to set after the next commit, when a change of the list moved the anchor row. */
  pendingScrollTop: number | null;
  jump: Jump | null;
  viewable: string;
  /** The rows in view at the last report, with their indexes then. */
  viewableAt: Map<string, number>;
  /** The list is not drawn (a page stands over it). */
  hidden: boolean;
}

function scrollableNode(view: ScrollView | null): HTMLElement | null {
  return (view?.getScrollableNode?.() as HTMLElement | undefined) ?? null;
}

function borderBoxHeight(entry: ResizeObserverEntry): number {
  const box = entry.borderBoxSize?.[0];
  return box ? box.blockSize : (entry.target as HTMLElement).offsetHeight;
}

export function InvertedList<T>(props: InvertedListProps<T>): ReactNode {
  const { data, keyExtractor, renderItem, extraData } = props;
  const windowSize = props.windowSize ?? 21;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const geometryRef = useRef<RowGeometry | null>(null);
  geometryRef.current ??= new RowGeometry(ESTIMATED_ROW);
  const g = geometryRef.current;
  const scrollRef = useRef<ScrollView>(null);
  const header = useRef<View>(null);
  const live = useRef<Live>({
    scrollTop: 0,
    viewport: 0,
    lead: 0,
    range: EMPTY_RANGE,
    pendingScrollTop: null,
    jump: null,
    viewable: '',
    viewableAt: new Map(),
    hidden: false,
  }).current;
  const latest = useRef(props);
  latest.current = props;

  const overscanFor = useCallback((viewport: number) => (Math.max(1, windowSize - 1) / 2) * viewport, [windowSize]);
  const rangesAt = useCallback(
    (scrollTop: number) => {
      const viewport = live.viewport || DEFAULT_VIEWPORT;
      return windowRanges(g, { scrollTop, viewport, lead: live.lead, overscan: overscanFor(viewport) });
    },
    [g, live, overscanFor],
  );

  // ---- a new list: place the rows, keep the anchor row where it stood ----------------
  // keys are made as rows need them: the first rows of a long list cost what a short one's do
  const keys = useMemo(() => new LazyKeys(data, keyExtractor), [data, keyExtractor]);
  const keysOf = useRef<RowKeys | null>(null);
  const dataOf = useRef<{ data: readonly T[]; keyExtractor: unknown }>({ data: [], keyExtractor: null });
  if (keysOf.current !== keys) {
    const before = keysOf.current;
    keysOf.current = keys;
    // an arrival puts rows in front of the same rows: they move along, nothing is looked up by key
    const was = dataOf.current;
    const prepended =
      before && before.length > 0 && was.keyExtractor === keyExtractor ? prependedCount(was.data, data) : -1;
    dataOf.current = { data, keyExtractor };
    if (!before || before.length === 0) {
      g.setKeys(keys);
      live.range =
        keys.length === 0 ? EMPTY_RANGE : { first: 0, last: Math.min(keys.length, props.initialNumToRender ?? 10) - 1 };
    } else {
      const firstKey = g.keyAt(live.range.first);
      const lastKey = g.keyAt(live.range.last);
      const next = anchoredScrollTop(live.scrollTop, replaceKeys(g, keys, live.scrollTop - live.lead, prepended));
      if (next !== live.scrollTop) {
        live.scrollTop = next;
        live.pendingScrollTop = next;
      }
      // the built rows stay built where they still are; the rest follows from the position
      const first = firstKey === undefined ? undefined : g.indexNear(firstKey, live.range.first);
      const last = lastKey === undefined ? undefined : g.indexNear(lastKey, live.range.last);
      const carried = first !== undefined && last !== undefined && first <= last ? { first, last } : EMPTY_RANGE;
      live.range = stepRange(carried, rangesAt(live.scrollTop));
    }
  }

  // ---- building towards the wanted rows --------------------------------------------
  const frame = useRef<number | null>(null);
  const step = useCallback(() => {
    const ranges = rangesAt(live.scrollTop);
    if (!isEmptyRange(live.range) && covers(live.range, ranges.reserve)) return;
    const next = stepRange(live.range, ranges);
    if (!sameRange(next, live.range)) {
      live.range = next;
      rebuild();
    }
  }, [rangesAt, live]);
  // the first rows, and rows a change of the list left short, are topped up in the next frame
  const stepLater = useCallback(() => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      step();
    });
  }, [step]);

  const reportViewable = useCallback(() => {
    const { onViewableItemsChanged, viewabilityConfig, data: rows } = latest.current;
    if (!onViewableItemsChanged) return;
    const threshold = (viewabilityConfig?.itemVisiblePercentThreshold ?? 0) / 100;
    const top = live.scrollTop - live.lead;
    const bottom = top + (live.viewport || DEFAULT_VIEWPORT);
    const { visible } = rangesAt(live.scrollTop);
    const items: ViewToken<T>[] = [];
    for (let i = visible.first; i <= visible.last; i++) {
      const start = g.offsetOf(i);
      const h = g.heightAt(i);
      const seen = Math.min(bottom, start + h) - Math.max(top, start);
      if (h > 0 ? seen / h >= threshold && seen > 0 : start >= top && start <= bottom) {
        items.push({ item: rows[i], key: g.keyAt(i) ?? '', index: i, isViewable: true });
      }
    }
    const signature = items.map((v) => v.key).join('\u0001');
    if (signature === live.viewable) return;
    const was = live.viewableAt;
    live.viewable = signature;
    live.viewableAt = new Map(items.map((v) => [v.key, v.index ?? -1]));
    const now = live.viewableAt;
    // where a row that left the view stands now: where it stood, unless the list changed since
    const indexNow = (k: string, at: number) => g.indexNear(k, at);
    const changed = [
      ...items.filter((v) => !was.has(v.key)),
      ...[...was]
        .filter(([k]) => !now.has(k))
        .map(([k, at]) => {
          const index = indexNow(k, at);
          return { item: rows[index ?? -1], key: k, index: index ?? null, isViewable: false };
        }),
    ];
    onViewableItemsChanged({ viewableItems: items, changed });
  }, [g, live, rangesAt]);

  const jumpNow = useCallback(
    (jump: Jump, animated: boolean) => {
      const index = g.indexOf(jump.key);
      if (index === undefined) {
        live.jump = null;
        return;
      }
      const viewport = live.viewport || DEFAULT_VIEWPORT;
      const y = offsetForRow(g, index, jump.viewPosition, viewport, live.lead);
      const smooth =
        animated && g.isMeasured(jump.key) && Math.abs(y - live.scrollTop) <= SMOOTH_JUMP_VIEWPORTS * viewport;
      // rows counted at an estimate move the target once they are measured: put it right again then
      live.jump = smooth || jump.passes <= 0 ? null : { ...jump, passes: jump.passes - 1 };
      scrollRef.current?.scrollTo({ y, animated: smooth });
      if (!smooth) {
        live.scrollTop = scrollableNode(scrollRef.current)?.scrollTop ?? y;
        step();
      }
    },
    [g, live, step],
  );

  // ---- one observer measures the viewport, the header and every built row ---------
  const cellKeys = useRef(new Map<Element, string>()).current;
  const observer = useMemo(
    () =>
      new ResizeObserver((entries) => {
        const node = scrollableNode(scrollRef.current);
        // A page pushed over the list hides it (display none): every box then
        // reports no size, which is no height of any row. The browser may have
        // moved the offset meanwhile.
        const wasHidden = live.hidden;
        live.hidden = !node || node.getClientRects().length === 0;
        if (!node || live.hidden) return;
        if (wasHidden) live.scrollTop = node.scrollTop;
        // the row at the viewport's bottom edge, before any of these heights is taken
        const anchor = g.rowAt(live.scrollTop - live.lead);
        // the measured rows are built ones: their indexes without a table of every key
        const built = new Map<string, number>();
        for (let i = live.range.first; i <= live.range.last; i++) {
          const k = g.keyAt(i);
          if (k !== undefined) built.set(k, i);
        }
        const target = live.jump ? g.indexOf(live.jump.key) : undefined;
        let shift = 0;
        let moved = false;
        let targetMoved = false;
        for (const entry of entries) {
          if (entry.target === node) {
            live.viewport = entry.contentRect.height;
            moved = true;
          } else if (entry.target === (header.current as unknown as Element | null)) {
            const h = borderBoxHeight(entry);
            shift += h - live.lead;
            live.lead = h;
            moved = true;
            targetMoved = true;
          } else {
            const key = cellKeys.get(entry.target);
            // a row taken out of the page reports no size: it keeps its last one
            if (key === undefined || !entry.target.isConnected) continue;
            const hint = built.get(key);
            const delta = g.measure(key, borderBoxHeight(entry), hint);
            if (delta === 0) continue;
            moved = true;
            const index = hint ?? g.indexOf(key) ?? anchor;
            if (index < anchor) shift += delta;
            if (target !== undefined && index <= target) targetMoved = true;
          }
        }
        if (!moved && !wasHidden) return;
        const next = anchoredScrollTop(live.scrollTop, shift);
        if (node && next !== live.scrollTop) {
          node.scrollTop = next;
          live.scrollTop = node.scrollTop;
        }
        if (live.jump && targetMoved) jumpNow(live.jump, false);
        step();
        reportViewable();
      }),
    [g, live, cellKeys, jumpNow, step, reportViewable],
  );
  const observe = useCallback(
    (key: string, node: Element) => {
      cellKeys.set(node, key);
      observer.observe(node);
      return () => {
        observer.unobserve(node);
        cellKeys.delete(node);
      };
    },
    [observer, cellKeys],
  );
  const hasHeader = !!props.ListHeaderComponent;
  useLayoutEffect(() => {
    const el = header.current as unknown as Element | null;
    if (!hasHeader || !el) return;
    observer.observe(el);
    return () => {
      observer.unobserve(el);
      live.lead = 0;
    };
  }, [hasHeader, observer, live]);

  // ---- the scroller: scroll and wheel ----------------------------------------------
  useLayoutEffect(() => {
    const node = scrollableNode(scrollRef.current);
    if (!node) return;
    observer.observe(node);
    const onScroll = () => {
      live.scrollTop = node.scrollTop;
      step();
      reportViewable();
    };
    // the list is turned over, so the wheel would move it the wrong way
    const onWheel = (e: WheelEvent) => {
      if (e.ctrlKey || Math.abs(e.deltaX) > Math.abs(e.deltaY)) return;
      const unit = e.deltaMode === 1 ? LINE_PX : e.deltaMode === 2 ? node.clientHeight : 1;
      node.scrollTop -= e.deltaY * unit;
      e.preventDefault();
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      node.removeEventListener('scroll', onScroll);
      node.removeEventListener('wheel', onWheel);
      observer.disconnect();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, [observer, live, step, reportViewable]);

  // after each commit: the offset a change of the list asked for, and the rest of the build
  useLayoutEffect(() => {
    const node = scrollableNode(scrollRef.current);
    if (node && live.pendingScrollTop !== null) {
      node.scrollTop = live.pendingScrollTop;
      live.scrollTop = node.scrollTop;
    }
    live.pendingScrollTop = null;
    if (!covers(live.range, rangesAt(live.scrollTop).wanted)) stepLater();
  });
  useLayoutEffect(() => {
    reportViewable();
  }, [keys, reportViewable]);

  useImperativeHandle(
    props.ref,
    (): InvertedListHandle => ({
      scrollToOffset: ({ offset, animated }) => scrollRef.current?.scrollTo({ y: offset, animated: !!animated }),
      scrollToIndex: ({ index, animated, viewPosition }) => {
        const key = g.keyAt(index);
        if (key === undefined) {
          latest.current.onScrollToIndexFailed?.({
            index,
            highestMeasuredFrameIndex: live.range.last,
            averageItemLength: ESTIMATED_ROW,
          });
          return;
        }
        jumpNow({ key, viewPosition: viewPosition ?? 0, passes: JUMP_CORRECTIONS }, !!animated);
      },
    }),
    [g, live, jumpNow],
  );

  const { range } = live;
  const cells: ReactNode[] = [];
  if (!isEmptyRange(range)) {
    for (let i = range.first; i <= range.last; i++) {
      const key = keys.at(i) ?? String(i);
      cells.push(
        <Cell
          key={key}
          cellKey={key}
          item={data[i]}
          index={i}
          renderItem={renderItem as CellProps['renderItem']}
          extraData={extraData}
          observe={observe}
        />,
      );
    }
  }
  const before = isEmptyRange(range) ? 0 : g.offsetOf(range.first);
  const after = isEmptyRange(range) ? g.total() : g.total() - g.offsetOf(range.last + 1);

  return (
    <ScrollView
      ref={scrollRef}
      style={[styles.upsideDown, props.style]}
      contentContainerStyle={props.contentContainerStyle}
      onScroll={props.onScroll}
      scrollEventThrottle={props.scrollEventThrottle}
      showsVerticalScrollIndicator={props.showsVerticalScrollIndicator}
    >
      {props.ListHeaderComponent ? (
        <View ref={header} style={styles.upright}>
          {props.ListHeaderComponent}
        </View>
      ) : null}
      <View style={styles.rows}>
        {before > 0 ? <View style={{ height: before }} /> : null}
        {cells}
        {after > 0 ? <View style={{ height: after }} /> : null}
      </View>
    </ScrollView>
  );
}

// Browser styles outside React Native's style types. The browser's own scroll
// anchoring would move the offset a second time. The rows stand in block flow,
// each laid out on its own: a flex box of many rows lays all of them out again
// whenever one comes or goes, which costs a slow phone a frame or two each time.
const noScrollAnchor = { overflowAnchor: 'none' } as unknown as ViewStyle;
const blockFlow = { display: 'block' } as unknown as ViewStyle;
const ownLayout = { contain: 'layout style' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  upsideDown: { transform: [{ scaleY: -1 }], ...noScrollAnchor },
  upright: { transform: [{ scaleY: -1 }] },
  rows: blockFlow,
  cell: { transform: [{ scaleY: -1 }], ...blockFlow, ...ownLayout },
});
