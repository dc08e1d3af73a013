// Readers of request arguments: every field a client sends is checked for its
// type before the hub uses it; a wrong one ends the request with 6017.
export class ArgError extends Error {}

type Obj = Record<string, unknown>;

export class Args {
  constructor(private readonly o: Obj) {}

  private has(key: string): boolean {
    return this.o[key] !== undefined && this.o[key] !== null;
  }

  str(key: string, fallback?: string, max = 1 << 20): string {
    const v = this.o[key];
    if (!this.has(key) && fallback !== undefined) return fallback;
    if (typeof v !== 'string') throw new ArgError(`${key} must be a string`);
    if (v.length > max) throw new ArgError(`${key} is too long`);
    return v;
  }

  /** A non-empty string. */
  id(key: string): string {
    const v = this.str(key, undefined, 256);
    if (v === '') throw new ArgError(`${key} is empty`);
    return v;
  }

  int(key: string, fallback?: number, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number {
    const v = this.o[key];
    if (!this.has(key) && fallback !== undefined) return fallback;
    if (!Number.isSafeInteger(v)) throw new ArgError(`${key} must be an integer`);
    if ((v as number) < min || (v as number) > max) throw new ArgError(`${key} is out of range`);
    return v as number;
  }

  num(key: string): number {
    const v = this.o[key];
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new ArgError(`${key} must be a number`);
    return v;
  }

  bool(key: string, fallback = false): boolean {
    const v = this.o[key];
    if (!this.has(key)) return fallback;
    if (typeof v !== 'boolean') throw new ArgError(`${key} must be a boolean`);
    return v;
  }

  strList(key: string, max = 1000, fallback?: string[]): string[] {
    const v = this.o[key];
    if (!this.has(key) && fallback !== undefined) return fallback;
    if (!Array.isArray(v) || v.length > max || v.some((x) => typeof x !== 'string')) {
      throw new ArgError(`${key} must be a list of strings`);
    }
    return v as string[];
  }

  intList(key: string, fallback: number[] = []): number[] {
    const v = this.o[key];
    if (!this.has(key)) return fallback;
    if (!Array.isArray(v) || v.some((x) => !Number.isSafeInteger(x)))
      throw new ArgError(`${key} must be a list of integers`);
    return v as number[];
  }

  obj(key: string, optional = false): Args | null {
    const v = this.o[key];
    if (!this.has(key) && optional) return null;
    if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new ArgError(`${key} must be an object`);
    return new Args(v as Obj);
  }

  /** The raw value of a key that is an object, for records passed on whole after their own checks. */
  raw(key: string): unknown {
    return this.o[key];
  }
}
