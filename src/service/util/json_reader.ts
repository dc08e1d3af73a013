import { Log } from './log';
import { dynamicToString, toInt } from './value_util';

export type JsonObject = Record<string, unknown>;

/** A JSON value of another type than the record expects; no partial record is made. */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';

  constructor(
    readonly path: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${path}: expected ${expected}, got ${describe(actual)}`);
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  return `a ${typeof value}`;
}

/**
 * The one integer rule for outside data: an integral number within the range
 * where every integer is exact. 1e300 is integral but no count or id.
 */
export function isJsonInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The settable fields of a record class, for its constructor. */
export type RecordInit<T> = Partial<{ [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] }>;

/** Copies the fields that are given; an undefined value keeps the default. */
export function assignDefined(target: object, init: object): void {
  for (const [k, v] of Object.entries(init)) if (v !== undefined) (target as Record<string, unknown>)[k] = v;
}

/**
 * Strict field reader over one JSON object: a key that is absent reads like
 * null, a value of another type throws `JsonReadError`. Integral numbers count
 * as integers (JSON cannot tell 3 from 3.0); fractions do not.
 */
export class JsonReader {
  private readonly json: JsonObject;

  constructor(
    json: unknown,
    private readonly path: string,
  ) {
    if (!isJsonObject(json)) throw new JsonReadError(path, 'an object', json);
    this.json = json;
  }

  private value(key: string): unknown {
    return Object.hasOwn(this.json, key) ? this.json[key] : null;
  }

  private fail(key: string, expected: string, actual: unknown): never {
    throw new JsonReadError(`${this.path}.${key}`, expected, actual);
  }

  text(key: string): string | null {
    const v = this.value(key);
    if (v === null || v === undefined) return null;
    return typeof v === 'string' ? v : this.fail(key, 'a text', v);
  }

  int(key: string): number | null {
    const v = this.value(key);
    if (v === null || v === undefined) return null;
    return isJsonInt(v) ? v : this.fail(key, 'an integer', v);
  }

  number(key: string): number | null {
    const v = this.value(key);
    if (v === null || v === undefined) return null;
    return typeof v === 'number' && Number.isFinite(v) ? v : this.fail(key, 'a number', v);
  }

  /** A number within the range integers are exact in; fractions read as they stand. */
  safeNumber(key: string): number | null {
    const v = this.value(key);
    if (v === null || v === undefined) return null;
    return typeof v === 'number' && Math.abs(v) <= Number.MAX_SAFE_INTEGER
      ? v
      : this.fail(key, 'a number of the safe range', v);
  }

  bool(key: string): boolean | null {
    const v = this.value(key);
    if (v === null || v === undefined) return null;
    return typeof v === 'boolean' ? v : this.fail(key, 'true or false', v);
  }

  /** Any value as text ("" for null); numbers give their integer part. */
  lenientText(key: string): string {
    return dynamicToString(this.value(key));
  }

  /** Any value as an integer (0 when it is not one). */
  lenientInt(key: string): number {
    return toInt(this.value(key));
  }

  record<T>(key: string, read: (json: unknown) => T): T | null {
    const v = this.value(key);
    if (v === null || v === undefined) return null;
    if (!isJsonObject(v)) this.fail(key, 'an object', v);
    return this.nested(`.${key}`, () => read(v));
  }

  /**
   * A list of records, read in order. An element that is not an object or does
   * not read is left out (and logged): one bad entry must not empty a list.
   */
  list<T>(key: string, read: (json: unknown) => T): T[] | null {
    const v = this.value(key);
    if (v === null || v === undefined) return null;
    if (!Array.isArray(v)) this.fail(key, 'a list', v);
    return readElements(v, `${this.path}.${key}`, (item, i) => {
      if (!isJsonObject(item)) this.fail(`${key}[${i}]`, 'an object', item);
      return this.nested(`.${key}[${i}]`, () => read(item));
    });
  }

  /** Re-raises a nested record's error with the full path from here. */
  private nested<T>(at: string, read: () => T): T {
    try {
      return read();
    } catch (e) {
      if (!(e instanceof JsonReadError)) throw e;
      const inner = e.path.includes('.') ? e.path.slice(e.path.indexOf('.')) : '';
      throw new JsonReadError(`${this.path}${at}${inner}`, e.expected, e.actual);
    }
  }
}

/**
 * Reads a record without throwing: null when the JSON does not fit it, and
 * null too when reading it fails any other way (outside data must never stop
 * the caller).
 */
export function readRecord<T>(read: (json: unknown) => T, json: unknown): T | null {
  try {
    return read(json);
  } catch {
    return null;
  }
}

/** The elements that read, in order; each one that does not is logged once and left out. */
function readElements<T>(items: readonly unknown[], path: string, read: (item: unknown, index: number) => T): T[] {
  const out: T[] = [];
  items.forEach((item, i) => {
    try {
      out.push(read(item, i));
    } catch (e) {
      if (!(e instanceof JsonReadError)) throw e;
      Log.e(`${path}[${i}] left out: ${e.message}`);
    }
  });
  return out;
}

/** Reads a list of records without throwing: null when `json` is no list; elements that do not read are left out. */
export function readList<T>(read: (json: unknown) => T, json: unknown, path = 'list'): T[] | null {
  if (!Array.isArray(json)) return null;
  return readElements(json, path, (item) => read(item));
}
