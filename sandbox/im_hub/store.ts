// What the messaging hub keeps, in memory: profiles, friends, one-to-one
// message lists per pair of users, each user's conversations, uploaded media
// and the offline pushes it would have sent. Records are rendered per viewer:
// the same message is "own" for its sender and carries each user's local data.

import type {
  ImConversation,
  ImCustomElem,
  ImFaceElem,
  ImFileElem,
  ImFriendInfo,
  ImImageElem,
  ImLocationElem,
  ImMergerElem,
  ImMessage,
  ImSoundElem,
  ImTextElem,
  ImUserFullInfo,
  ImVideoElem,
  OfflinePushInfo,
} from '../../src/platform/im/im_types';
import { c2cConversationID } from '../../src/platform/im/protocol';

export interface MessageContent {
  textElem?: ImTextElem;
  customElem?: ImCustomElem;
  imageElem?: ImImageElem;
  soundElem?: ImSoundElem;
  videoElem?: ImVideoElem;
  fileElem?: ImFileElem;
  locationElem?: ImLocationElem;
  faceElem?: ImFaceElem;
  mergerElem?: ImMergerElem;
}

export interface StoredMessage {
  msgID: string;
  /** Position in its pair's list, from 1. */
  seq: number;
  random: number;
  /** Seconds. */
  timestamp: number;
  sender: string;
  receiver: string;
  /** The sender's client id. */
  clientId: string;
  elemType: number;
  content: MessageContent;
  /** The messages a merged message gathers, as they were when it was sent. */
  merged?: StoredMessage[];
  /** Media ids the message refers to. */
  media: string[];
  cloudCustomData: string;
  priority: number;
  needReadReceipt: boolean;
  offlinePushInfo?: OfflinePushInfo;
  isExcludedFromUnreadCount: boolean;
  revoked: boolean;
  /** Kept in this user's own history only. */
  onlyFor?: string;
  hiddenFor: Set<string>;
  local: Map<string, { localCustomData?: string; localCustomInt?: number }>;
  /** Receivers who sent a read receipt for this message. */
  receiptFrom: Set<string>;
}

export interface Pair {
  users: [string, string];
  messages: StoredMessage[];
  lastSeq: number;
  /** The highest sequence each user has read. */
  readSeq: Map<string, number>;
}

export interface ConvState {
  peer: string;
  unreadCount: number;
  orderkey: number;
  isPinned: boolean;
  draftText: string;
  draftTimestamp: number;
}

export interface Media {
  uuid: string;
  owner: string;
  fileName: string;
  bytes: Buffer;
}

export interface FriendEntry {
  remark: string;
  addTime: number;
}

/** A notification the hub would have handed to the receiver's push channel. */
export interface OfflinePushRecord {
  toImUid: string;
  businessID: number;
  token: string;
  msgID: string;
  title: string;
  desc: string;
  ext: string;
  /** The receiver's unread total at that moment. */
  badge: number;
}

/** Pinned conversations order above every other one, each group by its latest activity, as the SDK orders them. */
const PINNED_ORDER_BASE = 2 ** 40;
const orderKeyOf = (s: { orderkey: number; isPinned: boolean }): number =>
  s.isPinned ? PINNED_ORDER_BASE + s.orderkey : s.orderkey;

export class HubStore {
  readonly profiles = new Map<string, ImUserFullInfo>();
  readonly friends = new Map<string, Map<string, FriendEntry>>();
  readonly pairs = new Map<string, Pair>();
  readonly byMsgID = new Map<string, StoredMessage>();
  readonly conversations = new Map<string, Map<string, ConvState>>();
  readonly recvOpts = new Map<string, Map<string, number>>();
  readonly media = new Map<string, Media>();
  readonly pushConfigs = new Map<string, { businessID: number; token: string }>();
  /** Each user's latest sign-in: a reconnect with an older one is refused. */
  readonly signIns = new Map<string, string>();
  /** Users whose app is in the background. */
  readonly background = new Set<string>();
  readonly offlinePushes: OfflinePushRecord[] = [];
  private orderCounter = 0;

  ensureUser(userID: string): ImUserFullInfo {
    let p = this.profiles.get(userID);
    if (!p) {
      p = {
        userID,
        nickName: '',
        faceUrl: '',
        selfSignature: '',
        gender: 0,
        allowType: 0,
        role: 0,
        level: 0,
        birthday: 0,
      };
      this.profiles.set(userID, p);
    }
    return p;
  }

  pair(a: string, b: string): Pair {
    const key = pairKey(a, b);
    let p = this.pairs.get(key);
    if (!p) {
      p = { users: [a, b], messages: [], lastSeq: 0, readSeq: new Map() };
      this.pairs.set(key, p);
    }
    return p;
  }

  findPair(a: string, b: string): Pair | undefined {
    return this.pairs.get(pairKey(a, b));
  }

  conv(owner: string, peer: string): ConvState | undefined {
    return this.conversations.get(owner)?.get(peer);
  }

