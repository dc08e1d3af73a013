// Sending: what reaches the peer is what was sent, byte for byte; a send the
// SDK refuses fails at once; a second send of one under way changes nothing;
// and only sends that may wait are kept on the device while the hub has not
// taken them.
import { deviceNetwork, until, useInProcessHub } from '../../../sandbox/im_hub/testing';
import type { ImSendMessageParams } from './im_sdk';
import { ImCode, type ImMessage, ImMessageStatus } from './im_types';
import { openSqliteUnsentStore } from './unsent_messages';

// Beyond the answers, the tests look in two places: the hub's store for what was taken, and the
// device's SQLite store for what was kept.
describe('sending messages', () => {
  const h = useInProcessHub();
  // Reads the device's store directly instead of asking the client, and reduces each row to its
  // text and status. Rows are separated by owner, which is why tests that use this log in under
  // names of their own.
  const keptRows = async (owner: string) =>
    (await openSqliteUnsentStore().list(owner)).map((r) => [r.draft.message.textElem?.text, r.draft.message.status]);

  // Each row breaks under a different shortcut: parsing and rewriting JSON would lose the spacing,
  // plain UTF-8 would replace the lone surrogate, and a truthiness check would drop the empty
  // text.
  it.each([
    ['app JSON with its own spacing and key order', '{"voiceUrl":"http://x/1.mp3", "accountType":5,"rounds" : 2}'],
    ['non-Latin text and emoji', '{"msg":"مرحبا 👋🏽 你好"}'],
    ['a lone surrogate and control characters', '\ud83d tail\u0000\u0007\n'],
    ['the empty text', ''],
  ])('carries cloud custom data byte for byte: %s', async (_what, cloud) => {
    const a = await h.login('im_1');
    const b = await h.login('im_2');
    const sent = await a.sendText('im_2', 'hi', cloud);
    await until(() => b.received.length === 1, 'the message at b');
    const got = b.received[0] as ImMessage;
    expect(got.cloudCustomData).toBe(cloud);
    expect(got).toMatchObject({ msgID: sent.msgID, sender: 'im_1', userID: 'im_1', isSelf: false, elemType: 1 });
    expect(got.textElem?.text).toBe('hi');
    // The history page is a second route to the same message, so the text must survive there as
    // well as on live delivery.
    const history = await b.sdk.imMessageManager.getHistoryMessageList({ count: 5, userID: 'im_1' });
    expect(history.data?.[0]?.cloudCustomData).toBe(cloud);
  });

  it('answers a send of a message it never created with 6017', async () => {
    const a = await h.login('im_1');
    expect((await a.sdk.imMessageManager.sendMessage({ id: 'nope', receiver: 'im_2' })).code).toBe(
      ImCode.invalidParameters,
    );
  });

  // Each row overrides the receiver 'im_2' set in the call below, because the spread comes last.
  it.each<[string, Partial<ImSendMessageParams>, number]>([
    ['to a group', { receiver: '', groupID: 'g1' }, ImCode.groupNotSupported],
    ['to nobody', { receiver: '' }, ImCode.invalidParameters],
  ])('fails a send %s at once and keeps nothing', async (_what, to, code) => {
    // The code in the name gives each row an owner of its own, so neither sees rows kept by the
    // other.
    const owner = `im_refused_${code}`;
    const a = await h.login(owner);
    const mm = a.sdk.imMessageManager;
    const id = (await mm.createTextMessage({ text: 'nowhere' })).data?.id as string;
    const res = await mm.sendMessage({ id, receiver: 'im_2', ...to });
    // Even a refused send answers with the message, so its text stays available to the app.
    expect([res.code, res.data?.status, res.data?.textElem?.text]).toEqual([code, ImMessageStatus.fail, 'nowhere']);
    expect(await keptRows(owner)).toEqual([]);
  });

  it('answers a second send of a message under way without sending it twice', async () => {
    const a = await h.login('im_1');
    const b = await h.login('im_2');
    a.media.files.set('/p/pic.jpg', new Uint8Array([1, 2, 3]));
    // the picture's read holds the first send in flight until the test lets it go
    let release: () => void = () => {};
    // Taken before the method is replaced, and bound so that it keeps its object when called on
    // its own.
    const read = a.media.readFile.bind(a.media);
    // release does nothing until readFile has been called, since only then is the real function
    // assigned to it.
    a.media.readFile = (path) => new Promise((r) => (release = () => r(read(path))));
    const mm = a.sdk.imMessageManager;
    const id = (await mm.createImageMessage({ imagePath: '/p/pic.jpg' })).data?.id as string;
    const first = mm.sendMessage({ id, receiver: 'im_2' });
    // One progress entry shows that the first send has started, so the second call surely meets it
    // under way.
    await until(() => a.sendProgress.length === 1, 'the upload under way');
    const second = await mm.sendMessage({ id, receiver: 'im_2' });
    // The second call gets the same message back with an error code, while the first goes on
    // undisturbed.
    expect([second.code, second.desc, second.data?.id]).toEqual([ImCode.invalidParameters, 'already being sent', id]);
    release();
    expect((await first).code).toBe(0);
    await until(() => b.received.length === 1, 'the picture');
    // Checked in the hub's store, because a duplicate could still be on its way to the receiver.
    expect(h.hub.store.findPair('im_1', 'im_2')?.messages).toHaveLength(1);
  });

  // The expected rows serve twice: for the device's store while offline, and for the history page
  // after the reconnect.
  it.each([
    ['a text that may wait', false, [['offline', ImMessageStatus.fail]]],
    ['a typing notice (online users only)', true, []],
  ])('while the network is gone, keeps %s on the device only if it may wait', async (_what, onlineUserOnly, rows) => {
    const owner = onlineUserOnly ? 'im_kept_online_only' : 'im_kept_waiting';
    // Only this client's connection is cut; the hub itself keeps running in the process.
    const network = deviceNetwork(h.hub.inProcessTransport());
    const a = await h.login(owner, network.transport);
    network.down();
    const mm = a.sdk.imMessageManager;
    const id = (await mm.createTextMessage({ text: 'offline' })).data?.id as string;
    const res = await mm.sendMessage({ id, receiver: 'im_2', onlineUserOnly });
    expect([res.code, res.data?.status]).toEqual([ImCode.networkError, ImMessageStatus.fail]);
    // A text that may wait is kept with status fail, the same status its send answered.
    expect(await keptRows(owner)).toEqual(rows);
    network.up();
    await until(() => h.hub.isOnline(owner), 'the reconnect');
    const page = (await mm.getHistoryMessageList({ count: 5, userID: 'im_2' })).data ?? [];
    // The hub never took the text, so the page can only have it from the device's store, merged in
    // by the history part. The typing notice was not kept and leaves the page empty.
    expect(page.map((m) => [m.textElem?.text, m.status])).toEqual(rows);
  });
});
