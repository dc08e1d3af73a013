// The app's own data in a message: the keys of a text or image message's
// cloud custom data and the kinds of custom message. Both payloads come from
// the server or the counterpart's client, so every reader takes a value only
// in its own type and falls back on the key's default otherwise: a broken
// payload reads as an empty one, never as an error.

import {
  type KitMessagePayload,
  type MessageDecoder,
  messageRecordOf,
  type ParsedPayloads,
  registeredMessageDecoder,
  registerMessageDecoder,
} from '../../lib_chat';
import { ImElemType, type ImMessage } from '../../platform/im';
import { ADMINISTRATOR_IM_ID } from '../../service/helper/im_user_id';
import { isJsonInt, isJsonObject } from '../../service/util/json_reader';

export {
  inspirationCloudCustomData,
  textCloudCustomData,
  voiceCloudCustomData,
} from '../../lib_chat';

/** Chat account types as they travel in `accountType`. */
export const ChatAccountType = { user: 0, virtual: 3, guest: 4, anchor: 5 } as const;

export const CustomElemType = {
  callTime: 'CUSTOM_CALL_MSG_TIME',
  callLocal: 'CUSTOM_CALL_MSG_LOCAL',
  intimacyLevelUp: 'CUSTOM_ELEM_INTIMACY_LEVEL_UP',
  intimacyLevelDown: 'CUSTOM_ELEM_INTIMACY_LEVEL_DOWN',
  intimacyProgress: 'CUSTOM_ELEM_INTIMACY_PROGRESS',
  intimacyTips: 'CUSTOM_ELEM_INTIMACY_TIPS',
  notice: 'CUSTOM_MSG',
} as const;

export const CallType = { voice: 0, video: 1 } as const;

type JsonObject = Readonly<Record<string, unknown>>;
const EMPTY: JsonObject = Object.freeze({});

/** The payload as an object; absent, empty, malformed or non-object text gives an empty one. */
export function decodePayload(text: string | null | undefined): JsonObject {
  if (text === undefined || text === null || text === '') return EMPTY;
  try {
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) ? json : EMPTY;
  } catch {
    return EMPTY;
  }
}

export function readString(obj: JsonObject, key: string, fallback: string): string {
  const v = obj[key];
  return typeof v === 'string' ? v : fallback;
}

/** Integral numbers only: a fraction, a numeric text or a huge value takes the default. */
export function readInt(obj: JsonObject, key: string, fallback: number): number;
export function readInt(obj: JsonObject, key: string, fallback: undefined): number | undefined;
export function readInt(obj: JsonObject, key: string, fallback: number | undefined): number | undefined {
  const v = obj[key];
  return isJsonInt(v) ? v : fallback;
}

export function readBool(obj: JsonObject, key: string, fallback: boolean): boolean {
  const v = obj[key];
  return typeof v === 'boolean' ? v : fallback;
}

const readObject = (obj: JsonObject, key: string): JsonObject => {
  const v = obj[key];
  return isJsonObject(v) ? v : EMPTY;
};

// ---- received text messages -------------------------------------------

export interface ReceivedTextPayload {
  voiceUrl: string;
  voicePath: string;
  voiceDuration: number;
  voiceId: string;
  nativeText: string;
  totalVoices: number;
  voiceIndex: number;
  /** The sender's chat account type; absent when the payload names none (readers choose their own default). */
  accountType: number | undefined;
  inspirationFlag: number;
  msgKey: string;
  msgType: number;
  prohibitInspiration: number;
  textChatPayOrderId: string;
}

export function readTextPayload(cloudCustomData: string | null | undefined): ReceivedTextPayload {
  return textPayloadFrom(decodePayload(cloudCustomData));
}

