// Mounts the viewer under a faked orientation module, drives it with the gesture library's jest
// helpers, and checks the visible results: orientations requested, calls to `pop`, elements on
// screen and the layer's animated scale. `open` must come before `load`, and `load` before a zoom
// or drag, since those gestures are ignored until the picture's size is known. `allowed` and `pop`
// are renewed before each test, so counts start from zero. The argument reader is checked
// separately, without rendering.
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  OrientationLock: {
    DEFAULT: 0,
    ALL: 1,
    PORTRAIT: 2,
    PORTRAIT_UP: 3,
    PORTRAIT_DOWN: 4,
    LANDSCAPE: 5,
    LANDSCAPE_LEFT: 6,
    LANDSCAPE_RIGHT: 7,
  },
}));

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import { type DeviceOrientation, ScreenOrientation } from '../../../../platform/screen_orientation';
import { ImageScreen } from './image_screen';
import { ImageScreenActions, readImageScreenArgs } from './image_screen_route';

let allowed: (readonly DeviceOrientation[])[];
let pop: jest.Mock;

beforeEach(() => {
  allowed = [];
  pop = jest.fn();
  ScreenOrientation.resetForTests({
    setAllowed: async (o) => {
      allowed.push(o);
    },
  });
  // Drops the save actions left by earlier tests; the id counter keeps running, so ids are not
  // reused.
  ImageScreenActions.resetForTests();
});
afterEach(() => {
  jest.useRealTimers();
});

function open(onSave: () => Promise<unknown> = async () => undefined) {
  // The viewer receives just the id and looks the action up when download is pressed. The
  // arguments carry no `fromRect`, so closing calls `pop` at once instead of after a flight.
  const saveId = ImageScreenActions.put(onSave);
  render(
    <ImageScreen
      args={{ source: { kind: 'network', url: 'https://cdn.test/p.png', cacheKey: 'm1' }, flightTag: 'm1', saveId }}
      pop={pop}
    />,
  );
}

const load = () =>
  act(() => {
    // This size sets the fitted size and the cover scale, and `act` flushes the effect that lets
    // gestures through.
    fireEvent(screen.getByTestId('image-screen-picture'), 'load', {
      nativeEvent: { source: { width: 800, height: 600 } },
    });
  });
// the taps run on the UI thread, which hands the close to JavaScript in a microtask
const tap = (id: 'image-screen-tap' | 'image-screen-double-tap') =>
  act(() => {
    fireGestureHandler(getByGestureTestId(id), [{ absoluteX: 300, absoluteY: 200 }]);
    // Needs jest's fake timers, so each test that taps turns them on first.
    jest.runAllTicks();
  });

