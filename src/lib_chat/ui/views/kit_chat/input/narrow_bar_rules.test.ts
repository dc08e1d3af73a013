/*
 * Checks the pure layout rules through tables of inputs and expected results, and the
 * keyboard-height saver through a fake clock. Each height case overrides a few fields of a shared
 * resting state, so a row names just what differs from an empty field with the keyboard down. The
 * saver's test moves time by hand to show when a height is stored.
 */
import { toPt } from '../../../../../service/util/size_util';
import {
  type BottomHeightInput,
  bottomHeight,
  inputHeight,
  KeyboardHeightSaver,
  sendButtonMode,
} from './narrow_bar_rules';

const base: BottomHeightInput = {
  showKeyboard: false,
  keyboardInset: 0,
  savedKeyboardHeight: null,
  textLength: 0,
  isInspirationPanelOpen: false,
  noviceDone: false,
  bottomPadding: 34,
};

describe('area under the input row', () => {
  // Rows pin the order of the branches: with 60 characters and the panel open, the text wins and
  // gives 25 + 34 = 59. A height to remember is expected only when the inset is above zero, so a
  // remembered 300 alone yields null.
  it.each<[string, Partial<BottomHeightInput>, number, number | null]>([
    ['keyboard down, 45 characters', { textLength: 45 }, 34, null],
    ['keyboard down, 46 characters', { textLength: 46 }, 59, null],
    ['46 characters and no safe-area inset yet', { textLength: 46, bottomPadding: null }, 25, null],
    ['panel open before the tutorial', { isInspirationPanelOpen: true }, toPt(240), null],
    ['panel open after the tutorial', { isInspirationPanelOpen: true, noviceDone: true }, toPt(180), null],
    ['panel open with a long text', { isInspirationPanelOpen: true, textLength: 60 }, 59, null],
    ['keyboard asked for, remembered 300, not risen', { showKeyboard: true, savedKeyboardHeight: 300 }, 300, null],
    [
      'keyboard risen higher than remembered',
      { showKeyboard: true, savedKeyboardHeight: 300, keyboardInset: 320 },
      320,
      320,
    ],
    ['keyboard risen, nothing remembered', { showKeyboard: true, keyboardInset: 280 }, 280, 280],
    ['keyboard asked for, nothing known', { showKeyboard: true }, 0, null],
  ])('%s', (_name, over, height, save) => {
    expect(bottomHeight({ ...base, ...over })).toEqual({ height, keyboardToSave: save });
  });

  it.each([
    ['', true, 'voice'],
    ['', false, 'disabled'],
    ['a', true, 'send'],
    ['a', false, 'send'],
  ] as const)('text %j with voice allowed %s: %s', (text, allow, mode) => {
    expect(sendButtonMode(text, allow)).toBe(mode);
  });
});

describe('keyboard-height saver', () => {
  afterEach(() => jest.useRealTimers());

  // The call at 600 ms cancels the timer of the first, so 290 is due at 1600 ms: still absent at
  // 1599, stored one step later.
  it('stores only the last height of a series, a second after it', () => {
    jest.useFakeTimers();
    const stored: number[] = [];
    const saver = new KeyboardHeightSaver((h) => stored.push(h));
    saver.call(120);
    jest.advanceTimersByTime(600);
    saver.call(290);
    jest.advanceTimersByTime(999);
    expect(stored).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(stored).toEqual([290]);
    saver.call(300);
    saver.dispose();
    jest.advanceTimersByTime(2000);
    expect(stored).toEqual([290]);
  });
});

describe('input height', () => {
  // padding 8 on each side, lines of 20
  it.each([
    [0, 36],
    [36, 36],
    [56, 56],
    [75.2, 76],
    [156, 156],
    [400, 156],
    [Number.NaN, 36],
  ])('content %p gives %p', (content, height) => {
    expect(inputHeight(content, 8)).toBe(height);
  });
});
