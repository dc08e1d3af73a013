// What was read and what is heard: read marks of a chat, read receipts of
// single messages, and whether a peer's messages are received at all.
import { GROUP_UNSUPPORTED, type HubCore } from './hub_core';
import type {
  ImCallback,
  ImGroupMessageReadMemberList,
  ImMessageReceipt,
  ImReceiveMessageOptInfo,
  ImValueCallback,
} from './im_types';

/**
 * Keeps no state of its own. One-to-one calls are passed to the hub under the same name, while the
 * group calls answer with the shared refusal and never reach it.
 */
export class HubMessageReadState {
  constructor(private readonly core: HubCore) {}

  /**
   * Covers the whole chat with this peer; the peer's client is then told through a conversation
   * receipt.
   */
  markC2CMessageAsRead({ userID }: { userID: string }): Promise<ImCallback> {
    return this.core.call('markC2CMessageAsRead', { userID });
  }

  /**
   * async only wraps the constant in a promise, as the interface expects.
   */
  async markGroupMessageAsRead(_: { groupID: string }): Promise<ImCallback> {
    return GROUP_UNSUPPORTED;
  }

  /**
   * Works by msgID, so single messages can be acknowledged without marking the rest of the chat.
   */
  sendMessageReadReceipts({ messageIDList }: { messageIDList: string[] }): Promise<ImCallback> {
    return this.core.call('sendMessageReadReceipts', { messageIDList });
  }

  getMessageReadReceipts({ messageIDList }: { messageIDList: string[] }): Promise<ImValueCallback<ImMessageReceipt[]>> {
    return this.core.call<ImMessageReceipt[]>('getMessageReadReceipts', { messageIDList });
  }

  async getGroupMessageReadMemberList(_: {
    messageID: string;
    filter: number;
    nextSeq: number;
    count: number;
  }): Promise<ImValueCallback<ImGroupMessageReadMemberList>> {
    return GROUP_UNSUPPORTED;
  }

  /**
   * opt is forwarded without a check here, and one value applies to every listed user.
   */
  setC2CReceiveMessageOpt({ userIDList, opt }: { userIDList: string[]; opt: number }): Promise<ImCallback> {
    return this.core.call('setC2CReceiveMessageOpt', { userIDList, opt });
  }

  /**
   * Gives one entry per user, including those for whom nothing was set.
   */
  getC2CReceiveMessageOpt({
    userIDList,
  }: {
    userIDList: string[];
  }): Promise<ImValueCallback<ImReceiveMessageOptInfo[]>> {
    return this.core.call<ImReceiveMessageOptInfo[]>('getC2CReceiveMessageOpt', { userIDList });
  }
}
