/*
 * Drives the crop editor with a scripted codec, so each decode and cut finishes exactly when a
 * test says so. A test renders the editor through the shared set-up, sends a layout event to give
 * it a size, and then settles the decode that this size started. From there it presses the
 * controller or plays pan gestures, and reads back the statuses, the recorded cuts and the drawn
 * styles. The expected numbers follow from the geometry in the calculator, with a square ratio and
 * an initial share of 0.97.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import { waitUntil } from '../../../../test_support/wait_until';
import { CropCodec, type CropCodecApi, type CropPixelRect, type DecodedPicture } from '../../../platform/media';
import { Crop, CropController, CropStatus } from './crop_util';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return; that is
  // what makes the definite assignments above hold.
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A codec whose decodes and cuts the test finishes by hand. */
function scriptedCodec() {
  // Entries stand in call order, so decodes[0] belongs to the first layout and decodes[1] to the
  // second.
  const decodes: Array<Deferred<DecodedPicture>> = [];
  const cuts: Array<{ rect: CropPixelRect; done: Deferred<Uint8Array> }> = [];
  const released: DecodedPicture[] = [];
  const codec: CropCodecApi = {
    decode: () => {
      const d = deferred<DecodedPicture>();
      decodes.push(d);
      return d.promise;
    },
    crop: (_p, rect) => {
      const done = deferred<Uint8Array>();
      // The rectangle is recorded as the codec receives it, after truncation to whole pixels.
      cuts.push({ rect, done });
      return done.promise;
    },
    release: (p) => released.push(p),
  };
  return { codec, decodes, cuts, released };
}

const png = Uint8Array.from([1, 2, 3]);
/**
 * Lets a timer turn pass inside act, so that promise callbacks still queued have run before the
 * next expectation.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const box = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
/** Where the rectangle and its handles are drawn: their styles follow the drag on the UI thread. */
const drawn = (id: string) => getAnimatedStyle(screen.getByTestId(id));
/** The drags move the rectangle on the UI thread; it is drawn a frame later. */
const drawnAs = async (id: string, style: object) => {
  // Compares with strict equality, so the expected numbers must be exactly those the geometry
  // yields.
  const matches = (): boolean => Object.entries(style).every(([k, v]) => drawn(id)[k as 'left'] === v);
  await act(() => waitUntil(matches, `${id} at ${JSON.stringify(style)}`, { quiet: true }));
  // Repeats the check as an expectation, so a mismatch shows the differing values.
  expect(drawn(id)).toMatchObject(style);
};

