// Records, enumerations and listeners of the messaging SDK layer. Every record
// is plain JSON data: it crosses the hub connection as it is and the chat kit
// may copy it through its JSON form. Fields are optional where the kit builds
// records of its own (time dividers, placeholders) or where a peer may omit them.

/** Result codes. 0 is success; every other code comes with a description. */
export const ImCode = {
  success: 0,
  /** The SDK was used before `initSDK`. */
  sdkNotInitialized: 6013,
  /** An operation that needs a login was called while logged out. */
  notLoggedIn: 6014,
  invalidParameters: 6017,
  /** The user signature has expired: ask the server for a new one. */
  userSigExpired: 6206,
  /** The login was replaced by a login of the same user elsewhere. */
  kickedOffline: 6208,
  /** The user signature does not verify for that user. */
  userSigInvalid: 70001,
  /** The account may not log in from a client. */
  loginRefused: 70002,
  /** The hub could not be reached or the connection dropped. */
  networkError: 9501,
  /** The hub did not answer in time. */
  timeout: 9502,
  uploadFailed: 9520,
  downloadFailed: 9521,
  /** A local file could not be read or a download could not be saved. */
  fileError: 9522,
  notPermitted: 10007,
  messageNotFound: 10010,
  conversationNotFound: 10011,
  /** Group chats are not offered by this system. */
  groupNotSupported: 10030,
} as const;

/** Answer of an operation without a value. */
export interface ImCallback {
  code: number;
  desc: string;
}

/** Answer of an operation with a value; `data` is absent on failure unless stated. */
export interface ImValueCallback<T> extends ImCallback {
  data?: T;
}

export const ImElemType = {
  none: 0,
  text: 1,
  custom: 2,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
  location: 7,
  face: 8,
  groupTips: 9,
  merger: 10,
} as const;

export const ImMessageStatus = {
  sending: 1,
  success: 2,
  fail: 3,
  deleted: 4,
  /** A message put into this device's store only (never sent). */
  localImported: 5,
  revoked: 6,
} as const;

export const ImMessagePriority = { default: 0, high: 1, normal: 2, low: 3 } as const;

/** Direction and source of a history page. This system keeps history on the hub, so local and cloud agree. */
export const ImGetHistoryType = {
  IM_GET_CLOUD_OLDER_MSG: 1,
  IM_GET_CLOUD_NEWER_MSG: 2,
  IM_GET_LOCAL_OLDER_MSG: 3,
  IM_GET_LOCAL_NEWER_MSG: 4,
} as const;

export const ImReceiveMessageOpt = {
  IM_RECEIVE_MESSAGE: 0,
  IM_NOT_RECEIVE_MESSAGE: 1,
  IM_RECEIVE_NOT_NOTIFY_MESSAGE: 2,
} as const;

export const ImConversationType = { c2c: 1, group: 2 } as const;

/** Sizes of an image message's pictures. */
export const ImImageType = { original: 0, big: 1, small: 2 } as const;

export const ImUserStatusType = { unknown: 0, online: 1, offline: 2, unlogined: 3 } as const;

export const ImGroupMessageReadMembersFilter = { read: 0, unread: 1 } as const;

// ---- elements -------------------------------------------------------------

export interface ImTextElem {
  text?: string;
}

export interface ImCustomElem {
  data?: string;
  desc?: string;
  extension?: string;
}

/** One picture of an image message: `type` is an `ImImageType`. */
export interface ImImage {
  uuid?: string;
  type?: number;
  size?: number;
  width?: number;
  height?: number;
  url?: string;
  /** Where this device keeps the downloaded picture. */
  localUrl?: string;
}

export interface ImImageElem {
  /** The sender's local file. */
  path?: string;
  imageList?: ImImage[];
}

export interface ImSoundElem {
  path?: string;
  UUID?: string;
  dataSize?: number;
  /** Whole seconds. */
  duration?: number;
  url?: string;
  localUrl?: string;
}

export interface ImVideoElem {
  videoPath?: string;
  UUID?: string;
  videoSize?: number;
  /** Whole seconds. */
  duration?: number;
  /** The video's format, the text after the last "." of its file name. */
  type?: string;
  snapshotPath?: string;
  snapshotUUID?: string;
  snapshotSize?: number;
  snapshotWidth?: number;
  snapshotHeight?: number;
  videoUrl?: string;
  snapshotUrl?: string;
  localVideoUrl?: string;
  localSnapshotUrl?: string;
}

export interface ImFileElem {
  path?: string;
  fileName?: string;
  UUID?: string;
  url?: string;
  /** Bytes. */
  fileSize?: number;
  localUrl?: string;
}

export interface ImLocationElem {
  desc?: string;
  longitude?: number;
  latitude?: number;
}

export interface ImFaceElem {
  index?: number;
  data?: string;
}

export interface ImMergerElem {
  isLayersOverLimit?: boolean;
  title?: string;
  abstractList?: string[];
}

