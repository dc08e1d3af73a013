// Reading messages: history pages (with the own messages the hub has not
// taken put in place), look-ups by msgID, a merged message's contents and
// the search. Every message read carries this device's files.
import { GROUP_UNSUPPORTED, type HubCore } from './hub_core';
import type { HubUnsentMessages } from './hub_message_unsent';
import type { ImHistoryParams } from './im_sdk';
import {
  ImGetHistoryType,
  type ImMessage,
  type ImMessageListResult,
  type ImMessageSearchParam,
  type ImMessageSearchResult,
  type ImValueCallback,
} from './im_types';
import { withUnsent } from './unsent_messages';

/**
 * Works between the hub and this device's own state. Each answer comes from a core call, has its
 * messages passed through localFiles, and only the history page is further merged with what
 * HubUnsentMessages holds for that peer.
 */
export class HubMessageHistory {
  constructor(
    private readonly core: HubCore,
    private readonly unsent: HubUnsentMessages,
  ) {}

  /**
   * Drops the end-of-history flag from the V2 answer. A refused or failed call also yields an
   * empty array, so the caller must read code to tell it from a chat without messages.
   */
  async getHistoryMessageList(p: ImHistoryParams): Promise<ImValueCallback<ImMessage[]>> {
    const res = await this.getHistoryMessageListV2(p);
    return { code: res.code, desc: res.desc, data: res.data?.messageList ?? [] };
  }

  async getHistoryMessageListV2(p: ImHistoryParams): Promise<ImValueCallback<ImMessageListResult>> {
    // Refused before the hub is asked. An empty groupID is falsy and goes on as a one-to-one
    // request.
    if (p.groupID) return GROUP_UNSUPPORTED;
    const res = await this.core.call<ImMessageListResult>('getHistoryMessageList', {
      count: p.count,
      getType: p.getType ?? ImGetHistoryType.IM_GET_CLOUD_OLDER_MSG,
      userID: p.userID ?? '',
      lastMsgSeq: p.lastMsgSeq ?? -1,
      lastMsgID: p.lastMsgID ?? '',
      messageTypeList: p.messageTypeList ?? [],
    });
    // A failed answer without a list goes back untouched, so unsent messages appear only beside a
    // page the hub did deliver.
    if (res.data?.messageList) {
      const page = this.localize(res.data.messageList);
      const own = await this.unsent.messagesTo(p.userID ?? '', page);
      // Only an explicit true counts as the end of the history; a missing flag is treated as more
      // to come.
      res.data.messageList = withUnsent(page, own, res.data.isFinished === true);
    }
    return res;
  }

  findMessages({ messageIDList }: { messageIDList: string[] }): Promise<ImValueCallback<ImMessage[]>> {
    return this.listCall('findMessages', { messageIDList });
  }

  downloadMergerMessage({ msgID }: { msgID: string }): Promise<ImValueCallback<ImMessage[]>> {
    return this.listCall('downloadMergerMessage', { msgID });
  }

  async searchLocalMessages({
    searchParam,
  }: {
    searchParam: ImMessageSearchParam;
  }): Promise<ImValueCallback<ImMessageSearchResult>> {
    const res = await this.core.call<ImMessageSearchResult>('searchLocalMessages', {
      searchParam: { ...searchParam },
    });
    // Results are rewritten in place, item by item. Items without a list are skipped, and unsent
    // messages are not merged in here.
    for (const item of res.data?.messageSearchResultItems ?? []) {
      if (item.messageList) item.messageList = this.localize(item.messageList);
    }
    return res;
  }

  /**
   * Shared path of the two calls that answer a bare message array; an answer without data keeps
   * its code and desc.
   */
  private async listCall(op: 'findMessages' | 'downloadMergerMessage', args: Record<string, unknown>) {
    const res = await this.core.call<ImMessage[]>(op, args);
    if (res.data) res.data = this.localize(res.data);
    return res;
  }

  private localize(list: ImMessage[]): ImMessage[] {
    return list.map((m) => this.core.localFiles.apply(m));
  }
}
