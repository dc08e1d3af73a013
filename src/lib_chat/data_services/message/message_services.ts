/*
 * Turns the kit's message operations into calls on the SDK's message manager and fills in the
 * arguments the kit keeps fixed. Answers pass through `checked`, which reports a nonzero code to
 * the app and hands the answer back; a method then returns it whole or unwraps it to its data or a
 * fallback. Sending takes two steps: a create call makes the message, and `sendMessage` sends it
 * by its client id. Read marks go through a shared coalescer, which decides when a request leaves
 * and which failure is reported.
 */
import {
  type ImAdvancedMsgListener,
  type ImCallback,
  type ImGroupMessageReadMemberList,
  type ImMessage,
  type ImMessageChangeInfo,
  type ImMessageListResult,
  type ImMessageOnlineUrl,
  ImMessagePriority,
  type ImMessageReceipt,
  type ImMsgCreateInfoResult,
  type ImValueCallback,
  type OfflinePushInfo,
} from '../../../platform/im';
import { apiErrorCallback } from '../../base_widgets/kit_callback';
import type { CoreServices } from '../core/core_services';
import { ReadMarkCoalescer } from './read_mark_coalescer';

/**
 * Both ids are optional and go to the SDK as given; this layer does not check that one of them is
 * set.
 */
export interface HistoryQuery {
  count: number;
  /** An `ImGetHistoryType`. */
  getType?: number;
  userID?: string;
  groupID?: string;
}

/**
 * Adds the caller's own starting point. The plain query has none and goes out with a fixed
 * `lastMsgSeq` of -1.
 */
export interface HistoryQueryFrom extends HistoryQuery {
  lastMsgSeq?: number;
  lastMsgID?: string;
}

/**
 * A left-out `onlineUserOnly` is sent as false, while the other optional fields go out as
 * undefined. The priority is not offered here because the service fixes it.
 */
export interface SendMessageArgs {
  /** The client id of a created message. */
  id: string;
  /** The peer's user id; "" for a group. */
  receiver: string;
  /** "" for a one-to-one message. */
  groupID: string;
  onlineUserOnly?: boolean;
  offlinePushInfo?: OfflinePushInfo;
  needReadReceipt?: boolean;
  localCustomData?: string;
  cloudCustomData?: string;
}

export interface DownloadArgs {
  msgID: string;
  /** 3 image, 4 sound, 5 video, 6 file. */
  messageType: number;
  /** An `ImImageType`. */
  imageType: number;
  isSnapshot: boolean;
}

