// The kit's indexed list: entries under section headers, without index
// letters. Every entry of the forward list carries the tag "#", so only the
// first one shows its header.
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { addShowSuspension, ISuspensionBeanImpl } from '../../../../shared_ui/az_index/suspension_bean';

/** The one section tag of the kit's lists. */
export const KIT_SECTION_TAG = '#';

/** Wraps the values in order, each under the tag "#". */
export function kitSuspensionBeans<T>(values: readonly T[]): ISuspensionBeanImpl<T>[] {
  return values.map((v) => new ISuspensionBeanImpl(KIT_SECTION_TAG, v));
}

export interface KitAZListViewContainerProps<T> {
  memberList: ReadonlyArray<ISuspensionBeanImpl<T>>;
  itemBuilder: (index: number) => ReactNode;
  susItemBuilder: (tag: string) => ReactNode;
  /** Rows draw again when it changes (the checks of the forward list). */
  extraData?: unknown;
}

export function KitAZListViewContainer<T>({
  memberList,
  itemBuilder,
  susItemBuilder,
  extraData,
}: KitAZListViewContainerProps<T>) {
  // each build marks the headers again, so a changed list never keeps a stale one
  addShowSuspension(memberList);
  return (
    <FlatList
      testID="kit-az-list"
      style={styles.fill}
      data={memberList}
      extraData={extraData}
      showsVerticalScrollIndicator
      keyExtractor={(_item, i) => String(i)}
      renderItem={({ item, index }) => (
        <View>
          {item.isShowSuspension ? susItemBuilder(item.getSuspensionTag()) : null}
          {itemBuilder(index)}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
