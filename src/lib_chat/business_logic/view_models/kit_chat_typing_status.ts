// Typing status of one-to-one chats. Two clients that announce support tell
// each other, by custom messages sent to online users only, when their user
// types; the store consumes every such notice before its new-message handling.
import type { ImMessage } from '../../../platform/im';
import { Scheduler, type TimerHandle } from '../../../service/util/scheduler';
import type { MessageService } from '../../data_services/message/message_services';
import { messageRecordOf } from '../model/message_record';

export const TYPING_BUSINESS_ID = 'user_typing_status';
/** The cloud custom data of a message that announces typing support. */
export const TYPING_FEATURE_CLOUD_DATA = '{"messageFeature":{"needTyping":1,"version":1}}';
export const TYPING_ACTION = 14;
export const TYPING_PARAM_TYPING = 'EIMAMSG_InputStatus_Ing';
export const TYPING_PARAM_STOPPED = 'EIMAMSG_InputStatus_End';

const TYPING_RESET_MS = 5000;
const PEER_SUPPORT_MS = 30_000;
/** Typing timers outlive a log-out's clearing of the store, as the statuses do. */
const TIMER_OWNER = 'kit_chat_typing';

type JsonObject = Record<string, unknown>;

/** The custom data of a typing notice, keys in their sent order. */
export function typingNoticeData(typing: boolean): string {
  return JSON.stringify({
    businessID: TYPING_BUSINESS_ID,
    typingStatus: typing ? 1 : 0,
    userAction: TYPING_ACTION,
    version: 0,
    actionParam: typing ? TYPING_PARAM_TYPING : TYPING_PARAM_STOPPED,
  });
}

/**
 * The notice a message carries: null when it is an ordinary message; a
 * status of null when it is a notice that says nothing readable.
 */
export function readTypingNotice(message: ImMessage): { status: 0 | 1 | null } | null {
  if (!message.customElem || message.groupID) return null;
  const data = message.customElem.data;
  if (typeof data !== 'string' || data === '') return null;
  const json = messageRecordOf(message).custom;
  if (!json || json.businessID !== TYPING_BUSINESS_ID) return null;
  if (json.typingStatus !== undefined && json.typingStatus !== null) {
    return { status: json.typingStatus === 1 ? 1 : 0 };
  }
  if (json.userAction === TYPING_ACTION && typeof json.actionParam === 'string') {
    return { status: json.actionParam === TYPING_PARAM_TYPING ? 1 : 0 };
  }
  return { status: null };
}

/** Whether a message's cloud custom data announces typing support. */
function announcesTyping(message: ImMessage): boolean {
  const feature = messageRecordOf(message).cloud?.messageFeature;
  if (typeof feature !== 'object' || feature === null || Array.isArray(feature)) return false;
  return (feature as JsonObject).needTyping === 1;
}

export class KitChatTypingStatus {
  private readonly _typingStatus = new Map<string, number>();
  private readonly _typingResetTimers = new Map<string, TimerHandle>();
  private readonly _typingPeers = new Map<string, boolean>();
  private readonly _typingPeerTimers = new Map<string, TimerHandle>();

  constructor(
    private readonly messageService: MessageService,
    private readonly notify: () => void,
  ) {}

  /** Takes a typing notice out of the arrivals: true when the message was one (it goes no further). */
  consume(message: ImMessage): boolean {
    const notice = readTypingNotice(message);
    if (!notice) return false;
    if (message.sender && notice.status !== null) this.setC2cMessageEditStatus(message.sender, notice.status);
    return true;
  }

  /**
   * Notes that the sender supports typing notices, for 30 seconds. One-to-one
   * messages of this SDK carry an empty group id, so empty counts as none.
   */
  noteTypingSupport(message: ImMessage): void {
    if (message.groupID || !announcesTyping(message)) return;
    const sender = message.sender ?? '';
    this._typingPeers.set(sender, true);
    this._typingPeerTimers.get(sender)?.cancel();
    this._typingPeerTimers.set(
      sender,
      Scheduler.instance.after(
        PEER_SUPPORT_MS,
        () => {
          this._typingPeers.set(sender, false);
          this._typingPeerTimers.delete(sender);
        },
        TIMER_OWNER,
      ),
    );
  }

  /** A status of 1 falls back to 0 five seconds after the last notice. */
  setC2cMessageEditStatus(userID: string, status: number): void {
    this._typingStatus.set(userID, status);
    if (status === 1) {
      this._typingResetTimers.get(userID)?.cancel();
      this._typingResetTimers.set(
        userID,
        Scheduler.instance.after(
          TYPING_RESET_MS,
          () => {
            this._typingStatus.set(userID, 0);
            this._typingResetTimers.delete(userID);
          },
          TIMER_OWNER,
        ),
      );
    }
    this.notify();
  }

  /** The status of a user (1 typing, else 0); without one, that of the empty user id. */
  getC2cMessageEditStatus(userID = ''): number {
    return this._typingStatus.get(userID) ?? 0;
  }

  /** Tells the peer that the user types or stopped, when the peer announced support lately. */
  async sendEditStatusMessage(typing: boolean, userID: string): Promise<void> {
    if (this._typingPeers.get(userID) !== true) return;
    const created = await this.messageService.createCustomMessage(typingNoticeData(typing));
    if (!created?.id) return;
    await this.messageService.sendMessage({
      id: created.id,
      receiver: userID,
      groupID: '',
      needReadReceipt: false,
      onlineUserOnly: true,
      cloudCustomData: TYPING_FEATURE_CLOUD_DATA,
    });
  }
}