/** The kit's gateway to the SDK's message manager: one SDK call per operation, failures reported, never thrown. */
export abstract class MessageService {
  /**
   * A failure gives an empty list here but undefined in the variant below, so only that one lets a
   * caller tell a failure from an empty history.
   */
  abstract getHistoryMessageList(q: HistoryQuery): Promise<ImMessage[]>;
  abstract getHistoryMessageListWithComplete(q: HistoryQueryFrom): Promise<ImMessageListResult | undefined>;
  abstract findMessages(msgIDs: string[]): Promise<ImMessage[] | undefined>;
  abstract sendMessage(args: SendMessageArgs): Promise<ImValueCallback<ImMessage>>;
  /**
   * Undefined from a create method means there is no message to send, so test for it before
   * reading the client id. The failure has been reported by then.
   */
  abstract createTextMessage(text: string): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createCustomMessage(data: string): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createImageMessage(imagePath: string): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createSoundMessage(soundPath: string, duration: number): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createVideoMessage(
    videoFilePath: string,
    duration: number,
    snapshotPath: string,
  ): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createFileMessage(filePath: string, fileName: string): Promise<ImMsgCreateInfoResult | undefined>;
  abstract createForwardMessage(msgID: string): Promise<ImMsgCreateInfoResult | undefined>;
  /**
   * Methods that return the whole answer leave the code for the caller to read. A nonzero one has
   * already been reported, so a second report would show the same failure twice.
   */
  abstract revokeMessage(msgID: string): Promise<ImCallback>;
  abstract modifyMessage(message: ImMessage): Promise<ImValueCallback<ImMessageChangeInfo>>;
  /** By msgID; an own message that never reached the hub by its client id. */
  abstract deleteMessageFromLocalStorage(msgID: string, id?: string): Promise<ImCallback>;
  abstract clearC2CHistoryMessage(userID: string): Promise<ImCallback>;
  abstract clearGroupHistoryMessage(groupID: string): Promise<ImCallback>;
  abstract markC2CMessageAsRead(userID: string): Promise<ImCallback>;
  abstract markGroupMessageAsRead(groupID: string): Promise<ImCallback>;
  /** Sends the conversation's spaced read mark now, as its chat closes. */
  abstract sendQueuedReadMark(conversationID: string, convType: 'c2c' | 'group'): void;
  abstract sendMessageReadReceipts(msgIDs: string[]): Promise<ImCallback>;
  abstract getMessageReadReceipts(msgIDs: string[]): Promise<ImValueCallback<ImMessageReceipt[]>>;
  abstract getGroupMessageReadMemberList(
    messageID: string,
    filter: number,
    nextSeq: number,
  ): Promise<ImValueCallback<ImGroupMessageReadMemberList>>;
  abstract getMessageOnlineUrl(msgID: string): Promise<ImValueCallback<ImMessageOnlineUrl>>;
  abstract downloadMessage(args: DownloadArgs): Promise<ImCallback>;
  abstract downloadMergerMessage(msgID: string): Promise<ImMessage[] | undefined>;
  abstract translateText(text: string, targetLanguage: string): Promise<string>;
  abstract setLocalCustomInt(msgID: string): Promise<ImCallback>;
  abstract addAdvancedMsgListener(listener: ImAdvancedMsgListener): void;
  abstract removeAdvancedMsgListener(listener: ImAdvancedMsgListener): void;
}

/** The text after the last "." of a path ("" when there is none). */
function extensionOf(path: string): string {
  // "/v/clip.mp4" gives "mp4" and "clip." gives "". The test for -1 is needed because `slice(0)`
  // would return the whole path.
  const i = path.lastIndexOf('.');
  return i < 0 ? '' : path.slice(i + 1);
}

export class MessageServiceImpl extends MessageService {
  /**
   * The spacing of read marks lives in this coalescer, so it works only among marks made through
   * the same one. By default each service makes its own, and a caller may pass another in.
   */
  constructor(
    private readonly core: CoreServices,
    private readonly readMarks = new ReadMarkCoalescer(),
  ) {
    super();
  }

  private get manager() {
    return this.core.sdk.imMessageManager;
  }

  /** Reports a failed SDK answer to the app and hands the answer back. */
  private checked<R extends ImCallback>(res: R): R {
    // The same object comes back whether it failed or not, so a caller that needs the data must
    // still look at the code.
    if (res.code !== 0) this.core.callOnCallback(apiErrorCallback(res.desc, res.code));
    return res;
  }

  async getHistoryMessageList(q: HistoryQuery): Promise<ImMessage[]> {
    // With -1 and no message id, the history is read from the newest end. The empty type list sets
    // no limit on message types.
    const res = this.checked(
      await this.manager.getHistoryMessageList({
        count: q.count,
        getType: q.getType,
        userID: q.userID,
        groupID: q.groupID,
        lastMsgSeq: -1,
        messageTypeList: [],
      }),
    );
    // Missing data, as in a failed answer that carries none, becomes an empty list.
    return res.data ?? [];
  }

  async getHistoryMessageListWithComplete(q: HistoryQueryFrom): Promise<ImMessageListResult | undefined> {
    const res = this.checked(
      await this.manager.getHistoryMessageListV2({
        count: q.count,
        getType: q.getType,
        groupID: q.groupID,
        userID: q.userID,
        lastMsgSeq: q.lastMsgSeq,
        lastMsgID: q.lastMsgID,
        messageTypeList: [],
      }),
    );
    // The code is tested again because `checked` only reports; without this, data in a failed
    // answer would reach the caller as a good page.
    return res.code === 0 ? res.data : undefined;
  }

