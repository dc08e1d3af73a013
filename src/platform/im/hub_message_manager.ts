// The message manager of the hub client: the face the app calls. It holds the
// listeners and hands the work to its parts, one concern each, in the files
// beside it: creation (drafts), sending, the own messages not yet taken
// (unsent), history and look-up, changes, read state, and media files.
import type { HubCore } from './hub_core';
import { HubMessageChanges } from './hub_message_changes';
import { HubMessageCreation } from './hub_message_creation';
import { HubMessageHistory } from './hub_message_history';
import { HubMessageMedia } from './hub_message_media';
import { HubMessageReadState } from './hub_message_read_state';
import { HubMessageSending } from './hub_message_sending';
import { HubUnsentMessages } from './hub_message_unsent';
import type { ImMessageManager } from './im_sdk';
import type { ImAdvancedMsgListener } from './im_types';
import type { UnsentMessageStore } from './unsent_messages';

/** The parameters of one call of the interface. */
type Params<K extends keyof ImMessageManager> = Parameters<ImMessageManager[K]>[0];

/**
 * Every method below except the listener calls and translateText passes its parameters unchanged
 * to one part and returns that part's promise. State therefore lives in the parts and in the
 * listener set, and a change of behaviour belongs in the part, not here.
 */
export class HubMessageManager implements ImMessageManager {
  /**
   * A Set compares by reference: adding the same listener object twice keeps one entry, and
   * removal needs the very object that was added. It is public so that code outside this class can
   * reach the listeners.
   */
  readonly listeners = new Set<ImAdvancedMsgListener>();
  /**
   * The parts are built once in the constructor and never replaced, so whatever they keep lasts as
   * long as this manager.
   */
  private readonly creation: HubMessageCreation;
  private readonly sending: HubMessageSending;
  private readonly history: HubMessageHistory;
  private readonly changes: HubMessageChanges;
  private readonly readState: HubMessageReadState;
  private readonly media: HubMessageMedia;

  /**
   * The order matters where a part is handed to another by value: creation and media must exist
   * before sending is built, or it would receive undefined.
   */
  constructor(
    private readonly core: HubCore,
    unsentStore: UnsentMessageStore,
  ) {
    // One instance is shared by history, sending and changes, so all three work on the same unsent
    // messages. Separate instances would leave them agreeing only through the store.
    const unsent = new HubUnsentMessages(core, unsentStore);
    this.history = new HubMessageHistory(core, unsent);
    // Creation gets a look-up function instead of the history part itself. It wraps the single
    // msgID in a list, so the answer is still an array and the caller has to take its first entry.
    this.creation = new HubMessageCreation((msgID) => this.history.findMessages({ messageIDList: [msgID] }));
    this.media = new HubMessageMedia(core);
    this.sending = new HubMessageSending(core, this.creation, unsent, this.media);
    this.changes = new HubMessageChanges(core, unsent);
    this.readState = new HubMessageReadState(core);
  }

