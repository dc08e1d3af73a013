// The frames between the SDK layer and the sandbox's messaging hub. Every frame
// is one JSON text: the client sends requests with a numeric id, the hub
// answers each with a response of the same id and pushes events at any time.
import type {
  ImConversation,
  ImCustomElem,
  ImFaceElem,
  ImFriendInfo,
  ImLocationElem,
  ImMessage,
  ImMessageReceipt,
  ImTextElem,
  ImUserFullInfo,
  ImUserStatus,
  OfflinePushInfo,
} from './im_types';

/** The hub's WebSocket path on the sandbox. */
export const IM_HUB_PATH = '/im';
/** Where the sandbox serves uploaded media: `${base}${IM_MEDIA_PATH}?id=<uuid>`. */
export const IM_MEDIA_PATH = '/im/media';
/** Largest media file the hub takes, in bytes. */
export const IM_MAX_MEDIA_BYTES = 20 * 1024 * 1024;
/** Bytes per download chunk. */
export const IM_DOWNLOAD_CHUNK = 256 * 1024;

export type ImOp =
  | 'login'
  | 'logout'
  | 'getUsersInfo'
  | 'setSelfInfo'
  | 'getUserStatus'
  | 'getConversationList'
  | 'getConversation'
  | 'getTotalUnreadMessageCount'
  | 'cleanConversationUnreadMessageCount'
  | 'deleteConversation'
  | 'pinConversation'
  | 'setConversationDraft'
  | 'upload'
  | 'sendMessage'
  | 'getHistoryMessageList'
  | 'findMessages'
  | 'revokeMessage'
  | 'modifyMessage'
  | 'deleteMessageFromLocalStorage'
  | 'clearC2CHistoryMessage'
  | 'markC2CMessageAsRead'
  | 'sendMessageReadReceipts'
  | 'getMessageReadReceipts'
  | 'getMessageOnlineUrl'
  | 'downloadInfo'
  | 'downloadChunk'
  | 'downloadMergerMessage'
  | 'translateText'
  | 'setLocalCustomData'
  | 'setLocalCustomInt'
  | 'searchLocalMessages'
  | 'insertC2CMessageToLocalStorage'
  | 'setC2CReceiveMessageOpt'
  | 'getC2CReceiveMessageOpt'
  | 'getFriendList'
  | 'getFriendsInfo'
  | 'addFriend'
  | 'deleteFromFriendList'
  | 'getFriendApplicationList'
  | 'getBlackList'
  | 'searchFriends'
  | 'setOfflinePushConfig'
  | 'doBackground'
  | 'doForeground';

export interface ClientRequest {
  id: number;
  op: ImOp;
  args: Record<string, unknown>;
}

export interface ServerResponse {
  type: 'res';
  id: number;
  code: number;
  desc: string;
  data?: unknown;
}

/** What the hub pushes, by event name. */
export interface ImHubEventMap {
  kickedOffline: Record<string, never>;
  userSigExpired: Record<string, never>;
  selfInfoUpdated: ImUserFullInfo;
  userStatusChanged: ImUserStatus[];
  newMessage: ImMessage;
  messageRevoked: { msgID: string };
  messageModified: ImMessage;
  c2cReadReceipt: ImMessageReceipt[];
  messageReadReceipts: ImMessageReceipt[];
  newConversation: ImConversation[];
  conversationChanged: ImConversation[];
  totalUnreadChanged: { total: number };
  friendListAdded: ImFriendInfo[];
  friendListDeleted: string[];
  friendInfoChanged: ImFriendInfo[];
}
export type ImHubEventName = keyof ImHubEventMap;

export type ServerEvent = {
  [K in ImHubEventName]: { type: 'event'; event: K; data: ImHubEventMap[K] };
}[ImHubEventName];

export type ServerFrame = ServerResponse | ServerEvent;

/** A message as the client hands it to the hub: media by the id of an earlier upload. */
export interface OutgoingMessage {
  elemType: number;
  textElem?: ImTextElem;
  customElem?: ImCustomElem;
  faceElem?: ImFaceElem;
  locationElem?: ImLocationElem;
  imageElem?: { uuid: string };
  soundElem?: { uuid: string; duration: number };
  videoElem?: { videoUuid: string; snapshotUuid: string; duration: number; type: string };
  fileElem?: { uuid: string; fileName: string };
  /** A copy of this message's content. */
  forwardOf?: string;
  merger?: { msgIDList: string[]; title: string; abstractList: string[]; compatibleText: string };
}

export interface SendMessageArgs {
  id: string;
  message: OutgoingMessage;
  receiver: string;
  groupID: string;
  priority: number;
  onlineUserOnly: boolean;
  offlinePushInfo?: OfflinePushInfo;
  needReadReceipt: boolean;
  isExcludedFromUnreadCount: boolean;
  cloudCustomData: string;
  localCustomData: string;
}

export interface UploadResult {
  uuid: string;
  url: string;
  size: number;
}

export interface DownloadInfo {
  mediaId: string;
  size: number;
  fileName: string;
}

const EVENT_NAMES: ReadonlySet<string> = new Set<ImHubEventName>([
  'kickedOffline',
  'userSigExpired',
  'selfInfoUpdated',
  'userStatusChanged',
  'newMessage',
  'messageRevoked',
  'messageModified',
  'c2cReadReceipt',
  'messageReadReceipts',
  'newConversation',
  'conversationChanged',
  'totalUnreadChanged',
  'friendListAdded',
  'friendListDeleted',
  'friendInfoChanged',
]);

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Reads a hub frame; anything that is not a well-formed frame gives null. */
export function decodeServerFrame(text: string): ServerFrame | null {
  const o = parseObject(text);
  if (!o) return null;
  if (o.type === 'res') {
    if (!Number.isInteger(o.id) || !Number.isInteger(o.code) || typeof o.desc !== 'string') return null;
    return { type: 'res', id: o.id as number, code: o.code as number, desc: o.desc, data: o.data };
  }
  if (o.type === 'event' && typeof o.event === 'string' && EVENT_NAMES.has(o.event) && o.data !== undefined) {
    return o as unknown as ServerEvent;
  }
  return null;
}

/** Reads a client frame; anything that is not a well-formed request gives null. */
export function decodeClientFrame(text: string): ClientRequest | null {
  const o = parseObject(text);
  if (!o || !Number.isSafeInteger(o.id) || typeof o.op !== 'string') return null;
  const args = o.args ?? {};
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return null;
  return { id: o.id as number, op: o.op as ImOp, args: args as Record<string, unknown> };
}

/** "c2c_" + peer id, the conversation id of a one-to-one chat. */
export function c2cConversationID(userID: string): string {
  return `c2c_${userID}`;
}

/** The peer id of a "c2c_" conversation id, or null for any other id. */
export function peerOfConversationID(conversationID: string): string | null {
  return conversationID.startsWith('c2c_') && conversationID.length > 4 ? conversationID.slice(4) : null;
}
