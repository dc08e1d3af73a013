/*
 * Renders the whole list with the default header and footer, and checks what appears on screen as
 * the ref's methods, a simulated pan or a scroll event drive it. The last group tests the capture
 * rule as a plain function, since the simulated pans carry translations but no touch positions.
 * State changes happen inside act so that React has rendered them before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { type PullRefreshHandle, PullRefreshList } from './pull_refresh_list';
import { shouldCapturePull } from './refresh_rules';

const rows = ['a', 'b', 'c'];

/**
 * The handlers are spread onto the list, so leaving one out also leaves out its header or footer.
 * The returned ref is filled once render has mounted the list.
 */
function renderList(handlers: {
  onRefresh?: () => Promise<'success' | 'failed' | undefined>;
  onLoad?: () => Promise<'success' | 'failed' | 'noMore' | undefined>;
}) {
  const ref = createRef<PullRefreshHandle>();
  render(
    <PullRefreshList
      ref={ref}
      testID="list"
      data={rows}
      keyExtractor={(r) => r}
      renderItem={({ item }) => <Text>{item}</Text>}
      {...handlers}
    />,
  );
  return ref;
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Each distance is one pan step measured from where the finger went down, not from the step
 * before. The helper supplies the begin and end states, so the call finishes with a release.
 */
function dragBy(distances: number[]) {
  act(() =>
    fireGestureHandler(
      getByGestureTestId('pull-refresh-pan'),
      distances.map((d) => ({ translationY: d })),
    ),
  );
}

describe('PullRefreshList', () => {
  it('refresh() shows the spinner, then "Refreshed" for 600 ms, then the drop again', async () => {
    let finish!: () => void;
    // The executor runs when the list calls onRefresh, so finish is assigned only after refresh()
    // has been called.
    const onRefresh = jest.fn(() => new Promise<undefined>((r) => (finish = () => r(undefined))));
    const ref = renderList({ onRefresh });
    expect(screen.getByTestId('refresh-header-idle')).toBeTruthy();
    let done: Promise<void> | undefined;
    // The braces keep the promise from being returned to act, which would otherwise wait for a
    // refresh that is still held open.
    act(() => {
      done = ref.current?.refresh();
    });
    expect(screen.getByTestId('refresh-spinner')).toBeTruthy();
    await act(async () => {
      finish();
      await done;
    });
    expect(screen.getByText('Refreshed')).toBeTruthy();
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByTestId('refresh-header-idle')).toBeTruthy();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    [60, 0],
    [80, 1],
  ])('a finger pull of %p and release starts %p refreshes', async (distance, calls) => {
    const onRefresh = jest.fn(async () => undefined);
    renderList({ onRefresh });
    dragBy([20, distance]);
    // A release at 80 calls onRefresh only after the drop's 400 ms shrink; a release at 60 starts
    // no timer.
    await act(async () => jest.advanceTimersByTime(400));
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('shows "Refresh failed" when the refresh throws', async () => {
    const ref = renderList({ onRefresh: () => Promise.reject(new Error('offline')) });
    await act(async () => ref.current?.refresh());
    expect(screen.getByText('Refresh failed')).toBeTruthy();
  });

  it('loads more when scrolled to the footer, then says there is no more', async () => {
    const onLoad = jest.fn(async () => 'noMore' as const);
    renderList({ onLoad });
    expect(screen.getByTestId('refresh-footer-idle')).toBeTruthy();
    await act(async () => {
      // 1000 - 450 - 500 leaves 50 below the viewport, less than the default footer height of 60,
      // so this single event starts the load.
      fireEvent.scroll(screen.getByTestId('list'), {
        nativeEvent: { contentOffset: { y: 450 }, layoutMeasurement: { height: 500 }, contentSize: { height: 1000 } },
      });
    });
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No more data')).toBeTruthy();
  });

  it('loadMore() shows "Loading" with a spinner while the callback runs', async () => {
    let finish!: () => void;
    const ref = renderList({ onLoad: () => new Promise((r) => (finish = () => r('failed'))) });
    act(() => void ref.current?.loadMore());
    expect(screen.getByText('Loading')).toBeTruthy();
    await act(async () => finish());
    expect(screen.getByText('Load Failed')).toBeTruthy();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('refresh-footer-idle')).toBeTruthy();
  });
});

describe('pull gesture capture', () => {
  // These values pass every condition: 20 towards the header exceeds the slop of 6 and the
  // sideways 0. Each row changes just what it tests; for example, dx 30 outweighs dy 20.
  const base = { canPull: true, atStart: true, dx: 0, dy: 20, reverse: false };
  it.each([
    ['a downward pull at the start', {}, true],
    ['a pull away from the start of the list', { atStart: false }, false],
    ['an upward move', { dy: -20 }, false],
    ['an upward move of a reversed list', { dy: -20, reverse: true }, true],
    ['a mostly sideways move', { dx: 30 }, false],
    ['a move inside the slop', { dy: 5 }, false],
    ['a pull while refreshing', { canPull: false }, false],
  ])('%s', (_name, patch, expected) => {
    expect(shouldCapturePull({ ...base, ...patch })).toBe(expected);
  });
});
