// The message manager of the hub client. Created messages wait here until they
// are sent; media files are uploaded at send time and downloaded in chunks so
// that progress can be reported.
import { UPLOAD_TIMEOUT_MS } from './hub_connection';
import { base64ToBytes, bytesToBase64, type HubCore, type LocalFiles } from './hub_core';
import type { ImHistoryParams, ImMessageManager, ImSendMessageParams } from './im_sdk';
import {
  type ImAdvancedMsgListener,
  type ImCallback,
  ImCode,
  ImElemType,
  ImGetHistoryType,
  type ImMessage,
  type ImMessageChangeInfo,
  type ImMessageDownloadProgress,
  type ImMessageListResult,
  type ImMessageOnlineUrl,
  ImMessagePriority,
  type ImMessageReceipt,
  type ImMessageSearchParam,
  type ImMessageSearchResult,
  ImMessageStatus,
  type ImMsgCreateInfoResult,
  type ImReceiveMessageOptInfo,
  type ImValueCallback,
} from './im_types';
import {
  type DownloadInfo,
  IM_DOWNLOAD_CHUNK,
  IM_MAX_MEDIA_BYTES,
  type OutgoingMessage,
  type SendMessageArgs,
  type UploadResult,
} from './protocol';
import {
  type UnsentDraft as Draft,
  type UnsentMessageStore,
  type UnsentRecord,
  type UploadSlot,
  withUnsent,
} from './unsent_messages';

const GROUP_UNSUPPORTED: ImCallback = { code: ImCode.groupNotSupported, desc: 'group chats are not supported' };

let created = 0;
function newClientId(): string {
  created += 1;
  return `${Date.now()}-${created}-${Math.floor(Math.random() * 1e9)}`;
}

function invalid<T>(desc: string): ImValueCallback<T> {
  return { code: ImCode.invalidParameters, desc };
}

function lastSegment(path: string): string {
  return path.split(/[/\\]/).pop() ?? path;
}

const isCount = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 0;

export class HubMessageManager implements ImMessageManager {
  readonly listeners = new Set<ImAdvancedMsgListener>();
  private readonly drafts = new Map<string, Draft>();
  /** Client ids of the sends under way in this life of the app; any other unsent one has failed. */
  private readonly inFlight = new Set<string>();
  /**
   * The hub's copies of own messages whose send answer was lost and that a
   * history page then showed, by client id: a resend of one the chat still
   * shows as failed is answered with it, as the hub would.
   */
  private readonly knownSent = new Map<string, ImMessage>();

