// The messaging SDK as the app sees it: one manager object with the core calls
// (start, login, profiles) and four managers hanging off it. Every operation
// answers with a result record and never throws for a failure the hub reports.
import type {
  ImAdvancedMsgListener,
  ImCallback,
  ImConversation,
  ImConversationListener,
  ImConversationResult,
  ImFriendApplicationResult,
  ImFriendInfo,
  ImFriendInfoResult,
  ImFriendOperationResult,
  ImFriendSearchParam,
  ImFriendshipListener,
  ImGroupMessageReadMemberList,
  ImMessage,
  ImMessageChangeInfo,
  ImMessageListResult,
  ImMessageOnlineUrl,
  ImMessageReceipt,
  ImMessageSearchParam,
  ImMessageSearchResult,
  ImMsgCreateInfoResult,
  ImReceiveMessageOptInfo,
  ImSdkListener,
  ImUserFullInfo,
  ImUserStatus,
  ImValueCallback,
  OfflinePushInfo,
} from './im_types';

export interface ImInitParams {
  /** The messaging application id of the release configuration. */
  sdkAppID: number;
  logLevel?: number;
  listener?: ImSdkListener;
}

export interface ImManager {
  readonly imConversationManager: ImConversationManager;
  readonly imMessageManager: ImMessageManager;
  readonly imFriendshipManager: ImFriendshipManager;
  readonly imOfflinePushManager: ImOfflinePushManager;

  /** Starts the SDK; `data` is true when it started. A second call replaces the listener. */
  initSDK(params: ImInitParams): Promise<ImValueCallback<boolean>>;
  addSDKListener(listener: ImSdkListener): void;
  removeSDKListener(listener: ImSdkListener): void;
  /**
   * Connects and logs in; a login already in force is ended first. A login of
   * the user already logged in on this device resumes that login: when it
   * cannot get through, the SDK keeps it and goes on reconnecting.
   */
  login(params: { userID: string; userSig: string }): Promise<ImCallback>;
  logout(): Promise<ImCallback>;
  /** The logged-in user id (also while the SDK reconnects); code 6014 while logged out. */
  getLoginUser(): Promise<ImValueCallback<string>>;
  /** Profiles of the known users among the ids; unknown ids are left out. */
  getUsersInfo(params: { userIDList: string[] }): Promise<ImValueCallback<ImUserFullInfo[]>>;
  /** Changes the given fields of the own profile. */
  setSelfInfo(params: { userFullInfo: ImUserFullInfo }): Promise<ImCallback>;
  getUserStatus(params: { userIDList: string[] }): Promise<ImValueCallback<ImUserStatus[]>>;
}

export interface ImConversationManager {
  addConversationListener(listener: ImConversationListener): void;
  removeConversationListener(listener: ImConversationListener): void;
  /** One page, most recent first; start with `nextSeq` "0" and go on with the answer's `nextSeq`. */
  getConversationList(params: { nextSeq: string; count: number }): Promise<ImValueCallback<ImConversationResult>>;
  /** Code 10011 when the conversation does not exist. */
  getConversation(params: { conversationID: string }): Promise<ImValueCallback<ImConversation>>;
  getTotalUnreadMessageCount(): Promise<ImValueCallback<number>>;
  cleanConversationUnreadMessageCount(params: {
    conversationID: string;
    cleanTimestamp?: number;
    cleanSequence?: number;
  }): Promise<ImCallback>;
  deleteConversation(params: { conversationID: string }): Promise<ImCallback>;
  pinConversation(params: { conversationID: string; isPinned: boolean }): Promise<ImCallback>;
  setConversationDraft(params: { conversationID: string; draftText?: string }): Promise<ImCallback>;
}

export interface ImSendMessageParams {
  /** The client id from a create call, or of a failed message to send again. */
  id: string;
  receiver: string;
  /** "" for a one-to-one message. */
  groupID?: string;
  priority?: number;
  /** Delivered only when the receiver is connected; neither stored nor counted. */
  onlineUserOnly?: boolean;
  offlinePushInfo?: OfflinePushInfo;
  needReadReceipt?: boolean;
  isExcludedFromUnreadCount?: boolean;
  localCustomData?: string;
  cloudCustomData?: string;
}

export interface ImHistoryParams {
  count: number;
  getType?: number;
  userID?: string;
  groupID?: string;
  /** Sequence to page from, inclusive; -1 or 0 from the newest end. */
  lastMsgSeq?: number;
  /** Message to page from, exclusive; wins over `lastMsgSeq`. */
  lastMsgID?: string;
  /** Element types to keep; empty keeps all. */
  messageTypeList?: number[];
}

export interface ImMessageManager {
  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void;
  removeAdvancedMsgListener(listener: ImAdvancedMsgListener): void;

