/*
 * Presses the shared buttons and checks both the calls they make and the styles they end up with.
 * Styles are read from the rendered tree by test id and flattened, since components pass them as
 * nested arrays. Navigation and the language flag are replaced by spies, which are restored after
 * each test, and the tap gate runs on a fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Nav } from '../../platform/navigation';
import { LangHelper } from '../../service/helper/lang_helper';
import { ResolutionUtil } from '../../service/util/size_util';
import { backBtn, closeBtn } from './btn_common';
import { GeneralBtn } from './buttons';
import { OpacityTapWidget } from './opacity_tap_widget';
import { SingleGestureDetector } from './single_gesture_detector';

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Reads the first child, where the back arrow and the dimming content carry their style; a text
 * child is a plain string without props, hence the empty style.
 */
const childStyle = (testID: string) => {
  const child = screen.getByTestId(testID).children[0];
  return typeof child === 'string' ? {} : StyleSheet.flatten(child?.props.style);
};

beforeEach(() => ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 })));
afterEach(() => jest.restoreAllMocks());

describe('SingleGestureDetector', () => {
  // The clock starts at 0 and moves only when a test advances it, so the edge of the interval can
  // be hit to the millisecond.
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it('refuses a second tap inside the interval and takes the next one after it', () => {
    const onTap = jest.fn();
    const tooSoon = jest.fn();
    const { rerender } = render(
      <SingleGestureDetector onTap={onTap} onTapTooSoon={tooSoon} testID="tap">
        <Text>call</Text>
      </SingleGestureDetector>,
    );
    fireEvent.press(screen.getByTestId('tap'));
    // At exactly 1000 ms the second tap is still refused, so the interval includes its end.
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('tap'));
    expect([onTap.mock.calls.length, tooSoon.mock.calls.length]).toEqual([1, 1]);
    // a re-render of the parent keeps the gate
    rerender(
      <SingleGestureDetector onTap={onTap} onTapTooSoon={tooSoon} testID="tap">
        <Text>call</Text>
      </SingleGestureDetector>,
    );
    // At 1001 ms a tap passes again. The refused one at 1000 therefore did not restart the
    // interval, which counts from the last accepted tap.
    act(() => jest.advanceTimersByTime(1));
    fireEvent.press(screen.getByTestId('tap'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('GeneralBtn', () => {
  it('does nothing when disabled and shows the disabled look', () => {
    const onTap = jest.fn();
    render(<GeneralBtn height={48} text="Go" onTap={onTap} enabled={false} testID="btn" />);
    fireEvent.press(screen.getByTestId('btn'));
    expect(onTap).not.toHaveBeenCalled();
    // Eight-digit colours end with the alpha, so this fill is opaque, while the label below is
    // white at about a quarter, 0x40 of 0xFF.
    expect(flat('btn-fill').backgroundColor).toBe('#301F3DFF');
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe('#FFFFFF40');
  });

  it('shows a given background in both states instead of the gradient', () => {
    render(<GeneralBtn height={48} text="Go" backgroundColor="#123456" testID="btn" />);
    expect(flat('btn-fill').backgroundColor).toBe('#123456');
  });

  it('roundRadius makes an enabled pill', () => {
    const onTap = jest.fn();
    // `roundRadius` returns an element, so it goes straight to `render`. The radius of 22 is half
    // the height of 44, which makes the ends full half circles.
    render(GeneralBtn.roundRadius(44, onTap, 'Buy', 'btn'));
    expect(flat('btn-fill')).toMatchObject({ borderRadius: 22, height: 44 });
    fireEvent.press(screen.getByTestId('btn'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('common buttons', () => {
  it('backBtn goes back unless it is given its own tap', () => {
    // The stub keeps the press from reaching real navigation and counts the calls.
    const back = jest.spyOn(Nav, 'back').mockImplementation(() => {});
    const { unmount } = render(backBtn());
    fireEvent.press(screen.getByTestId('back-btn'));
    expect(back).toHaveBeenCalledTimes(1);
    // Takes the first button down before another with the same test id is rendered.
    unmount();
    const own = jest.fn();
    render(backBtn({ onTap: own }));
    fireEvent.press(screen.getByTestId('back-btn'));
    // The count for `back` stays at the one call from the first button, so a given `onTap`
    // replaces going back rather than adding to it.
    expect([own.mock.calls.length, back.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    [true, [{ scaleX: -1 }]],
    [false, undefined],
  ])('Arabic %s: the back arrow mirrors while the close icon keeps to the right', (ar, transform) => {
    // `isAr` is a getter, so the spy has to name 'get'; it must be in place before rendering, when
    // the styles are chosen.
    jest.spyOn(LangHelper, 'isAr', 'get').mockReturnValue(ar);
    render(
      <>
        {backBtn()}
        {closeBtn()}
      </>,
    );
    expect(childStyle('back-btn').transform).toEqual(transform);
    // In a row laid out left to right, `flex-end` is the right edge, whichever language is on.
    expect(flat('close-btn')).toMatchObject({ direction: 'ltr', justifyContent: 'flex-end' });
  });
});

describe('OpacityTapWidget', () => {
  it('dims while pressed and restores on release without a tap', () => {
    const onTap = jest.fn();
    render(
      <OpacityTapWidget onTap={onTap} testID="o">
        <Text>x</Text>
      </OpacityTapWidget>,
    );
    // A function rather than a value, because each press event renders again and the style has to
    // be read afresh.
    const opacity = () => childStyle('o').opacity;
    // Only `pressIn` and `pressOut` are sent, never a press, so the dimming is shown to follow the
    // touch and not the tap.
    fireEvent(screen.getByTestId('o'), 'pressIn');
    expect(opacity()).toBe(0.4);
    fireEvent(screen.getByTestId('o'), 'pressOut');
    expect(opacity()).toBe(1);
    expect(onTap).not.toHaveBeenCalled();
  });
});
