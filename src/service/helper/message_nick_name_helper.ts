// The nicknames of the conversation list's counterparts, from the server,
// kept in memory for the life of the process.
import type { ImConversationResult, ImValueCallback } from '../../platform/im';
import type { HttpResponse } from '../global/http/http_response';
import { getService } from '../global/service_center';
import { AbsImService } from '../modules/im/abs_im_service';
import { UserManager } from '../modules/user/user_manager';
import { ADMINISTRATOR_IM_ID, withoutImPrefix } from './im_user_id';

export interface NickNameSource {
  getMessagesList(): Promise<ImValueCallback<ImConversationResult>>;
  batchQueryNick(userIds: string[]): Promise<HttpResponse>;
}

export class RemarkNickName {
  constructor(
    readonly virtualName: string | null,
    /** The counterpart's id without "im_". */
    readonly id: string,
  ) {}
}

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

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export class MessageNickNameHelper {
  private static _instance: MessageNickNameHelper | null = null;
  private cache: RemarkNickName[] = [];

  constructor(private readonly source: () => NickNameSource | null = () => getService(AbsImService)) {}

  static get instance(): MessageNickNameHelper {
    MessageNickNameHelper._instance ??= new MessageNickNameHelper();
    return MessageNickNameHelper._instance;
  }

  static resetForTests(source?: () => NickNameSource | null): void {
    MessageNickNameHelper._instance = source ? new MessageNickNameHelper(source) : null;
  }

  /** Reloads the cache for the first 200 conversations; a failed answer keeps the old one. */
  async init(): Promise<void> {
    try {
      if (UserManager.getImUid() === '') return;
      const source = this.source();
      if (!source) return;
      const list = await source.getMessagesList();
      const ids = counterpartIds(list.data);
      if (ids.length === 0) return;
      const res = await source.batchQueryNick(ids);
      if (!usableAnswer(res)) return;
      const names = res.resultMap;
      this.cache = ids.map((id) => new RemarkNickName(textOrNull(names?.[id]), id));
    } catch {
      // the cache stays as it was
    }
  }

  /** The nickname of `imId` (with or without "im_"); the last matching entry wins. */
  getNickName(imId: string): string | null {
    if (this.cache.length === 0) return null;
    const id = withoutImPrefix(imId);
    let found: string | null = null;
    for (const e of this.cache) if (e.id === id) found = e.virtualName;
    return found;
  }

  /** Adds a nickname the chat already knows; an existing entry is kept. */
  addRemarkNickName(imId: string, nickName: string): void {
    if (!imId || imId === ADMINISTRATOR_IM_ID || !nickName) return;
    const id = withoutImPrefix(imId);
    if (this.cache.some((e) => e.id === id)) return;
    this.cache.push(new RemarkNickName(nickName, id));
  }

  /** Asks the server for the nickname of a sender not cached yet. */
  async addRemarkNickNameFromPush(imId: string): Promise<void> {
    try {
      if (!imId || imId === ADMINISTRATOR_IM_ID) return;
      const id = withoutImPrefix(imId);
      if (this.cache.some((e) => e.id === id)) return;
      const source = this.source();
      if (!source) return;
      const res = await source.batchQueryNick([id]);
      if (!usableAnswer(res)) return;
      this.cache.push(new RemarkNickName(textOrNull(res.resultMap?.[id]), id));
    } catch {
      // nothing is cached for this sender
    }
  }
}
