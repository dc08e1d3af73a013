import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { LangHelper } from '../../service/helper/lang_helper';
import { dragOffset, isSideways, settlesOpen } from './swipe_rules';

const SETTLE_MS = 180;

interface RowHandle {
  close(): void;
}

/** Rows of one list: opening a row closes the others; scrolling or tapping any row closes the open one. */
export class SwipeGroupController {
  private open: RowHandle | null = null;

  opened(row: RowHandle): void {
    if (this.open && this.open !== row) this.open.close();
    this.open = row;
  }

  closed(row: RowHandle): void {
    if (this.open === row) this.open = null;
  }

  /** Closes the open row, if any; true when there was one. */
  closeAll(): boolean {
    const row = this.open;
    this.open = null;
    row?.close();
    return row !== null;
  }
}

const SwipeGroupContext = createContext<SwipeGroupController | null>(null);

export function SwipeGroup({ controller, children }: { controller: SwipeGroupController; children: ReactNode }) {
  return <SwipeGroupContext.Provider value={controller}>{children}</SwipeGroupContext.Provider>;
}

export interface SwipeRowProps {
  /** The action pane; `close` shuts the row. */
  actions: (close: () => void) => ReactNode;
  /** The pane's share of the row's width. */
  extentRatio: number;
  height: number;
  children: ReactNode;
  testID?: string;
}

/**
 * A row whose content slides towards the start side to uncover an action
 * pane at the end side, like a drawer; it follows the reading direction.
 */
export function SwipeRow({ actions, extentRatio, height, children, testID }: SwipeRowProps) {
  const group = useContext(SwipeGroupContext);
  const [width, setWidth] = useState(0);
  const pane = width * extentRatio;
  const towardsStart = LangHelper.isAr ? 1 : -1;
  const offset = useRef(new Animated.Value(0)).current;
  const current = useRef(0);
  const start = useRef(0);
  const latest = useRef({ pane, towardsStart, group });
  latest.current = { pane, towardsStart, group };

  const handle = useMemo<RowHandle>(
    () => ({
      close: () => {
        current.current = 0;
        Animated.timing(offset, { toValue: 0, duration: SETTLE_MS, useNativeDriver: false }).start();
        latest.current.group?.closed(handle);
      },
    }),
    [offset],
  );

  const settle = (open: boolean) => {
    const target = open ? -latest.current.pane : 0;
    current.current = target;
    Animated.timing(offset, { toValue: target, duration: SETTLE_MS, useNativeDriver: false }).start();
    if (open) latest.current.group?.opened(handle);
    else latest.current.group?.closed(handle);
  };

  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => isSideways(g.dx, g.dy),
      onPanResponderGrant: () => {
        start.current = current.current;
        latest.current.group?.opened(handle);
      },
      onPanResponderMove: (_e, g) => {
        const { pane: p, towardsStart: dir } = latest.current;
        current.current = dragOffset(start.current, g.dx, p, dir);
        offset.setValue(current.current);
      },
      onPanResponderRelease: (_e, g) => {
        const { pane: p, towardsStart: dir } = latest.current;
        settle(settlesOpen(current.current, p, g.vx * dir));
      },
      onPanResponderTerminate: () => settle(false),
    }),
  ).current;

  useEffect(() => () => latest.current.group?.closed(handle), [handle]);

  const translateX = Animated.multiply(offset, -towardsStart);
  // hidden while closed, so a see-through row does not show its actions
  const paneOpacity = offset.interpolate({ inputRange: [-1, 0], outputRange: [1, 0], extrapolate: 'clamp' });
  return (
    <View
      testID={testID}
      style={[styles.row, { height }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      {...pan.panHandlers}
    >
      <Animated.View style={[styles.pane, { width: pane, height, opacity: paneOpacity }]}>
        {actions(() => handle.close())}
      </Animated.View>
      <Animated.View
        style={[styles.content, { height, transform: [{ translateX }] }]}
        onTouchStart={() => {
          // a tap on any row of the group first closes the row that is open
          if (current.current !== 0 || group?.closeAll()) handle.close();
        }}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', overflow: 'hidden' },
  pane: { position: 'absolute', top: 0, end: 0, flexDirection: 'row' },
  content: { alignSelf: 'stretch' },
});