  constructor(
    private readonly core: HubCore,
    private readonly unsent: UnsentMessageStore,
  ) {}

  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.listeners.add(listener);
  }

  removeAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.listeners.delete(listener);
  }

  /** Forgets created messages that were never sent (log-out). */
  clearDrafts(): void {
    this.drafts.clear();
  }

  // ---- creation -----------------------------------------------------------

  async createTextMessage({ text }: { text: string }) {
    if (typeof text !== 'string') return invalid<ImMsgCreateInfoResult>('text must be a string');
    return this.draft({ elemType: ImElemType.text, textElem: { text } });
  }

  async createCustomMessage({ data, desc = '', extension = '' }: { data: string; desc?: string; extension?: string }) {
    if (typeof data !== 'string' || typeof desc !== 'string' || typeof extension !== 'string') {
      return invalid<ImMsgCreateInfoResult>('data, desc and extension must be strings');
    }
    return this.draft({ elemType: ImElemType.custom, customElem: { data, desc, extension } });
  }

  async createImageMessage({ imagePath, fileName }: { imagePath: string; fileName?: string }) {
    if (!imagePath) return invalid<ImMsgCreateInfoResult>('imagePath is empty');
    return this.draft(
      { elemType: ImElemType.image, imageElem: { uuid: '' } },
      { imageElem: { path: imagePath, imageList: [] } },
      [{ slot: 'image', path: imagePath, fileName: fileName ?? lastSegment(imagePath) }],
    );
  }

  async createSoundMessage({ soundPath, duration }: { soundPath: string; duration: number }) {
    if (!soundPath || !isCount(duration)) return invalid<ImMsgCreateInfoResult>('soundPath or duration is invalid');
    return this.draft(
      { elemType: ImElemType.sound, soundElem: { uuid: '', duration } },
      { soundElem: { path: soundPath, duration } },
      [{ slot: 'sound', path: soundPath, fileName: lastSegment(soundPath) }],
    );
  }

  async createVideoMessage(p: { videoFilePath: string; type: string; duration: number; snapshotPath: string }) {
    if (!p.videoFilePath || !p.snapshotPath || !isCount(p.duration) || typeof p.type !== 'string') {
      return invalid<ImMsgCreateInfoResult>('video paths, type or duration are invalid');
    }
    return this.draft(
      {
        elemType: ImElemType.video,
        videoElem: { videoUuid: '', snapshotUuid: '', duration: p.duration, type: p.type },
      },
      { videoElem: { videoPath: p.videoFilePath, snapshotPath: p.snapshotPath, duration: p.duration, type: p.type } },
      [
        { slot: 'video', path: p.videoFilePath, fileName: lastSegment(p.videoFilePath) },
        { slot: 'snapshot', path: p.snapshotPath, fileName: lastSegment(p.snapshotPath) },
      ],
    );
  }

  async createFileMessage({ filePath, fileName }: { filePath: string; fileName: string }) {
    if (!filePath || typeof fileName !== 'string')
      return invalid<ImMsgCreateInfoResult>('filePath or fileName is invalid');
    return this.draft(
      { elemType: ImElemType.file, fileElem: { uuid: '', fileName } },
      { fileElem: { path: filePath, fileName } },
      [{ slot: 'file', path: filePath, fileName: fileName || lastSegment(filePath) }],
    );
  }

  async createFaceMessage({ index, data }: { index: number; data: string }) {
    if (!Number.isInteger(index) || typeof data !== 'string')
      return invalid<ImMsgCreateInfoResult>('index or data is invalid');
    return this.draft({ elemType: ImElemType.face, faceElem: { index, data } });
  }

  async createLocationMessage({ desc, longitude, latitude }: { desc: string; longitude: number; latitude: number }) {
    if (typeof desc !== 'string' || !Number.isFinite(longitude) || !Number.isFinite(latitude)) {
      return invalid<ImMsgCreateInfoResult>('desc, longitude or latitude is invalid');
    }
    return this.draft({ elemType: ImElemType.location, locationElem: { desc, longitude, latitude } });
  }

  async createForwardMessage({ msgID }: { msgID: string }): Promise<ImValueCallback<ImMsgCreateInfoResult>> {
    const found = await this.findMessages({ messageIDList: [msgID] });
    if (found.code !== 0) return { code: found.code, desc: found.desc };
    const original = found.data?.[0];
    if (!original) return { code: ImCode.messageNotFound, desc: `no message ${msgID}` };
    const { elemType, textElem, customElem, imageElem, soundElem, videoElem, fileElem } = original;
    const { locationElem, faceElem, mergerElem } = original;
    const shown: Partial<ImMessage> = {
      textElem,
      customElem,
      imageElem,
      soundElem,
      videoElem,
      fileElem,
      locationElem,
      faceElem,
      mergerElem,
    };
    return this.draft({ elemType, forwardOf: msgID }, shown);
  }

  async createMergerMessage(p: { msgIDList: string[]; title: string; abstractList: string[]; compatibleText: string }) {
    if (!Array.isArray(p.msgIDList) || p.msgIDList.length === 0 || typeof p.title !== 'string') {
      return invalid<ImMsgCreateInfoResult>('msgIDList or title is invalid');
    }
    const abstractList = Array.isArray(p.abstractList) ? p.abstractList : [];
    return this.draft(
      {
        elemType: ImElemType.merger,
        merger: { msgIDList: p.msgIDList, title: p.title, abstractList, compatibleText: p.compatibleText ?? '' },
      },
      { mergerElem: { title: p.title, abstractList, isLayersOverLimit: false } },
    );
  }

  private draft(
    outgoing: OutgoingMessage,
    shown: Partial<ImMessage> = {},
    uploads: Draft['uploads'] = [],
  ): ImValueCallback<ImMsgCreateInfoResult> {
    const id = newClientId();
    const { elemType, textElem, customElem, faceElem, locationElem } = outgoing;
    const message: ImMessage = {
      id,
      elemType,
      ...(textElem ? { textElem } : {}),
      ...(customElem ? { customElem } : {}),
      ...(faceElem ? { faceElem } : {}),
      ...(locationElem ? { locationElem } : {}),
      ...shown,
      status: ImMessageStatus.sending,
      isSelf: true,
    };
    this.drafts.set(id, { message, outgoing, uploads });
    return { code: 0, desc: '', data: { id, messageInfo: structuredClone(message) } };
  }

  // ---- sending ------------------------------------------------------------

  /**
   * Sends a created message, or again one that failed (by its client id):
   * until the hub took it, it is kept on the device as sending, then failed;
   * the hub knows a message by its client id, so a resend after a lost
   * answer is not delivered twice.
   */
  async sendMessage(p: ImSendMessageParams): Promise<ImValueCallback<ImMessage>> {
    const owner = this.core.loginUserID();
    const fresh = this.drafts.get(p.id);
    const kept = fresh || !owner ? undefined : (await this.unsentOf(owner)).find((r) => r.id === p.id);
    const draft = fresh ?? kept?.draft;
    const known = this.knownSent.get(p.id);
    if (!draft && known) return { code: 0, desc: '', data: structuredClone(known) };
    if (!draft) return invalid(`no created message with id ${p.id}`);
    this.drafts.delete(p.id);
    const cloudCustomData = p.cloudCustomData ?? kept?.cloudCustomData ?? '';
    const localCustomData = p.localCustomData ?? kept?.localCustomData ?? '';
    const timestamp = kept?.timestamp ?? Math.floor(this.core.nowMs() / 1000);
    const message: ImMessage = {
      ...structuredClone(draft.message),
      status: ImMessageStatus.sending,
      timestamp,
      cloudCustomData,
      localCustomData,
      offlinePushInfo: p.offlinePushInfo,
    };
    // a second send of a message under way changes nothing: its first send answers
    if (this.inFlight.has(p.id)) {
      return { code: ImCode.invalidParameters, desc: 'already being sent', data: { ...message, id: p.id } };
    }
    const immediate = (code: number, desc: string): ImValueCallback<ImMessage> => ({
      code,
      desc,
      data: { ...message, status: ImMessageStatus.fail },
    });
    if (p.groupID) return immediate(GROUP_UNSUPPORTED.code, GROUP_UNSUPPORTED.desc);
    if (typeof p.receiver !== 'string' || p.receiver === '') return immediate(ImCode.invalidParameters, 'no receiver');
    // typing notices and other online-only sends are never kept
    const record: UnsentRecord | null =
      owner && p.onlineUserOnly !== true
        ? { owner, id: p.id, peer: p.receiver, timestamp, draft, cloudCustomData, localCustomData }
        : null;
    if (record) await this.keepUnsent(record, ImMessageStatus.sending);
    this.inFlight.add(p.id);
    try {
      const res = await this.sendOnce(p, draft, message, cloudCustomData, localCustomData);
      if (record && res.code === 0) await this.dropUnsent(owner ?? '', p.id);
      else if (record) await this.keepUnsent(record, ImMessageStatus.fail);
      return res;
    } finally {
      this.inFlight.delete(p.id);
    }
  }

  private async sendOnce(
    p: ImSendMessageParams,
    draft: Draft,
    message: ImMessage,
    cloudCustomData: string,
    localCustomData: string,
  ): Promise<ImValueCallback<ImMessage>> {
    const failed = (code: number, desc: string): ImValueCallback<ImMessage> => ({
      code,
      desc,
      data: { ...message, status: ImMessageStatus.fail },
    });

    const outgoing = structuredClone(draft.outgoing);
    const sentFrom: LocalFiles = {};
    if (draft.uploads.length > 0) {
      this.progress(message, 0);
      for (const u of draft.uploads) {
        const up = await this.upload(u.path, u.fileName);
        if (up.code !== 0 || !up.data) return failed(up.code, up.desc);
        attachUpload(outgoing, u.slot, up.data.uuid);
        sentFrom[`${u.slot}Path`] = u.path;
      }
      this.progress(message, 100);
    }

    const args: SendMessageArgs = {
      id: p.id,
      message: outgoing,
      receiver: p.receiver,
      groupID: '',
      priority: p.priority ?? ImMessagePriority.normal,
      onlineUserOnly: p.onlineUserOnly === true,
      offlinePushInfo: p.offlinePushInfo,
      needReadReceipt: p.needReadReceipt === true,
      isExcludedFromUnreadCount: p.isExcludedFromUnreadCount === true,
      cloudCustomData,
      localCustomData,
    };
    const res = await this.core.call<ImMessage>('sendMessage', { ...args });
    if (res.code !== 0 || !res.data) return failed(res.code, res.desc);
    const sent = res.data;
    if (sent.msgID && Object.keys(sentFrom).length > 0) this.core.localFiles.update(sent.msgID, sentFrom);
    return { code: 0, desc: res.desc, data: this.core.localFiles.apply(sent) };
  }

  // ---- unsent messages ----------------------------------------------------

  private async unsentOf(owner: string): Promise<UnsentRecord[]> {
    try {
      return await this.unsent.list(owner);
    } catch {
      return [];
    }
  }

  private async keepUnsent(record: UnsentRecord, status: number): Promise<void> {
    const message: ImMessage = { ...record.draft.message, status };
    try {
      await this.unsent.put({ ...record, draft: { ...record.draft, message } });
    } catch {
      // a device that cannot store it still shows the failure in this life
    }
  }

  private async dropUnsent(owner: string, id: string): Promise<void> {
    try {
      await this.unsent.remove(owner, id);
    } catch {
      // it shows as failed after a reload; its resend is known to the hub
    }
  }

  /**
   * The own unsent messages to one peer, as the history shows them. One the
   * page holds under its client id did reach the hub (its answer was lost):
   * the page shows the hub's copy, and the device's row goes, as the message
   * is known sent. The chat's merge drops its unsent copy for the same
   * reason; a resend of that id is answered with the hub's copy.
   */
  private async unsentMessagesTo(peer: string, page: readonly ImMessage[]): Promise<ImMessage[]> {
    const owner = this.core.loginUserID();
    if (!owner) return [];
    const sent = new Set(page.filter((m) => m.isSelf && m.id).map((m) => m.id as string));
    const records = (await this.unsentOf(owner)).filter((r) => r.peer === peer);
    // a send under way keeps its row: its own answer settles it
    for (const r of records) {
      if (!sent.has(r.id) || this.inFlight.has(r.id)) continue;
      const copy = page.find((m) => m.isSelf && m.id === r.id);
      if (copy) this.knownSent.set(r.id, structuredClone(copy));
      await this.dropUnsent(owner, r.id);
    }
    return records
      .filter((r) => !sent.has(r.id))
      .map((r) => ({
        ...structuredClone(r.draft.message),
        id: r.id,
        userID: peer,
        sender: owner,
        isSelf: true,
        timestamp: r.timestamp,
        cloudCustomData: r.cloudCustomData,
        localCustomData: r.localCustomData,
        status: this.inFlight.has(r.id) ? ImMessageStatus.sending : ImMessageStatus.fail,
      }));
  }

  private async upload(path: string, fileName: string): Promise<ImValueCallback<UploadResult>> {
    let bytes: Uint8Array;
    try {
      bytes = await this.core.media.readFile(path);
    } catch (e) {
      return { code: ImCode.fileError, desc: `cannot read ${path}: ${e instanceof Error ? e.message : String(e)}` };
    }
    if (bytes.length > IM_MAX_MEDIA_BYTES) return { code: ImCode.uploadFailed, desc: 'file is too large' };
    return this.core.call<UploadResult>('upload', { fileName, data: bytesToBase64(bytes) }, UPLOAD_TIMEOUT_MS);
  }

  private progress(message: ImMessage, value: number): void {
    this.core.emitAdvanced((l) => l.onSendMessageProgress?.(structuredClone(message), value));
  }

  // ---- history and lookup -------------------------------------------------

  async getHistoryMessageList(p: ImHistoryParams): Promise<ImValueCallback<ImMessage[]>> {
    const res = await this.getHistoryMessageListV2(p);
    return { code: res.code, desc: res.desc, data: res.data?.messageList ?? [] };
  }

  async getHistoryMessageListV2(p: ImHistoryParams): Promise<ImValueCallback<ImMessageListResult>> {
    if (p.groupID) return GROUP_UNSUPPORTED;
    const res = await this.core.call<ImMessageListResult>('getHistoryMessageList', {
      count: p.count,
      getType: p.getType ?? ImGetHistoryType.IM_GET_CLOUD_OLDER_MSG,
      userID: p.userID ?? '',
      lastMsgSeq: p.lastMsgSeq ?? -1,
      lastMsgID: p.lastMsgID ?? '',
      messageTypeList: p.messageTypeList ?? [],
    });
    if (res.data?.messageList) {
      const page = this.localize(res.data.messageList);
      const own = await this.unsentMessagesTo(p.userID ?? '', page);
      res.data.messageList = withUnsent(page, own, res.data.isFinished === true);
    }
    return res;
  }

  async findMessages({ messageIDList }: { messageIDList: string[] }) {
    return this.listCall('findMessages', { messageIDList });
  }

  async downloadMergerMessage({ msgID }: { msgID: string }) {
    return this.listCall('downloadMergerMessage', { msgID });
  }

  private async listCall(op: 'findMessages' | 'downloadMergerMessage', args: Record<string, unknown>) {
    const res = await this.core.call<ImMessage[]>(op, args);
    if (res.data) res.data = this.localize(res.data);
    return res;
  }

  private localize(list: ImMessage[]): ImMessage[] {
    return list.map((m) => this.core.localFiles.apply(m));
  }

  async searchLocalMessages({ searchParam }: { searchParam: ImMessageSearchParam }) {
    const res = await this.core.call<ImMessageSearchResult>('searchLocalMessages', {
      searchParam: { ...searchParam },
    });
    for (const item of res.data?.messageSearchResultItems ?? []) {
      if (item.messageList) item.messageList = this.localize(item.messageList);
    }
    return res;
  }

  // ---- changes ------------------------------------------------------------

  revokeMessage({ msgID }: { msgID: string }): Promise<ImCallback> {
    return this.core.call('revokeMessage', { msgID });
  }

  async modifyMessage({ message }: { message: ImMessage }) {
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
      await this.dropUnsent(owner, id);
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

  async insertC2CMessageToLocalStorage(p: { data: string; userID: string; sender: string }) {
    const res = await this.core.call<ImMessage>('insertC2CMessageToLocalStorage', { ...p });
    if (res.data) this.core.localFiles.apply(res.data);
    return res;
  }

  // ---- read state ---------------------------------------------------------

  markC2CMessageAsRead({ userID }: { userID: string }): Promise<ImCallback> {
    return this.core.call('markC2CMessageAsRead', { userID });
  }

  async markGroupMessageAsRead(_: { groupID: string }): Promise<ImCallback> {
    return GROUP_UNSUPPORTED;
  }

  sendMessageReadReceipts({ messageIDList }: { messageIDList: string[] }): Promise<ImCallback> {
    return this.core.call('sendMessageReadReceipts', { messageIDList });
  }

  getMessageReadReceipts({ messageIDList }: { messageIDList: string[] }) {
    return this.core.call<ImMessageReceipt[]>('getMessageReadReceipts', { messageIDList });
  }

  async getGroupMessageReadMemberList(_: { messageID: string; filter: number; nextSeq: number; count: number }) {
    return GROUP_UNSUPPORTED;
  }

  setC2CReceiveMessageOpt({ userIDList, opt }: { userIDList: string[]; opt: number }): Promise<ImCallback> {
    return this.core.call('setC2CReceiveMessageOpt', { userIDList, opt });
  }

  getC2CReceiveMessageOpt({ userIDList }: { userIDList: string[] }) {
    return this.core.call<ImReceiveMessageOptInfo[]>('getC2CReceiveMessageOpt', { userIDList });
  }

  translateText({
    texts,
    targetLanguage,
    sourceLanguage = 'auto',
  }: {
    texts: string[];
    targetLanguage: string;
    sourceLanguage?: string;
  }) {
    return this.core.call<Record<string, string>>('translateText', { texts, targetLanguage, sourceLanguage });
  }

  // ---- media --------------------------------------------------------------

  async getMessageOnlineUrl({ msgID }: { msgID: string }) {
    const res = await this.core.call<ImMessageOnlineUrl>('getMessageOnlineUrl', { msgID });
    // the answer replaces a message's elements, so it carries this device's files too
    if (res.data) this.core.localFiles.apply({ msgID, elemType: ImElemType.none, ...res.data });
    return res;
  }

  async downloadMessage(p: {
    msgID: string;
    messageType: number;
    imageType: number;
    isSnapshot: boolean;
  }): Promise<ImCallback> {
    const info = await this.core.call<DownloadInfo>('downloadInfo', {
      msgID: p.msgID,
      messageType: p.messageType,
      imageType: p.imageType,
      isSnapshot: p.isSnapshot === true,
    });
    if (info.code !== 0 || !info.data) return { code: info.code, desc: info.desc };
    void this.fetchChunks(p, info.data);
    return { code: 0, desc: '' };
  }

  private async fetchChunks(
    p: { msgID: string; messageType: number; imageType: number; isSnapshot: boolean },
    info: DownloadInfo,
  ): Promise<void> {
    const base: ImMessageDownloadProgress = {
      msgID: p.msgID,
      messageType: p.messageType,
      isSnapshot: p.isSnapshot === true,
      type: p.imageType,
      isFinish: false,
      isError: false,
      currentSize: 0,
      totalSize: info.size,
      path: '',
      errorCode: 0,
      errorDesc: '',
    };
    const emit = (change: Partial<ImMessageDownloadProgress>) =>
      this.core.emitAdvanced((l) => l.onMessageDownloadProgressCallback?.({ ...base, ...change }));
    const parts: Uint8Array[] = [];
    let received = 0;
    while (received < info.size) {
      const res = await this.core.call<{ data: string }>('downloadChunk', {
        mediaId: info.mediaId,
        offset: received,
        length: IM_DOWNLOAD_CHUNK,
      });
      const chunk = res.code === 0 && typeof res.data?.data === 'string' ? decodeChunk(res.data.data) : null;
      if (!chunk || chunk.length === 0) {
        emit({
          isError: true,
          currentSize: received,
          errorCode: res.code || ImCode.downloadFailed,
          errorDesc: res.desc,
        });
        return;
      }
      parts.push(chunk);
      received += chunk.length;
      if (received < info.size) emit({ currentSize: received });
    }
    let path: string;
    try {
      path = await this.core.media.saveDownload(p.msgID, info.fileName, concat(parts, received));
    } catch (e) {
      emit({ isError: true, currentSize: received, errorCode: ImCode.fileError, errorDesc: String(e) });
      return;
    }
    this.core.localFiles.update(p.msgID, downloadedSlot(p, path));
    emit({ isFinish: true, currentSize: received, path });
  }
}

function decodeChunk(text: string): Uint8Array | null {
  try {
    return base64ToBytes(text);
  } catch {
    return null;
  }
}

function concat(parts: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function attachUpload(outgoing: OutgoingMessage, slot: UploadSlot, uuid: string): void {
  if (slot === 'image' && outgoing.imageElem) outgoing.imageElem.uuid = uuid;
  if (slot === 'sound' && outgoing.soundElem) outgoing.soundElem.uuid = uuid;
  if (slot === 'video' && outgoing.videoElem) outgoing.videoElem.videoUuid = uuid;
  if (slot === 'snapshot' && outgoing.videoElem) outgoing.videoElem.snapshotUuid = uuid;
  if (slot === 'file' && outgoing.fileElem) outgoing.fileElem.uuid = uuid;
}

function downloadedSlot(p: { messageType: number; imageType: number; isSnapshot: boolean }, path: string): LocalFiles {
  switch (p.messageType) {
    case ImElemType.image:
      return { images: { [p.imageType]: path } };
    case ImElemType.sound:
      return { sound: path };
    case ImElemType.video:
      return p.isSnapshot ? { snapshot: path } : { video: path };
    default:
      return { file: path };
  }
}
