/** The switches of the form field's input filter chain. */
export interface InputFilterOptions {
  /** Most characters the field takes. */
  lengthLimit?: number;
  /** Removes every whitespace character. */
  limitInputBlankSpace?: boolean;
  /** Removes every UTF-16 code unit outside the whitelist (on unless switched off). */
  limitEmoji?: boolean;
}

// Matched code unit by code unit (no `u` flag): both halves of a surrogate pair fall outside the whitelist.
const OUTSIDE_WHITELIST =
  /[^\u0020-\u007E\u00A0-\u00BE\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u0080-\u009F\u2000-\u201f\r\n]/g;
const BLANK = /[\s]/g;
const STARTS_WITH_NON_BLANK = /^(\S){1}/;

const charCount = (text: string) => Array.from(text).length;

function limitLength(previous: string, next: string, max: number): string {
  if (charCount(next) <= max) return next;
  // at the limit already: the edit is refused; else it is cut to the limit
  if (charCount(previous) === max) return previous;
  return Array.from(next).slice(0, max).join('');
}

/** Text that passes the leading-character rule: empty stays empty, a leading blank refuses the edit. */
export function leadingCharFilter(previous: string, next: string): string {
  if (next === '') return '';
  return STARTS_WITH_NON_BLANK.test(next) ? next : previous;
}

/**
 * Applies the filter chain to one edit, from the text before it to the text
 * the keyboard proposes, and gives the text the field keeps.
 */
export function filterEdit(previous: string, next: string, options: InputFilterOptions = {}): string {
  let text = next;
  if (options.lengthLimit !== undefined) text = limitLength(previous, text, options.lengthLimit);
  if (options.limitInputBlankSpace) text = text.replace(BLANK, '');
  if (options.limitEmoji ?? true) text = text.replace(OUTSIDE_WHITELIST, '');
  return leadingCharFilter(previous, text);
}