function textPayloadFrom(o: JsonObject): ReceivedTextPayload {
  return {
    voiceUrl: readString(o, 'voiceUrl', ''),
    voicePath: readString(o, 'voicePath', ''),
    voiceDuration: readInt(o, 'voiceDuration', 0),
    voiceId: readString(o, 'voiceId', ''),
    nativeText: readString(o, 'nativeText', ''),
    totalVoices: readInt(o, 'totalVoices', 0),
    voiceIndex: readInt(o, 'voiceIndex', 0),
    accountType: readInt(o, 'accountType', undefined),
    inspirationFlag: readInt(o, 'inspirationFlag', 0),
    msgKey: readString(o, 'msgKey', ''),
    msgType: readInt(o, 'msgType', 0),
    prohibitInspiration: readInt(o, 'prohibitInspiration', 0),
    textChatPayOrderId: readString(o, 'textChatPayOrderId', ''),
  };
}

/** The bubble's rule: a recording (by address or local file) of some length. */
export const bearsVoice = (p: ReceivedTextPayload): boolean =>
  (p.voicePath !== '' || p.voiceUrl !== '') && p.voiceDuration > 0;

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * The recording a bubble may hand to the player: a local file only from our
 * own message (a received path names a file on the sender's device, or any
 * file the sender likes), an address only over http(s).
 */
export function playableVoiceOf(p: ReceivedTextPayload, own: boolean): { voiceUrl: string; voicePath: string } {
  return { voiceUrl: WEB_ADDRESS.test(p.voiceUrl) ? p.voiceUrl : '', voicePath: own ? p.voicePath : '' };
}

/** The in-app banner's rule: only an address counts. */
export const isVoiceForBanner = (p: ReceivedTextPayload): boolean => p.voiceUrl !== '' && p.voiceDuration > 0;

/** The sender's type as the text-with-voice bubble sees it: a virtual character unless told otherwise. */
export const senderTypeForBubble = (p: ReceivedTextPayload): number => p.accountType ?? ChatAccountType.virtual;

/** The root view marks a sender as an anchor only when the payload says so. */
export const marksAnchor = (p: ReceivedTextPayload): boolean => p.accountType === ChatAccountType.anchor;

// ---- image messages (paid pictures) -----------------------------------

export interface ImagePayload {
  buy: boolean;
  gaussImg: boolean;
  cost: number;
  customMsgKey: string;
}

export function readImagePayload(cloudCustomData: string | null | undefined): ImagePayload {
  return imagePayloadFrom(decodePayload(cloudCustomData));
}

function imagePayloadFrom(o: JsonObject): ImagePayload {
  return {
    buy: readBool(o, 'buy', false),
    gaussImg: readBool(o, 'gaussImg', false),
    cost: readInt(o, 'cost', 0),
    customMsgKey: readString(o, 'customMsgKey', ''),
  };
}

/** A picture that must not be shown in the clear yet. */
export const isLockedPicture = (p: ImagePayload): boolean => p.gaussImg && !p.buy;

// ---- custom messages --------------------------------------------------

export type CustomPayload =
  | { kind: 'callTime'; callType: number; callTime: number }
  | { kind: 'callLocal'; callType: number; hangupImUid: string }
  /** Levels are absent when the card carries no integer for them. */
  | { kind: 'intimacyLevelUp'; newLevel: number | undefined }
  | { kind: 'intimacyLevelDown'; oldLevel: number | undefined; newLevel: number | undefined }
  /** `progress` is the server's decimal text, absent when it sent none. */
  | { kind: 'intimacyProgress'; progress: string | undefined }
  | { kind: 'intimacyTips' }
  /** `nextVoice` has no default: absent when not an integer. */
  | { kind: 'notice'; content: string; nextVoice: number | undefined }
  | { kind: 'unknown' };

/** The elemType of custom data; "" when missing. */
export const customElemTypeOf = (data: string | null | undefined): string =>
  readString(decodePayload(data), 'elemType', '');

export function readCustomPayload(data: string | null | undefined): CustomPayload {
  return customPayloadFrom(decodePayload(data));
}

