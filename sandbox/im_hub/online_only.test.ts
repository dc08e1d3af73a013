/*
 * Checks what happens to a message flagged `onlineUserOnly`, with clients logged in over the hub's
 * in-process transport. Each test starts with a fresh hub; `login` records its client so that the
 * teardown can log it out, and `notice` creates a custom message before sending it by id. One test
 * has a connected receiver, the other one who logs in afterwards.
 */
import { ImHub } from './hub';
import { loginClient, type TestClient, until } from './testing';

describe('messages for online users only (typing notices)', () => {
  let hub: ImHub;
  const clients: TestClient[] = [];
  const login = async (id: string) => {
    const c = await loginClient(hub.inProcessTransport(), id);
    clients.push(c);
    return c;
  };
  const notice = async (from: TestClient, to: string) => {
    const mm = from.sdk.imMessageManager;
    const created = await mm.createCustomMessage({ data: '{"businessID":"user_typing_status","typingStatus":1}' });
    return mm.sendMessage({ id: created.data?.id as string, receiver: to, onlineUserOnly: true });
  };

  beforeEach(() => {
    hub = new ImHub();
    clients.length = 0;
  });
  afterEach(async () => {
    await Promise.all(clients.map((c) => c.sdk.logout()));
    hub.close();
  });

  it('reaches a connected peer and leaves no history, unread count or conversation behind', async () => {
    const a = await login('im_1');
    const b = await login('im_2');
    expect((await notice(a, 'im_2')).code).toBe(0);
    await until(() => b.received.length === 1, 'the notice');
    expect(b.received[0]).toMatchObject({ sender: 'im_1', elemType: 2 });
    expect((await b.sdk.imMessageManager.getHistoryMessageList({ count: 5, userID: 'im_1' })).data).toEqual([]);
    expect(b.unreadTotals).toEqual([]);
    expect([...b.newConversations, ...b.changedConversations]).toEqual([]);
  });

  it('is dropped for a peer who is away, who never hears it later', async () => {
    const a = await login('im_1');
    expect((await notice(a, 'im_3')).code).toBe(0);
    const c = await login('im_3');
    // An ordinary text gives the test something to wait for: a notice kept for im_3 would show up
    // beside it in the list compared below.
    await a.sendText('im_3', 'after');
    await until(() => c.received.length === 1, 'the later text');
    expect(c.received.map((m) => m.textElem?.text)).toEqual(['after']);
    expect(hub.store.offlinePushes).toEqual([]);
  });
});
