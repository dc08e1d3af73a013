// The nicknames of the conversation list's counterparts.
import type { ImConversationResult, ImValueCallback } from '../../platform/im';
import { resetBeforeEachTest } from '../../platform/test_resets';
import type { HttpResponse } from '../global/http/http_response';
import { getService } from '../global/service_center';
import { AbsImService } from '../modules/im/abs_im_service';
import { CounterpartCache } from './counterpart_cache';

export interface NickNameSource {
  getMessagesList(): Promise<ImValueCallback<ImConversationResult>>;
  batchQueryNick(userIds: string[]): Promise<HttpResponse>;
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export class MessageNickNameHelper {
  private static _instance: MessageNickNameHelper | null = null;
  private readonly cache: CounterpartCache<string>;

  constructor(source: () => NickNameSource | null = () => getService(AbsImService)) {
    this.cache = new CounterpartCache<string>(
      () => {
        const s = source();
        return s && { getMessagesList: () => s.getMessagesList(), query: (ids) => s.batchQueryNick(ids) };
      },
      (res, id) => textOrNull(res.resultMap?.[id]),
    );
  }

  static get instance(): MessageNickNameHelper {
    MessageNickNameHelper._instance ??= new MessageNickNameHelper();
    return MessageNickNameHelper._instance;
  }

  static resetForTests(source?: () => NickNameSource | null): void {
    MessageNickNameHelper._instance = source ? new MessageNickNameHelper(source) : null;
  }

  /** Reloads the cache for the first 200 conversations; a failed answer keeps the old one. */
  init(): Promise<void> {
    return this.cache.init();
  }

  /** The nickname of `imId` (with or without "im_"); the last matching entry wins. */
  getNickName(imId: string): string | null {
    return this.cache.get(imId);
  }

  /** Adds a nickname the chat already knows; an existing entry is kept. */
  addRemarkNickName(imId: string, nickName: string): void {
    if (nickName) this.cache.add(imId, nickName);
  }

  /** Tells `listener` whenever a nickname is learnt or the cache is reloaded; returns the way to stop. */
  addListener(listener: () => void): () => void {
    return this.cache.addListener(listener);
  }

  /** Asks the server for the nickname of a sender not cached yet. */
  addRemarkNickNameFromPush(imId: string): Promise<void> {
    return this.cache.addFromServer(imId);
  }
}

resetBeforeEachTest(() => MessageNickNameHelper.resetForTests());