  /** The owner's conversation with `peer`, created when missing; `created` tells which. */
  touchConv(owner: string, peer: string): { state: ConvState; created: boolean } {
    let mine = this.conversations.get(owner);
    if (!mine) {
      mine = new Map();
      this.conversations.set(owner, mine);
    }
    const old = mine.get(peer);
    const state = old ?? { peer, unreadCount: 0, orderkey: 0, isPinned: false, draftText: '', draftTimestamp: 0 };
    state.orderkey = ++this.orderCounter;
    mine.set(peer, state);
    return { state, created: !old };
  }

  totalUnread(owner: string): number {
    let n = 0;
    for (const c of this.conversations.get(owner)?.values() ?? []) n += c.unreadCount;
    return n;
  }

  recvOpt(owner: string, peer: string): number {
    return this.recvOpts.get(owner)?.get(peer) ?? 0;
  }

  visible(m: StoredMessage, viewer: string): boolean {
    if (m.hiddenFor.has(viewer)) return false;
    if (m.onlyFor !== undefined) return m.onlyFor === viewer;
    return m.sender === viewer || m.receiver === viewer;
  }

  /** The message if `viewer` may see it. */
  visibleMessage(msgID: string, viewer: string): StoredMessage | undefined {
    const m = this.byMsgID.get(msgID);
    return m && this.visible(m, viewer) ? m : undefined;
  }

  lastVisible(owner: string, peer: string): StoredMessage | undefined {
    const list = this.findPair(owner, peer)?.messages ?? [];
    for (let i = list.length - 1; i >= 0; i--) {
      const m = list[i] as StoredMessage;
      if (this.visible(m, owner)) return m;
    }
    return undefined;
  }

  renderMessage(m: StoredMessage, viewer: string): ImMessage {
    const self = m.sender === viewer;
    const peer = self ? m.receiver : m.sender;
    const profile = this.profiles.get(m.sender);
    const pair = this.findPair(m.sender, m.receiver);
    const local = m.local.get(viewer);
    const out: ImMessage = {
      msgID: m.msgID,
      timestamp: m.timestamp,
      seq: String(m.seq),
      random: m.random,
      sender: m.sender,
      nickName: profile?.nickName ?? '',
      faceUrl: profile?.faceUrl ?? '',
      friendRemark: this.friends.get(viewer)?.get(m.sender)?.remark ?? '',
      nameCard: '',
      userID: peer,
      groupID: '',
      status: m.revoked ? 6 : m.onlyFor !== undefined ? 5 : 2,
      elemType: m.elemType,
      ...structuredClone(m.content),
      cloudCustomData: m.cloudCustomData,
      localCustomData: local?.localCustomData ?? '',
      localCustomInt: local?.localCustomInt ?? 0,
      isSelf: self,
      isRead: self || (pair?.readSeq.get(viewer) ?? 0) >= m.seq,
      isPeerRead: self && ((pair?.readSeq.get(peer) ?? 0) >= m.seq || m.receiptFrom.has(peer)),
      needReadReceipt: m.needReadReceipt,
      priority: m.priority,
      isExcludedFromUnreadCount: m.isExcludedFromUnreadCount,
    };
    if (self) out.id = m.clientId;
    if (m.offlinePushInfo) out.offlinePushInfo = structuredClone(m.offlinePushInfo);
    return out;
  }

  renderConversation(owner: string, peer: string): ImConversation | undefined {
    const state = this.conv(owner, peer);
    if (!state) return undefined;
    const profile = this.profiles.get(peer);
    const remark = this.friends.get(owner)?.get(peer)?.remark ?? '';
    const last = this.lastVisible(owner, peer);
    const c: ImConversation = {
      conversationID: c2cConversationID(peer),
      type: 1,
      userID: peer,
      groupID: '',
      showName: remark || profile?.nickName || peer,
      faceUrl: profile?.faceUrl ?? '',
      recvOpt: this.recvOpt(owner, peer),
      unreadCount: state.unreadCount,
      draftText: state.draftText,
      draftTimestamp: state.draftTimestamp,
      isPinned: state.isPinned,
      orderkey: orderKeyOf(state),
      groupAtInfoList: [],
    };
    if (last) c.lastMessage = this.renderMessage(last, owner);
    return c;
  }

  /** The owner's conversations, most recent first. */
  sortedConversations(owner: string): ConvState[] {
    return [...(this.conversations.get(owner)?.values() ?? [])].sort((a, b) => orderKeyOf(b) - orderKeyOf(a));
  }

  friendInfo(owner: string, friendID: string): ImFriendInfo | undefined {
    const entry = this.friends.get(owner)?.get(friendID);
    if (!entry) return undefined;
    return {
      userID: friendID,
      friendRemark: entry.remark,
      friendGroups: [],
      friendCustomInfo: {},
      userProfile: { ...this.ensureUser(friendID) },
    };
  }

  /** Users who have `userID` in their friend list. */
  friendsOf(userID: string): string[] {
    const out: string[] = [];
    for (const [owner, list] of this.friends) if (list.has(userID)) out.push(owner);
    return out;
  }
}

function pairKey(a: string, b: string): string {
  return a < b ? `${a}\u0000${b}` : `${b}\u0000${a}`;
}
