// The rows the chat page shows, fed by the message store: the store feeds the
// page logic, the logic feeds the view. The rules run once per change of the
// store's list (a list of the same entries is no change), the logic hears
// what they decided, and then the view gets the rows.
import type { ImMessage } from '../../../platform/im';
import type { ListRuleResult } from './chat_list_rules';

export interface ChatRowsSource {
  /** The store's displayed list of the chat, the same array until the store changes. */
  list(): ImMessage[];
  /** Hears every change of the store; gives the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** The page's rules over a list: pure. */
  build(list: readonly ImMessage[]): ListRuleResult;
  /** What the logic does with the rules' decisions; may change its state. */
  after(list: readonly ImMessage[], result: ListRuleResult): void;
  /** Runs a task on a later turn: the decisions of the first list wait until the view has drawn it. */
  later(task: () => void): void;
}

function sameEntries(a: readonly ImMessage[], b: readonly ImMessage[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class ChatRows {
  private source: readonly ImMessage[] | null = null;
  private shownEntries: readonly ImMessage[] | null = null;
  private result: ListRuleResult | null = null;
  private readonly listeners = new Set<() => void>();
  private unsubscribeStore: (() => void) | null = null;
  /** The first list was built for a view's first read: the logic hears it on a later turn. */
  private firstPending = false;
  /** Lists the logic heard; the first one's turn is skipped when a later list came before it. */
  private heard = 0;

  constructor(private readonly src: ChatRowsSource) {}

  /** For `useSyncExternalStore`: the rows now, built on the first read. */
  readonly get = (): ListRuleResult => {
    if (this.result === null) {
      this.take(this.src.list());
      this.firstPending = true;
    }
    return this.result as ListRuleResult;
  };

  /** For `useSyncExternalStore`: the store is listened to while a view is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.unsubscribeStore === null) {
      this.unsubscribeStore = this.src.subscribe(this.onStoreChange);
      if (this.firstPending) {
        this.firstPending = false;
        const before = this.heard;
        this.src.later(() => {
          if (this.heard !== before || !this.result || !this.source) return;
          this.heard += 1;
          this.src.after(this.source, this.result);
        });
      }
      // a change between the first read and now must not be missed
      this.onStoreChange();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.unsubscribeStore) {
        this.unsubscribeStore();
        this.unsubscribeStore = null;
      }
    };
  };

  private readonly onStoreChange = (): void => {
    const list = this.src.list();
    if (list === this.source) return;
    // a change elsewhere in the store hands out a new list of the same entries: the rows stay
    if (this.shownEntries !== null && sameEntries(this.shownEntries, list)) {
      this.source = list;
      return;
    }
    this.take(list);
    this.heard += 1;
    if (this.result) this.src.after(list, this.result);
    for (const l of [...this.listeners]) l();
  };

  private take(list: ImMessage[]): void {
    this.source = list;
    this.shownEntries = list;
    this.result = this.src.build(list);
  }
}
