/*
 * Turns finger moves and scroll events into calls on one controller, and draws the list and header
 * from the state that comes back. The pan gesture calls drag and release, while the scroll handler
 * records whether the list is at its start and reports positions for loading more. State flows
 * back by two routes: the header and footer slots subscribe and re-render, and an effect feeds the
 * controller's extent into an animated value that shifts the list and header. The list component
 * itself therefore need not re-render for each step of a pull.
 */
import {
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Animated,
  FlatList,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useDragClickGuard } from '../../gestures/drag_click_guard';
import { PullRefreshController, type PullRefreshHandlers, type PullRefreshState } from './pull_refresh_controller';
import {
  defaultRefreshFooter,
  defaultRefreshHeader,
  type RefreshFooterConfig,
  type RefreshHeaderConfig,
} from './refresh_configs';
import { RefreshDropHeader } from './refresh_drop_header';
import { RefreshFooter } from './refresh_footer';
import { shouldCapturePull } from './refresh_rules';

/** What a screen (or a test) can ask of the list directly. */
export interface PullRefreshHandle {
  /** Opens the header and refreshes; resolves when the refresh callback has finished. */
  refresh(): Promise<void>;
  /** Loads the next page; resolves when the load callback has finished. */
  loadMore(): Promise<void>;
}

/**
 * Leaves out the props this component sets after spreading the caller's, where a caller's value
 * would be overwritten, and the platform's own refresh props. onRefresh comes back through
 * PullRefreshHandlers with a signature that returns a promise.
 */
type OwnFlatListProps<T> = Omit<
  FlatListProps<T>,
  'refreshing' | 'onRefresh' | 'refreshControl' | 'ListFooterComponent' | 'bounces' | 'overScrollMode'
>;

export type PullRefreshListProps<T> = OwnFlatListProps<T> &
  PullRefreshHandlers & {
    /** The pull header; the water drop when not given. */
    header?: RefreshHeaderConfig;
    /** Draws the header in place of the water drop (its height still comes from `header`). */
    renderHeader?: (state: PullRefreshState) => ReactNode;
    /** The load-more footer, shown when there is `onLoad`. */
    footer?: RefreshFooterConfig;
    /**
     * Gives the refresh and loadMore handle; the FlatList itself is reached through listRef.
     */
    ref?: Ref<PullRefreshHandle>;
    listRef?: Ref<FlatList<T>>;
  };

/**
 * Subscribes on its own, so a pull re-renders this slot and not the rows. getState returns the
 * same object until the controller replaces it, which useSyncExternalStore needs to avoid
 * rendering in a loop.
 */
function HeaderSlot({
  controller,
  config,
  reverse,
  render,
}: {
  controller: PullRefreshController;
  config: RefreshHeaderConfig;
  reverse: boolean;
  render?: (state: PullRefreshState) => ReactNode;
}) {
  const s = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  // A custom header gets a box of the configured height, because the slide into view is computed
  // from that height.
  if (render) return <View style={{ height: config.height }}>{render(s)}</View>;
  return (
    <RefreshDropHeader config={config} status={s.header} pull={s.pull} releasing={s.releasing} reverse={reverse} />
  );
}

function FooterSlot({ controller, config }: { controller: PullRefreshController; config: RefreshFooterConfig }) {
  const s = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  return <RefreshFooter config={config} status={s.footer} />;
}

/**
 * A list with the water-drop pull-to-refresh header and the load-more
 * footer. The pull is read from the finger itself (not from the platform's
 * over-scroll), so it works the same on phones and in the browser.
 */
