// The hub's message operations. Every one acts for the session's own user and
// only on messages that user can see.
import { randomUUID } from 'node:crypto';
import type {
  ImImage,
  ImImageElem,
  ImMessage,
  ImMessageReceipt,
  OfflinePushInfo,
} from '../../src/platform/im/im_types';
import { ImCode, ImElemType, ImGetHistoryType } from '../../src/platform/im/im_types';
import { IM_MAX_MEDIA_BYTES, type ImOp, peerOfConversationID } from '../../src/platform/im/protocol';
import { ArgError, type Args } from './args';
import { announceConversation, type DeliverOptions, deliverMessage, newMessage } from './delivery';
import type { HubServices } from './hub_types';
import { fail, type OpContext, type OpHandler, type OpResult, ok } from './hub_types';
import { ADMINISTRATOR } from './signatures';
import type { Media, MessageContent, StoredMessage } from './store';

/**
 * Larger requests are cut down, not refused: a `count` of 500 yields at most 100 messages.
 */
const MAX_HISTORY_PAGE = 100;
const MAX_TEXT = 64 * 1024;
const MAX_CHUNK = 1024 * 1024;

const notFound = (msgID: string) => fail(ImCode.messageNotFound, `no message ${msgID}`);

function receiverOf(a: Args, viewer: string): string {
  const receiver = a.id('receiver');
  if (receiver === viewer) throw new ArgError('receiver is the sender');
  return receiver;
}

/**
 * An unknown uuid and another user's upload throw the same error. Because it throws,
 * `buildContent` can use the result without a null test.
 */
function ownMedia(ctx: OpContext, uuid: string) {
  const m = ctx.store.media.get(uuid);
  if (!m || m.owner !== ctx.viewer) throw new ArgError(`no upload ${uuid}`);
  return m;
}

/** The image element of an uploaded picture: the original, big and small kinds all name that one file. */
export function imageElemOf(hub: HubServices, media: Media, pixels = { width: 0, height: 0 }): ImImageElem {
  const url = hub.mediaUrl(media.uuid);
  const size = media.bytes.length;
  // The prefix gives the three entries different uuids: for an upload `u1` they are `0_u1`, `1_u1`
  // and `2_u1`. None of these is a key of `store.media`, so an image message also lists the bare
  // uuid in its `media`.
  const imageList: ImImage[] = [0, 1, 2].map((type) => ({
    uuid: `${type}_${media.uuid}`,
    type,
    size,
    width: pixels.width,
    height: pixels.height,
    url,
  }));
  return { path: '', imageList };
}

