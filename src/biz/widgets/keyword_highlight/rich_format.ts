/** One keyword to highlight. `route` is carried for callers and not acted on. */
export class RichFormat {
  constructor(
    readonly route: string,
    readonly keyword: string,
  ) {}
}