function customPayloadFrom(o: JsonObject): CustomPayload {
  const elemData = readObject(o, 'elemData');
  switch (readString(o, 'elemType', '')) {
    case CustomElemType.callTime:
      return { kind: 'callTime', callType: readInt(o, 'callType', 0), callTime: readInt(o, 'callTime', 0) };
    case CustomElemType.callLocal:
      return { kind: 'callLocal', callType: readInt(o, 'callType', 0), hangupImUid: readString(o, 'hangupImUid', '') };
    case CustomElemType.intimacyLevelUp:
      return { kind: 'intimacyLevelUp', newLevel: readInt(elemData, 'newLevel', undefined) };
    case CustomElemType.intimacyLevelDown:
      return {
        kind: 'intimacyLevelDown',
        oldLevel: readInt(elemData, 'oldLevel', undefined),
        newLevel: readInt(elemData, 'newLevel', undefined),
      };
    case CustomElemType.intimacyProgress: {
      const progress = elemData.progress;
      return { kind: 'intimacyProgress', progress: typeof progress === 'string' ? progress : undefined };
    }
    case CustomElemType.intimacyTips:
      return { kind: 'intimacyTips' };
    case CustomElemType.notice: {
      const msg = readObject(elemData, 'msg');
      return {
        kind: 'notice',
        content: readString(msg, 'content', ''),
        nextVoice: readInt(msg, 'nextVoice', undefined),
      };
    }
    default:
      return { kind: 'unknown' };
  }
}

// Digits after a point only follow the point, so no run of digits can be split
// two ways: the match takes one pass whatever the text.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A progress text as a number; null when it is not a plain decimal (spaces around it allowed). */
export function progressFraction(text: string | undefined): number | null {
  if (text === undefined || !DECIMAL.test(text.trim())) return null;
  return Number(text);
}

/** Notice rows the list leaves out: progress, tips and notices without content. */
export function isHiddenCustomRow(data: string | null | undefined): boolean {
  return isHiddenPayload(readCustomPayload(data));
}

/** The same rule over a decoded payload. */
export function isHiddenPayload(p: { kind: string; content?: string }): boolean {
  return p.kind === 'intimacyProgress' || p.kind === 'intimacyTips' || (p.kind === 'notice' && p.content === '');
}

// ---- the decoded message ----------------------------------------------

/**
 * Whether a message is a push of the server: a one-to-one message that the
 * hub stamped as sent by "administrator" and that this device did not send.
 * A message this user addressed to "administrator" also has that peer, so
 * the sender and the own-message flag both count.
 */
export function isAdministratorPush(message: ImMessage): boolean {
  return (
    message.userID === ADMINISTRATOR_IM_ID &&
    message.sender === ADMINISTRATOR_IM_ID &&
    message.isSelf !== true &&
    !message.groupID
  );
}

/** What every decoded message carries beside its kind. */
interface PayloadCommon {
  /** The sender's chat account type in the cloud custom data, when it is an integer. */
  readonly senderAccountType: number | null;
}

/**
 * A message's payload, decoded once when it first meets the kit. Texts and
 * pictures read their cloud custom data (a broken one reads as empty: the
 * message itself still shows); a custom message is one of the cards, and one
 * whose data names no card, or does not read, is "unknown" with its text kept.
 * A push of the server keeps its data object for the root handler to read.
 */
export type AppPayload = PayloadCommon &
  (
    | { readonly kind: 'text'; readonly text: ReceivedTextPayload }
    /** A text that bears a recording: a voice reply or one part of it. */
    | { readonly kind: 'voiceReply'; readonly text: ReceivedTextPayload }
    | { readonly kind: 'picture'; readonly picture: ImagePayload }
    | { readonly kind: 'adminPush'; readonly data: Readonly<Record<string, unknown>> }
    /** Any other message type (sound, video, file, ...): no payload of the app's. */
    | { readonly kind: 'plain' }
    | Exclude<CustomPayload, { kind: 'unknown' }>
    | { readonly kind: 'unknown'; readonly text: string }
  );