/** Builds the stored content of an outgoing message; media must be this user's uploads. */
function buildContent(
  ctx: OpContext,
  msg: Args,
): Pick<DeliverOptions, 'elemType' | 'content' | 'media' | 'merged'> | OpResult {
  // A forward is settled before `elemType` is read, so elements in the request are ignored. The
  // viewer must see the original but need not own its media.
  const forwardOf = msg.str('forwardOf', '');
  if (forwardOf) {
    const original = ctx.store.visibleMessage(forwardOf, ctx.viewer);
    if (!original) return notFound(forwardOf);
    if (original.revoked) return fail(ImCode.notPermitted, 'a revoked message cannot be forwarded');
    return {
      elemType: original.elemType,
      content: structuredClone(original.content),
      media: [...original.media],
      merged: original.merged,
    };
  }
  // The branches that return content share one shape: the element under its own key, and in
  // `media` the bare uuids it uses. Media sizes and urls come from the stored upload, not from the
  // request.
  const elemType = msg.int('elemType');
  switch (elemType) {
    case ImElemType.text:
      return {
        elemType,
        content: { textElem: { text: msg.obj('textElem')?.str('text', undefined, MAX_TEXT) } },
        media: [],
      };
    case ImElemType.custom: {
      const c = msg.obj('customElem') as Args;
      return {
        elemType,
        content: { customElem: { data: c.str('data'), desc: c.str('desc', ''), extension: c.str('extension', '') } },
        media: [],
      };
    }
    case ImElemType.face: {
      const f = msg.obj('faceElem') as Args;
      return { elemType, content: { faceElem: { index: f.int('index'), data: f.str('data', '') } }, media: [] };
    }
    case ImElemType.location: {
      const l = msg.obj('locationElem') as Args;
      const content = {
        locationElem: { desc: l.str('desc', ''), longitude: l.num('longitude'), latitude: l.num('latitude') },
      };
      return { elemType, content, media: [] };
    }
    case ImElemType.image: {
      const media = ownMedia(ctx, (msg.obj('imageElem') as Args).id('uuid'));
      return { elemType, content: { imageElem: imageElemOf(ctx.hub, media) }, media: [media.uuid] };
    }
    case ImElemType.sound: {
      const s = msg.obj('soundElem') as Args;
      const media = ownMedia(ctx, s.id('uuid'));
      const soundElem = {
        path: '',
        UUID: media.uuid,
        dataSize: media.bytes.length,
        duration: s.int('duration', 0, 0),
        url: ctx.hub.mediaUrl(media.uuid),
      };
      return { elemType, content: { soundElem }, media: [media.uuid] };
    }
    case ImElemType.video: {
      const v = msg.obj('videoElem') as Args;
      const video = ownMedia(ctx, v.id('videoUuid'));
      const snapshot = ownMedia(ctx, v.id('snapshotUuid'));
      const videoElem = {
        videoPath: '',
        UUID: video.uuid,
        videoSize: video.bytes.length,
        duration: v.int('duration', 0, 0),
        type: v.str('type', ''),
        snapshotPath: '',
        snapshotUUID: snapshot.uuid,
        snapshotSize: snapshot.bytes.length,
        snapshotWidth: 0,
        snapshotHeight: 0,
        videoUrl: ctx.hub.mediaUrl(video.uuid),
        snapshotUrl: ctx.hub.mediaUrl(snapshot.uuid),
      };
      return { elemType, content: { videoElem }, media: [video.uuid, snapshot.uuid] };
    }
    case ImElemType.file: {
      const f = msg.obj('fileElem') as Args;
      const media = ownMedia(ctx, f.id('uuid'));
      // The `||` also replaces an empty name with the upload's own.
      const fileElem = {
        path: '',
        fileName: f.str('fileName', media.fileName, 1024) || media.fileName,
        UUID: media.uuid,
        url: ctx.hub.mediaUrl(media.uuid),
        fileSize: media.bytes.length,
      };
      return { elemType, content: { fileElem }, media: [media.uuid] };
    }
    case ImElemType.merger: {
      const g = msg.obj('merger') as Args;
      const ids = g.strList('msgIDList', 300);
      if (ids.length === 0) throw new ArgError('msgIDList is empty');
      const merged: StoredMessage[] = [];
      // Order follows the ids, and one id the viewer cannot see refuses the whole merge.
      for (const id of ids) {
        const m = ctx.store.visibleMessage(id, ctx.viewer);
        if (!m) return notFound(id);
        // The copy freezes the message as it is now: revoking or modifying the source later does
        // not reach the merged one.
        merged.push(structuredClone(m));
      }
      const mergerElem = {
        title: g.str('title', ''),
        abstractList: g.strList('abstractList', 100, []),
        isLayersOverLimit: false,
      };
      return { elemType, content: { mergerElem }, media: [], merged };
    }
    default:
      throw new ArgError(`elemType ${elemType} cannot be sent`);
  }
}

function pushInfoOf(a: Args): OfflinePushInfo | undefined {
  const p = a.obj('offlinePushInfo', true);
  if (!p) return undefined;
  return {
    title: p.str('title', ''),
    desc: p.str('desc', ''),
    ext: p.str('ext', ''),
    disablePush: p.bool('disablePush'),
    iOSSound: p.str('iOSSound', ''),
    androidSound: p.str('androidSound', ''),
    ignoreIOSBadge: p.bool('ignoreIOSBadge'),
    androidOPPOChannelID: p.str('androidOPPOChannelID', ''),
  };
}

/** The message this sender already sent to that receiver under that client id. */
function sentBefore(ctx: OpContext, sender: string, receiver: string, clientId: string): StoredMessage | undefined {
  // A pair holds both directions, so the sender is compared too; otherwise the peer's message with
  // an equal client id would pass for this user's.
  const pair = ctx.store.findPair(sender, receiver);
  return pair?.messages.find((m) => m.sender === sender && m.clientId === clientId);
}