  async findMessages(msgIDs: string[]): Promise<ImMessage[] | undefined> {
    const res = this.checked(await this.manager.findMessages({ messageIDList: msgIDs }));
    return res.code === 0 ? res.data : undefined;
  }

  async sendMessage(a: SendMessageArgs): Promise<ImValueCallback<ImMessage>> {
    // Every message goes out with normal priority. The client id must come from an earlier create
    // call, as the content itself is not passed here.
    return this.checked(
      await this.manager.sendMessage({
        id: a.id,
        receiver: a.receiver,
        groupID: a.groupID,
        priority: ImMessagePriority.normal,
        onlineUserOnly: a.onlineUserOnly ?? false,
        offlinePushInfo: a.offlinePushInfo,
        needReadReceipt: a.needReadReceipt,
        localCustomData: a.localCustomData,
        cloudCustomData: a.cloudCustomData,
      }),
    );
  }

  /**
   * Common end of the create methods. The SDK call has already started when its promise arrives;
   * this waits for it, reports a failure and unwraps the data.
   */
  private async created(
    call: Promise<ImValueCallback<ImMsgCreateInfoResult>>,
  ): Promise<ImMsgCreateInfoResult | undefined> {
    const res = this.checked(await call);
    return res.code === 0 ? res.data : undefined;
  }

  createTextMessage(text: string): Promise<ImMsgCreateInfoResult | undefined> {
    return this.created(this.manager.createTextMessage({ text }));
  }

  createCustomMessage(data: string): Promise<ImMsgCreateInfoResult | undefined> {
    return this.created(this.manager.createCustomMessage({ data, desc: '', extension: '' }));
  }

  createImageMessage(imagePath: string): Promise<ImMsgCreateInfoResult | undefined> {
    return this.created(this.manager.createImageMessage({ imagePath }));
  }

  createSoundMessage(soundPath: string, duration: number): Promise<ImMsgCreateInfoResult | undefined> {
    return this.created(this.manager.createSoundMessage({ soundPath, duration }));
  }

  createVideoMessage(
    videoFilePath: string,
    duration: number,
    snapshotPath: string,
  ): Promise<ImMsgCreateInfoResult | undefined> {
    // The SDK is told the type from the file's name alone: "clip.mp4" sends "mp4", and a path
    // without a dot sends "". The file's content is not looked at.
    return this.created(
      this.manager.createVideoMessage({ videoFilePath, type: extensionOf(videoFilePath), duration, snapshotPath }),
    );
  }

  createFileMessage(filePath: string, fileName: string): Promise<ImMsgCreateInfoResult | undefined> {
    return this.created(this.manager.createFileMessage({ filePath, fileName }));
  }

  createForwardMessage(msgID: string): Promise<ImMsgCreateInfoResult | undefined> {
    return this.created(this.manager.createForwardMessage({ msgID }));
  }

  async revokeMessage(msgID: string): Promise<ImCallback> {
    return this.checked(await this.manager.revokeMessage({ msgID }));
  }

  async modifyMessage(message: ImMessage): Promise<ImValueCallback<ImMessageChangeInfo>> {
    return this.checked(await this.manager.modifyMessage({ message }));
  }

  async deleteMessageFromLocalStorage(msgID: string, id?: string): Promise<ImCallback> {
    // Without a client id the key is left out altogether instead of being sent as undefined. An
    // empty string counts as no id.
    return this.checked(await this.manager.deleteMessageFromLocalStorage(id ? { msgID, id } : { msgID }));
  }

  async clearC2CHistoryMessage(userID: string): Promise<ImCallback> {
    return this.checked(await this.manager.clearC2CHistoryMessage({ userID }));
  }

  async clearGroupHistoryMessage(groupID: string): Promise<ImCallback> {
    return this.checked(await this.manager.clearGroupHistoryMessage({ groupID }));
  }

