// The chat's special texts: emoji names between "[" and "]" and link texts
// between two "$" signs. The text is cut into spans the way the rich-text
// views read it, one character at a time; views and the input field share
// the same spans, and the field deletes a special span as a whole.
import { EmojiUtil } from './emoji_util';

/** The link colour of the kit (0xFF015FFF). */
export const KIT_LINK_COLOR = 0xff015fff;

/** A piece of the text. `text` is what it stands for in the whole text, from `start`. */
export type SpecialSpan =
  | { kind: 'plain'; text: string; start: number }
  /** `asset` is the picture of a known emoji; null shows the name as written. */
  | { kind: 'emoji'; text: string; start: number; asset: string | null }
  /** Shows `content` (the text without its two "$" signs); a tap hands on `text`. */
  | { kind: 'link'; text: string; start: number; content: string };

/** A special text being read: it collects the characters after its start sign. */
abstract class SpecialText {
  private collected = '';

  constructor(
    readonly startFlag: string,
    readonly endFlag: string,
    readonly start: number,
  ) {}

  append(ch: string): void {
    this.collected += ch;
  }

  get isEnd(): boolean {
    return this.collected.endsWith(this.endFlag);
  }

  /** What it collected, without the closing sign once it has one. */
  get content(): string {
    return this.isEnd ? this.collected.slice(0, this.collected.length - this.endFlag.length) : this.collected;
  }

  get fullText(): string {
    return this.startFlag + this.content + this.endFlag;
  }

  /** The text read so far, for a special text the text ends inside of. */
  get unfinishedText(): string {
    return this.startFlag + this.collected;
  }

  abstract finishText(): SpecialSpan;
}

export class EmojiText extends SpecialText {
  constructor(start: number) {
    super('[', ']', start);
  }

  finishText(): SpecialSpan {
    const key = this.fullText;
    const asset = EmojiUtil.instance.emojiMap.get(key);
    return asset
      ? { kind: 'emoji', text: key, start: this.start, asset }
      : { kind: 'plain', text: key, start: this.start };
  }
}

export class HttpText extends SpecialText {
  constructor(
    start: number,
    private readonly acceptLink: (content: string) => boolean,
  ) {
    super('$', '$', start);
  }

  finishText(): SpecialSpan {
    const content = this.content;
    if (!this.acceptLink(content)) return { kind: 'plain', text: this.fullText, start: this.start };
    return { kind: 'link', text: this.fullText, start: this.start, content };
  }
}

export interface SpecialTextOptions {
  /**
   * Which "$...$" contents become links; the others stay plain text as
   * written, signs included. Every content when not given.
   */
  acceptLink?: (content: string) => boolean;
}

export class DefaultSpecialTextSpanBuilder {
  private readonly acceptLink: (content: string) => boolean;

  constructor(options: SpecialTextOptions = {}) {
    this.acceptLink = options.acceptLink ?? (() => true);
  }

  /** A special text that opens with the end of `flag`, at `index` (the character just read); null for none. */
  createSpecialText(flag: string, index: number): SpecialText | null {
    if (flag === '') return null;
    if (flag.endsWith('[')) return new EmojiText(index);
    if (flag.endsWith('$')) return new HttpText(index, this.acceptLink);
    return null;
  }
}

/** Cuts `text` into spans; joined, the spans' texts give `text` back. */
export function parseSpecialText(
  text: string,
  builder: DefaultSpecialTextSpanBuilder = new DefaultSpecialTextSpanBuilder(),
): SpecialSpan[] {
  const spans: SpecialSpan[] = [];
  let flag = '';
  let flagStart = 0;
  let open: SpecialText | null = null;
  const pushPlain = (t: string, start: number) => {
    if (t !== '') spans.push({ kind: 'plain', text: t, start });
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i] as string;
    if (open) {
      open.append(ch);
      if (open.isEnd) {
        spans.push(open.finishText());
        open = null;
        flag = '';
        flagStart = i + 1;
      }
      continue;
    }
    flag += ch;
    const started = builder.createSpecialText(flag, i);
    if (started) {
      pushPlain(flag.slice(0, flag.length - started.startFlag.length), flagStart);
      open = started;
      flag = '';
    }
  }
  if (open) pushPlain(open.unfinishedText, open.start);
  else pushPlain(flag, flagStart);
  return mergePlain(spans);
}

/** Neighbouring plain spans as one. */
function mergePlain(spans: SpecialSpan[]): SpecialSpan[] {
  const out: SpecialSpan[] = [];
  for (const s of spans) {
    const last = out[out.length - 1];
    if (last && last.kind === 'plain' && s.kind === 'plain')
      out[out.length - 1] = { ...last, text: last.text + s.text };
    else out.push(s);
  }
  return out;
}

/** Spans that the input field deletes as a whole. */
const isAtomic = (s: SpecialSpan): boolean => s.kind !== 'plain';

export interface TextEdit {
  text: string;
  /** Where the caret stands after the edit. */
  caret: number;
}

/**
 * Deletes [start, end) of `text`, widened to cover every special span it
 * touches. An empty range deletes the character before `start` (backspace).
 */
export function deleteSpecialRange(
  text: string,
  start: number,
  end: number,
  builder: DefaultSpecialTextSpanBuilder = new DefaultSpecialTextSpanBuilder(),
): TextEdit {
  let from = Math.max(0, Math.min(start, end, text.length));
  let to = Math.min(text.length, Math.max(start, end, 0));
  if (from === to) {
    if (from === 0) return { text, caret: 0 };
    from -= 1;
  }
  for (const s of parseSpecialText(text, builder)) {
    if (!isAtomic(s)) continue;
    const sEnd = s.start + s.text.length;
    if (s.start < to && sEnd > from) {
      from = Math.min(from, s.start);
      to = Math.max(to, sEnd);
    }
  }
  return { text: text.slice(0, from) + text.slice(to), caret: from };
}

/**
 * For a field that reports only its new text: when `next` is `previous` with
 * one stretch removed and that stretch touches a special span, the edit that
 * removes the whole span; null when the change is no such deletion or needs
 * no widening.
 */
export function atomicDeleteEdit(
  previous: string,
  next: string,
  builder: DefaultSpecialTextSpanBuilder = new DefaultSpecialTextSpanBuilder(),
): TextEdit | null {
  if (next.length >= previous.length) return null;
  let head = 0;
  while (head < next.length && previous[head] === next[head]) head++;
  let tail = 0;
  while (tail < next.length - head && previous[previous.length - 1 - tail] === next[next.length - 1 - tail]) {
    tail++;
  }
  if (head + tail !== next.length) return null;
  const removedEnd = previous.length - tail;
  const edit = deleteSpecialRange(previous, head, removedEnd, builder);
  return edit.text === next ? null : edit;
}