const sendMessage: OpHandler = (ctx, a) => {
  if (a.str('groupID', '') !== '') return fail(ImCode.groupNotSupported, 'group chats are not supported');
  const receiver = receiverOf(a, ctx.viewer);
  // a resend after a lost answer: the sender's client id names a message already kept
  const clientId = a.str('id', '', 256);
  // An empty client id skips the search, since messages stored with '' would match one another.
  const earlier = clientId ? sentBefore(ctx, ctx.viewer, receiver, clientId) : undefined;
  // Returns before content is built or `admitMessage` is asked, so a resend adds no second message
  // and does not call `onClientMessage` again.
  if (earlier) return ok(ctx.store.renderMessage(earlier, ctx.viewer));
  const built = buildContent(ctx, a.obj('message') as Args);
  // Built content has no `code` key, so its presence marks a refusal, such as a forward of a
  // revoked message. Keep that name out of the content shape.
  if ('code' in built) return built;
  const options: DeliverOptions = {
    ...built,
    clientId,
    cloudCustomData: a.str('cloudCustomData', ''),
    offlinePushInfo: pushInfoOf(a),
    priority: a.int('priority', 2, 0, 3),
    needReadReceipt: a.bool('needReadReceipt'),
    isExcludedFromUnreadCount: a.bool('isExcludedFromUnreadCount'),
    onlineUserOnly: a.bool('onlineUserOnly'),
    localCustomData: a.str('localCustomData', ''),
  };
  // last, once every argument is read: what it admits is then delivered
  const refusal = ctx.hub.admitMessage({
    sender: ctx.viewer,
    receiver,
    elemType: options.elemType,
    cloudCustomData: options.cloudCustomData,
  });
  if (refusal !== null) return fail(ImCode.notPermitted, refusal);
  const m = deliverMessage(ctx.hub, ctx.viewer, receiver, options);
  ctx.hub.onClientMessage(m);
  return ok(ctx.store.renderMessage(m, ctx.viewer));
};

const upload: OpHandler = (ctx, a) => {
  const fileName = a.str('fileName', 'file', 1024);
  // Base64 uses 4 characters for 3 bytes. This limit rounds up and adds one group, so it can let
  // slightly too much through: a maximum of 10 bytes would allow 4 * 4 + 4 = 20 characters, or 15
  // bytes. The check on the decoded length below is the exact one.
  const data = a.str('data', undefined, Math.ceil(IM_MAX_MEDIA_BYTES / 3) * 4 + 4);
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > IM_MAX_MEDIA_BYTES) return fail(ImCode.uploadFailed, 'file is too large');
  const uuid = randomUUID();
  ctx.store.media.set(uuid, { uuid, owner: ctx.viewer, fileName, bytes });
  return ok({ uuid, url: ctx.hub.mediaUrl(uuid), size: bytes.length });
};

/**
 * Visibility and type are filtered before paging, so `count` applies to messages that can be
 * returned. An anchor message is itself left out of the page, while `lastMsgSeq` includes its own
 * number and matters only without an anchor and above 0.
 */
