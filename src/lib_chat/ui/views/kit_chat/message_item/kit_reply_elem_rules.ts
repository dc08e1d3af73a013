// The rules of the reply bubble: reading the reply reference, the placeholder
// of a quoted message that is not on the device, what the quote box shows,
// the revoked test and whether a tap can jump.
import { ImElemType, type ImMessage, ImMessageStatus } from '../../../../../platform/im';
import { isJsonObject } from '../../../../../service/util/json_reader';
import { CloudCustomData, type MessageRepliedData } from '../../../../business_logic/model/cloud_custom_data';
import { UrlPreviewType, type UrlPreviewTypeValue } from '../../../../business_logic/model/kit_chat_config';
import { LocalCustomDataModel } from '../../../../business_logic/model/local_custom_data_model';
import { messageRecordOf } from '../../../../business_logic/model/message_record';
import { RepliedMessageAbstract } from '../../../../business_logic/model/replied_message_abstract';

/** The reply reference a message carries; null when it has none or it does not read. */
export function repliedDataOf(message: ImMessage): MessageRepliedData | null {
  return CloudCustomData.ofParsed(messageRecordOf(message).cloud).repliedData;
}

/** The abstract as a record when it is a JSON object; a plain-text abstract gives null. */
function abstractRecordOf(messageAbstract: string): RepliedMessageAbstract | null {
  let json: unknown;
  try {
    json = JSON.parse(messageAbstract);
  } catch {
    return null;
  }
  return isJsonObject(json) ? RepliedMessageAbstract.fromJson(json) : null;
}

/**
 * A stand-in for a quoted message found neither in the chat nor in the SDK:
 * built from an abstract that names the message (msgID and seq), with no
 * element. `onError` hears why an abstract did not read.
 */
export function placeholderOf(messageAbstract: string, onError?: (text: string) => void): ImMessage | null {
  let json: unknown;
  try {
    json = JSON.parse(messageAbstract);
  } catch (e) {
    onError?.(e instanceof Error ? e.message : String(e));
    return null;
  }
  if (!isJsonObject(json)) {
    onError?.('the abstract is not a JSON object');
    return null;
  }
  const record = RepliedMessageAbstract.fromJson(json);
  if (!record.isNotEmpty) return null;
  return { msgID: record.msgID, timestamp: record.timestamp, seq: record.seq, elemType: ImElemType.none };
}

/**
 * The summary line of a quote: the abstract's summary, or a plain-text
 * abstract as it stands. An abstract record without a summary shows nothing
 * rather than its JSON text.
 */
export function summaryOf(messageAbstract: string): string {
  const record = abstractRecordOf(messageAbstract);
  if (!record) return messageAbstract;
  return record.summary ?? '';
}

export interface RevokeState {
  revoked: boolean;
  byAdmin: boolean;
}

/** Status 6 is a plain revoke; otherwise the cloud custom data's "isRevoke" and "revokeByAdmin" (booleans) tell. */
export function revokeStateOf(message: ImMessage): RevokeState {
  if (message.status === ImMessageStatus.revoked) return { revoked: true, byAdmin: false };
  let json: unknown;
  try {
    json = JSON.parse(message.cloudCustomData ? message.cloudCustomData : '{}');
  } catch {
    return { revoked: false, byAdmin: false };
  }
  if (!isJsonObject(json)) return { revoked: false, byAdmin: false };
  const isRevoke = json.isRevoke ?? false;
  const byAdmin = json.revokeByAdmin ?? false;
  if (typeof isRevoke !== 'boolean' || typeof byAdmin !== 'boolean') return { revoked: false, byAdmin: false };
  return { revoked: isRevoke, byAdmin };
}

/** What the quote box shows under its header. */
export type QuotedContent =
  | { kind: 'space' }
  | { kind: 'text'; text: string; translate: boolean }
  | { kind: 'image' | 'video' | 'file' | 'face' | 'merger'; message: ImMessage };

/** The first matching case of the quote box's table. */
export function quotedContentOf(reply: MessageRepliedData | null, quoted: ImMessage | null): QuotedContent {
  if (!reply || !quoted) return { kind: 'space' };
  const revoke = revokeStateOf(quoted);
  if (revoke.revoked)
    return { kind: 'text', text: revoke.byAdmin ? '[消息被管理员撤回]' : '[消息被撤回]', translate: true };
  switch (quoted.elemType) {
    case ImElemType.text:
      return { kind: 'text', text: quoted.textElem?.text ?? '', translate: false };
    case ImElemType.custom:
      return { kind: 'text', text: '[自定义]', translate: true };
    case ImElemType.image:
      return { kind: 'image', message: quoted };
    case ImElemType.sound:
      return { kind: 'text', text: '[语音消息]', translate: true };
    case ImElemType.video:
      return { kind: 'video', message: quoted };
    case ImElemType.file:
      return { kind: 'file', message: quoted };
    case ImElemType.location:
      return { kind: 'text', text: '[位置]', translate: true };
    case ImElemType.face:
      return { kind: 'face', message: quoted };
    case ImElemType.merger:
      return { kind: 'merger', message: quoted };
    default:
      return { kind: 'text', text: summaryOf(reply.messageAbstract), translate: false };
  }
}

/** A tap can jump only to a quoted message with a timestamp. */
export function canJumpTo(quoted: ImMessage | null): quoted is ImMessage {
  return !!quoted && typeof quoted.timestamp === 'number';
}

/** The preview card record of the reply's own local custom data, when the chat shows cards and one is stored. */
export function previewRecordOf(message: ImMessage, mode: UrlPreviewTypeValue): LocalCustomDataModel | null {
  if (mode !== UrlPreviewType.previewCardAndHyperlink || !message.localCustomData) return null;
  try {
    const json: unknown = JSON.parse(message.localCustomData);
    if (!isJsonObject(json)) return null;
    const record = LocalCustomDataModel.fromMap(json);
    return record.isLinkPreviewEmpty ? null : record;
  } catch {
    return null;
  }
}

/** Whether two quoted messages draw the same (placeholders are rebuilt on every search). */
export function sameQuoted(a: ImMessage | null, b: ImMessage | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.elemType === ImElemType.none && b.elemType === ImElemType.none && a.msgID === b.msgID && a.seq === b.seq;
}
