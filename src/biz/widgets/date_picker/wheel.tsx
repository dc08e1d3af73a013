import { useEffect, useRef } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, StyleSheet, Text, View } from 'react-native';
import { toPt } from '../../../service/util/size_util';
import { TSFont } from '../text_style/text_style_manager';

/** Items shown at once; the middle one is selected. */
const VISIBLE = 5;
/** A scroll that has seen no movement for this long has ended (the browser reports no momentum end). */
const SCROLL_END_MS = 120;

export interface WheelProps {
  /** Text of an item; none ends the wheel. */
  textAt: (index: number) => string | null;
  initialIndex: number;
  /** Every change of the selected item while the wheel turns. */
  onSelected: (index: number) => void;
  /** The wheel has come to rest. */
  onScrollEnd: () => void;
  background: string;
  testID?: string;
}

/** One turning column of the date picker, items 32 pt high, the selected one in the middle band. */
export function Wheel({ textAt, initialIndex, onSelected, onScrollEnd, background, testID }: WheelProps) {
  const item = toPt(32);
  const items: string[] = [];
  for (let i = 0; ; i++) {
    const t = textAt(i);
    if (t === null) break;
    items.push(t);
  }
  const scroll = useRef<ScrollView>(null);
  const selected = useRef(initialIndex);
  const lastY = useRef(initialIndex * item);
  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (endTimer.current) clearTimeout(endTimer.current);
    },
    [],
  );

  const indexAt = (y: number) => Math.min(items.length - 1, Math.max(0, Math.round(y / item)));

  const settle = () => {
    if (endTimer.current) clearTimeout(endTimer.current);
    endTimer.current = null;
    const target = selected.current * item;
    // snap onto the selected item unless the wheel already rests there
    if (Math.abs(lastY.current - target) > 0.5) scroll.current?.scrollTo({ y: target, animated: true });
    onScrollEnd();
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    lastY.current = e.nativeEvent.contentOffset.y;
    const index = indexAt(lastY.current);
    if (index !== selected.current) {
      selected.current = index;
      onSelected(index);
    }
    if (endTimer.current) clearTimeout(endTimer.current);
    endTimer.current = setTimeout(settle, SCROLL_END_MS);
  };

  const text = new TSFont().t6.wRegular.c1;
  return (
    <View style={[styles.box, { height: item * VISIBLE, marginVertical: toPt(8), backgroundColor: background }]}>
      <View pointerEvents="none" style={[styles.band, { top: item * 2, height: item }]} />
      <ScrollView
        ref={scroll}
        testID={testID}
        showsVerticalScrollIndicator={false}
        snapToInterval={item}
        decelerationRate="fast"
        scrollEventThrottle={16}
        contentOffset={{ x: 0, y: initialIndex * item }}
        onLayout={() => scroll.current?.scrollTo({ y: initialIndex * item, animated: false })}
        onScroll={onScroll}
        onMomentumScrollEnd={settle}
        contentContainerStyle={{ paddingVertical: item * 2 }}
      >
        {items.map((t, i) => (
          <View key={`${i}-${t}`} style={[styles.item, { height: item }]}>
            <Text style={text}>{t}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  band: { position: 'absolute', start: 0, end: 0, backgroundColor: 'rgba(255,255,255,0.08)' },
  item: { alignItems: 'center', justifyContent: 'center' },
});