const getHistoryMessageList: OpHandler = (ctx, a) => {
  const count = Math.min(a.int('count', undefined, 1), MAX_HISTORY_PAGE);
  const getType = a.int('getType', ImGetHistoryType.IM_GET_CLOUD_OLDER_MSG, 1, 4);
  const peer = a.id('userID');
  const lastMsgSeq = a.int('lastMsgSeq', -1);
  const lastMsgID = a.str('lastMsgID', '');
  const types = a.intList('messageTypeList');
  const pair = ctx.store.findPair(ctx.viewer, peer);
  let anchor: StoredMessage | undefined;
  if (lastMsgID) {
    // a message this user deleted locally still marks a place in the list
    anchor = ctx.store.byMsgID.get(lastMsgID);
    // The anchor must come from this very pair: seq numbers are counted per pair, so one from
    // another conversation would cut the list at a meaningless place.
    const usable =
      anchor !== undefined &&
      pair?.messages.includes(anchor) === true &&
      (ctx.store.visible(anchor, ctx.viewer) || anchor.hiddenFor.has(ctx.viewer));
    if (!usable) return notFound(lastMsgID);
  }
  const list = (pair?.messages ?? []).filter(
    (m) => ctx.store.visible(m, ctx.viewer) && (types.length === 0 || types.includes(m.elemType)),
  );
  const older =
    getType === ImGetHistoryType.IM_GET_CLOUD_OLDER_MSG || getType === ImGetHistoryType.IM_GET_LOCAL_OLDER_MSG;
  let page: StoredMessage[];
  let isFinished: boolean;
  if (older) {
    const from = anchor?.seq;
    const before =
      from !== undefined
        ? list.filter((m) => m.seq < from)
        : lastMsgSeq > 0
          ? list.filter((m) => m.seq <= lastMsgSeq)
          : list;
    // Older pages are cut from the end and turned newest first. With seqs 1 to 5 and `count` 2 the
    // first page is 5, 4 (`start` is 3); anchored at 4 it is 3, 2 (`start` is 1); anchored at 2
    // only 1 is left, `start` is 0 and the list is finished.
    const start = Math.max(0, before.length - count);
    page = before.slice(start).reverse();
    isFinished = start === 0;
  } else {
    const from = anchor?.seq;
    const after =
      from !== undefined
        ? list.filter((m) => m.seq > from)
        : lastMsgSeq > 0
          ? list.filter((m) => m.seq >= lastMsgSeq)
          : list;
    // Newer pages stay in ascending order. With seqs 1 to 5, anchor 1 and `count` 2, `after` holds
    // 4 messages, the page is 2, 3 and `isFinished` is false.
    page = after.slice(0, count);
    isFinished = after.length <= count;
  }
  return ok({ isFinished, messageList: page.map((m) => ctx.store.renderMessage(m, ctx.viewer)) });
};

const findMessages: OpHandler = (ctx, a) => {
  const out: ImMessage[] = [];
  for (const id of a.strList('messageIDList')) {
    const m = ctx.store.visibleMessage(id, ctx.viewer);
    // Ids the viewer cannot see are skipped, so results must be matched by message id, not by
    // position.
    if (m) out.push(ctx.store.renderMessage(m, ctx.viewer));
  }
  return ok(out);
};

/** Tells both sides that their conversation's last message may have changed. */
function touchBoth(ctx: OpContext, m: StoredMessage): void {
  announceConversation(ctx.hub, m.sender, m.receiver);
  announceConversation(ctx.hub, m.receiver, m.sender);
}

const revokeMessage: OpHandler = (ctx, a) => {
  const msgID = a.id('msgID');
  const m = ctx.store.visibleMessage(msgID, ctx.viewer);
  // `onlyFor` is set on messages from `insertC2CMessageToLocalStorage`, which were not delivered
  // to the peer, so they cannot be revoked.
  if (!m || m.onlyFor !== undefined) return notFound(msgID);
  if (m.sender !== ctx.viewer) return fail(ImCode.notPermitted, 'only the sender can revoke a message');
  if (m.revoked) return ok();
  // The message stays stored under a flag that forwarding and modifying test. It is set before the
  // announcements, so they are made from the new state; a repeated revoke has already returned
  // above without a second event.
  m.revoked = true;
  ctx.hub.emit(m.receiver, 'messageRevoked', { msgID });
  touchBoth(ctx, m);
  return ok();
};

/**
 * The sender may change content and `cloudCustomData`, the receiver only the latter. New content
 * is built on a copy, so refusing the receiver leaves the message as it was. The other side learns
 * of the change by event, the viewer by the answer.
 */
const modifyMessage: OpHandler = (ctx, a) => {
  const msg = a.obj('message') as Args;
  const msgID = msg.id('msgID');
  const m = ctx.store.visibleMessage(msgID, ctx.viewer);
  if (!m || m.onlyFor !== undefined) return notFound(msgID);
  if (m.revoked) return fail(ImCode.notPermitted, 'a revoked message cannot be modified');
  const isSender = m.sender === ctx.viewer;
  const text = msg.obj('textElem', true);
  const custom = msg.obj('customElem', true);
  const next = structuredClone(m.content) as MessageContent;
  let contentChanged = false;
  // An element counts only if the message already has that kind, so a text message cannot gain a
  // custom element here.
  if (text && m.content.textElem) {
    const t = text.str('text', m.content.textElem.text ?? '', MAX_TEXT);
    contentChanged ||= t !== m.content.textElem.text;
    next.textElem = { text: t };
  }
  if (custom && m.content.customElem) {
    const old = m.content.customElem;
    const c = {
      data: custom.str('data', old.data ?? ''),
      desc: custom.str('desc', old.desc ?? ''),
      extension: custom.str('extension', old.extension ?? ''),
    };
    contentChanged ||= c.data !== old.data || c.desc !== old.desc || c.extension !== old.extension;
    next.customElem = c;
  }
  // Comparing values, not mere presence, lets the receiver send the whole message back: text 'hi'
  // returned as 'hi' with new `cloudCustomData` passes, while 'ho' is refused.
  if (contentChanged && !isSender) return fail(ImCode.notPermitted, 'only the sender can change the content');
  m.content = next;
  m.cloudCustomData = msg.str('cloudCustomData', m.cloudCustomData);
  const other = isSender ? m.receiver : m.sender;
  ctx.hub.emit(other, 'messageModified', ctx.store.renderMessage(m, other));
  touchBoth(ctx, m);
  return ok({ code: 0, desc: '', message: ctx.store.renderMessage(m, ctx.viewer) });
};

