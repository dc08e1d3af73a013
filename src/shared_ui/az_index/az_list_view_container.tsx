import { type ReactNode, useRef, useState } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { LangHelper } from '../../service/helper/lang_helper';
import { toPt, w } from '../../service/util/size_util';
import { argb } from '../theme/argb';
import { MAIN_PINK } from '../theme/brand';
import {
  addShowSuspension,
  HIDDEN_GROUP_TAG,
  type ISuspensionBeanImpl,
  indexBarTags,
  itemIndexAtOffset,
  tagIndexAt,
} from './suspension_bean';

export interface AZListViewContainerProps<T> {
  /** Sorted by tag by the caller; the container sets their header flags. */
  data: ReadonlyArray<ISuspensionBeanImpl<T>>;
  itemBuilder: (index: number) => ReactNode;
  /** The height every row the builder gives is drawn at; rows not drawn yet are placed by it. */
  itemHeight: number;
  /** Ground behind the header that sticks at the top. */
  stickyBackground?: string;
}

/** The height of a group's header strip. */
const headerHeight = () => toPt(26);

/**
 * The header of a group: its tag at the start of a 26 pt strip (the right
 * edge in Arabic, whatever the tag's own script), the 16 pt space kept on the left.
 */
export function getSusItem<T>(item: ISuspensionBeanImpl<T> | undefined) {
  if (!item || item.tag === HIDDEN_GROUP_TAG) return <View />;
  const space = toPt(16);
  return (
    <View
      testID={`az-header-${item.tag}`}
      style={[
        { height: headerHeight(), width: w(1), paddingTop: toPt(8), justifyContent: 'center' },
        LangHelper.isAr ? { paddingEnd: space } : { paddingStart: space },
      ]}
    >
      <Text style={[styles.headerText, { textAlign: LangHelper.isAr ? 'right' : 'left' }]}>{item.tag}</Text>
    </View>
  );
}

function IndexBar({
  tags,
  current,
  onTouch,
}: {
  tags: string[];
  current: string;
  onTouch: (tag: string | null) => void;
}) {
  const item = toPt(20);
  const latest = useRef({ tags, onTouch, item });
  latest.current = { tags, onTouch, item };
  const [pan] = useState(() => {
    let last: string | null = null;
    const touch = (y: number) => {
      const { tags: now, onTouch: report, item: height } = latest.current;
      if (now.length === 0) return;
      const tag = now[tagIndexAt(y, height, now.length)] ?? null;
      if (tag !== last) {
        last = tag;
        report(tag);
      }
    };
    const end = () => {
      last = null;
      latest.current.onTouch(null);
    };
    // jumping the list and showing the bubble are the page's work, so the touches go to JavaScript
    return Gesture.Pan()
      .runOnJS(true)
      .minDistance(0)
      .onBegin((e) => {
        last = null;
        touch(e.y);
      })
      .onUpdate((e) => touch(e.y))
      .onFinalize(end)
      .withTestId('az-index-pan');
  });
  return (
    <View style={styles.barHolder} pointerEvents="box-none">
      <GestureDetector gesture={pan}>
        <View testID="az-index-bar" pointerEvents="box-only" style={{ width: toPt(20) }}>
          {tags.map((tag, i) => (
            <View key={`${tag}-${i}`} style={[styles.barItem, { height: item }]}>
              <View style={tag === current ? styles.badge : null}>
                <Text style={tag === current ? styles.barTextCurrent : styles.barText}>{tag}</Text>
              </View>
            </View>
          ))}
        </View>
      </GestureDetector>
    </View>
  );
}

/**
 * People grouped under letter headers, with the group now at the top kept as
 * a header over the list and a letter bar along the end edge that jumps to a
 * group when touched.
 */
export function AZListViewContainer<T>({
  data,
  itemBuilder,
  itemHeight,
  stickyBackground = argb(0xff100d22),
}: AZListViewContainerProps<T>) {
  // every build recomputes the flags, so a changed list never keeps a stale header
  addShowSuspension(data);
  const tags = indexBarTags(data);
  const list = useRef<FlatList<ISuspensionBeanImpl<T>>>(null);
  const [top, setTop] = useState(0);
  const [hint, setHint] = useState<string | null>(null);
  // every row's place from the known heights, so that rows not drawn yet count in full
  const heightOf = (i: number) => itemHeight + (data[i]?.isShowSuspension ? headerHeight() : 0);
  const rowTops: number[] = [];
  for (let i = 0, y = 0; i < data.length; i++) {
    rowTops.push(y);
    y += heightOf(i);
  }

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = itemIndexAtOffset(e.nativeEvent.contentOffset.y, rowTops);
    if (index !== top) setTop(index);
  };

  const jumpTo = (tag: string | null) => {
    setHint(tag);
    if (tag === null) return;
    const index = data.findIndex((item) => item.tag === tag);
    if (index < 0) return;
    list.current?.scrollToIndex({ index, animated: false });
  };

  const current = data[top];
  return (
    <View style={styles.fill} testID="az-list">
      <FlatList
        ref={list}
        data={data}
        keyExtractor={(_item, i) => String(i)}
        onScroll={onScroll}
        scrollEventThrottle={16}
        getItemLayout={(_rows, index) => ({ length: heightOf(index), offset: rowTops[index] ?? 0, index })}
        renderItem={({ index }) => (
          <View style={{ height: heightOf(index) }}>
            {data[index]?.isShowSuspension ? getSusItem(data[index]) : null}
            {itemBuilder(index)}
          </View>
        )}
      />
      {current && current.tag !== HIDDEN_GROUP_TAG ? (
        <View testID="az-sticky" pointerEvents="none" style={[styles.sticky, { backgroundColor: stickyBackground }]}>
          {getSusItem(current)}
        </View>
      ) : null}
      <IndexBar tags={tags} current={current?.tag ?? ''} onTouch={jumpTo} />
      {hint !== null ? (
        <View pointerEvents="none" style={styles.hintHolder}>
          <View testID="az-hint" style={styles.hint}>
            <Text style={styles.hintText}>{hint}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  headerText: { color: argb(0x66ffffff), fontSize: 12, fontWeight: '500' },
  sticky: { position: 'absolute', top: 0, start: 0, end: 0 },
  barHolder: { position: 'absolute', top: 0, bottom: 0, end: 0, justifyContent: 'center' },
  barItem: { alignItems: 'center', justifyContent: 'center' },
  barText: { color: argb(0x40ffffff), fontSize: 10, fontWeight: '500' },
  barTextCurrent: { color: '#FFFFFF', fontSize: 10, fontWeight: '500' },
  badge: { backgroundColor: MAIN_PINK, borderRadius: 100, paddingHorizontal: 4 },
  hintHolder: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: {
    width: 72,
    height: 72,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.87)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hintText: { color: '#FFFFFF', fontSize: 24 },
});
