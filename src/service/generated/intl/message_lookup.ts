import type { MessageFn, MessageTable } from '../../l10n/intl_runtime';

const byCharCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * One language's table: constant texts and the argument and plural messages,
 * merged into one map in ascending key order when the table is first asked for.
 */
export class MessageLookupByLibrary implements MessageTable {
  private _messages: ReadonlyMap<string, MessageFn> | null = null;

  constructor(
    readonly localeName: string,
    private readonly texts: Readonly<Record<string, string>>,
    private readonly functions: Readonly<Record<string, MessageFn>>,
  ) {}

  get messages(): ReadonlyMap<string, MessageFn> {
    this._messages ??= this.build();
    return this._messages;
  }

  private build(): ReadonlyMap<string, MessageFn> {
    const all = new Map<string, MessageFn>();
    for (const [key, text] of Object.entries(this.texts)) all.set(key, () => text);
    for (const [key, fn] of Object.entries(this.functions)) all.set(key, fn);
    return new Map([...all].sort(([a], [b]) => byCharCode(a, b)));
  }
}