  /** Spaced to one request a second per conversation; a failure a later mark replaces is not reported. */
  markC2CMessageAsRead(userID: string): Promise<ImCallback> {
    // The prefix keeps a user and a group with the same id apart: "7" becomes "c2c_7" here and
    // "group_7" below. The request is passed as a function because the coalescer may run it later,
    // or let one run serve several marks. `checked` is passed along too, instead of being applied
    // here, so that a failure replaced by a later mark stays unreported.
    return this.readMarks.mark(
      `c2c_${userID}`,
      () => this.manager.markC2CMessageAsRead({ userID }),
      (res) => this.checked(res),
    );
  }

  markGroupMessageAsRead(groupID: string): Promise<ImCallback> {
    // Spaced under its own key, so a busy one-to-one chat does not delay a group's mark.
    return this.readMarks.mark(
      `group_${groupID}`,
      () => this.manager.markGroupMessageAsRead({ groupID }),
      (res) => this.checked(res),
    );
  }

  sendQueuedReadMark(conversationID: string, convType: 'c2c' | 'group'): void {
    // The key must match the one the mark methods build, or the waiting mark is not found.
    // `convType` has the same spelling as their prefixes, and the id comes bare: "im_1" with "c2c"
    // gives "c2c_im_1".
    this.readMarks.sendQueued(`${convType}_${conversationID}`);
  }

  async sendMessageReadReceipts(msgIDs: string[]): Promise<ImCallback> {
    return this.checked(await this.manager.sendMessageReadReceipts({ messageIDList: msgIDs }));
  }

  async getMessageReadReceipts(msgIDs: string[]): Promise<ImValueCallback<ImMessageReceipt[]>> {
    return this.checked(await this.manager.getMessageReadReceipts({ messageIDList: msgIDs }));
  }

  async getGroupMessageReadMemberList(
    messageID: string,
    filter: number,
    nextSeq: number,
  ): Promise<ImValueCallback<ImGroupMessageReadMemberList>> {
    // The page size is fixed at 100, so a longer list takes further calls, with the caller moving
    // `nextSeq` on.
    return this.checked(await this.manager.getGroupMessageReadMemberList({ messageID, filter, nextSeq, count: 100 }));
  }

  async getMessageOnlineUrl(msgID: string): Promise<ImValueCallback<ImMessageOnlineUrl>> {
    return this.checked(await this.manager.getMessageOnlineUrl({ msgID }));
  }

  async downloadMessage(a: DownloadArgs): Promise<ImCallback> {
    return this.checked(
      await this.manager.downloadMessage({
        msgID: a.msgID,
        messageType: a.messageType,
        imageType: a.imageType,
        isSnapshot: a.isSnapshot,
      }),
    );
  }

  async downloadMergerMessage(msgID: string): Promise<ImMessage[] | undefined> {
    const res = this.checked(await this.manager.downloadMergerMessage({ msgID }));
    // Undefined marks a failure, so a caller can tell it from a merged message that opened to an
    // empty list.
    return res.code === 0 ? res.data : undefined;
  }

  async translateText(text: string, targetLanguage: string): Promise<string> {
    // The SDK takes a list of texts and answers with an object keyed by the source text, so one
    // text goes in as a list of one and its translation is looked up by the text itself.
    const res = this.checked(
      await this.manager.translateText({ texts: [text], targetLanguage, sourceLanguage: 'auto' }),
    );
    if (res.code !== 0) return '';
    const translated = res.data?.[text];
    // The type test covers a text with no entry, and also one such as "constructor", for which a
    // plain object yields an inherited function. Both give "".
    return typeof translated === 'string' ? translated : '';
  }

  async setLocalCustomInt(msgID: string): Promise<ImCallback> {
    // The stored number is always 1, so it works as a mark that is set or not; callers cannot
    // choose another value.
    return this.checked(await this.manager.setLocalCustomInt({ msgID, localCustomInt: 1 }));
  }

  /**
   * Listener calls bypass `checked`, as no answer is read from them. The object is passed on
   * unwrapped, so removal hands the SDK the same reference.
   */
  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.manager.addAdvancedMsgListener(listener);
  }

  removeAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.manager.removeAdvancedMsgListener(listener);
  }
}
