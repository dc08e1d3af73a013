// The conversation, friendship and offline-push managers of the hub client:
// each operation is one request to the hub.
import type { HubCore } from './hub_core';
import type { ImConversationManager, ImFriendshipManager, ImOfflinePushManager } from './im_sdk';
import type {
  ImCallback,
  ImConversation,
  ImConversationListener,
  ImConversationResult,
  ImFriendApplicationResult,
  ImFriendInfo,
  ImFriendInfoResult,
  ImFriendOperationResult,
  ImFriendSearchParam,
  ImFriendshipListener,
  ImValueCallback,
} from './im_types';

/**
 * Conversations that come back from the hub pass through localize before the caller sees them; the
 * other operations hand the hub's answer back untouched. Failures are not thrown here but travel
 * in the answer's code and desc, so callers check those.
 */
export class HubConversationManager implements ImConversationManager {
  /**
   * Being a Set, it holds a listener once however often it is added, and one removal is then
   * enough. Removal goes by object identity, so the caller must pass the same object it added.
   * Nothing in this class calls the listeners.
   */
  readonly listeners = new Set<ImConversationListener>();

  constructor(private readonly core: HubCore) {}

  addConversationListener(listener: ImConversationListener): void {
    this.listeners.add(listener);
  }

  removeConversationListener(listener: ImConversationListener): void {
    this.listeners.delete(listener);
  }

  /** Fills the local files of a conversation's last message. */
  localize(c: ImConversation): ImConversation {
    // The return value of apply is not used: the message is changed in place, and c comes back as
    // the same object. A conversation without a last message passes through as it is.
    if (c.lastMessage) this.core.localFiles.apply(c.lastMessage);
    return c;
  }

  async getConversationList(p: { nextSeq: string; count: number }): Promise<ImValueCallback<ImConversationResult>> {
    const res = await this.core.call<ImConversationResult>('getConversationList', {
      nextSeq: p.nextSeq,
      count: p.count,
    });
    // An answer without data gives an empty loop, so a failure reaches the caller with its own
    // code. The conversations are changed inside res, which is why res itself can be returned.
    for (const c of res.data?.conversationList ?? []) this.localize(c);
    return res;
  }

  async getConversation({ conversationID }: { conversationID: string }): Promise<ImValueCallback<ImConversation>> {
    const res = await this.core.call<ImConversation>('getConversation', { conversationID });
    if (res.data) this.localize(res.data);
    return res;
  }

  getTotalUnreadMessageCount(): Promise<ImValueCallback<number>> {
    return this.core.call('getTotalUnreadMessageCount', {});
  }

  cleanConversationUnreadMessageCount(p: {
    conversationID: string;
    cleanTimestamp?: number;
    cleanSequence?: number;
  }): Promise<ImCallback> {
    // A bound the caller leaves out is sent as 0, so the hub cannot tell it from an explicit 0.
    return this.core.call('cleanConversationUnreadMessageCount', {
      conversationID: p.conversationID,
      cleanTimestamp: p.cleanTimestamp ?? 0,
      cleanSequence: p.cleanSequence ?? 0,
    });
  }

  deleteConversation({ conversationID }: { conversationID: string }): Promise<ImCallback> {
    return this.core.call('deleteConversation', { conversationID });
  }

  pinConversation({ conversationID, isPinned }: { conversationID: string; isPinned: boolean }): Promise<ImCallback> {
    return this.core.call('pinConversation', { conversationID, isPinned });
  }

  setConversationDraft({
    conversationID,
    draftText = '',
  }: {
    conversationID: string;
    draftText?: string;
  }): Promise<ImCallback> {
    // The default covers only an omitted draftText, which goes out as an empty string; the field
    // is then still present in the request.
    return this.core.call('setConversationDraft', { conversationID, draftText });
  }
}

/**
 * Unlike the conversation manager, this one does nothing to the answers: lists, results and
 * failures reach the caller as the hub gave them.
 */
export class HubFriendshipManager implements ImFriendshipManager {
  readonly listeners = new Set<ImFriendshipListener>();

  constructor(private readonly core: HubCore) {}

  addFriendListener(listener: ImFriendshipListener): void {
    this.listeners.add(listener);
  }

  removeFriendListener(listener: ImFriendshipListener): void {
    this.listeners.delete(listener);
  }

  getFriendList(): Promise<ImValueCallback<ImFriendInfo[]>> {
    return this.core.call('getFriendList', {});
  }

  getFriendsInfo({ userIDList }: { userIDList: string[] }): Promise<ImValueCallback<ImFriendInfoResult[]>> {
    return this.core.call('getFriendsInfo', { userIDList });
  }

  addFriend(p: {
    userID: string;
    remark?: string;
    addWording?: string;
    addType?: number;
  }): Promise<ImValueCallback<ImFriendOperationResult>> {
    // Optional fields are filled in so that the request carries all four. Since ?? replaces only
    // null and undefined, an addType of 0 is sent as 0 and an empty remark stays empty; only a
    // missing addType becomes 2.
    return this.core.call('addFriend', {
      userID: p.userID,
      remark: p.remark ?? '',
      addWording: p.addWording ?? '',
      addType: p.addType ?? 2,
    });
  }

  deleteFromFriendList(p: {
    userIDList: string[];
    deleteType?: number;
  }): Promise<ImValueCallback<ImFriendOperationResult[]>> {
    // A missing deleteType becomes 2, while an explicit 0 is kept.
    return this.core.call('deleteFromFriendList', { userIDList: p.userIDList, deleteType: p.deleteType ?? 2 });
  }

  getFriendApplicationList(): Promise<ImValueCallback<ImFriendApplicationResult>> {
    return this.core.call('getFriendApplicationList', {});
  }

  getBlackList(): Promise<ImValueCallback<ImFriendInfo[]>> {
    return this.core.call('getBlackList', {});
  }

  searchFriends({ searchParam }: { searchParam: ImFriendSearchParam }): Promise<ImValueCallback<ImFriendInfoResult[]>> {
    // The copy is shallow: the request gets its own outer object, but arrays inside it are still
    // the caller's.
    return this.core.call('searchFriends', { searchParam: { ...searchParam } });
  }
}

/**
 * Holds no state of its own: neither the token nor the foreground or background state is
 * remembered here, so each call must bring what the hub needs.
 */
export class HubOfflinePushManager implements ImOfflinePushManager {
  constructor(private readonly core: HubCore) {}

  setOfflinePushConfig(p: { businessID: number; token: string; isTPNSToken?: boolean }): Promise<ImCallback> {
    return this.core.call('setOfflinePushConfig', { businessID: p.businessID, token: p.token });
  }

  doBackground({ unreadCount }: { unreadCount: number }): Promise<ImCallback> {
    return this.core.call('doBackground', { unreadCount });
  }

  doForeground(): Promise<ImCallback> {
    return this.core.call('doForeground', {});
  }
}
