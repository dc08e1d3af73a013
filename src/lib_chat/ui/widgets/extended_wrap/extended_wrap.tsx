// A wrap with a largest number of lines and an optional overflow view. Each
// child is measured at its own size, then placed by the line breaking of
// extended_wrap_layout; a child laid out at zero stays mounted (so it keeps
// its measured size) but takes no room, is invisible and takes no taps.
import { Children, type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';
import { layoutExtendedWrap, type Size } from './extended_wrap_layout';

export interface ExtendedWrapProps {
  children?: ReactNode;
  maxLines: number;
  /** Gap between neighbours on a line, px. */
  spacing: number;
  /** Gap between lines, px. */
  runSpacing?: number;
  overflowWidget?: ReactNode;
  /** The largest width offered; without it the wrap takes the width its parent offers. */
  maxWidth?: number;
  testID?: string;
}

const sameSize = (a: Size | undefined, b: Size) => !!a && a.width === b.width && a.height === b.height;

export function ExtendedWrap({
  children,
  maxLines,
  spacing,
  runSpacing = 0,
  overflowWidget,
  maxWidth,
  testID = 'extended-wrap',
}: ExtendedWrapProps) {
  const items: ReactNode[] = Children.toArray(children);
  const hasOverflow = overflowWidget !== undefined && overflowWidget !== null;
  if (hasOverflow) items.push(overflowWidget);
  const [sizes, setSizes] = useState<(Size | undefined)[]>([]);
  const [offered, setOffered] = useState<number | null>(null);
  const W = maxWidth ?? offered;

  const onChildLayout = (i: number) => (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSizes((old) => {
      if (sameSize(old[i], { width, height })) return old;
      const next = old.slice(0, items.length);
      next[i] = { width, height };
      return next;
    });
  };

  const known = sizes.slice(0, items.length);
  const ready = W !== null && known.length === items.length && known.every((z) => z !== undefined);
  const layout = ready
    ? layoutExtendedWrap(known as Size[], { maxWidth: W }, { maxLines, spacing, runSpacing, hasOverflow })
    : null;

  const box = (
    <View testID={testID} style={{ position: 'relative', width: layout?.width ?? 0, height: layout?.height ?? 0 }}>
      {items.map((child, i) => {
        const place = layout?.children[i];
        const shown = !!place?.shown;
        return (
          <View
            key={i}
            testID={`${testID}-child-${i}`}
            onLayout={onChildLayout(i)}
            pointerEvents={shown ? 'auto' : 'none'}
            accessibilityElementsHidden={!shown}
            importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            style={{
              position: 'absolute',
              maxWidth: W ?? undefined,
              // start offsets follow the layout direction, so a right-to-left screen mirrors the lines
              start: shown ? (place?.x ?? 0) : 0,
              top: shown ? (place?.y ?? 0) : 0,
              opacity: shown ? 1 : 0,
            }}
          >
            {child}
          </View>
        );
      })}
    </View>
  );
  if (maxWidth !== undefined) return box;
  return (
    <View testID={`${testID}-offered`} onLayout={(e) => setOffered(e.nativeEvent.layout.width)}>
      {box}
    </View>
  );
}
