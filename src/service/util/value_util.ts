import { jsonText } from './json_text';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** Lenient integer reader for JSON fields: never fails. Objects and lists are not integers. */
export function toInt(value: unknown): number {
  if (typeof value === 'number') {
    // the integer part of a number past the exact range is no count or id
    const n = Math.trunc(value);
    return Number.isSafeInteger(n) ? n || 0 : 0;
  }
  if (typeof value === 'object' || typeof value === 'function' || typeof value === 'symbol') return 0;
  const text = value === null || value === undefined ? '0' : String(value).trim();
  if (!DECIMAL_INTEGER.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * Lenient text reader for JSON fields: numbers give their integer part,
 * objects and lists their JSON text (any depth). Never fails: a value that has
 * no text (a cycle) gives "".
 */
export function dynamicToString(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(Math.trunc(value) || 0) : String(value);
  if (value === null || value === undefined) return '';
  try {
    return typeof value === 'object' ? jsonText(value) : String(value);
  } catch {
    return '';
  }
}

/** A completer that completes at most once; later calls are ignored. */
export class SafeCompleter<T> {
  readonly future: Promise<T>;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;
  private done = false;

  constructor() {
    this.future = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn(value);
  }

  completeError(error: unknown): void {
    if (this.done) return;
    this.done = true;
    this.rejectFn(error);
  }
}
