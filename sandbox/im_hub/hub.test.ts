import type { ImMessageManager } from '../../src/platform/im/im_sdk';
import {
  ImCode,
  ImElemType,
  ImGetHistoryType,
  type ImMessage,
  type ImMsgCreateInfoResult,
  type ImValueCallback,
} from '../../src/platform/im/im_types';
import { ImHub } from './hub';
import { ADMINISTRATOR, issueUserSig } from './signatures';
import { loginClient, startClient, type TestClient, until } from './testing';

/** A raw session that speaks frames to the hub, for what the SDK layer would never send. */
function rawSession(hub: ImHub) {
  const answers: Array<Record<string, unknown>> = [];
  const conn = hub.accept({ send: (t) => answers.push(JSON.parse(t)), close: () => {} });
  let id = 0;
  return {
    answers,
    async request(op: string, args: Record<string, unknown>) {
      id += 1;
      const mine = id;
      conn.receive(JSON.stringify({ id: mine, op, args }));
      await until(() => answers.some((a) => a.id === mine), `answer ${mine}`);
      return answers.find((a) => a.id === mine) as { code: number; desc: string; data?: unknown };
    },
    receive: (text: string) => conn.receive(text),
  };
}

describe('messaging hub (in process)', () => {
  let hub: ImHub;
  let clients: TestClient[];
  const login = async (id: string) => {
    const c = await loginClient(hub.inProcessTransport(), id);
    clients.push(c);
    return c;
  };

  beforeEach(() => {
    hub = new ImHub();
    clients = [];
  });
  afterEach(async () => {
    await Promise.all(clients.map((c) => c.sdk.logout()));
    hub.close();
  });

  it.each([
    ['app JSON with its own spacing and key order', '{"voiceUrl":"http://x/1.mp3", "accountType":5,"rounds" : 2}'],
    ['non-Latin text and emoji', '{"msg":"مرحبا 👋🏽 你好"}'],
    ['a lone surrogate and control characters', '\ud83d tail\u0000\u0007\n'],
    ['the empty text', ''],
  ])('carries cloud custom data byte for byte: %s', async (_what, cloud) => {
    const a = await login('im_1');
    const b = await login('im_2');
    const sent = await a.sendText('im_2', 'hi', cloud);
    await until(() => b.received.length === 1, 'the message at b');
    const got = b.received[0] as ImMessage;
    expect(got.cloudCustomData).toBe(cloud);
    expect(got).toMatchObject({ msgID: sent.msgID, sender: 'im_1', userID: 'im_1', isSelf: false, elemType: 1 });
    expect(got.textElem?.text).toBe('hi');
    const history = await b.sdk.imMessageManager.getHistoryMessageList({ count: 5, userID: 'im_1' });
    expect(history.data?.[0]?.cloudCustomData).toBe(cloud);
  });

  const url = expect.stringContaining('/im/media?id=');
  const kinds: Array<
    [
      string,
      (mm: ImMessageManager, earlier: string) => Promise<ImValueCallback<ImMsgCreateInfoResult>>,
      Partial<ImMessage>,
    ]
  > = [
    [
      'custom',
      (mm) => mm.createCustomMessage({ data: '{"businessID":1}' }),
      { customElem: { data: '{"businessID":1}', desc: '', extension: '' } },
    ],
    ['face', (mm) => mm.createFaceMessage({ index: 3, data: 'smile' }), { faceElem: { index: 3, data: 'smile' } }],
    [
      'location',
      (mm) => mm.createLocationMessage({ desc: 'here', longitude: 46.7, latitude: 24.6 }),
      { locationElem: { desc: 'here', longitude: 46.7, latitude: 24.6 } },
    ],
    [
      'image',
      (mm) => mm.createImageMessage({ imagePath: '/p/pic.jpg' }),
      {
        imageElem: {
          path: '',
          imageList: expect.arrayContaining([expect.objectContaining({ type: 0, size: 4, url })]),
        },
      },
    ],
    [
      'sound',
      (mm) => mm.createSoundMessage({ soundPath: '/p/voice.mp3', duration: 4 }),
      { soundElem: expect.objectContaining({ duration: 4, dataSize: 4, url }) },
    ],
    [
      'video',
      (mm) =>
        mm.createVideoMessage({ videoFilePath: '/p/clip.mp4', type: 'mp4', duration: 9, snapshotPath: '/p/pic.jpg' }),
      { videoElem: expect.objectContaining({ duration: 9, type: 'mp4', videoUrl: url, snapshotUrl: url }) },
    ],
    [
      'file',
      (mm) => mm.createFileMessage({ filePath: '/p/notes.txt', fileName: 'notes.txt' }),
      { fileElem: expect.objectContaining({ fileName: 'notes.txt', fileSize: 4, url }) },
    ],
    [
      'forwarded',
      (mm, earlier) => mm.createForwardMessage({ msgID: earlier }),
      { elemType: ImElemType.text, textElem: { text: 'earlier' } },
    ],
    [
      'merged',
      (mm, earlier) =>
        mm.createMergerMessage({
          msgIDList: [earlier],
          title: 'Chat',
          abstractList: ['a: earlier'],
          compatibleText: 'x',
        }),
      { mergerElem: { title: 'Chat', abstractList: ['a: earlier'], isLayersOverLimit: false } },
    ],
  ];

  it.each(kinds)('delivers every element kind to the peer: %s', async (kind, create, expected) => {
    const a = await login('im_1');
    const b = await login('im_2');
    for (const path of ['/p/pic.jpg', '/p/voice.mp3', '/p/clip.mp4', '/p/notes.txt'])
      a.media.files.set(path, new Uint8Array([1, 2, 3, 4]));
    const earlier = await a.sendText('im_3', 'earlier');
    const created = await create(a.sdk.imMessageManager, earlier.msgID as string);
    const sent = await a.sdk.imMessageManager.sendMessage({ id: created.data?.id as string, receiver: 'im_2' });
    expect(sent.code).toBe(0);
    await until(() => b.received.length === 1, `the ${kind} message`);
    expect(b.received[0]).toMatchObject({ sender: 'im_1', ...expected });
    if (kind === 'merged') {
      const inner = await b.sdk.imMessageManager.downloadMergerMessage({ msgID: sent.data?.msgID as string });
      expect(inner.data?.map((m) => m.textElem?.text)).toEqual(['earlier']);
    }
  });

  it('keeps local records and local custom data to their owner', async () => {
    const a = await login('im_1');
    const b = await login('im_2');
    const sent = await a.sendText('im_2', 'hi');
    const mm = a.sdk.imMessageManager;
    await mm.setLocalCustomData({ msgID: sent.msgID as string, localCustomData: '{"translatedText":"salut"}' });
    await mm.setLocalCustomInt({ msgID: sent.msgID as string, localCustomInt: 1 });
    const record = await mm.insertC2CMessageToLocalStorage({
      data: '{"elemType":"CUSTOM_CALL_MSG_LOCAL"}',
      userID: 'im_2',
      sender: 'im_1',
    });
    expect(record.data).toMatchObject({
      status: 5,
      sender: 'im_1',
      customElem: { data: '{"elemType":"CUSTOM_CALL_MSG_LOCAL"}' },
    });
    expect((await mm.insertC2CMessageToLocalStorage({ data: '{}', userID: 'im_2', sender: 'im_9' })).code).toBe(
      ImCode.invalidParameters,
    );

    const mine = await mm.getHistoryMessageList({ count: 10, userID: 'im_2' });
    expect(mine.data?.map((m) => m.elemType)).toEqual([ImElemType.custom, ImElemType.text]);
    expect(mine.data?.[1]).toMatchObject({ localCustomData: '{"translatedText":"salut"}', localCustomInt: 1 });
    const theirs = await b.sdk.imMessageManager.getHistoryMessageList({ count: 10, userID: 'im_1' });
    expect(theirs.data?.map((m) => [m.elemType, m.localCustomData, m.localCustomInt])).toEqual([
      [ImElemType.text, '', 0],
    ]);
  });

  describe('the administrator account', () => {
    it('cannot log in from a client, whatever the signature', async () => {
      expect(() => issueUserSig(ADMINISTRATOR)).toThrow();
      const forged = issueUserSig('im_1').replace('im_1', ADMINISTRATOR);
      const sdk = await startClient(hub.inProcessTransport());
      expect((await sdk.login({ userID: ADMINISTRATOR, userSig: forged })).code).toBe(ImCode.loginRefused);
      expect(hub.isOnline(ADMINISTRATOR)).toBe(false);
    });

    it('stamps every sender from the login, never from the frame', async () => {
      const b = await login('im_2');
      const raw = rawSession(hub);
      await raw.request('login', { userID: 'im_1', userSig: issueUserSig('im_1') });
      const res = await raw.request('sendMessage', {
        id: 'x',
        sender: ADMINISTRATOR,
        receiver: 'im_2',
        message: { elemType: 2, sender: ADMINISTRATOR, customElem: { data: '{"pushType":"BalanceChange"}' } },
        cloudCustomData: '{"pushType":"BalanceChange","balance":999}',
      });
      expect(res.code).toBe(0);
      await until(() => b.received.length === 1, 'the message at b');
      expect(b.received[0]).toMatchObject({ sender: 'im_1', userID: 'im_1' });
      expect((await b.sdk.imConversationManager.getConversation({ conversationID: 'c2c_administrator' })).code).toBe(
        ImCode.conversationNotFound,
      );
    });

    it('sends only through the sandbox, into "c2c_administrator"', async () => {
      const b = await login('im_2');
      const push = '{"pushType":"BalanceChange","balance":12.5,"userId":2}';
      hub.sendAsAdministrator('im_2', push);
      await until(() => b.received.length === 1, 'the push');
      expect(b.received[0]).toMatchObject({
        sender: ADMINISTRATOR,
        userID: ADMINISTRATOR,
        elemType: ImElemType.custom,
        cloudCustomData: push,
        customElem: { data: push },
      });
      const conv = await b.sdk.imConversationManager.getConversation({ conversationID: 'c2c_administrator' });
      expect(conv.data).toMatchObject({ userID: ADMINISTRATOR, unreadCount: 1 });
    });
  });

  describe('login', () => {
    it.each([
      ['an expired signature', () => issueUserSig('im_1', { ttlSeconds: -1 }), ImCode.userSigExpired],
      ['a signature of another user', () => issueUserSig('im_9'), ImCode.userSigInvalid],
      ['a tampered signature', () => `${issueUserSig('im_1')}x`, ImCode.userSigInvalid],
      ['no signature at all', () => 'nonsense', ImCode.userSigInvalid],
    ])('refuses %s', async (_what, sig, code) => {
      const sdk = await startClient(hub.inProcessTransport());
      expect((await sdk.login({ userID: 'im_1', userSig: sig() })).code).toBe(code);
      expect((await sdk.getLoginUser()).code).toBe(ImCode.notLoggedIn);
      expect((await sdk.imConversationManager.getTotalUnreadMessageCount()).code).toBe(ImCode.notLoggedIn);
    });

    it('kicks the first login of a user out when a second one arrives', async () => {
      const first = await login('im_1');
      const second = await login('im_1');
      const b = await login('im_2');
      await until(() => first.core.includes('kickedOffline'), 'the kick');
      expect((await first.sdk.getLoginUser()).code).toBe(ImCode.notLoggedIn);
      expect((await second.sdk.getLoginUser()).data).toBe('im_1');
      await b.sendText('im_1', 'to the second device');
      await until(() => second.received.length === 1, 'delivery to the second login');
      expect(first.received).toHaveLength(0);
      expect(second.core).not.toContain('kickedOffline');
    });
  });

  it('notifies a device for its last user only: a log-out drops the registration, a token moves to who registers it', async () => {
    const phone = 'token-of-the-phone';
    const register = (c: TestClient, token: string) =>
      c.sdk.imOfflinePushManager.setOfflinePushConfig({ businessID: 7053, token });
    const a = await login('im_1');
    const b = await login('im_2');
    const peer = await login('im_3');
    await register(a, phone);
    await register(b, 'token-of-another-phone');
    await a.sdk.logout();
    await peer.sendText('im_1', 'to a logged-out user');
    expect(hub.store.pushConfigs.has('im_1')).toBe(false);

    const a2 = await login('im_1');
    await register(a2, phone);
    await a2.sdk.imOfflinePushManager.doBackground({ unreadCount: 0 });
    await peer.sendText('im_1', 'to the phone of the first user');
    // the second user takes the phone over without the first logging out
    await register(b, phone);
    await b.sdk.imOfflinePushManager.doBackground({ unreadCount: 0 });
    await peer.sendText('im_1', 'after the phone changed hands');
    await peer.sendText('im_2', 'to the phone of the second user');
    expect(hub.store.offlinePushes.map((p) => [p.toImUid, p.token])).toEqual([
      ['im_1', phone],
      ['im_2', phone],
    ]);
    expect([...hub.store.pushConfigs.keys()]).toEqual(['im_2']);
  });

  it('pages history before a message, newest first, and from a sequence inclusively', async () => {
    const a = await login('im_1');
    await login('im_2');
    const sent: ImMessage[] = [];
    for (let i = 1; i <= 25; i++) sent.push(await a.sendText('im_2', `m${i}`));
    const page = (lastMsgID?: string, lastMsgSeq?: number) =>
      a.sdk.imMessageManager.getHistoryMessageListV2({ count: 10, userID: 'im_2', lastMsgID, lastMsgSeq });
    const texts = (r: Awaited<ReturnType<typeof page>>) => r.data?.messageList?.map((m) => m.textElem?.text);

    const p1 = await page();
    expect(texts(p1)).toEqual(['m25', 'm24', 'm23', 'm22', 'm21', 'm20', 'm19', 'm18', 'm17', 'm16']);
    expect(p1.data?.isFinished).toBe(false);
    const p2 = await page(p1.data?.messageList?.[9]?.msgID);
    expect(texts(p2)?.[0]).toBe('m15');
    const p3 = await page(p2.data?.messageList?.[9]?.msgID);
    expect(texts(p3)).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
    expect(p3.data?.isFinished).toBe(true);

    const jump = await page(undefined, Number(sent[11]?.seq));
    expect(texts(jump)?.[0]).toBe('m12');
    const newer = await a.sdk.imMessageManager.getHistoryMessageListV2({
      count: 3,
      userID: 'im_2',
      getType: ImGetHistoryType.IM_GET_CLOUD_NEWER_MSG,
      lastMsgID: sent[20]?.msgID,
    });
    expect(texts(newer)).toEqual(['m22', 'm23', 'm24']);
    expect((await page('no-such-id')).code).toBe(ImCode.messageNotFound);
  });

  it('a search over every conversation counts conversations; in one conversation, its messages', async () => {
    const a = await login('im_1');
    await login('im_2');
    await login('im_3');
    for (const text of ['hi 1', 'hi 2', 'hi 3', 'hi 4']) await a.sendText('im_2', text, '');
    await a.sendText('im_3', 'hi there', '');
    await a.sendText('im_3', 'bye', '');
    const search = async (searchParam: Record<string, unknown>) =>
      (await a.sdk.imMessageManager.searchLocalMessages({ searchParam: { keywordList: ['hi'], ...searchParam } })).data;
    const pages = [await search({ pageSize: 1, pageIndex: 0 }), await search({ pageSize: 1, pageIndex: 1 })];
    expect(pages.map((p) => p?.totalCount)).toEqual([2, 2]);
    const items = pages.flatMap((p) => p?.messageSearchResultItems ?? []);
    expect(items.map((i) => [i.conversationID, i.messageCount]).sort()).toEqual([
      ['c2c_im_2', 4],
      ['c2c_im_3', 1],
    ]);
    const one = await search({ conversationID: 'c2c_im_2', pageSize: 3, pageIndex: 0 });
    expect([one?.totalCount, one?.messageSearchResultItems?.[0]?.messageList?.length]).toEqual([4, 3]);
  });

  it('brings modifications and revokes to the peer, within each side’s rights', async () => {
    const a = await login('im_1');
    const b = await login('im_2');
    const sent = await a.sendText('im_2', 'hello', '{"k":1}');
    await until(() => b.received.length === 1, 'the message');
    const mm = b.sdk.imMessageManager;

    const reacted = { ...(b.received[0] as ImMessage), cloudCustomData: '{"messageReaction":{"128077":["im_2"]}}' };
    expect((await mm.modifyMessage({ message: reacted })).code).toBe(0);
    await until(() => a.modified.length === 1, 'the modification at a');
    expect(a.modified[0]?.cloudCustomData).toBe(reacted.cloudCustomData);
    expect(a.modified[0]?.textElem?.text).toBe('hello');

    const rewritten = { ...reacted, textElem: { text: 'not yours' } };
    expect((await mm.modifyMessage({ message: rewritten })).code).toBe(ImCode.notPermitted);
    expect((await mm.revokeMessage({ msgID: sent.msgID as string })).code).toBe(ImCode.notPermitted);

    expect((await a.sdk.imMessageManager.revokeMessage({ msgID: sent.msgID as string })).code).toBe(0);
    await until(() => b.revoked.length === 1, 'the revoke at b');
    expect(b.revoked).toEqual([sent.msgID]);
    const after = await mm.findMessages({ messageIDList: [sent.msgID as string] });
    expect(after.data?.[0]).toMatchObject({ status: 6, cloudCustomData: reacted.cloudCustomData });
    expect((await a.sdk.imMessageManager.modifyMessage({ message: reacted })).code).toBe(ImCode.notPermitted);
  });

  it('counts unread messages and reports read receipts to the sender', async () => {
    const a = await login('im_1');
    const b = await login('im_2');
    await a.sendText('im_2', 'one');
    await a.sendText('im_2', 'two');
    const asked = await a.sendText('im_2', 'three', undefined, { needReadReceipt: true });
    await until(() => b.unreadTotals.at(-1) === 3, 'three unread');
    const cm = b.sdk.imConversationManager;
    expect((await cm.getConversation({ conversationID: 'c2c_im_1' })).data?.unreadCount).toBe(3);
    expect((await cm.getTotalUnreadMessageCount()).data).toBe(3);

    await b.sdk.imMessageManager.sendMessageReadReceipts({ messageIDList: [asked.msgID as string] });
    await until(() => a.messageReceipts.length === 1, 'the message receipt');
    expect(a.messageReceipts[0]).toMatchObject({ msgID: asked.msgID, userID: 'im_2', readCount: 1, isPeerRead: true });
    const receipts = await a.sdk.imMessageManager.getMessageReadReceipts({ messageIDList: [asked.msgID as string] });
    expect(receipts.data?.[0]).toMatchObject({ readCount: 1, unreadCount: 0 });

    await b.sdk.imMessageManager.markC2CMessageAsRead({ userID: 'im_1' });
    await until(() => a.c2cReceipts.length === 1 && b.unreadTotals.at(-1) === 0, 'the conversation receipt');
    expect(a.c2cReceipts[0]?.userID).toBe('im_2');
    expect((await cm.getTotalUnreadMessageCount()).data).toBe(0);
    const own = await a.sdk.imMessageManager.getHistoryMessageList({ count: 3, userID: 'im_2' });
    expect(own.data?.every((m) => m.isPeerRead && m.isSelf)).toBe(true);
  });

  it('pages the conversation list by order key with nextSeq, and moves a busy one to the top', async () => {
    const b = await login('im_0');
    const senders = await Promise.all(['im_1', 'im_2', 'im_3', 'im_4', 'im_5'].map((id) => login(id)));
    for (const s of senders) await s.sendText('im_0', `from ${s.userID}`);
    const cm = b.sdk.imConversationManager;
    const seen: string[] = [];
    let nextSeq = '0';
    for (let guard = 0; guard < 5; guard++) {
      const page = await cm.getConversationList({ nextSeq, count: 2 });
      seen.push(...(page.data?.conversationList ?? []).map((c) => c.conversationID));
      nextSeq = page.data?.nextSeq as string;
      if (page.data?.isFinished) break;
    }
    expect(seen).toEqual(['c2c_im_5', 'c2c_im_4', 'c2c_im_3', 'c2c_im_2', 'c2c_im_1']);

    await until(() => b.newConversations.length === 5, 'five new conversations');
    await senders[0]?.sendText('im_0', 'again');
    await until(() => b.changedConversations.some((c) => c.userID === 'im_1'), 'the change');
    const top = await cm.getConversationList({ nextSeq: '0', count: 1 });
    expect(top.data?.conversationList?.[0]).toMatchObject({ userID: 'im_1', unreadCount: 2 });
    expect(top.data?.conversationList?.[0]?.lastMessage?.textElem?.text).toBe('again');
    expect((await cm.getConversationList({ nextSeq: '', count: 2 })).code).toBe(ImCode.invalidParameters);
  });

  it('uploads media at send and downloads it in chunks with progress', async () => {
    const a = await login('im_1');
    const b = await login('im_2');
    const c = await login('im_3');
    const bytes = new Uint8Array(600 * 1024).map((_, i) => (i * 7) % 256);
    a.media.files.set('/pick/report.pdf', bytes);
    const mm = a.sdk.imMessageManager;
    const created = await mm.createFileMessage({ filePath: '/pick/report.pdf', fileName: '../../etc/report.pdf' });
    const sent = await mm.sendMessage({ id: created.data?.id as string, receiver: 'im_2' });
    expect(sent.code).toBe(0);
    expect(a.sendProgress).toEqual([0, 100]);
    expect(sent.data?.fileElem).toMatchObject({ path: '/pick/report.pdf', fileSize: bytes.length });

    await until(() => b.received.length === 1, 'the file message');
    const msgID = b.received[0]?.msgID as string;
    const download = { msgID, messageType: ImElemType.file, imageType: 0, isSnapshot: false };
    expect((await c.sdk.imMessageManager.downloadMessage(download)).code).toBe(ImCode.messageNotFound);
    expect((await b.sdk.imMessageManager.downloadMessage(download)).code).toBe(0);
    await until(() => b.downloads.some((d) => d.isFinish), 'the finished download');
    const sizes = b.downloads.map((d) => d.currentSize);
    expect(sizes).toEqual([...sizes].sort((x, y) => x - y));
    expect(b.downloads.length).toBeGreaterThan(1);
    const done = b.downloads.at(-1);
    expect(Buffer.from(b.media.files.get(done?.path as string) ?? []).equals(Buffer.from(bytes))).toBe(true);
    const found = await b.sdk.imMessageManager.findMessages({ messageIDList: [msgID] });
    expect(found.data?.[0]?.fileElem?.localUrl).toBe(done?.path);

    const missing = await mm.createImageMessage({ imagePath: '/pick/gone.jpg' });
    const failed = await mm.sendMessage({ id: missing.data?.id as string, receiver: 'im_2' });
    expect(failed).toMatchObject({ code: ImCode.fileError, data: { status: 3 } });
  });

  it('keeps profiles and friendship, and tells friends of a profile change', async () => {
    const a = await login('im_1');
    const b = await login('im_2');
    expect((await a.sdk.imFriendshipManager.addFriend({ userID: 'im_2', remark: 'Bee' })).code).toBe(0);
    await until(() => b.friendsAdded.length === 1, 'the friend at b');
    const info = await a.sdk.imFriendshipManager.getFriendsInfo({ userIDList: ['im_2', 'im_7'] });
    expect(info.data?.map((r) => r.relation)).toEqual([3, 0]);

    await b.sdk.setSelfInfo({ userFullInfo: { nickName: 'Beatrice', faceUrl: 'http://x/b.png', role: 9 } });
    await until(() => b.selfInfo.length === 1 && a.friendsChanged.length === 1, 'the profile notices');
    expect(b.selfInfo[0]).toMatchObject({ userID: 'im_2', nickName: 'Beatrice', role: 0 });
    const found = await a.sdk.imFriendshipManager.searchFriends({ searchParam: { keywordList: ['beatr'] } });
    expect(found.data?.[0]?.friendInfo).toMatchObject({ userID: 'im_2', friendRemark: 'Bee' });
    const profiles = await a.sdk.getUsersInfo({ userIDList: ['im_2', 'im_404'] });
    expect(profiles.data?.map((p) => p.nickName)).toEqual(['Beatrice']);
    const status = await a.sdk.getUserStatus({ userIDList: ['im_2', 'im_404'] });
    expect(status.data?.map((s) => s.statusType)).toEqual([1, 3]);
  });

  it('answers malformed requests with 6017 and ignores frames that are not requests', async () => {
    const raw = rawSession(hub);
    raw.receive('not json');
    raw.receive('{"op":"login"}');
    await raw.request('login', { userID: 'im_1', userSig: issueUserSig('im_1') });
    const cases: Array<[string, Record<string, unknown>]> = [
      ['getHistoryMessageList', { count: 2.5, userID: 'im_2' }],
      ['sendMessage', { receiver: 'im_2', message: { elemType: 3, imageElem: { uuid: 'not-mine' } } }],
      ['sendMessage', { receiver: 'im_1', message: { elemType: 1, textElem: { text: 'me' } } }],
      ['getConversationList', { nextSeq: '1e3', count: 2 }],
      ['noSuchOp', {}],
    ];
    for (const [op, args] of cases) expect((await raw.request(op, args)).code).toBe(ImCode.invalidParameters);
    expect(raw.answers).toHaveLength(cases.length + 1);
  });
});

