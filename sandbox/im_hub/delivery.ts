// Putting a new message into the hub: stored in its pair's list, counted
// unread for the receiver, both conversations moved to the top, the receiver
// told, and an offline push noted when the receiver is away.
import { randomInt, randomUUID } from 'node:crypto';
import type { OfflinePushInfo } from '../../src/platform/im/im_types';
import type { HubServices } from './hub_types';
import type { MessageContent, StoredMessage } from './store';

export interface DeliverOptions {
  clientId: string;
  elemType: number;
  content: MessageContent;
  media: string[];
  merged?: StoredMessage[];
  cloudCustomData: string;
  offlinePushInfo?: OfflinePushInfo;
  priority?: number;
  needReadReceipt?: boolean;
  isExcludedFromUnreadCount?: boolean;
  /** Hand it to a connected receiver only; keep and count nothing. */
  onlineUserOnly?: boolean;
  /** The sender's own local custom data. */
  localCustomData?: string;
}

export function newMessage(
  hub: HubServices,
  sender: string,
  receiver: string,
  o: DeliverOptions,
  seq: number,
): StoredMessage {
  const m: StoredMessage = {
    msgID: randomUUID(),
    seq,
    random: randomInt(2 ** 31),
    timestamp: Math.floor(hub.nowMs() / 1000),
    sender,
    receiver,
    clientId: o.clientId,
    elemType: o.elemType,
    content: o.content,
    media: o.media,
    cloudCustomData: o.cloudCustomData,
    priority: o.priority ?? 2,
    needReadReceipt: o.needReadReceipt === true,
    isExcludedFromUnreadCount: o.isExcludedFromUnreadCount === true,
    revoked: false,
    hiddenFor: new Set(),
    local: new Map(),
    receiptFrom: new Set(),
  };
  if (o.merged) m.merged = o.merged;
  if (o.offlinePushInfo) m.offlinePushInfo = o.offlinePushInfo;
  if (o.localCustomData) m.local.set(sender, { localCustomData: o.localCustomData });
  return m;
}

export function deliverMessage(hub: HubServices, sender: string, receiver: string, o: DeliverOptions): StoredMessage {
  const store = hub.store;
  if (o.onlineUserOnly) {
    const transient = newMessage(hub, sender, receiver, o, 0);
    hub.emit(receiver, 'newMessage', store.renderMessage(transient, receiver));
    return transient;
  }
  const pair = store.pair(sender, receiver);
  const m = newMessage(hub, sender, receiver, o, ++pair.lastSeq);
  pair.messages.push(m);
  store.byMsgID.set(m.msgID, m);

  const before = store.totalUnread(receiver);
  const mine = store.touchConv(sender, receiver);
  const theirs = store.touchConv(receiver, sender);
  if (!m.isExcludedFromUnreadCount) theirs.state.unreadCount += 1;

  hub.emit(receiver, 'newMessage', store.renderMessage(m, receiver));
  announceConversation(hub, sender, receiver, mine.created);
  announceConversation(hub, receiver, sender, theirs.created);
  const after = store.totalUnread(receiver);
  if (after !== before) hub.emit(receiver, 'totalUnreadChanged', { total: after });
  notePush(hub, m);
  return m;
}

/** Tells the owner that a conversation appeared or changed. */
export function announceConversation(hub: HubServices, owner: string, peer: string, created = false): void {
  const c = hub.store.renderConversation(owner, peer);
  if (c) hub.emit(owner, created ? 'newConversation' : 'conversationChanged', [c]);
}

function notePush(hub: HubServices, m: StoredMessage): void {
  const store = hub.store;
  const to = m.receiver;
  const config = store.pushConfigs.get(to);
  if (!config?.token) return;
  if (hub.isOnline(to) && !store.background.has(to)) return;
  if (m.offlinePushInfo?.disablePush || store.recvOpt(to, m.sender) !== 0) return;
  store.offlinePushes.push({
    toImUid: to,
    businessID: config.businessID,
    token: config.token,
    msgID: m.msgID,
    title: m.offlinePushInfo?.title || store.profiles.get(m.sender)?.nickName || m.sender,
    desc: m.offlinePushInfo?.desc ?? '',
    ext: m.offlinePushInfo?.ext ?? '',
    badge: store.totalUnread(to),
  });
}
