// What the upside-down list takes: the part of FlatList's props a chat uses,
// with the same meaning, so that phones keep FlatList and the web draws its
// own list (inverted_list.web.tsx).
import type { ReactElement, Ref } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle, ViewToken } from 'react-native';

export interface InvertedListHandle {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
  /** viewPosition 0 puts the row at the list's bottom edge on screen, 1 at its top edge, 0.5 in the middle. */
  scrollToIndex(params: { index: number; animated?: boolean; viewPosition?: number }): void;
}

export interface InvertedListProps<T> {
  ref?: Ref<InvertedListHandle>;
  /** Index 0 stands at the bottom. */
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  /** Rows are built again when this changes. */
  extraData?: unknown;
  initialNumToRender?: number;
  /** Built area in viewport heights: the viewport and (windowSize - 1) / 2 on each side. */
  windowSize?: number;
  /** Phones only: the web list tops its rows up a refill at a time. */
  maxToRenderPerBatch?: number;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  onScrollToIndexFailed?: (info: {
    index: number;
    highestMeasuredFrameIndex: number;
    averageItemLength: number;
  }) => void;
  onViewableItemsChanged?: (info: { viewableItems: ViewToken<T>[]; changed: ViewToken<T>[] }) => void;
  viewabilityConfig?: { itemVisiblePercentThreshold?: number };
  maintainVisibleContentPosition?: { minIndexForVisible: number };
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Stands under the newest row. */
  ListHeaderComponent?: ReactElement | null;
  showsVerticalScrollIndicator?: boolean;
}