  /**
   * Has no effect if this listener is already registered.
   */
  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.listeners.add(listener);
  }

  /**
   * Removing a listener that was never added does nothing.
   */
  removeAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.listeners.delete(listener);
  }

  /** Forgets created messages that were never sent (log-out). */
  clearDrafts(): void {
    // Reaches only the creation part; nothing is asked of the unsent messages here.
    this.creation.clear();
  }

  // ---- creation -----------------------------------------------------------

  createTextMessage(p: Params<'createTextMessage'>) {
    // As with the other create calls, the answer's data.id is what sendMessage later takes to find
    // the message.
    return this.creation.createTextMessage(p);
  }

  createCustomMessage(p: Params<'createCustomMessage'>) {
    return this.creation.createCustomMessage(p);
  }

  createImageMessage(p: Params<'createImageMessage'>) {
    return this.creation.createImageMessage(p);
  }

  createSoundMessage(p: Params<'createSoundMessage'>) {
    return this.creation.createSoundMessage(p);
  }

  createVideoMessage(p: Params<'createVideoMessage'>) {
    return this.creation.createVideoMessage(p);
  }

  createFileMessage(p: Params<'createFileMessage'>) {
    return this.creation.createFileMessage(p);
  }

  createFaceMessage(p: Params<'createFaceMessage'>) {
    return this.creation.createFaceMessage(p);
  }

  createLocationMessage(p: Params<'createLocationMessage'>) {
    return this.creation.createLocationMessage(p);
  }

  createForwardMessage(p: Params<'createForwardMessage'>) {
    return this.creation.createForwardMessage(p);
  }

  createMergerMessage(p: Params<'createMergerMessage'>) {
    return this.creation.createMergerMessage(p);
  }

  // ---- sending ------------------------------------------------------------

  sendMessage(p: Params<'sendMessage'>) {
    // Expects an id answered by one of the create calls; an id that was never created is answered
    // with invalidParameters.
    return this.sending.sendMessage(p);
  }

  // ---- history and look-up ------------------------------------------------

  getHistoryMessageList(p: Params<'getHistoryMessageList'>) {
    // Same page as the V2 call below, without the flag that tells whether the history has ended.
    return this.history.getHistoryMessageList(p);
  }

  getHistoryMessageListV2(p: Params<'getHistoryMessageListV2'>) {
    return this.history.getHistoryMessageListV2(p);
  }

  /**
   * Also serves the creation part, through the function handed over in the constructor.
   */
  findMessages(p: Params<'findMessages'>) {
    return this.history.findMessages(p);
  }

  downloadMergerMessage(p: Params<'downloadMergerMessage'>) {
    return this.history.downloadMergerMessage(p);
  }

  searchLocalMessages(p: Params<'searchLocalMessages'>) {
    return this.history.searchLocalMessages(p);
  }

  // ---- changes ------------------------------------------------------------

  revokeMessage(p: Params<'revokeMessage'>) {
    return this.changes.revokeMessage(p);
  }

  modifyMessage(p: Params<'modifyMessage'>) {
    return this.changes.modifyMessage(p);
  }

  deleteMessageFromLocalStorage(p: Params<'deleteMessageFromLocalStorage'>) {
    return this.changes.deleteMessageFromLocalStorage(p);
  }

  clearC2CHistoryMessage(p: Params<'clearC2CHistoryMessage'>) {
    return this.changes.clearC2CHistoryMessage(p);
  }

  /**
   * Answered with groupNotSupported, like the other group operations.
   */
  clearGroupHistoryMessage(p: Params<'clearGroupHistoryMessage'>) {
    return this.changes.clearGroupHistoryMessage(p);
  }

  setLocalCustomData(p: Params<'setLocalCustomData'>) {
    return this.changes.setLocalCustomData(p);
  }

  setLocalCustomInt(p: Params<'setLocalCustomInt'>) {
    return this.changes.setLocalCustomInt(p);
  }

  insertC2CMessageToLocalStorage(p: Params<'insertC2CMessageToLocalStorage'>) {
    return this.changes.insertC2CMessageToLocalStorage(p);
  }

  // ---- read state ---------------------------------------------------------

  markC2CMessageAsRead(p: Params<'markC2CMessageAsRead'>) {
    // Marks a whole one-to-one chat by its peer, whereas sendMessageReadReceipts below works on
    // single messages by msgID.
    return this.readState.markC2CMessageAsRead(p);
  }

  /**
   * Refused without a request to the hub.
   */
  markGroupMessageAsRead(p: Params<'markGroupMessageAsRead'>) {
    return this.readState.markGroupMessageAsRead(p);
  }

  sendMessageReadReceipts(p: Params<'sendMessageReadReceipts'>) {
    return this.readState.sendMessageReadReceipts(p);
  }

  getMessageReadReceipts(p: Params<'getMessageReadReceipts'>) {
    return this.readState.getMessageReadReceipts(p);
  }

  getGroupMessageReadMemberList(p: Params<'getGroupMessageReadMemberList'>) {
    return this.readState.getGroupMessageReadMemberList(p);
  }

  setC2CReceiveMessageOpt(p: Params<'setC2CReceiveMessageOpt'>) {
    return this.readState.setC2CReceiveMessageOpt(p);
  }

  getC2CReceiveMessageOpt(p: Params<'getC2CReceiveMessageOpt'>) {
    return this.readState.getC2CReceiveMessageOpt(p);
  }

  // ---- media --------------------------------------------------------------

  getMessageOnlineUrl(p: Params<'getMessageOnlineUrl'>) {
    // The answer also carries the paths of files already downloaded to this device.
    return this.media.getMessageOnlineUrl(p);
  }

  /**
   * The promise settles once the download has been accepted, not when it is done. Progress, the
   * final path and later failures reach the registered listeners.
   */
  downloadMessage(p: Params<'downloadMessage'>) {
    return this.media.downloadMessage(p);
  }

  // ---- text ---------------------------------------------------------------

  /** One request with nothing kept: no part of its own. */
  translateText({ texts, targetLanguage, sourceLanguage = 'auto' }: Params<'translateText'>) {
    // The default 'auto' applies only when sourceLanguage is left out or undefined; a null would
    // be passed on as it is.
    return this.core.call<Record<string, string>>('translateText', { texts, targetLanguage, sourceLanguage });
  }
}
