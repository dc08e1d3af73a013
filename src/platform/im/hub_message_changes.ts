// Changes to messages already there: revoke and modify (the peer hears of
// both), delete on this device (an unsent one from the device's store),
// clearing a chat, this device's own fields of a message, and local records.
import { GROUP_UNSUPPORTED, type HubCore } from './hub_core';
import type { HubUnsentMessages } from './hub_message_unsent';
import { type ImCallback, ImCode, type ImMessage, type ImMessageChangeInfo, type ImValueCallback } from './im_types';

export class HubMessageChanges {
  constructor(
    private readonly core: HubCore,
    private readonly unsent: HubUnsentMessages,
  ) {}

  revokeMessage({ msgID }: { msgID: string }): Promise<ImCallback> {
    return this.core.call('revokeMessage', { msgID });
  }

  async modifyMessage({ message }: { message: ImMessage }): Promise<ImValueCallback<ImMessageChangeInfo>> {
    const res = await this.core.call<ImMessageChangeInfo>('modifyMessage', {
      message: {
        msgID: message.msgID,
        cloudCustomData: message.cloudCustomData,
        textElem: message.textElem,
        customElem: message.customElem,
      },
    });
    if (res.data?.message) this.core.localFiles.apply(res.data.message);
    return res;
  }

  /** A message the hub holds by its msgID; one that never reached it by its client id. */
  async deleteMessageFromLocalStorage({ msgID, id }: { msgID: string; id?: string }): Promise<ImCallback> {
    if (!msgID) {
      const owner = this.core.loginUserID();
      if (!owner || !id) return { code: ImCode.invalidParameters, desc: 'msgID or id is required' };
      await this.unsent.drop(owner, id);
      return { code: 0, desc: '' };
    }
    return this.core.call('deleteMessageFromLocalStorage', { msgID });
  }

  clearC2CHistoryMessage({ userID }: { userID: string }): Promise<ImCallback> {
    return this.core.call('clearC2CHistoryMessage', { userID });
  }

  async clearGroupHistoryMessage(_: { groupID: string }): Promise<ImCallback> {
    return GROUP_UNSUPPORTED;
  }

  setLocalCustomData({ msgID, localCustomData }: { msgID: string; localCustomData: string }): Promise<ImCallback> {
    return this.core.call('setLocalCustomData', { msgID, localCustomData });
  }

  setLocalCustomInt({ msgID, localCustomInt }: { msgID: string; localCustomInt: number }): Promise<ImCallback> {
    return this.core.call('setLocalCustomInt', { msgID, localCustomInt });
  }

  async insertC2CMessageToLocalStorage(p: {
    data: string;
    userID: string;
    sender: string;
  }): Promise<ImValueCallback<ImMessage>> {
    const res = await this.core.call<ImMessage>('insertC2CMessageToLocalStorage', { ...p });
    if (res.data) this.core.localFiles.apply(res.data);
    return res;
  }
}
