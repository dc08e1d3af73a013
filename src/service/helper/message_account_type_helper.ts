// The chat account types (0 user, 3 virtual character, 4 guest, 5 anchor) of
// the conversation list's counterparts, from the server, kept in memory for
// the life of the process.
import type { ImConversationResult, ImValueCallback } from '../../platform/im';
import { resetBeforeEachTest } from '../../platform/test_resets';
import { type HttpResponse, isJsonMap } from '../global/http/http_response';
import { getService } from '../global/service_center';
import { AbsCommonService } from '../modules/common/abs_common_service';
import { AbsImService } from '../modules/im/abs_im_service';
import { CounterpartCache } from './counterpart_cache';

export interface AccountTypeSource {
  getMessagesList(): Promise<ImValueCallback<ImConversationResult>>;
  /** POST "/api/app/anchor/queryUserType" with `uidList`; `resultMap.userTypeMap` maps ids to types. */
  postQueryUserType(uidList: readonly string[]): Promise<HttpResponse>;
}

function typeOf(res: HttpResponse, id: string): number | null {
  const map = res.resultMap?.userTypeMap;
  const v = isJsonMap(map) ? map[id] : undefined;
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

export class MessageAccountTypeHelper {
  private static _instance: MessageAccountTypeHelper | null = null;
  private readonly cache: CounterpartCache<number>;

  constructor(source: () => AccountTypeSource | null = defaultSource) {
    this.cache = new CounterpartCache<number>(() => {
      const s = source();
      return s && { getMessagesList: () => s.getMessagesList(), query: (ids) => s.postQueryUserType(ids) };
    }, typeOf);
  }

  static get instance(): MessageAccountTypeHelper {
    MessageAccountTypeHelper._instance ??= new MessageAccountTypeHelper();
    return MessageAccountTypeHelper._instance;
  }

  static resetForTests(source?: () => AccountTypeSource | null): void {
    MessageAccountTypeHelper._instance = source ? new MessageAccountTypeHelper(source) : null;
  }

  /** Reloads the cache for the first 200 conversations; a failed answer keeps the old one. */
  init(): Promise<void> {
    return this.cache.init();
  }

  /** The account type of `imId` (with or without "im_"); the last matching entry wins. */
  getAccountType(imId: string): number | null {
    return this.cache.get(imId);
  }

  /** Adds a type the chat already knows (the name is the nickname helper's); an existing entry is kept. */
  addRemarkNickName(imId: string, accountType: number | null): void {
    this.cache.add(imId, accountType);
  }

  /** Asks the server for the type of a sender not cached yet. */
  addRemarkNickNameFromPush(imId: string): Promise<void> {
    return this.cache.addFromServer(imId);
  }
}

/** Conversations from the IM service, types from the common service. */
function defaultSource(): AccountTypeSource | null {
  const im = getService(AbsImService);
  const common = getService(AbsCommonService);
  if (!im || !common) return null;
  return { getMessagesList: () => im.getMessagesList(), postQueryUserType: (ids) => common.postQueryUserType(ids) };
}

resetBeforeEachTest(() => MessageAccountTypeHelper.resetForTests());