const deleteMessageFromLocalStorage: OpHandler = (ctx, a) => {
  const msgID = a.id('msgID');
  const m = ctx.store.visibleMessage(msgID, ctx.viewer);
  if (!m) return notFound(msgID);
  // Hides the message for the viewer alone, so only the viewer's conversation is announced. It
  // stays in the pair, where `getHistoryMessageList` can still use it as an anchor.
  m.hiddenFor.add(ctx.viewer);
  const peer = m.sender === ctx.viewer ? m.receiver : m.sender;
  announceConversation(ctx.hub, ctx.viewer, peer);
  return ok();
};

const clearC2CHistoryMessage: OpHandler = (ctx, a) => {
  const peer = a.id('userID');
  // The mark is set on each message present now, so ones that arrive later are not covered.
  // Without a pair the loop does nothing, and the announcement still goes out.
  for (const m of ctx.store.findPair(ctx.viewer, peer)?.messages ?? []) m.hiddenFor.add(ctx.viewer);
  announceConversation(ctx.hub, ctx.viewer, peer);
  return ok();
};

/** Marks everything the viewer received from `peer` read; answers whether the unread total moved. */
export function readConversation(ctx: OpContext, peer: string): void {
  const pair = ctx.store.findPair(ctx.viewer, peer);
  if (pair) pair.readSeq.set(ctx.viewer, pair.lastSeq);
  const state = ctx.store.conv(ctx.viewer, peer);
  if (!state || state.unreadCount === 0) return;
  // Cleared before announcing, so that the total sent below already reflects the reading. When the
  // count was zero the function has returned and no event is sent.
  state.unreadCount = 0;
  announceConversation(ctx.hub, ctx.viewer, peer);
  ctx.hub.emit(ctx.viewer, 'totalUnreadChanged', { total: ctx.store.totalUnread(ctx.viewer) });
}

const markC2CMessageAsRead: OpHandler = (ctx, a) => {
  const peer = a.id('userID');
  readConversation(ctx, peer);
  // The peer gets this receipt on each call, even if nothing was unread. It speaks for the
  // conversation, so it carries no message id. The time is in whole seconds: 1999 ms becomes 1.
  const receipt: ImMessageReceipt = { userID: ctx.viewer, timestamp: Math.floor(ctx.hub.nowMs() / 1000) };
  ctx.hub.emit(peer, 'c2cReadReceipt', [receipt]);
  return ok();
};

/**
 * One reader is concerned, so the two counts add up to 1. `receiptFrom` is filled by
 * `sendMessageReadReceipts`; `markC2CMessageAsRead` does not add to it.
 */
function receiptOf(m: StoredMessage, reader: string, nowS: number): ImMessageReceipt {
  const read = m.receiptFrom.has(reader);
  return {
    msgID: m.msgID,
    userID: reader,
    groupID: '',
    timestamp: nowS,
    readCount: read ? 1 : 0,
    unreadCount: read ? 0 : 1,
    isPeerRead: read,
  };
}

