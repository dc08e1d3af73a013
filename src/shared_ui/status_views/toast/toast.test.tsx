/*
 * Drives the toast queue through `ToastUtils` and reads the result from a mounted `ToastHost`,
 * with fake timers standing for the clock. The queue is shared by the whole app, but importing
 * `toast_utils` registers a reset before each test, so no toast carries over. A toast takes its
 * own time plus a 350 ms fade before the next one appears.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ToastHost } from './toast_host';
import { ToastUtils } from './toast_utils';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Wrapped in `act` so that the host has redrawn for the timers that fired before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('toasts', () => {
  it('shows for 2 seconds by default, then fades out in 350 ms', () => {
    render(<ToastHost />);
    act(() => ToastUtils.toast('Saved'));
    expect(screen.getByText('Saved')).toBeTruthy();
    advance(1999);
    expect(screen.getByText('Saved')).toBeTruthy();
    // The first millisecond ends the 2000 and starts the fade; the toast is removed only when the
    // other 350 have passed.
    advance(1 + 350);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('shows two toasts one after the other, each for its own time', () => {
    render(<ToastHost />);
    act(() => {
      ToastUtils.toast('first', { time: 5000 });
      ToastUtils.toast('second');
    });
    advance(4999);
    expect([screen.queryByText('first'), screen.queryByText('second')].map(Boolean)).toEqual([true, false]);
    advance(1 + 350);
    expect([screen.queryByText('first'), screen.queryByText('second')].map(Boolean)).toEqual([false, true]);
  });

  it('drops a toast the same as the one showing or waiting, and keeps at most three waiting, the newest', () => {
    render(<ToastHost />);
    const shown: string[] = [];
    act(() => {
      // One push for each of the 11 characters: the first shows at once and the other ten are
      // dropped as repeats.
      for (const _ of 'hello there') ToastUtils.toast('offline');
      // The second 'a' is dropped while the first waits; 'd' then makes four waiting, which pushes
      // out 'a' and leaves b, c, d.
      for (const t of ['a', 'b', 'a', 'c', 'd']) ToastUtils.toast(t);
    });
    for (let i = 0; i < 8; i++) {
      const text = screen.queryByTestId('toast') ? screen.getByTestId('toast').findByType(Text).props.children : null;
      if (text !== null && shown.at(-1) !== text) shown.push(text);
      // 2000 shown plus 350 fading, so each round meets the next toast.
      advance(2350);
    }
    expect(shown).toEqual(['offline', 'b', 'c', 'd']);
  });

  it('shows the same text again once the first is fading out', () => {
    render(<ToastHost />);
    act(() => ToastUtils.toast('offline'));
    advance(2000);
    act(() => ToastUtils.toast('offline'));
    advance(350);
    expect(screen.getByText('offline')).toBeTruthy();
  });

  it('a page change ends a toast already showing, not one asked for by the move itself', () => {
    render(<ToastHost />);
    act(() => ToastUtils.toast('Wrong password'));
    advance(1000);
    // After 1000 ms the toast has passed the 350 ms that mark it as settled, so the page change
    // ends it.
    act(() => ToastUtils.instance.pageChanged());
    advance(350);
    expect(screen.queryByText('Wrong password')).toBeNull();
    // asked for as the page closes: it goes along to the next page for its whole time
    act(() => ToastUtils.toast('Saved'));
    // No time has passed since the push, so this toast is not settled and the page change leaves
    // it alone.
    act(() => ToastUtils.instance.pageChanged());
    advance(1999);
    expect(screen.getByText('Saved')).toBeTruthy();
    advance(1 + 350);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('keeps a toast asked for before the host exists and shows it once the host is mounted', () => {
    ToastUtils.toast('early');
    expect(ToastUtils.init()).toBe(false);
    // With no host the toast stays in the waiting list and no timer runs, so these 5000 ms use up
    // none of its time.
    advance(5000);
    render(<ToastHost />);
    expect(ToastUtils.init()).toBe(true);
    expect(screen.getByText('early')).toBeTruthy();
  });
});
