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

  /** Visits every message from the oldest to the newest without folding. */
  forEachOldestFirst(visit: (message: ImMessage) => void): void {
    for (let i = this.list.length - 1; i >= 0; i--) visit(this.list[i]);
    for (const m of this.arrivals) visit(m);
  }
}