const sendMessageReadReceipts: OpHandler = (ctx, a) => {
  const found: StoredMessage[] = [];
  // This pass only collects, so an unseen id refuses the request before any message is marked.
  // Messages that want no receipt, or were not sent to the viewer, are passed over.
  for (const id of a.strList('messageIDList')) {
    const m = ctx.store.visibleMessage(id, ctx.viewer);
    if (!m) return notFound(id);
    if (m.receiver === ctx.viewer && m.needReadReceipt && m.onlyFor === undefined) found.push(m);
  }
  const nowS = Math.floor(ctx.hub.nowMs() / 1000);
  const bySender = new Map<string, ImMessageReceipt[]>();
  for (const m of found) {
    // This also handles a repeated id: the second time the viewer is already in `receiptFrom`, so
    // the sender gets one receipt.
    if (m.receiptFrom.has(ctx.viewer)) continue;
    m.receiptFrom.add(ctx.viewer);
    bySender.set(m.sender, [...(bySender.get(m.sender) ?? []), receiptOf(m, ctx.viewer, nowS)]);
  }
  for (const [sender, list] of bySender) ctx.hub.emit(sender, 'messageReadReceipts', list);
  return ok();
};

const getMessageReadReceipts: OpHandler = (ctx, a) => {
  const nowS = Math.floor(ctx.hub.nowMs() / 1000);
  const out: ImMessageReceipt[] = [];
  for (const id of a.strList('messageIDList')) {
    const m = ctx.store.visibleMessage(id, ctx.viewer);
    // Only the sender gets an answer, with the receiver as the reader. Other ids are left out
    // without failing the request.
    if (m && m.sender === ctx.viewer) out.push(receiptOf(m, m.receiver, nowS));
  }
  return ok(out);
};

const getMessageOnlineUrl: OpHandler = (ctx, a) => {
  const msgID = a.id('msgID');
  const m = ctx.store.visibleMessage(msgID, ctx.viewer);
  if (!m) return notFound(msgID);
  const { imageElem, soundElem, videoElem, fileElem } = structuredClone(m.content);
  return ok({ imageElem, soundElem, videoElem, fileElem });
};

const downloadInfo: OpHandler = (ctx, a) => {
  const msgID = a.id('msgID');
  const messageType = a.int('messageType');
  const isSnapshot = a.bool('isSnapshot');
  const m = ctx.store.visibleMessage(msgID, ctx.viewer);
  if (!m) return notFound(msgID);
  if (m.elemType !== messageType) return fail(ImCode.invalidParameters, 'messageType does not match the message');
  const c = m.content;
  // An image is found through `media[0]` because its list entries carry prefixed uuids such as
  // `0_u1`; the other kinds keep the bare uuid in their element. A type without media ends as
  // undefined and fails below.
  const uuid =
    messageType === ImElemType.image
      ? m.media[0]
      : messageType === ImElemType.sound
        ? c.soundElem?.UUID
        : messageType === ImElemType.video
          ? isSnapshot
            ? c.videoElem?.snapshotUUID
            : c.videoElem?.UUID
          : messageType === ImElemType.file
            ? c.fileElem?.UUID
            : undefined;
  const media = uuid ? ctx.store.media.get(uuid) : undefined;
  if (!media) return fail(ImCode.downloadFailed, 'the message has no such media');
  // `downloadChunk` serves only granted media, so this call must come first and in the same
  // session.
  ctx.session.grants.add(media.uuid);
  const fileName = messageType === ImElemType.file ? (c.fileElem?.fileName ?? media.fileName) : media.fileName;
  return ok({ mediaId: media.uuid, size: media.bytes.length, fileName });
};

const downloadChunk: OpHandler = (ctx, a) => {
  const mediaId = a.id('mediaId');
  const media = ctx.session.grants.has(mediaId) ? ctx.store.media.get(mediaId) : undefined;
  if (!media) return fail(ImCode.downloadFailed, 'no download of that media was granted');
  const offset = a.int('offset', undefined, 0);
  const length = a.int('length', undefined, 1, MAX_CHUNK);
  // `subarray` stops at the end of the file: for 10 bytes, offset 8 with length 5 gives 2 bytes,
  // and offset 10 gives an empty string. The client can tell the end from the `size` that
  // `downloadInfo` returned.
  return ok({ data: media.bytes.subarray(offset, offset + length).toString('base64') });
};

const downloadMergerMessage: OpHandler = (ctx, a) => {
  const msgID = a.id('msgID');
  const m = ctx.store.visibleMessage(msgID, ctx.viewer);
  if (!m) return notFound(msgID);
  if (!m.merged) return fail(ImCode.invalidParameters, 'not a merged message');
  return ok(m.merged.map((inner) => ctx.store.renderMessage(inner, ctx.viewer)));
};