describe('image viewer', () => {
  it('allows every orientation while open and portrait up after it closes', () => {
    open();
    // Comparing the whole list also proves that opening asks just once.
    expect(allowed).toEqual([['landscapeLeft', 'landscapeRight', 'portraitUp', 'portraitDown']]);
    screen.unmount();
    expect(allowed.at(-1)).toEqual(['portraitUp']);
  });

  it('shows the spinner until the picture loads; a failed picture leaves the buttons', () => {
    open();
    expect(screen.getByTestId('image-screen-loading')).toBeTruthy();
    act(() => {
      fireEvent(screen.getByTestId('image-screen-picture'), 'error', { nativeEvent: { error: 'x' } });
    });
    expect(screen.queryByTestId('image-screen-picture')).toBeNull();
    expect(screen.getByTestId('image-screen-close')).toBeTruthy();
    expect(screen.getByTestId('image-screen-download')).toBeTruthy();
  });

  it('shows the loader until 200 ms after the save action ends', async () => {
    jest.useFakeTimers();
    let finish: () => void = () => {};
    const onSave = jest.fn(() => new Promise<void>((r) => (finish = r)));
    open(onSave);
    fireEvent.press(screen.getByTestId('image-screen-download'));
    expect(screen.getByTestId('image-screen-saving')).toBeTruthy();
    // The async `act` lets the save's `finally` block run and start its timer; otherwise the clock
    // would advance before there was a timer to fire.
    await act(async () => finish());
    act(() => jest.advanceTimersByTime(199));
    expect(screen.getByTestId('image-screen-saving')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('image-screen-saving')).toBeNull();
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('closes on the close button, and on a single tap', () => {
    jest.useFakeTimers();
    open();
    fireEvent.press(screen.getByTestId('image-screen-close'));
    expect(pop).toHaveBeenCalledTimes(1);
    // A viewer closes once and ignores later requests, so the tap needs a fresh one.
    screen.unmount();
    pop.mockClear();
    open();
    load();
    tap('image-screen-tap');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a double tap zooms instead of closing', () => {
    jest.useFakeTimers();
    open();
    load();
    tap('image-screen-double-tap');
    act(() => jest.advanceTimersByTime(1000));
    expect(pop).not.toHaveBeenCalled();
  });

  /** The picture layer's zoom, as its animated style draws it. */
  const layerScale = () => {
    // The slide's own scale comes earlier in the transform list; the last entry is the zoom alone.
    const t = getAnimatedStyle(screen.getByTestId('image-screen-layer')).transform as unknown as { scale?: number }[];
    return t.at(-1)?.scale;
  };

  it('a double tap zooms to the cover scale, the next back to 1; a pinch past the bounds springs back', () => {
    jest.useFakeTimers();
    open();
    load();
    const { width, height } = Dimensions.get('window');
    // The larger aspect ratio over the smaller, so never below 1. In a 400 by 800 window the
    // picture fits at 400 by 300, and covering takes 800 / 300, about 2.67, the same as (800 /
    // 600) / (400 / 800).
    const cover = width / height > 800 / 600 ? width / height / (800 / 600) : 800 / 600 / (width / height);
    tap('image-screen-double-tap');
    act(() => jest.advanceTimersByTime(1000));
    expect(layerScale()).toBeCloseTo(cover);
    tap('image-screen-double-tap');
    act(() => jest.advanceTimersByTime(1000));
    expect(layerScale()).toBeCloseTo(1);
    // a pinch to 2.3 × cover, held as the fingers lift, springs back to 2 × cover
    const at = { absoluteX: 300, absoluteY: 200, numberOfPointers: 2 };
    act(() => {
      // The pinch goes first because the pan's updates read the scale it stored. The pointer count
      // stays at 2 throughout, as a change would reset that scale to 1.
      fireGestureHandler(getByGestureTestId('image-screen-pinch'), [{ scale: 1 }, { scale: 2.3 * cover }]);
      fireGestureHandler(getByGestureTestId('image-screen-pan'), [at, { ...at, absoluteX: 301 }, at]);
    });
    act(() => jest.advanceTimersByTime(1000));
    expect(layerScale()).toBeCloseTo(2 * cover);
  });

  // Each row holds a name, the pixels per move and the expected calls to `pop`. A step of 20 gives
  // 20 / 16 × 1000 = 1250 pixels a second over 160 pixels; a step of 4 gives 250 over 32.
  it.each([
    ['a quick downward flick closes', 20, 1],
    ['a slow drag of small steps does not', 4, 0],
  ])('%s', (_name, step, closes) => {
    jest.useFakeTimers();
    open();
    load();
    // eight moves a frame apart: the finger's speed is its step over 16 ms
    const moves = Array.from({ length: 8 }, (_, i) => ({
      absoluteX: 300,
      absoluteY: 200 + step * (i + 1),
      translationY: step * (i + 1),
      velocityY: (step / 16) * 1000,
      numberOfPointers: 1,
    }));
    act(() =>
      fireGestureHandler(getByGestureTestId('image-screen-pan'), [
        { absoluteX: 300, absoluteY: 200, numberOfPointers: 1 },
        ...moves,
      ]),
    );
    // Leaves time for a late close to show up in the count.
    act(() => jest.advanceTimersByTime(1000));
    expect(pop).toHaveBeenCalledTimes(closes);
  });
});

describe('viewer arguments', () => {
  it.each([
    [
      { source: { kind: 'file', path: '/a.png' }, flightTag: 't', saveId: 's' },
      { kind: 'file', path: '/a.png' },
    ],
    [
      { source: { kind: 'network', url: 'https://x/p.png' } },
      { kind: 'network', url: 'https://x/p.png', cacheKey: '' },
    ],
    [{ source: { kind: 'file' } }, null],
    [undefined, null],
  ])('%j reads as %j', (args, source) => {
    expect(readImageScreenArgs(args as Record<string, unknown> | undefined)?.source ?? null).toEqual(source);
  });

  it('drops a flight rectangle that is not a real one', () => {
    // Zero width fails the above-zero check, but only the rectangle is dropped: the source still
    // reads, so the viewer can open without a flight.
    const read = readImageScreenArgs({
      source: { kind: 'file', path: '/a' },
      fromRect: { x: 0, y: 0, width: 0, height: 5 },
    });
    expect(read?.fromRect).toBeUndefined();
  });
});
