// A JSON reader and writer that keep the order of an object's keys as they
// stand in the text. Plain JSON.parse puts keys that look like integers
// first, in numeric order, and reactions are keyed by code points: their
// rows must follow the order in which the keys were first written. Numbers
// keep their source text, so a rewrite changes nothing it does not own.

export type OrderedJson =
  | { kind: 'object'; entries: [string, OrderedJson][] }
  | { kind: 'array'; items: OrderedJson[] }
  | { kind: 'string'; value: string }
  | { kind: 'number'; raw: string }
  | { kind: 'literal'; value: true | false | null };

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// a string token; JSON.parse of the token then refuses bad escapes and control characters
const STRING = /"(?:[^"\\]|\\.)*"/y;
const MAX_DEPTH = 1000;

class Reader {
  private at = 0;
  constructor(private readonly text: string) {}

  readDocument(): OrderedJson {
    const value = this.value(0);
    this.skip();
    if (this.at !== this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    throw new SyntaxError(`not JSON at ${this.at}`);
  }

  private skip(): void {
    while (this.at < this.text.length && WHITESPACE.has(this.text[this.at] as string)) this.at++;
  }

  private match(pattern: RegExp): string {
    pattern.lastIndex = this.at;
    const m = pattern.exec(this.text);
    if (!m) this.fail();
    this.at += m[0].length;
    return m[0];
  }

  private literal(word: string, value: true | false | null): OrderedJson {
    if (!this.text.startsWith(word, this.at)) this.fail();
    this.at += word.length;
    return { kind: 'literal', value };
  }

  private value(depth: number): OrderedJson {
    if (depth > MAX_DEPTH) this.fail();
    this.skip();
    const c = this.text[this.at];
    if (c === '{') return this.object(depth);
    if (c === '[') return this.array(depth);
    if (c === '"') return { kind: 'string', value: JSON.parse(this.match(STRING)) as string };
    if (c === 't') return this.literal('true', true);
    if (c === 'f') return this.literal('false', false);
    if (c === 'n') return this.literal('null', null);
    return { kind: 'number', raw: this.match(NUMBER) };
  }

  private object(depth: number): OrderedJson {
    this.at++;
    const entries: [string, OrderedJson][] = [];
    this.skip();
    if (this.text[this.at] === '}') {
      this.at++;
      return { kind: 'object', entries };
    }
    for (;;) {
      this.skip();
      const key = JSON.parse(this.match(STRING)) as string;
      this.skip();
      if (this.text[this.at] !== ':') this.fail();
      this.at++;
      const value = this.value(depth + 1);
      // a repeated key keeps its first place and takes the later value, as JSON.parse does
      const i = entries.findIndex(([k]) => k === key);
      if (i >= 0) entries[i] = [key, value];
      else entries.push([key, value]);
      this.skip();
      const c = this.text[this.at++];
      if (c === '}') return { kind: 'object', entries };
      if (c !== ',') this.fail();
    }
  }

  private array(depth: number): OrderedJson {
    this.at++;
    const items: OrderedJson[] = [];
    this.skip();
    if (this.text[this.at] === ']') {
      this.at++;
      return { kind: 'array', items };
    }
    for (;;) {
      items.push(this.value(depth + 1));
      this.skip();
      const c = this.text[this.at++];
      if (c === ']') return { kind: 'array', items };
      if (c !== ',') this.fail();
    }
  }
}

/** Reads a JSON text; throws a SyntaxError when it is not JSON. */
export function parseOrderedJson(text: string): OrderedJson {
  return new Reader(text).readDocument();
}

/** Writes the value back as compact JSON, keys in their order, numbers as they were written. */
export function stringifyOrderedJson(value: OrderedJson): string {
  switch (value.kind) {
    case 'object':
      return `{${value.entries.map(([k, v]) => `${JSON.stringify(k)}:${stringifyOrderedJson(v)}`).join(',')}}`;
    case 'array':
      return `[${value.items.map(stringifyOrderedJson).join(',')}]`;
    case 'string':
      return JSON.stringify(value.value);
    case 'number':
      return value.raw;
    case 'literal':
      return String(value.value);
  }
}

export const orderedString = (value: string): OrderedJson => ({ kind: 'string', value });