const translateText: OpHandler = (ctx, a) => {
  const target = a.str('targetLanguage', 'en', 32);
  const out: Record<string, string> = {};
  // Keyed by the source text, so a text listed twice yields one entry.
  for (const t of a.strList('texts', 100)) out[t] = ctx.hub.translate(t, target);
  return ok(out);
};

function setLocal(
  ctx: OpContext,
  msgID: string,
  change: { localCustomData?: string; localCustomInt?: number },
): OpResult {
  const m = ctx.store.visibleMessage(msgID, ctx.viewer);
  if (!m) return notFound(msgID);
  // Merges into the viewer's own record: with `localCustomInt` 3 stored, setting the data to 'x'
  // keeps the 3.
  m.local.set(ctx.viewer, { ...m.local.get(ctx.viewer), ...change });
  return ok();
}

const setLocalCustomData: OpHandler = (ctx, a) =>
  setLocal(ctx, a.id('msgID'), { localCustomData: a.str('localCustomData') });

const setLocalCustomInt: OpHandler = (ctx, a) =>
  setLocal(ctx, a.id('msgID'), { localCustomInt: a.int('localCustomInt', undefined, -(2 ** 31), 2 ** 31 - 1) });

function searchableText(m: StoredMessage): string {
  const c = m.content;
  // The line breaks keep a keyword from matching across the end of one field and the start of the
  // next. Lower case fits the lowered keywords. Kinds without these fields give an empty text.
  return [c.textElem?.text, c.customElem?.data, c.customElem?.desc, c.fileElem?.fileName]
    .filter(Boolean)
    .join('\n')
    .toLowerCase();
}

const searchLocalMessages: OpHandler = (ctx, a) => {
  const p = a.obj('searchParam') as Args;
  const conversationID = p.str('conversationID', '');
  const onlyPeer = conversationID ? peerOfConversationID(conversationID) : null;
  if (conversationID && !onlyPeer) return fail(ImCode.groupNotSupported, 'group chats are not supported');
  const keywords = p.strList('keywordList', 5, []).map((k) => k.toLowerCase());
  const matchAll = p.int('type', 1) === 2;
  const senders = p.strList('userIDList', 1000, []);
  const types = p.intList('messageTypeList');
  const position = p.int('searchTimePosition', 0, 0);
  const period = p.int('searchTimePeriod', 0, 0);
  const pageSize = p.int('pageSize', 20, 1, 100);
  const pageIndex = p.int('pageIndex', 0, 0);
  // Both ends are inclusive: position 1000 with period 300 covers 700 to 1000. A position of 0
  // lifts both bounds, and the period is then ignored.
  const latest = position > 0 ? position : Number.POSITIVE_INFINITY;
  const earliest = position > 0 && period > 0 ? position - period : Number.NEGATIVE_INFINITY;

  const groups = new Map<string, StoredMessage[]>();
  for (const pair of ctx.store.pairs.values()) {
    if (!pair.users.includes(ctx.viewer)) continue;
    const peer = pair.users[0] === ctx.viewer ? pair.users[1] : pair.users[0];
    if (onlyPeer && peer !== onlyPeer) continue;
    const hits = pair.messages.filter((m) => {
      if (!ctx.store.visible(m, ctx.viewer)) return false;
      if (types.length > 0 && !types.includes(m.elemType)) return false;
      if (senders.length > 0 && !senders.includes(m.sender)) return false;
      if (m.timestamp > latest || m.timestamp < earliest) return false;
      const text = searchableText(m);
      return (
        keywords.length === 0 ||
        (matchAll ? keywords.every((k) => text.includes(k)) : keywords.some((k) => text.includes(k)))
      );
    });
    // Puts the newest first, which the sort below relies on when it reads index 0. `filter`
    // returned a new array, so the stored order is untouched.
    if (hits.length > 0) groups.set(peer, hits.reverse());
  }
  // over every conversation the total counts conversations (the result items of all pages);
  // in one conversation it counts that conversation's matching messages
  const totalCount = onlyPeer ? (groups.get(onlyPeer)?.length ?? 0) : groups.size;
  const render = (list: StoredMessage[]) => list.map((m) => ctx.store.renderMessage(m, ctx.viewer));
  if (onlyPeer) {
    const hits = groups.get(onlyPeer) ?? [];
    // Here a page cuts messages: 45 hits with size 20 and index 2 give the last 5, while
    // `messageCount` stays 45. An index past the end gives no item, but `totalCount` is still
    // filled in.
    const pageHits = hits.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize);
    const items =
      pageHits.length > 0 ? [{ conversationID, messageCount: hits.length, messageList: render(pageHits) }] : [];
    return ok({ totalCount, messageSearchResultItems: items });
  }
  const ordered = [...groups.entries()].sort((x, y) => (y[1][0]?.timestamp ?? 0) - (x[1][0]?.timestamp ?? 0));
  // Here a page cuts conversations, the one with the latest hit first, and an item holds all of
  // its hits.
  const items = ordered.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize).map(([peer, hits]) => ({
    conversationID: `c2c_${peer}`,
    messageCount: hits.length,
    messageList: render(hits),
  }));
  return ok({ totalCount, messageSearchResultItems: items });
};

