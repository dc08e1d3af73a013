/** What the text measuring needs of a style. */
export interface MeasureStyle {
  fontSize?: number;
  fontFamily?: string;
  fontWeight?: string | number;
  letterSpacing?: number;
}

/** The width in logical pixels of one line of text in a style. */
export type TextMeasurer = (text: string, style: MeasureStyle) => number;

export const DEFAULT_FONT_SIZE = 14;
