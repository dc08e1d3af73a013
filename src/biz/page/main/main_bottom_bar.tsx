import type { ReactNode } from 'react';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { toPt, w } from '../../../service/util/size_util';
import { argb } from '../../../shared_ui/theme/argb';
import { MAIN_PINK } from '../../../shared_ui/theme/brand';

/** One tab of the main page. */
export class NavigationBarData {
  constructor(
    readonly normalIcon: ReactNode,
    readonly activeIcon: ReactNode,
    readonly page: ReactNode,
    readonly index: number,
  ) {}
}

export interface MainBottomBarProps {
  items: readonly NavigationBarData[];
  initialIndex: number;
  /** Called with the tapped tab's index, also when it is already selected. */
  onTab: (index: number) => void;
}

/**
 * The bar of tab icons in equal shares of the width, with the selection line
 * over the selected share; the line follows the text direction.
 */
export function MainBottomBar({ items, initialIndex, onTab }: MainBottomBarProps) {
  const [selected, setSelected] = useState(initialIndex);
  const share = items.length > 0 ? w(1) / items.length : 0;
  return (
    <View testID="main-bottom-bar" style={[styles.bar, { height: toPt(64), width: w(1), borderTopWidth: toPt(1) }]}>
      <View style={styles.row}>
        {items.map((item) => (
          <Pressable
            key={item.index}
            testID={`main-tab-${item.index}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: item.index === selected }}
            style={styles.share}
            onPress={() => {
              setSelected(item.index);
              onTab(item.index);
            }}
          >
            {item.index === selected ? item.activeIcon : item.normalIcon}
          </Pressable>
        ))}
      </View>
      {/* a row, so that the line's offset runs from the start side in either direction */}
      <View style={styles.lineRow}>
        <View testID="main-tab-line-offset" style={{ width: selected * share }} />
        <View testID="main-tab-line" style={[styles.line, { height: toPt(3), width: share }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: argb(0xff100d22), borderTopColor: argb(0xff2a2640) },
  row: { flex: 1, flexDirection: 'row' },
  share: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lineRow: { position: 'absolute', top: 0, start: 0, end: 0, flexDirection: 'row', pointerEvents: 'none' },
  line: { backgroundColor: MAIN_PINK },
});