export interface ImGroupMemberInfo {
  userID?: string;
  nickName?: string;
  nameCard?: string;
  friendRemark?: string;
  faceUrl?: string;
}

export interface ImGroupChangeInfo {
  type?: number;
  value?: string;
  key?: string;
}

export interface ImGroupMemberChangeInfo {
  userID?: string;
  muteTime?: number;
}

export interface ImGroupTipsElem {
  groupID?: string;
  type?: number;
  opMember?: ImGroupMemberInfo;
  memberList?: ImGroupMemberInfo[];
  groupChangeInfoList?: ImGroupChangeInfo[];
  memberChangeInfoList?: ImGroupMemberChangeInfo[];
  memberCount?: number;
}

/** What the receiver's phone shows when the message arrives while the app is not running. */
export interface OfflinePushInfo {
  title?: string;
  desc?: string;
  /** Free text the sender attaches; the push click hands it back. */
  ext?: string;
  disablePush?: boolean;
  iOSSound?: string;
  androidSound?: string;
  ignoreIOSBadge?: boolean;
  androidOPPOChannelID?: string;
}

// ---- message --------------------------------------------------------------

export interface ImMessage {
  /** The hub's id, present once the message was sent. */
  msgID?: string;
  /** The client-side id given at creation. */
  id?: string;
  /** Seconds. */
  timestamp?: number;
  /** The message sequence inside its conversation, as decimal text. */
  seq?: string;
  random?: number;
  progress?: number;
  sender?: string;
  nickName?: string;
  friendRemark?: string;
  nameCard?: string;
  faceUrl?: string;
  /** The peer of a one-to-one message: the other party, seen from this device. */
  userID?: string;
  groupID?: string;
  /** An `ImMessageStatus`. */
  status?: number;
  /** An `ImElemType`; the chat kit adds pseudo types of its own (11, 101). */
  elemType: number;
  textElem?: ImTextElem;
  customElem?: ImCustomElem;
  imageElem?: ImImageElem;
  soundElem?: ImSoundElem;
  videoElem?: ImVideoElem;
  fileElem?: ImFileElem;
  locationElem?: ImLocationElem;
  faceElem?: ImFaceElem;
  groupTipsElem?: ImGroupTipsElem;
  mergerElem?: ImMergerElem;
  /** Kept on this device only, never sent. */
  localCustomData?: string;
  /** Kept on this device only, never sent. */
  localCustomInt?: number;
  /** Carried with the message to every participant exactly as written. */
  cloudCustomData?: string;
  isSelf?: boolean;
  /** For received messages: read on this device. */
  isRead?: boolean;
  /** For own messages: read by the peer. */
  isPeerRead?: boolean;
  needReadReceipt?: boolean;
  /** An `ImMessagePriority`. */
  priority?: number;
  offlinePushInfo?: OfflinePushInfo;
  isExcludedFromUnreadCount?: boolean;
}

export interface ImMsgCreateInfoResult {
  /** The client id to hand to `sendMessage`. */
  id?: string;
  messageInfo?: ImMessage;
}

export interface ImMessageListResult {
  isFinished?: boolean;
  messageList?: ImMessage[];
}

export interface ImMessageChangeInfo {
  code?: number;
  desc?: string;
  message?: ImMessage;
}

/** A read receipt: of a conversation (`userID`, `timestamp`) or of one message (`msgID`). */
export interface ImMessageReceipt {
  msgID?: string;
  userID?: string;
  groupID?: string;
  /** Seconds. */
  timestamp?: number;
  readCount?: number;
  unreadCount?: number;
  isPeerRead?: boolean;
}

export interface ImGroupMessageReadMemberList {
  nextSeq?: number;
  isFinished?: boolean;
  memberInfoList?: ImGroupMemberInfo[];
}

/** The media elements of a message with their online addresses. */
export interface ImMessageOnlineUrl {
  imageElem?: ImImageElem;
  soundElem?: ImSoundElem;
  videoElem?: ImVideoElem;
  fileElem?: ImFileElem;
}

export interface ImMessageDownloadProgress {
  msgID: string;
  /** The `ImElemType` of the downloaded element. */
  messageType: number;
  isSnapshot: boolean;
  /** For images: the `ImImageType` downloaded. */
  type: number;
  isFinish: boolean;
  isError: boolean;
  currentSize: number;
  /** -1 when the size is not known. */
  totalSize: number;
  /** The local path once finished, "" before. */
  path: string;
  errorCode: number;
  errorDesc: string;
}

export interface ImMessageSearchParam {
  conversationID?: string;
  keywordList?: string[];
  /** An `ImKeywordListMatchType`. */
  type?: number;
  /** Only messages sent by these users. */
  userIDList?: string[];
  messageTypeList?: number[];
  /** Seconds; 0 for no bound. */
  searchTimePosition?: number;
  /** Seconds before `searchTimePosition`; 0 for no bound. */
  searchTimePeriod?: number;
  pageSize?: number;
  pageIndex?: number;
}

