// A per-counterpart value (nickname, account type) for the conversation
// list's counterparts, loaded from the server and kept in memory for the life
// of the process.
import type { ImConversationResult, ImValueCallback } from '../../platform/im';
import type { HttpResponse } from '../global/http/http_response';
import { UserManager } from '../modules/user/user_manager';
import { ADMINISTRATOR_IM_ID, withoutImPrefix } from './im_user_id';

/** The counterparts' ids of a conversation page, without "im_", the administrator left out. */
export function counterpartIds(result: ImConversationResult | undefined): string[] {
  const ids: string[] = [];
  for (const c of result?.conversationList ?? []) {
    const peer = c?.userID ?? '';
    if (peer === '' || peer === ADMINISTRATOR_IM_ID) continue;
    ids.push(withoutImPrefix(peer));
  }
  return ids;
}

/** A server answer that counts as usable: code 0 and no empty result map. */
export function usableAnswer(res: HttpResponse | null | undefined): res is HttpResponse {
  return !!res && res.code === 0 && !(res.resultMap !== null && Object.keys(res.resultMap).length === 0);
}

/** Where a cache gets its conversations and asks the server about ids. */
export interface CounterpartSource {
  getMessagesList(): Promise<ImValueCallback<ImConversationResult>>;
  query(ids: string[]): Promise<HttpResponse>;
}

interface Entry<V> {
  /** The counterpart's id without "im_". */
  readonly id: string;
  readonly value: V | null;
}

export class CounterpartCache<V> {
  private entries: Entry<V>[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly source: () => CounterpartSource | null,
    /** Reads one id's value out of the server's answer. */
    private readonly readValue: (res: HttpResponse, id: string) => V | null,
  ) {}

  /** Reloads the cache for the first 200 conversations; a failed answer keeps the old one. */
  async init(): Promise<void> {
    try {
      if (UserManager.getImUid() === '') return;
      const source = this.source();
      if (!source) return;
      const list = await source.getMessagesList();
      const ids = counterpartIds(list.data);
      if (ids.length === 0) return;
      const res = await source.query(ids);
      if (!usableAnswer(res)) return;
      this.entries = ids.map((id) => ({ id, value: this.readValue(res, id) }));
      this.changed();
    } catch {
      // the cache stays as it was
    }
  }

  /** The value of `imId` (with or without "im_"); the last matching entry wins. */
  get(imId: string): V | null {
    const id = withoutImPrefix(imId);
    let found: V | null = null;
    for (const e of this.entries) if (e.id === id) found = e.value;
    return found;
  }

  /** Adds a value the chat already knows; an existing entry is kept. */
  add(imId: string, value: V | null): void {
    if (!imId || imId === ADMINISTRATOR_IM_ID) return;
    const id = withoutImPrefix(imId);
    if (this.has(id)) return;
    this.entries.push({ id, value });
    this.changed();
  }

  /** Asks the server about a sender not cached yet. */
  async addFromServer(imId: string): Promise<void> {
    try {
      if (!imId || imId === ADMINISTRATOR_IM_ID) return;
      const id = withoutImPrefix(imId);
      if (this.has(id)) return;
      const source = this.source();
      if (!source) return;
      const res = await source.query([id]);
      if (!usableAnswer(res)) return;
      this.entries.push({ id, value: this.readValue(res, id) });
      this.changed();
    } catch {
      // nothing is cached for this sender
    }
  }

  /** Tells `listener` after each change of the cache, until the returned function is called. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch {
        // one listener's failure keeps the others told
      }
    }
  }

  private has(id: string): boolean {
    return this.entries.some((e) => e.id === id);
  }
}
