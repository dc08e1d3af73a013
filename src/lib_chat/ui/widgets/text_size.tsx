// A text that must fit a width: measured, and shortened with "..." when it
// is wider; a file name keeps the end of its stem and its extension.
import { type ReactNode, useMemo } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { measureTextWidth } from './text_measurer';
import { DEFAULT_FONT_SIZE, type MeasureStyle, type TextMeasurer } from './text_measurer_types';

const ELLIPSIS = '...';
/** Characters of the stem that stay between "..." and the extension. */
const KEPT_BEFORE_DOT = 3;
/** Measuring lays the text out over at most this many lines. */
const MAX_LINES = 29;

export interface TextBounds {
  width: number;
  height: number;
}

export class TextSize {
  static measurer: TextMeasurer = measureTextWidth;

  /** The laid-out size of the text on unlimited width; an empty text measures zero. */
  static boundingTextSize(text: string, style: MeasureStyle & { lineHeight?: number }): TextBounds {
    if (text === '') return { width: 0, height: 0 };
    const lines = text.split('\n').slice(0, MAX_LINES);
    const lineHeight = style.lineHeight ?? (style.fontSize ?? DEFAULT_FONT_SIZE) * 1.2;
    return {
      width: Math.max(...lines.map((l) => TextSize.measurer(l, style))),
      height: lines.length * lineHeight,
    };
  }
}

const chars = (s: string): string[] => [...s];

/**
 * The text shown in `maxWidth`: unchanged when it fits; without an extension
 * it loses characters at its end; with one, characters go from before the
 * last three of the stem until it fits.
 */
export function shortenText(text: string, maxWidth: number, style: MeasureStyle): string {
  const width = (s: string) => TextSize.boundingTextSize(s, style).width;
  const w = width(text);
  if (w <= maxWidth) return text;
  const all = chars(text);
  const k = all.lastIndexOf('.');
  if (k <= 0) {
    const f = style.fontSize ?? DEFAULT_FONT_SIZE;
    const drop = Math.min(all.length, Math.floor((w - maxWidth) / f));
    return all.slice(0, all.length - drop).join('') + ELLIPSIS;
  }
  const c = w / all.length;
  // at least one character stays before "..." when the dot stands near the start
  const at = Math.max(1, k - KEPT_BEFORE_DOT);
  let before = all.slice(0, at);
  const after = all.slice(at);
  let d = Math.ceil((w - maxWidth) / c);
  for (;;) {
    const e = before.length;
    if (e - d < 1) {
      before = before.slice(0, 1);
      break;
    }
    before = before.slice(0, e - d);
    const g = Math.ceil((width(before.join('') + ELLIPSIS + after.join('')) - maxWidth) / c);
    if (g < 1) break;
    d = g;
  }
  return before.join('') + ELLIPSIS + after.join('');
}

export interface CustomTextProps {
  text: string;
  maxWidth: number;
  style?: TextStyle;
}

/** Shows `text` shortened to `maxWidth`; measured again whenever the text, the width or the style change. */
export function CustomText({ text, maxWidth, style }: CustomTextProps): ReactNode {
  const flat = StyleSheet.flatten(style) ?? {};
  const { fontSize, fontFamily, fontWeight, letterSpacing } = flat;
  const shown = useMemo(
    () => shortenText(text, maxWidth, { fontSize, fontFamily, fontWeight, letterSpacing }),
    [text, maxWidth, fontSize, fontFamily, fontWeight, letterSpacing],
  );
  return (
    <Text style={style} numberOfLines={1}>
      {shown}
    </Text>
  );
}