function setUp() {
  const script = scriptedCodec();
  // The codec has to be in place before the layout event, because that event mounts the editor,
  // whose effect starts the decode.
  CropCodec.resetForTests(script.codec);
  const controller = new CropController();
  const onCropped = jest.fn();
  const statuses: CropStatus[] = [];
  render(
    <Crop
      image={png}
      imageUri="file:///pic.jpg"
      aspectRatio={1}
      initialSize={0.97}
      cropController={controller}
      onCropped={onCropped}
      onStatusChanged={(s) => statuses.push(s)}
    />,
  );
  // Nothing is decoded until a test calls this: without a measured size above zero the editor is
  // not mounted.
  const layout = (width: number, height: number) =>
    fireEvent(screen.getByTestId('crop-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  return { ...script, controller, onCropped, statuses, layout };
}

describe('Crop', () => {
  it('decodes, then shows the first square with its handles; a cut gives the PNG and the sizes on screen', async () => {
    const t = setUp();
    // No layout has arrived, so no editor has set a delegate and the call ends in the controller.
    t.controller.crop(); // before any decode: nothing
    t.layout(375, 600);
    expect(screen.getByTestId('crop-decoding')).toBeTruthy();
    await act(async () => t.decodes[0]?.resolve({ width: 3000, height: 4000 }));
    expect(t.statuses).toEqual([CropStatus.ready]);
    // 375 / 0.75 gives a height of 500, and (600 - 500) / 2 leaves 50 above the picture.
    expect(box('crop-picture')).toMatchObject({ left: 0, top: 50, width: 375, height: 500 });
    // The square is wider in proportion than the picture, so the width leads: 375 * 0.97 = 363.75,
    // centred at (375 - 363.75) / 2 = 5.625 and (600 - 363.75) / 2 = 118.125.
    expect(drawn('crop-rect')).toMatchObject({ left: 5.625, top: 118.125, width: 363.75, height: 363.75 });
    // Each 32-wide handle box is shifted by 16 so that its middle sits on the corner.
    expect(drawn('crop-dot-topLeft')).toMatchObject({ left: 5.625 - 16, top: 118.125 - 16 });
    expect(drawn('crop-dot-bottomRight')).toMatchObject({ left: 369.375 - 16, top: 481.875 - 16 });

    t.controller.crop();
    expect(t.statuses).toEqual([CropStatus.ready, CropStatus.cropping]);
    // The scale is 3000 / 375 = 8. The picture's own offset comes off first, so y is (118.125 -
    // 50) * 8 = 545, while x is 5.625 * 8 = 45.
    expect(t.cuts[0]?.rect).toEqual({ x: 45, y: 545, width: 2910, height: 2910 });
    const cut = Uint8Array.from([9]);
    await act(async () => t.cuts[0]?.done.resolve(cut));
    // The sizes are those of the rectangle on screen, not of the cut, and the height comes before
    // the width.
    expect(t.onCropped).toHaveBeenCalledWith(cut, 363.75, 363.75);
    expect(t.statuses.at(-1)).toBe(CropStatus.ready);
  });

  it('a drag on a corner keeps the square inside the picture; a drag inside moves it', async () => {
    const t = setUp();
    t.layout(375, 600);
    await act(async () => t.decodes[0]?.resolve({ width: 3000, height: 4000 }));
    act(() => {
      // Translations are totals since the drag began; the editor applies the difference from the
      // previous event, here 30 downwards.
      fireGestureHandler(getByGestureTestId('crop-pan-bottomRight'), [
        { translationX: 0, translationY: 0 },
        { translationX: 0, translationY: 30 },
      ]);
    });
    // led by the vertical move, then held at the picture's right edge
    await drawnAs('crop-rect', { left: 5.625, top: 118.125, width: 369.375, height: 369.375 });
    // The height would grow to 393.75, but only 375 - 5.625 = 369.375 is free to the right, so
    // both sides stop there. The right edge now touches the picture's, which is why the next drag
    // cannot go right.
    act(() => {
      fireGestureHandler(getByGestureTestId('crop-pan-area'), [
        { translationX: 0, translationY: 0 },
        { translationX: 50, translationY: -500 },
      ]);
    });
    // The move of 50 to the right is cut to 0, and the move of 500 up stops at the picture's top
    // edge, 50.
    await drawnAs('crop-rect', { left: 5.625, top: 50, width: 369.375, height: 369.375 });
  });

  it('a new size starts a new decode; the older one is dropped when it finishes late', async () => {
    const t = setUp();
    t.layout(375, 600);
    t.layout(600, 375);
    // Kept in a variable because toContain compares by identity: the released object must be this
    // one, not the equal picture of the other decode.
    const late = { width: 3000, height: 4000 };
    // The newer decode is settled first, so the older result arrives with a token that is no
    // longer pending.
    await act(async () => t.decodes[1]?.resolve({ width: 3000, height: 4000 }));
    await act(async () => t.decodes[0]?.resolve(late));
    expect(t.statuses).toEqual([CropStatus.ready]);
    // At height 375 the picture is 281.25 wide, so the side is 281.25 * 0.97 = 272.8125; centring
    // gives (600 - 272.8125) / 2 = 163.59375 and (375 - 272.8125) / 2 = 51.09375.
    expect(t.released).toContain(late);
    // fitted to the height of the wide box
    expect(drawn('crop-rect')).toMatchObject({ left: 163.59375, top: 51.09375 });
  });

  it('bytes that cannot be decoded leave the spinner and no status; a failed cut reports ready again', async () => {
    const t = setUp();
    t.layout(375, 600);
    await act(async () => t.decodes[0]?.reject(new Error('not a picture')));
    await flush();
    expect(screen.getByTestId('crop-decoding')).toBeTruthy();
    // This time an editor is attached, but it has no decoded picture, so it returns before
    // reporting "cropping" or calling the codec.
    t.controller.crop();
    expect([t.statuses, t.cuts]).toEqual([[], []]);

    // A second set-up brings its own codec, controller and status list, so nothing of the failed
    // decode shows in these expectations.
    const u = setUp();
    u.layout(375, 600);
    await act(async () => u.decodes[0]?.resolve({ width: 100, height: 100 }));
    u.controller.crop();
    await act(async () => u.cuts[0]?.done.reject(new Error('out of memory')));
    expect(u.statuses).toEqual([CropStatus.ready, CropStatus.cropping, CropStatus.ready]);
    expect(u.onCropped).not.toHaveBeenCalled();
  });
});
