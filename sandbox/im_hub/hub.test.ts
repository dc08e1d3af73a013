import { ImCode, ImElemType } from '../../src/platform/im/im_types';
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

  it('delays its deliveries on a slow road, keeping their order and the close after them', async () => {
    jest.useFakeTimers();
    const hub = new ImHub();
    const delays = [5, 0, 3, 0];
    const heard: string[] = [];
    const road = await hub.inProcessTransport(
      undefined,
      () => delays.shift() ?? 0,
    )({
      onMessage: (text) => heard.push(String((JSON.parse(text) as { id: number }).id)),
      onClose: () => heard.push('closed'),
    });
    // not logged in: each request is answered at once with a refusal
    for (const id of [1, 2, 3, 4]) road.send(JSON.stringify({ id, op: 'getUsersInfo', args: {} }));
    await jest.advanceTimersByTimeAsync(0);
    hub.close();
    await jest.advanceTimersByTimeAsync(4);
    expect(heard).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(heard).toEqual(['1']);
    // the rest follow, each on a turn of its own
    await jest.advanceTimersByTimeAsync(10);
    expect(heard).toEqual(['1', '2', '3', '4', 'closed']);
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
