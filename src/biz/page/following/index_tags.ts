// The index letters of the following list. The two libraries behind them are
// large, and only this list needs them: this file is loaded with the list
// (`loadIndexTagOf`), never with the pages bundle. It imports nothing of the
// app, so its bundle holds the two libraries alone.
import { Converter } from 'opencc-js/t2cn';
import { pinyin } from 'pinyin-pro';

/** The group of names that do not begin with a Latin letter (`OTHER_TAG` of the list's rules). */
const OTHER_TAG = '#';

/** Traditional Chinese to simplified, so both spellings of a word read alike. */
const toSimplified = Converter({ from: 't', to: 'cn' });

/**
 * The index letter of a nickname: the first character of its romanised form
 * upper-cased when that is A to Z, else "#". The whole name is romanised
 * after its traditional characters become simplified, so a Chinese first
 * character is read in the context of the word it begins (toneless pinyin);
 * every other character stays as it is.
 */
export function indexTagOf(nickname: string | null | undefined): string {
  const simplified = toSimplified(nickname ?? '');
  const roman = pinyin(simplified, { toneType: 'none', type: 'array', nonZh: 'consecutive' })[0] ?? '';
  const first = roman.charAt(0).toUpperCase();
  return first.length === 1 && first >= 'A' && first <= 'Z' ? first : OTHER_TAG;
}
