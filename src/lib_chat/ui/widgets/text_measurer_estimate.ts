import { DEFAULT_FONT_SIZE, type MeasureStyle } from './text_measurer_types';

/** Wide scripts (CJK, full-width forms) take a whole em; others about 0.55 em. */
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u;

export function estimateWidth(text: string, style: MeasureStyle): number {
  const size = style.fontSize ?? DEFAULT_FONT_SIZE;
  let width = 0;
  for (const ch of text) width += (WIDE.test(ch) ? 1 : 0.55) * size + (style.letterSpacing ?? 0);
  return width;
}
