// Browser text measuring through a canvas; without a document (tests in
// Node) the width is estimated from the characters.
import { estimateWidth } from './text_measurer_estimate';
import { DEFAULT_FONT_SIZE, type MeasureStyle, type TextMeasurer } from './text_measurer_types';

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  context = typeof document === 'undefined' ? null : (document.createElement('canvas').getContext('2d') ?? null);
  return context;
}

export const measureTextWidth: TextMeasurer = (text: string, style: MeasureStyle) => {
  const ctx = canvasContext();
  if (!ctx) return estimateWidth(text, style);
  const size = style.fontSize ?? DEFAULT_FONT_SIZE;
  ctx.font = `${style.fontWeight ?? 'normal'} ${size}px ${style.fontFamily ?? 'system-ui, sans-serif'}`;
  return ctx.measureText(text).width + (style.letterSpacing ?? 0) * [...text].length;
};