export function PullRefreshList<T>(props: PullRefreshListProps<T>) {
  const { onRefresh, onLoad, header, renderHeader, footer, ref, listRef, onScroll, inverted, ...listProps } = props;
  const headerConfig = useMemo(() => header ?? defaultRefreshHeader(), [header]);
  const footerConfig = useMemo(() => footer ?? defaultRefreshFooter(), [footer]);
  // The lazy initialiser keeps one controller across renders, with its times taken from the first
  // render's configs.
  const [controller] = useState(
    () =>
      new PullRefreshController(
        { onRefresh, onLoad },
        {
          headerHeight: headerConfig.height,
          headerCompleteMs: headerConfig.completeDurationMs,
          triggerDistance: headerConfig.triggerDistance,
          footerHeight: footerConfig.height,
          footerCompleteMs: footerConfig.completeDurationMs,
        },
      ),
  );
  // Refreshed on each render so the controller calls the current callbacks rather than those of
  // the first render. A refresh or load already running keeps the callback it started with.
  controller.handlers = { onRefresh, onLoad };
  const reverse = !!inverted;
  const sign = reverse ? -1 : 1;

  useImperativeHandle(ref, () => ({ refresh: () => controller.refresh(), loadMore: () => controller.loadMore() }), [
    controller,
  ]);

  const extent = useRef(new Animated.Value(0)).current;
  // Follows the finger directly while dragging and otherwise glides for 200 ms. With the default
  // height, a release at 90 glides from 90 to 60, and closing glides from 60 to 0. Changes that
  // leave the extent alone, such as refreshing to completed, return early, and a running glide is
  // stopped before a new value is applied so the two don't compete.
  useEffect(() => {
    let settle: Animated.CompositeAnimation | null = null;
    let last = 0;
    const follow = () => {
      const target = controller.extent;
      if (target === last) return;
      last = target;
      settle?.stop();
      if (controller.state.dragging) {
        extent.setValue(target);
      } else {
        settle = Animated.timing(extent, { toValue: target, duration: 200, useNativeDriver: false });
        settle.start();
      }
    };
    const unsubscribe = controller.subscribe(follow);
    return () => {
      unsubscribe();
      settle?.stop();
    };
  }, [controller, extent]);
  // After disposal the controller's pending timers are cancelled and it ignores state changes, so
  // an answer that arrives after unmounting has no effect.
  useEffect(() => () => controller.dispose(), [controller]);

  // Assumed true until the first scroll event reports an offset. A ref is enough, since it is read
  // by the gesture and not drawn.
  const atStart = useRef(true);
  // Lets the memoised gesture read the current direction without being rebuilt.
  const reverseRef = useRef(reverse);
  reverseRef.current = reverse;
  const clickGuard = useDragClickGuard();
  // Memoised so the gesture, and the start point its callbacks share, survive re-renders in the
  // middle of a touch.
  const pan = useMemo(() => {
    let start = { x: 0, y: 0 };
    return (
      Gesture.Pan()
        // the controller and the list's scroll position live in JavaScript
        .runOnJS(true)
        // the pull takes the finger only at the list's start and only towards it
        .manualActivation(true)
        .onTouchesDown((e) => {
          clickGuard.touchStarted();
          const t = e.allTouches[0];
          if (t) start = { x: t.absoluteX, y: t.absoluteY };
        })
        .onTouchesMove((e, manager) => {
          const t = e.allTouches[0];
          if (!t) return;
          // Moves are measured from the touch-down point in window coordinates. A move that
          // doesn't qualify neither activates nor fails the gesture, so a later one in the same
          // touch still can: 5 down is within the slop, 9 down is not.
          const pull = shouldCapturePull({
            canPull: controller.canPull,
            atStart: atStart.current,
            dx: t.absoluteX - start.x,
            dy: t.absoluteY - start.y,
            reverse: reverseRef.current,
          });
          if (pull) {
            clickGuard.dragStarted();
            manager.activate();
          }
        })
        .onUpdate((e) => controller.drag(reverseRef.current ? -e.translationY : e.translationY))
        .onEnd(() => controller.release())
        .withTestId('pull-refresh-pan')
    );
  }, [controller, clickGuard]);

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    // An offset of 0 or below counts as the start. Setting this on each scroll event is what lets
    // a pull begin after the user has scrolled back.
    atStart.current = contentOffset.y <= 0;
    controller.scrolled({ offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height });
    onScroll?.(e);
  };

  // Memoised so the FlatList gets the same footer element between renders; status changes reach it
  // through the slot's own subscription.
  const footerElement = useMemo(
    () => (onLoad ? <FooterSlot controller={controller} config={footerConfig} /> : null),
    [controller, footerConfig, onLoad],
  );

  const h = headerConfig.height;
  // With a height of 60, extents 0, 30 and 60 place the header at -60, -30 and 0, and the clamp
  // holds it at 0 beyond that while the list moves on. A reversed list mirrors this from 60 down
  // to 0 at the bottom edge.
  const headerShift = extent.interpolate({
    inputRange: [0, h],
    outputRange: reverse ? [h, 0] : [-h, 0],
    extrapolate: 'clamp',
  });

  // The header is a sibling of the shifted list, not its child, so the two can move by different
  // amounts. It ignores pointer events so touches reach the list beneath.
  return (
    // the browser keeps scrolling the list itself
    <GestureDetector gesture={pan} touchAction="pan-y">
      <View ref={clickGuard.ref} style={styles.fill} testID="pull-refresh">
        <Animated.View style={[styles.fill, { transform: [{ translateY: Animated.multiply(extent, sign) }] }]}>
          <FlatList<T>
            {...listProps}
            ref={listRef}
            inverted={inverted}
            bounces={false}
            overScrollMode="never"
            scrollEventThrottle={16}
            onScroll={handleScroll}
            ListFooterComponent={footerElement}
          />
        </Animated.View>
        {onRefresh ? (
          <Animated.View
            pointerEvents="none"
            style={[
              styles.header,
              reverse ? styles.atBottom : styles.atTop,
              { transform: [{ translateY: headerShift }] },
            ]}
          >
            <HeaderSlot controller={controller} config={headerConfig} reverse={reverse} render={renderHeader} />
          </Animated.View>
        ) : null}
      </View>
    </GestureDetector>
  );
}

/**
 * The hidden overflow of fill is what conceals the header while it is parked outside the edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  header: { position: 'absolute', start: 0, end: 0 },
  atTop: { top: 0 },
  atBottom: { bottom: 0 },
});