describe('messaging hub connection lifetime', () => {
  afterEach(() => jest.useRealTimers());

  it('reconnects a dropped login and hears messages again', async () => {
    const hub = new ImHub();
    const a = await loginClient(hub.inProcessTransport(), 'im_1');
    const b = await loginClient(hub.inProcessTransport(), 'im_2');
    hub.dropConnection('im_1');
    await until(() => a.core.filter((e) => e === 'connectSuccess').length === 2, 'the reconnect');
    expect(a.core).toContain(`connectFailed:${ImCode.networkError}`);
    await until(() => hub.isOnline('im_1'), 'the new login');
    await b.sendText('im_1', 'after the drop');
    await until(() => a.received.length === 1, 'the message after the drop');
    await a.sdk.logout();
    await b.sdk.logout();
  });

  it('tells a connected client when its signature expires', async () => {
    jest.useFakeTimers();
    let now = Date.UTC(2025, 0, 1);
    const hub = new ImHub({ nowMs: () => now });
    const sdk = await startClient(hub.inProcessTransport());
    const events: string[] = [];
    sdk.addSDKListener({ onUserSigExpired: () => events.push('expired') });
    const login = sdk.login({ userID: 'im_1', userSig: issueUserSig('im_1', { ttlSeconds: 60, nowMs: now }) });
    await jest.advanceTimersByTimeAsync(0);
    expect((await login).code).toBe(0);
    now += 60_000;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual(['expired']);
    expect((await sdk.getLoginUser()).code).toBe(ImCode.notLoggedIn);
    expect(hub.isOnline('im_1')).toBe(false);
  });
});
