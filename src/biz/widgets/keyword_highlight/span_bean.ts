/** One occurrence of a keyword in the text. */
export class SpanBean {
  constructor(
    /** Index of the first character. */
    readonly start: number,
    /** Index just after the last character. */
    readonly end: number,
    /** The matched characters, in the text's own letter case. */
    readonly text: string,
    /** Takes a tap on the highlighted characters, so it does not reach the enclosing row. */
    readonly onTap: () => void = () => {},
  ) {}
}
