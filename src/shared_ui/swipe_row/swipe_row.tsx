import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { interpolate, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { LangHelper } from '../../service/helper/lang_helper';
import { useDragClickGuard } from '../gestures/drag_click_guard';
import { dragOffset, isSideways, SWIPE_SLOP, settlesOpen } from './swipe_rules';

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
 * The finger is followed on the UI thread; only opening and closing reach
 * the list's group.
 */
export function SwipeRow({ actions, extentRatio, height, children, testID }: SwipeRowProps) {
  const group = useContext(SwipeGroupContext);
  const [width, setWidth] = useState(0);
  const pane = width * extentRatio;
  const towardsStart = LangHelper.isAr ? 1 : -1;
  const offset = useSharedValue(0);
  const start = useSharedValue(0);
  const touchStart = useSharedValue({ x: 0, y: 0 });
  const paneSize = useSharedValue(pane);
  const direction = useSharedValue(towardsStart);
  const latest = useRef({ group });
  latest.current = { group };
  const clickGuard = useDragClickGuard();

  useEffect(() => {
    paneSize.value = pane;
    direction.value = towardsStart;
  }, [pane, towardsStart, paneSize, direction]);

  const handle = useMemo<RowHandle>(
    () => ({
      close: () => {
        offset.value = withTiming(0, { duration: SETTLE_MS });
        latest.current.group?.closed(handle);
      },
    }),
    [offset],
  );

  const pan = useMemo(() => {
    const grabbed = () => {
      clickGuard.dragStarted();
      latest.current.group?.opened(handle);
    };
    const touched = () => clickGuard.touchStarted();
    const settled = (open: boolean) => {
      if (open) latest.current.group?.opened(handle);
      else latest.current.group?.closed(handle);
    };
    const settle = (open: boolean) => {
      'worklet';
      offset.value = withTiming(open ? -paneSize.value : 0, { duration: SETTLE_MS });
      scheduleOnRN(settled, open);
    };
    return (
      Gesture.Pan()
        // in the browser the callbacks run in JavaScript anyway, and only there can
        // they start the gesture by hand
        .runOnJS(Platform.OS === 'web')
        // the row takes a move only once it is plainly sideways; otherwise the list scrolls
        .manualActivation(true)
        .onTouchesDown((e) => {
          scheduleOnRN(touched);
          const t = e.allTouches[0];
          if (t) touchStart.value = { x: t.absoluteX, y: t.absoluteY };
        })
        .onTouchesMove((e, manager) => {
          const t = e.allTouches[0];
          if (!t) return;
          const dx = t.absoluteX - touchStart.value.x;
          const dy = t.absoluteY - touchStart.value.y;
          if (isSideways(dx, dy)) manager.activate();
          else if (Math.abs(dy) > SWIPE_SLOP && Math.abs(dy) * 1.5 >= Math.abs(dx)) manager.fail();
        })
        .onStart(() => {
          start.value = offset.value;
          scheduleOnRN(grabbed);
        })
        .onUpdate((e) => {
          offset.value = dragOffset(start.value, e.translationX, paneSize.value, direction.value);
        })
        .onEnd((e, success) => {
          if (!success) {
            settle(false);
            return;
          }
          // the finger's speed in points per millisecond
          settle(settlesOpen(offset.value, paneSize.value, (e.velocityX / 1000) * direction.value));
        })
        .withTestId(testID ? `${testID}-pan` : 'swipe-row-pan')
    );
  }, [handle, offset, start, touchStart, paneSize, direction, testID, clickGuard]);

  useEffect(() => () => latest.current.group?.closed(handle), [handle]);

  const contentStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value * -direction.value }] }));
  // hidden while closed, so a see-through row does not show its actions
  const paneStyle = useAnimatedStyle(() => ({ opacity: interpolate(offset.value, [-1, 0], [1, 0], 'clamp') }));
  return (
    // the browser keeps vertical scrolling of the list around the row
    <GestureDetector gesture={pan} touchAction="pan-y">
      <View
        ref={clickGuard.ref}
        testID={testID}
        style={[styles.row, { height }]}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      >
        <Animated.View style={[styles.pane, { width: pane, height }, paneStyle]}>
          {actions(() => handle.close())}
        </Animated.View>
        <Animated.View
          testID={testID ? `${testID}-content` : undefined}
          style={[styles.content, { height }, contentStyle]}
          onTouchStart={() => {
            // a tap on any row of the group first closes the row that is open
            if (offset.value !== 0 || group?.closeAll()) handle.close();
          }}
        >
          {children}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', overflow: 'hidden' },
  pane: { position: 'absolute', top: 0, end: 0, flexDirection: 'row' },
  content: { alignSelf: 'stretch' },
});
