// On phones the upside-down list is React Native's own inverted FlatList,
// which keeps the reading position itself (maintainVisibleContentPosition).
import type { ReactNode } from 'react';
import { FlatList } from 'react-native';
import type { InvertedListProps } from './inverted_list_props';

export type { InvertedListHandle, InvertedListProps } from './inverted_list_props';

export function InvertedList<T>({ ref, ...props }: InvertedListProps<T>): ReactNode {
  return <FlatList<T> inverted ref={ref as never} {...props} data={props.data as T[]} />;
}
