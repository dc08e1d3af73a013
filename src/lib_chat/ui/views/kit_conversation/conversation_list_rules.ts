// The Messages tab's rules over the conversation model: which conversations
// show, the swipe actions of a row and the delete sequence.
import { type ImCallback, type ImConversation, ImReceiveMessageOpt } from '../../../../platform/im';
import { ADMINISTRATOR_CONVERSATION_ID } from '../../../business_logic/view_models/kit_conversation_view_model';

/** The server's notice account: its conversation never shows. */
export const ADMINISTRATOR_USER_ID = 'administrator';

/** What the list does to the messaging SDK and the conversation model, never waiting for the answer. */
export interface AdministratorCleanup {
  markC2CMessageAsRead(userID: string): void;
  clearConversationUnreadMessageCount(conversationID: string): void;
  deleteConversation(conversationID: string): void;
}

/** Muted means any receive option other than "receive and notify" (unknown counts as muted). */
export const isMuted = (c: ImConversation): boolean => c.recvOpt !== ImReceiveMessageOpt.IM_RECEIVE_MESSAGE;

export const isPinned = (c: ImConversation): boolean => c.isPinned === true;

/**
 * The shown list: conversations with a user or group id, without the
 * administrator's. While the administrator's conversation is loaded, its
 * messages are marked read, its unread count cleared and it is deleted.
 */
export function filterConversations(list: readonly ImConversation[], cleanup: AdministratorCleanup): ImConversation[] {
  let shown = list.filter((c) => !!c && (!!c.groupID || !!c.userID));
  if (shown.length === 0) return [];
  if (shown.some((c) => c.conversationID === ADMINISTRATOR_CONVERSATION_ID)) {
    cleanup.markC2CMessageAsRead(ADMINISTRATOR_USER_ID);
    cleanup.clearConversationUnreadMessageCount(ADMINISTRATOR_CONVERSATION_ID);
    shown = shown.filter((c) => c.userID !== ADMINISTRATOR_USER_ID);
    cleanup.deleteConversation(ADMINISTRATOR_CONVERSATION_ID);
  }
  return shown;
}

/** The receive option a mute action sets: back to normal for a muted row, without notification otherwise. */
export const muteTargetOpt = (c: ImConversation): number =>
  isMuted(c) ? ImReceiveMessageOpt.IM_RECEIVE_MESSAGE : ImReceiveMessageOpt.IM_RECEIVE_NOT_NOTIFY_MESSAGE;

export interface DeletePorts {
  deleteConversation(conversationID: string): Promise<ImCallback>;
  clearHistoryMessage(conversation: ImConversation): Promise<unknown>;
  curUid(): string;
  getStringList(key: string): string[] | null;
  setStringList(key: string, list: string[]): Promise<unknown>;
  deleteInspirationRounds(peer: string): Promise<unknown>;
  deleteRounds(peer: string): Promise<unknown>;
}

/** The preference list of peers with whom a first chat was started. */
export const firstChatKey = (uid: string): string => `${uid}FirstChatUserId`;

/**
 * Deletes a conversation; only a deletion that succeeded clears its history
 * and forgets the peer's first chat and its suggestion counters (a refused
 * one keeps the messages the row still shows). False when it was refused.
 */
export async function deleteConversationSequence(conversation: ImConversation, ports: DeletePorts): Promise<boolean> {
  let res: ImCallback | null = null;
  try {
    res = await ports.deleteConversation(conversation.conversationID);
  } catch {
    res = null;
  }
  if (res?.code !== 0) return false;
  await ports.clearHistoryMessage(conversation).catch(() => null);
  const key = firstChatKey(ports.curUid());
  const list = ports.getStringList(key);
  const userID = conversation.userID;
  if (list && list.length > 0 && userID !== undefined && list.includes(userID)) {
    const rest = [...list];
    rest.splice(rest.indexOf(userID), 1);
    await ports.setStringList(key, rest);
  }
  const peer = (conversation.userID ?? '').replaceAll('im_', '');
  await ports.deleteInspirationRounds(peer);
  await ports.deleteRounds(peer);
  return true;
}
