/*
 * Checks the edit filter both as typing, one character at a time, and as whole edits such as a
 * paste or a clear. Each call takes the text before and after an edit and gives the text to keep.
 */
import { filterEdit, type InputFilterOptions } from './input_filters';

/** Types the characters one by one, as a keyboard does, and gives the text the field ends with. */
function type(chars: string[], options?: InputFilterOptions, start = ''): string {
  // A refused character leaves the text as it was, and the next one is appended to that, so 'a',
  // an emoji and 'b' end as 'ab'.
  return chars.reduce((text, c) => filterEdit(text, text + c, options), start);
}

describe('form input filters', () => {
  it.each([
    ['an Arabic word vanishes', ['م', 'ر', 'ح', 'ب', 'ا'], undefined, ''],
    ['a letter with a diacritic vanishes', ['c', 'a', 'f', 'é'], undefined, 'caf'],
    ['an emoji vanishes', ['a', '😀', 'b'], undefined, 'ab'],
    ['a space between letters stays', ['a', ' ', 'b'], undefined, 'a b'],
    ['CJK and full-width forms stay', ['中', '文', 'Ａ'], undefined, '中文Ａ'],
    ['the ellipsis, bullet and euro sign vanish', ['a', '…', '•', '€'], undefined, 'a'],
    ['a leading space is refused', [' '], undefined, ''],
    ['a space is removed when blanks are limited', ['a', ' ', 'b'], { limitInputBlankSpace: true }, 'ab'],
    ['a seventh character is refused at a limit of 6', [...'abcdefg'], { lengthLimit: 6 }, 'abcdef'],
    ['Arabic stays with the whitelist off', ['م', 'ر'], { limitEmoji: false }, 'مر'],
  ])('%s', (_name, chars, options, expected) => {
    expect(type(chars, options)).toBe(expected);
  });

  it('cuts a paste beyond the limit, keeps an empty field empty, and refuses a leading blank edit', () => {
    // The paste is cut to its first six characters rather than refused.
    expect(filterEdit('ab', 'abcdefgh', { lengthLimit: 6 })).toBe('abcdef');
    expect(filterEdit('abc', '')).toBe('');
    // The whole edit is refused and the old text returned, not the new text trimmed.
    expect(filterEdit('abc', ' abc')).toBe('abc');
  });
});