export interface ImMessageSearchResultItem {
  conversationID?: string;
  messageCount?: number;
  messageList?: ImMessage[];
}

export interface ImMessageSearchResult {
  totalCount?: number;
  messageSearchResultItems?: ImMessageSearchResultItem[];
}

// ---- conversations --------------------------------------------------------

export interface ImGroupAtInfo {
  seq?: string;
  atType?: number;
}

export interface ImConversation {
  /** "c2c_" followed by the peer's user id. */
  conversationID: string;
  /** An `ImConversationType`. */
  type?: number;
  userID?: string;
  groupID?: string;
  showName?: string;
  faceUrl?: string;
  /** An `ImReceiveMessageOpt`. */
  recvOpt?: number;
  unreadCount?: number;
  lastMessage?: ImMessage;
  draftText?: string;
  /** Seconds. */
  draftTimestamp?: number;
  isPinned?: boolean;
  /** Larger is more recent. */
  orderkey?: number;
  groupAtInfoList?: ImGroupAtInfo[];
}

export interface ImConversationResult {
  /** The cursor of the next page; "0" asks for the first page. */
  nextSeq?: string;
  isFinished?: boolean;
  conversationList?: ImConversation[];
}

// ---- users and friends ----------------------------------------------------

export interface ImUserFullInfo {
  userID?: string;
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
  /** An `ImGender`. */
  gender?: number;
  allowType?: number;
  role?: number;
  level?: number;
  birthday?: number;
  customInfo?: Record<string, string>;
}

export interface ImUserStatus {
  userID?: string;
  /** An `ImUserStatusType`. */
  statusType?: number;
  customStatus?: string;
}

export interface ImFriendInfo {
  userID: string;
  friendRemark?: string;
  friendGroups?: string[];
  friendCustomInfo?: Record<string, string>;
  userProfile?: ImUserFullInfo;
}

export interface ImFriendInfoResult {
  resultCode?: number;
  resultInfo?: string;
  /** 0 none, 1 in my list, 2 I am in theirs, 3 both. */
  relation?: number;
  friendInfo?: ImFriendInfo;
}

export interface ImFriendOperationResult {
  userID?: string;
  resultCode?: number;
  resultInfo?: string;
}

export interface ImFriendApplication {
  userID: string;
  nickname?: string;
  faceUrl?: string;
  addTime?: number;
  addSource?: string;
  addWording?: string;
  /** 1 an application to me, 2 mine to someone. */
  type?: number;
}

export interface ImFriendApplicationResult {
  unreadCount?: number;
  friendApplicationList?: ImFriendApplication[];
}

export interface ImFriendSearchParam {
  keywordList: string[];
  isSearchUserID?: boolean;
  isSearchNickName?: boolean;
  isSearchRemark?: boolean;
}

export interface ImReceiveMessageOptInfo {
  userID?: string;
  c2CReceiveMessageOpt?: number;
}

// ---- listeners ------------------------------------------------------------
// Every callback is optional: a listener implements the ones it cares about.

export interface ImSdkListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, desc: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
  onSelfInfoUpdated?(info: ImUserFullInfo): void;
  onUserStatusChanged?(userStatusList: ImUserStatus[]): void;
}

export interface ImAdvancedMsgListener {
  onRecvNewMessage?(message: ImMessage): void;
  onRecvMessageModified?(message: ImMessage): void;
  onRecvMessageRevoked?(msgID: string): void;
  /** The peer read the conversation up to `timestamp`. */
  onRecvC2CReadReceipt?(receiptList: ImMessageReceipt[]): void;
  /** Receipts of single messages sent with `needReadReceipt`. */
  onRecvMessageReadReceipts?(receiptList: ImMessageReceipt[]): void;
  /** Upload progress of a media message, 0 to 100. */
  onSendMessageProgress?(message: ImMessage, progress: number): void;
  onMessageDownloadProgressCallback?(progress: ImMessageDownloadProgress): void;
}

export interface ImConversationListener {
  onSyncServerStart?(): void;
  onSyncServerFinish?(): void;
  onSyncServerFailed?(): void;
  onNewConversation?(conversationList: ImConversation[]): void;
  onConversationChanged?(conversationList: ImConversation[]): void;
  onTotalUnreadMessageCountChanged?(totalUnreadCount: number): void;
}

export interface ImFriendshipListener {
  onFriendApplicationListAdded?(applicationList: ImFriendApplication[]): void;
  onFriendApplicationListDeleted?(userIDList: string[]): void;
  onFriendApplicationListRead?(): void;
  onFriendListAdded?(users: ImFriendInfo[]): void;
  onFriendListDeleted?(userList: string[]): void;
  onBlackListAdded?(infoList: ImFriendInfo[]): void;
  onBlackListDeleted?(userList: string[]): void;
  onFriendInfoChanged?(infoList: ImFriendInfo[]): void;
}
