import type { RichFormat } from './rich_format';
import { SpanBean } from './span_bean';

// Only these are escaped: brackets, parentheses, the caret and the backslash keep their pattern meaning.
const ESCAPED = /[*.+?{}$|]/g;

/** Finds the occurrences of the keywords in a text, ignoring letter case. */
export class StringParser {
  constructor(
    readonly text: string,
    readonly keywords: RichFormat[],
  ) {}

  private _source(): string {
    // empty keywords are dropped from the caller's own list
    for (let i = this.keywords.length - 1; i >= 0; i--) {
      if (this.keywords[i]?.keyword === '') this.keywords.splice(i, 1);
    }
    return this.keywords.map((k) => k.keyword.replace(ESCAPED, (c) => `\\${c}`)).join('|');
  }

  /** The occurrences in text order; none when a keyword does not form a valid pattern. */
  parseContent(): SpanBean[] {
    if (this.keywords.length === 0) return [];
    const found: SpanBean[] = [];
    try {
      const pattern = new RegExp(this._source(), 'gi');
      for (const m of this.text.matchAll(pattern)) {
        const start = m.index ?? 0;
        found.push(new SpanBean(start, start + m[0].length, m[0]));
      }
    } catch (e) {
      if (!(e instanceof SyntaxError)) throw e;
    }
    return found;
  }
}
