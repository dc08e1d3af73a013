// The chat account types (0 user, 3 virtual character, 4 guest, 5 anchor) of
// the conversation list's counterparts, from the server, kept in memory for
// the life of the process.
import type { ImConversationResult, ImValueCallback } from '../../platform/im';
import { type HttpResponse, isJsonMap } from '../global/http/http_response';
import { getService } from '../global/service_center';
import { AbsCommonService } from '../modules/common/abs_common_service';
import { AbsImService } from '../modules/im/abs_im_service';
import { UserManager } from '../modules/user/user_manager';
import { ADMINISTRATOR_IM_ID, withoutImPrefix } from './im_user_id';
import { counterpartIds, usableAnswer } from './message_nick_name_helper';

export interface AccountTypeSource {
  getMessagesList(): Promise<ImValueCallback<ImConversationResult>>;
  /** POST "/api/app/anchor/queryUserType" with `uidList`; `resultMap.userTypeMap` maps ids to types. */
  postQueryUserType(uidList: readonly string[]): Promise<HttpResponse>;
}

export class RemarkAccountType {
  constructor(
    readonly accountType: number | null,
    /** The counterpart's id without "im_". */
    readonly id: string,
  ) {}
}

function typeOf(res: HttpResponse, id: string): number | null {
  const map = res.resultMap?.userTypeMap;
  const v = isJsonMap(map) ? map[id] : undefined;
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

export class MessageAccountTypeHelper {
  private static _instance: MessageAccountTypeHelper | null = null;
  private cache: RemarkAccountType[] = [];

  constructor(private readonly source: () => AccountTypeSource | null = defaultSource) {}

  static get instance(): MessageAccountTypeHelper {
    MessageAccountTypeHelper._instance ??= new MessageAccountTypeHelper();
    return MessageAccountTypeHelper._instance;
  }

  static resetForTests(source?: () => AccountTypeSource | null): void {
    MessageAccountTypeHelper._instance = source ? new MessageAccountTypeHelper(source) : null;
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
      const res = await source.postQueryUserType(ids);
      if (!usableAnswer(res)) return;
      this.cache = ids.map((id) => new RemarkAccountType(typeOf(res, id), id));
    } catch {
      // the cache stays as it was
    }
  }

  /** The account type of `imId` (with or without "im_"); the last matching entry wins. */
  getAccountType(imId: string): number | null {
    if (this.cache.length === 0) return null;
    const id = withoutImPrefix(imId);
    let found: number | null = null;
    for (const e of this.cache) if (e.id === id) found = e.accountType;
    return found;
  }

  /** Adds a type the chat already knows (the name is the nickname helper's); an existing entry is kept. */
  addRemarkNickName(imId: string, accountType: number | null): void {
    if (!imId || imId === ADMINISTRATOR_IM_ID) return;
    const id = withoutImPrefix(imId);
    if (this.cache.some((e) => e.id === id)) return;
    this.cache.push(new RemarkAccountType(accountType, id));
  }

  /** Asks the server for the type of a sender not cached yet. */
  async addRemarkNickNameFromPush(imId: string): Promise<void> {
    try {
      if (!imId || imId === ADMINISTRATOR_IM_ID) return;
      const id = withoutImPrefix(imId);
      if (this.cache.some((e) => e.id === id)) return;
      const source = this.source();
      if (!source) return;
      const res = await source.postQueryUserType([id]);
      if (!usableAnswer(res)) return;
      this.cache.push(new RemarkAccountType(typeOf(res, id), id));
    } catch {
      // nothing is cached for this sender
    }
  }
}

/** Conversations from the IM service, types from the common service. */
function defaultSource(): AccountTypeSource | null {
  const im = getService(AbsImService);
  const common = getService(AbsCommonService);
  if (!im || !common) return null;
  return { getMessagesList: () => im.getMessagesList(), postQueryUserType: (ids) => common.postQueryUserType(ids) };
}