const insertC2CMessageToLocalStorage: OpHandler = (ctx, a) => {
  const peer = a.id('userID');
  const sender = a.id('sender');
  if (peer === ctx.viewer || peer === ADMINISTRATOR) throw new ArgError('userID cannot hold local messages');
  if (sender !== ctx.viewer && sender !== peer) throw new ArgError('sender must be this user or the peer');
  const receiver = sender === ctx.viewer ? peer : ctx.viewer;
  const pair = ctx.store.pair(ctx.viewer, peer);
  // Built without `deliverMessage` or `admitMessage`, since nothing goes to the peer. It takes the
  // pair's next seq, which places it after the existing messages in history.
  const m = newMessage(
    ctx.hub,
    sender,
    receiver,
    {
      clientId: '',
      elemType: ImElemType.custom,
      content: { customElem: { data: a.str('data'), desc: '', extension: '' } },
      media: [],
      cloudCustomData: '',
    },
    ++pair.lastSeq,
  );
  // The pair's list is shared by both users; this field ties the message to the viewer, and
  // revoking, modifying and sending receipts test it.
  m.onlyFor = ctx.viewer;
  pair.messages.push(m);
  // History anchors are looked up in this index, so a message that was only pushed to the list
  // could not serve as one.
  ctx.store.byMsgID.set(m.msgID, m);
  const { created } = ctx.store.touchConv(ctx.viewer, peer);
  announceConversation(ctx.hub, ctx.viewer, peer, created);
  return ok(ctx.store.renderMessage(m, ctx.viewer));
};

const setC2CReceiveMessageOpt: OpHandler = (ctx, a) => {
  const ids = a.strList('userIDList', 1000);
  const opt = a.int('opt', undefined, 0, 2);
  // Options are kept per viewer and created on first use, so the peer's own setting for this user
  // is separate.
  let mine = ctx.store.recvOpts.get(ctx.viewer);
  if (!mine) {
    mine = new Map();
    ctx.store.recvOpts.set(ctx.viewer, mine);
  }
  for (const id of ids) {
    mine.set(id, opt);
    announceConversation(ctx.hub, ctx.viewer, id);
  }
  return ok();
};

const getC2CReceiveMessageOpt: OpHandler = (ctx, a) =>
  ok(
    a
      .strList('userIDList', 1000)
      .map((userID) => ({ userID, c2CReceiveMessageOpt: ctx.store.recvOpt(ctx.viewer, userID) })),
  );

/**
 * The keys are the operation names, taken from the constants by shorthand, so renaming a handler
 * would rename its operation. As the type is partial, leaving an operation out is not a type
 * error.
 */
export const messageOps: Partial<Record<ImOp, OpHandler>> = {
  upload,
  sendMessage,
  getHistoryMessageList,
  findMessages,
  revokeMessage,
  modifyMessage,
  deleteMessageFromLocalStorage,
  clearC2CHistoryMessage,
  markC2CMessageAsRead,
  sendMessageReadReceipts,
  getMessageReadReceipts,
  getMessageOnlineUrl,
  downloadInfo,
  downloadChunk,
  downloadMergerMessage,
  translateText,
  setLocalCustomData,
  setLocalCustomInt,
  searchLocalMessages,
  insertC2CMessageToLocalStorage,
  setC2CReceiveMessageOpt,
  getC2CReceiveMessageOpt,
};