  createTextMessage(params: { text: string }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  createCustomMessage(params: {
    data: string;
    desc?: string;
    extension?: string;
  }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  createImageMessage(params: { imagePath: string; fileName?: string }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  createSoundMessage(params: { soundPath: string; duration: number }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  createVideoMessage(params: {
    videoFilePath: string;
    type: string;
    duration: number;
    snapshotPath: string;
  }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  createFileMessage(params: { filePath: string; fileName: string }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  createFaceMessage(params: { index: number; data: string }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  createLocationMessage(params: {
    desc: string;
    longitude: number;
    latitude: number;
  }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  /** A copy of a message this user can see, sent as a new message. */
  createForwardMessage(params: { msgID: string }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  /** Several messages this user can see, gathered under a title. */
  createMergerMessage(params: {
    msgIDList: string[];
    title: string;
    abstractList: string[];
    compatibleText: string;
  }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;

  /** Uploads media first (progress through `onSendMessageProgress`); `data` is the message, failed ones included. */
  sendMessage(params: ImSendMessageParams): Promise<ImValueCallback<ImMessage>>;
  /** Newest first for older pages. */
  getHistoryMessageList(params: ImHistoryParams): Promise<ImValueCallback<ImMessage[]>>;
  getHistoryMessageListV2(params: ImHistoryParams): Promise<ImValueCallback<ImMessageListResult>>;
  findMessages(params: { messageIDList: string[] }): Promise<ImValueCallback<ImMessage[]>>;
  /** Only the sender revokes; the peer hears `onRecvMessageRevoked`. */
  revokeMessage(params: { msgID: string }): Promise<ImCallback>;
  /** Either participant changes the cloud custom data; only the sender the text or custom element. */
  modifyMessage(params: { message: ImMessage }): Promise<ImValueCallback<ImMessageChangeInfo>>;
  /** By msgID; a message that never reached the hub (no msgID) by its client id. */
  deleteMessageFromLocalStorage(params: { msgID: string; id?: string }): Promise<ImCallback>;
  clearC2CHistoryMessage(params: { userID: string }): Promise<ImCallback>;
  clearGroupHistoryMessage(params: { groupID: string }): Promise<ImCallback>;
  /** Reads the conversation; the peer hears `onRecvC2CReadReceipt`. */
  markC2CMessageAsRead(params: { userID: string }): Promise<ImCallback>;
  markGroupMessageAsRead(params: { groupID: string }): Promise<ImCallback>;
  sendMessageReadReceipts(params: { messageIDList: string[] }): Promise<ImCallback>;
  getMessageReadReceipts(params: { messageIDList: string[] }): Promise<ImValueCallback<ImMessageReceipt[]>>;
  getGroupMessageReadMemberList(params: {
    messageID: string;
    filter: number;
    nextSeq: number;
    count: number;
  }): Promise<ImValueCallback<ImGroupMessageReadMemberList>>;
  getMessageOnlineUrl(params: { msgID: string }): Promise<ImValueCallback<ImMessageOnlineUrl>>;
  /**
   * Starts a download of a message's media and answers once the hub accepted
   * it; progress and the local path arrive through `onMessageDownloadProgressCallback`.
   */
  downloadMessage(params: {
    msgID: string;
    messageType: number;
    imageType: number;
    isSnapshot: boolean;
  }): Promise<ImCallback>;
  downloadMergerMessage(params: { msgID: string }): Promise<ImValueCallback<ImMessage[]>>;
  /** `data` maps each given text to its translation. */
  translateText(params: {
    texts: string[];
    targetLanguage: string;
    sourceLanguage?: string;
  }): Promise<ImValueCallback<Record<string, string>>>;
  setLocalCustomData(params: { msgID: string; localCustomData: string }): Promise<ImCallback>;
  setLocalCustomInt(params: { msgID: string; localCustomInt: number }): Promise<ImCallback>;
  searchLocalMessages(params: { searchParam: ImMessageSearchParam }): Promise<ImValueCallback<ImMessageSearchResult>>;
  /** A custom message kept in this user's own history only; `sender` is this user or the peer. */
  insertC2CMessageToLocalStorage(params: {
    data: string;
    userID: string;
    sender: string;
  }): Promise<ImValueCallback<ImMessage>>;
  setC2CReceiveMessageOpt(params: { userIDList: string[]; opt: number }): Promise<ImCallback>;
  getC2CReceiveMessageOpt(params: { userIDList: string[] }): Promise<ImValueCallback<ImReceiveMessageOptInfo[]>>;
}

export interface ImFriendshipManager {
  addFriendListener(listener: ImFriendshipListener): void;
  removeFriendListener(listener: ImFriendshipListener): void;
  getFriendList(): Promise<ImValueCallback<ImFriendInfo[]>>;
  getFriendsInfo(params: { userIDList: string[] }): Promise<ImValueCallback<ImFriendInfoResult[]>>;
  /** Adds directly (no application step); `addType` both adds this user to the other's list too. */
  addFriend(params: {
    userID: string;
    remark?: string;
    addWording?: string;
    addType?: number;
  }): Promise<ImValueCallback<ImFriendOperationResult>>;
  deleteFromFriendList(params: {
    userIDList: string[];
    deleteType?: number;
  }): Promise<ImValueCallback<ImFriendOperationResult[]>>;
  getFriendApplicationList(): Promise<ImValueCallback<ImFriendApplicationResult>>;
  getBlackList(): Promise<ImValueCallback<ImFriendInfo[]>>;
  searchFriends(params: { searchParam: ImFriendSearchParam }): Promise<ImValueCallback<ImFriendInfoResult[]>>;
}

export interface ImOfflinePushManager {
  /** Registers the device's push token; an empty token removes the registration. */
  setOfflinePushConfig(params: { businessID: number; token: string; isTPNSToken?: boolean }): Promise<ImCallback>;
  /** The app went to the background; pushes show `unreadCount` as badge. */
  doBackground(params: { unreadCount: number }): Promise<ImCallback>;
  doForeground(): Promise<ImCallback>;
}
