import type { TextMeasurer } from './text_measurer_types';
import { shortenText, TextSize } from './text_size';

describe('text shortening', () => {
  const original = TextSize.measurer;
  // every character 10 pixels wide: widths are easy to follow
  const tenEach: TextMeasurer = (text) => [...text].length * 10;
  beforeEach(() => {
    TextSize.measurer = tenEach;
  });
  afterEach(() => {
    TextSize.measurer = original;
  });

  it('leaves a name that fits unchanged', () => {
    expect(shortenText('report.pdf', 100, { fontSize: 10 })).toBe('report.pdf');
  });

  it('keeps the last three characters of the stem and the extension of a long file name', () => {
    const shown = shortenText('quarterly_financial_report.pdf', 150, { fontSize: 10 });
    expect(shown).toMatch(/\.\.\.ort\.pdf$/);
    expect(shown.startsWith('quar')).toBe(true);
    expect(tenEach(shown, {})).toBeLessThanOrEqual(150);
  });

  it('cuts a text without a dot at its end, by the excess over the font size', () => {
    expect(shortenText('abcdefghijkl', 80, { fontSize: 10 })).toBe('abcdefgh...');
    expect(shortenText('abc', 0, { fontSize: 1 })).toBe('...');
  });

  it('keeps a first character when the dot stands near the start', () => {
    expect(shortenText('a.verylongextension', 60, { fontSize: 10 })).toMatch(/^a\.\.\./);
  });

  it('measures an empty text as zero and counts lines', () => {
    expect(TextSize.boundingTextSize('', { fontSize: 10 })).toEqual({ width: 0, height: 0 });
    expect(TextSize.boundingTextSize('ab\nabcd', { fontSize: 10, lineHeight: 12 })).toEqual({ width: 40, height: 24 });
  });
});
