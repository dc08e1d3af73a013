import type { ImMessage } from '../../../platform/im';

/**
 * One conversation's stored messages, newest first. Arrivals go to the newest
 * end in constant time: they wait in a side list (oldest first) that is folded
 * into the main list only when the whole list is read.
 */
export class ConversationMessages {
  /** Arrivals since the last fold, oldest first. */
  private arrivals: ImMessage[] = [];
  /** Newest first. */
  private list: ImMessage[];

  constructor(list: ImMessage[] = []) {
    this.list = list;
  }

  get length(): number {
    return this.arrivals.length + this.list.length;
  }

  /** Puts a message in front (index 0). */
  putNewest(message: ImMessage): void {
    this.arrivals.push(message);
  }

  /** The messages, newest first: the stored array itself, not a copy. */
  toArray(): ImMessage[] {
    if (this.arrivals.length > 0) {
      this.arrivals.reverse();
      this.list = this.arrivals.concat(this.list);
      this.arrivals = [];
    }
    return this.list;
  }

  /** The `count` newest messages, oldest first, without folding. */
  newest(count: number): ImMessage[] {
    const n = Math.max(0, Math.min(count, this.length));
    const fromArrivals = Math.min(n, this.arrivals.length);
    const fromList = n - fromArrivals;
    const out: ImMessage[] = [];
    for (let i = fromList - 1; i >= 0; i--) out.push(this.list[i]);
    for (let i = this.arrivals.length - fromArrivals; i < this.arrivals.length; i++) out.push(this.arrivals[i]);
    return out;
  }

  /** Visits every message from the oldest to the newest without folding. */
  forEachOldestFirst(visit: (message: ImMessage) => void): void {
    for (let i = this.list.length - 1; i >= 0; i--) visit(this.list[i]);
    for (const m of this.arrivals) visit(m);
  }
}

/** Equal as plain data: what a round trip through JSON keeps (undefined fields count as absent). */
export function samePlainData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    if (a.length !== other.length) return false;
    for (let i = 0; i < a.length; i++) if (!samePlainData(a[i], other[i])) return false;
    return true;
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let keys = 0;
  for (const k in x) {
    if (x[k] === undefined) continue;
    keys += 1;
    if (!samePlainData(x[k], y[k])) return false;
  }
  for (const k in y) if (y[k] !== undefined) keys -= 1;
  return keys === 0;
}

const keyOf = (m: ImMessage): string => (m.msgID ? `m:${m.msgID}` : m.id ? `i:${m.id}` : '');

/**
 * The incoming list with each message that equals the stored entry of the
 * same message kept as that stored object: a page loaded again, or a list set
 * again, leaves the rows of unchanged messages alone.
 */
export function keepingUnchanged(stored: ConversationMessages | undefined, incoming: ImMessage[]): ImMessage[] {
  if (!stored || stored.length === 0) return incoming;
  const byKey = new Map<string, ImMessage>();
  stored.forEachOldestFirst((m) => {
    const k = keyOf(m);
    if (k) byKey.set(k, m);
  });
  let changed = false;
  const out = incoming.map((m) => {
    const k = keyOf(m);
    const before = k ? byKey.get(k) : undefined;
    if (before === undefined || before === m || !samePlainData(before, m)) return m;
    changed = true;
    return before;
  });
  return changed ? out : incoming;
}
