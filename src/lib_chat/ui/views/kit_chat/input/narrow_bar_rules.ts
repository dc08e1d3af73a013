import { toPt } from '../../../../../service/util/size_util';

/** A text longer than this (UTF-16 units) reserves a strip under the row when the keyboard is down. */
export const LONG_TEXT_LENGTH = 45;

export interface BottomHeightInput {
  showKeyboard: boolean;
  /** The keyboard's current inset (0 when down). */
  keyboardInset: number;
  /** The remembered keyboard height, null when none. */
  savedKeyboardHeight: number | null;
  textLength: number;
  isInspirationPanelOpen: boolean;
  noviceDone: boolean;
  /** The largest bottom safe-area inset seen, null when none. */
  bottomPadding: number | null;
}

/**
 * The height of the area under the input row, in logical pixels, and the
 * keyboard height to remember (when the keyboard is up).
 */
export function bottomHeight(i: BottomHeightInput): { height: number; keyboardToSave: number | null } {
  let height: number;
  let keyboardToSave: number | null = null;
  if (i.showKeyboard) {
    const saved = i.savedKeyboardHeight ?? 0;
    let value = saved;
    if (i.keyboardInset !== 0) {
      value = Math.max(i.keyboardInset, saved);
      keyboardToSave = i.keyboardInset;
    }
    height = value === 0 ? i.keyboardInset : value;
  } else if (i.textLength > LONG_TEXT_LENGTH) {
    height = 25 + (i.bottomPadding ?? 0);
  } else if (i.isInspirationPanelOpen) {
    height = toPt(i.noviceDone ? 180 : 240);
  } else {
    height = i.bottomPadding ?? 0;
  }
  return { height: Math.max(0, height), keyboardToSave };
}

export type SendButtonMode = 'voice' | 'send' | 'disabled';

export function sendButtonMode(text: string, allowVoice: boolean): SendButtonMode {
  if (text === '') return allowVoice ? 'voice' : 'disabled';
  return 'send';
}

/** How long the keyboard must keep one height before it is remembered. */
export const KEYBOARD_SAVE_DELAY_MS = 1000;

/**
 * Remembers the keyboard's height once it has settled: the keyboard reports
 * many heights while it rises, and only the last of a series is stored.
 */
export class KeyboardHeightSaver {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly store: (height: number) => void,
    private readonly delayMs = KEYBOARD_SAVE_DELAY_MS,
  ) {}

  call(height: number): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.store(height);
    }, this.delayMs);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Line height of the input's text, in points. */
export const INPUT_LINE_HEIGHT = 20;
export const INPUT_MAX_LINES = 7;

/**
 * The input's height: it grows with its text from one line to seven, then
 * scrolls. `contentHeight` is what the field reports for its text, padding
 * included.
 */
export function inputHeight(contentHeight: number, verticalPadding: number, lineHeight = INPUT_LINE_HEIGHT): number {
  const min = lineHeight + 2 * verticalPadding;
  const max = INPUT_MAX_LINES * lineHeight + 2 * verticalPadding;
  if (!Number.isFinite(contentHeight)) return min;
  return Math.min(max, Math.max(min, Math.ceil(contentHeight)));
}