/** The app's decoder of a message whose payload texts the kit has parsed. */
export function decodeAppMessage(message: ImMessage, parsed: ParsedPayloads): AppPayload {
  const cloud = parsed.cloud ?? EMPTY;
  const common: PayloadCommon = { senderAccountType: readInt(cloud, 'accountType', undefined) ?? null };
  const isCustom = message.elemType === ImElemType.custom;
  const card = isCustom ? customPayloadFrom(parsed.custom ?? EMPTY) : null;
  if (parsed.cloud !== null && isAdministratorPush(message) && (card === null || card.kind === 'unknown')) {
    return { ...common, kind: 'adminPush', data: parsed.cloud };
  }
  if (card !== null) {
    if (card.kind !== 'unknown') return { ...common, ...card };
    return { ...common, kind: 'unknown', text: message.customElem?.data ?? '' };
  }
  if (message.elemType === ImElemType.text) {
    const text = textPayloadFrom(cloud);
    return { ...common, kind: bearsVoice(text) ? 'voiceReply' : 'text', text };
  }
  if (message.elemType === ImElemType.image) return { ...common, kind: 'picture', picture: imagePayloadFrom(cloud) };
  return { ...common, kind: 'plain' };
}

const appDecoder: MessageDecoder = (m, parsed): KitMessagePayload => decodeAppMessage(m, parsed);

/** Puts the app's decoder into the kit; the start-up calls it, the readers below make sure of it. */
export function registerAppMessageDecoder(): void {
  if (registeredMessageDecoder() !== appDecoder) registerMessageDecoder(appDecoder);
}

/** A message's decoded payload: the kit's record, read once per message. */
export function appPayloadOf(message: ImMessage): AppPayload {
  registerAppMessageDecoder();
  return messageRecordOf(message).payload as AppPayload;
}

const otherTexts = new WeakMap<object, ReceivedTextPayload>();
const otherPictures = new WeakMap<object, ImagePayload>();

/** The text payload of a message's cloud custom data; a text's own, or read once for any other message. */
export function textPayloadOf(message: ImMessage): ReceivedTextPayload {
  const p = appPayloadOf(message);
  const record = messageRecordOf(message);
  if (p.kind === 'text' || p.kind === 'voiceReply') return p.text;
  let read = otherTexts.get(record);
  if (!read) {
    read = Object.freeze(textPayloadFrom(record.cloud ?? EMPTY));
    otherTexts.set(record, read);
  }
  return read;
}

/** The terms of a picture in its cloud custom data; read once for any other message too. */
export function picturePayloadOf(message: ImMessage): ImagePayload {
  const p = appPayloadOf(message);
  const record = messageRecordOf(message);
  if (p.kind === 'picture') return p.picture;
  let read = otherPictures.get(record);
  if (!read) {
    read = Object.freeze(imagePayloadFrom(record.cloud ?? EMPTY));
    otherPictures.set(record, read);
  }
  return read;
}

const NO_CARD: CustomPayload = Object.freeze({ kind: 'unknown' });
const CARD_KINDS: ReadonlySet<string> = new Set([
  'callTime',
  'callLocal',
  'intimacyLevelUp',
  'intimacyLevelDown',
  'intimacyProgress',
  'intimacyTips',
  'notice',
]);

/** The card a custom message is; "unknown" for any other message. */
export function customPayloadOf(message: ImMessage): CustomPayload {
  const p = appPayloadOf(message);
  return CARD_KINDS.has(p.kind) ? (p as CustomPayload) : NO_CARD;
}

/** A call record as the call screen writes it. */
export class CustomCallMsg {
  readonly hangupType = 0;

  constructor(
    readonly elemType: typeof CustomElemType.callTime | typeof CustomElemType.callLocal,
    readonly callType: number,
    readonly callTime: number,
    readonly hangupImUid: string,
  ) {}

  /** A call that was talked through: sent to the counterpart. */
  static talked(callType: number, seconds: number): CustomCallMsg {
    return new CustomCallMsg(CustomElemType.callTime, callType, seconds, '');
  }

  /** A call that rang out: kept in the local store only, naming the caller. */
  static unanswered(callType: number, ownImId: string): CustomCallMsg {
    return new CustomCallMsg(CustomElemType.callLocal, callType, 0, ownImId);
  }

  toJson(): Record<string, unknown> {
    return {
      elemType: this.elemType,
      callType: this.callType,
      callTime: this.callTime,
      hangupType: 0,
      hangupImUid: this.hangupImUid,
    };
  }

  encode(): string {
    return JSON.stringify(this.toJson());
  }
}
