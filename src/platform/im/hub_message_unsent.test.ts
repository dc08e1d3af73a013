// Own messages the hub did not take: kept on the device through a restart,
// shown in the history with their state, and sent again under their client
// id, which the hub answers with what it already holds.
import { ImHub } from '../../../sandbox/im_hub/hub';
import { issueUserSig } from '../../../sandbox/im_hub/signatures';
import {
  loginClient,
  memoryMedia,
  NO_WAIT,
  TEST_APP_ID,
  type TestClient,
  until,
} from '../../../sandbox/im_hub/testing';
import { createImSdk, ImMessageStatus, type ImTransportFactory, type UnsentMessageStore } from './index';
import { openSqliteUnsentStore } from './unsent_messages';

const ME = 'im_unsent_me';
const PEER = 'im_unsent_peer';

/**
 * The hub's road with faults: the next answer of a send can go missing (the
 * hub still acts), and the network can go away (the connection drops, new
 * ones fail).
 */
function faultyRoad(hub: ImHub) {
  // Wraps the hub's in-process transport, so real frames pass through and only the chosen faults
  // are added. The switches are shared by all connections made from one road, which lets a test
  // change the network under a running SDK.
  const road = hub.inProcessTransport();
  let lose = false;
  let reachable = true;
  let dropCurrent: (() => void) | null = null;
  // Request ids whose answers are to be swallowed. An id is added when the send goes out and
  // removed when its answer comes back.
  const lost = new Set<number>();
  const transport: ImTransportFactory = async (handlers) => {
    if (!reachable) throw new Error('no network');
    let open = true;
    const inner = await road({
      onMessage: (text) => {
        const frame = JSON.parse(text) as { type?: string; id?: number };
        // `delete` is true only if the id was there, so one call both tests and clears it. The
        // client sees no answer and runs into its request timeout.
        if (frame.type === 'res' && typeof frame.id === 'number' && lost.delete(frame.id)) return;
        if (open) handlers.onMessage(text);
      },
      onClose: () => {
        if (open) handlers.onClose();
        open = false;
      },
    });
    // `open` turns false before `inner.close()`, so a close reported by the inner connection is
    // not passed on as well. The client hears of the drop once, from the timer, after the current
    // call has finished.
    dropCurrent = () => {
      if (!open) return;
      open = false;
      inner.close();
      setTimeout(() => handlers.onClose(), 0);
    };
    return {
      send: (text) => {
        const frame = JSON.parse(text) as { id: number; op: string };
        // Only a `sendMessage` frame uses up the switch; other requests sent in between keep their
        // answers. The frame still goes to the hub below.
        if (lose && frame.op === 'sendMessage') {
          lose = false;
          lost.add(frame.id);
        }
        inner.send(text);
      },
      close: () => {
        open = false;
        inner.close();
      },
    };
  };
  return {
    transport,
    loseNextSendAnswer: () => {
      lose = true;
    },
    goOffline: () => {
      // Set before the drop, so a reconnect that starts at once already finds no network.
      reachable = false;
      dropCurrent?.();
    },
    goOnline: () => {
      reachable = true;
    },
  };
}

describe('own messages the hub did not take', () => {
  let hub: ImHub;
  let peer: TestClient;
  /** One clock for the hub and the device, moved by the test: messages a second apart. */
  let clock = 0;
  // Message times are whole seconds, so a smaller step could give two messages the same time and
  // leave their order open.
  const tick = () => {
    clock += 1000;
  };
  beforeEach(async () => {
    clock = Date.now();
    // The hub reads the variable through a closure, so each later `tick` reaches it without a new
    // hub.
    hub = new ImHub({ nowMs: () => clock });
    peer = await loginClient(hub.inProcessTransport(), PEER);
  });
  afterEach(async () => {
    await peer.sdk.logout();
    hub.close();
  });

  // One life of the app: a new SDK, logged in as the same user. The short request timeout turns a
  // swallowed answer into a failure within 50 ms, and without `unsentStore` the SDK uses its own
  // default.
  const start = async (transport: ImTransportFactory, unsentStore?: UnsentMessageStore) => {
    const sdk = createImSdk({
      transport,
      unsentStore,
      media: memoryMedia(),
      backoff: NO_WAIT,
      requestTimeoutMs: 50,
      nowMs: () => clock,
    });
    await sdk.initSDK({ sdkAppID: TEST_APP_ID });
    expect((await sdk.login({ userID: ME, userSig: issueUserSig(ME) })).code).toBe(0);
    return sdk;
  };
  const history = async (sdk: Awaited<ReturnType<typeof start>>) =>
    (await sdk.imMessageManager.getHistoryMessageList({ count: 20, userID: PEER })).data ?? [];

  it('keeps a send whose answer was lost, and its resend gives the peer one copy', async () => {
    const road = faultyRoad(hub);
    const sdk = await start(road.transport);
    const mm = sdk.imMessageManager;
    const id = (await mm.createTextMessage({ text: 'once' })).data?.id as string;
    road.loseNextSendAnswer();
    const first = await mm.sendMessage({ id, receiver: PEER, cloudCustomData: '{"textChatPayOrderId":"o-1"}' });
    expect([first.code, first.data?.status]).toEqual([expect.any(Number), ImMessageStatus.fail]);
    expect(first.code).not.toBe(0);
    // The delivery shows that the hub acted although the sender was told of a failure.
    await until(() => peer.received.length === 1, 'the delivery');

    // the page shows the hub's copy only, never the failed one beside it
    expect((await history(sdk)).map((m) => [m.textElem?.text, m.status, m.id])).toEqual([['once', 2, id]]);
    // No custom data is given this time. The order id checked below must therefore come from the
    // first send, which is the one message the hub holds.
    const again = await mm.sendMessage({ id, receiver: PEER });
    expect([again.code, again.data?.msgID]).toEqual([0, peer.received[0].msgID]);
    expect(hub.store.findPair(ME, PEER)?.messages).toHaveLength(1);
    expect(JSON.parse(hub.store.findPair(ME, PEER)?.messages[0].cloudCustomData ?? '')).toEqual({
      textChatPayOrderId: 'o-1',
    });
    expect(peer.received).toHaveLength(1);
    await sdk.logout();
  });

  it('shows a failed message after a restart of the app, in place, and sends it under its order', async () => {
    await peer.sendText(ME, 'before');
    tick();
    const road = faultyRoad(hub);
    const first = await start(road.transport);
    const mm = first.imMessageManager;
    const id = (await mm.createTextMessage({ text: 'paid words' })).data?.id as string;
    road.goOffline();
    // Waits until the hub has noticed too, so the send that follows cannot slip through the old
    // connection.
    await until(() => !hub.isOnline(ME), 'the drop');
    const failed = await mm.sendMessage({ id, receiver: PEER, cloudCustomData: '{"textChatPayOrderId":"o-9"}' });
    expect(failed.data?.status).toBe(ImMessageStatus.fail);
    await first.logout();
    tick();

    // a new life of the app on the same device
    road.goOnline();
    const second = await start(road.transport);
    await peer.sendText(ME, 'after');
    // Newest first: 'after' was sent at second 2, the failed message at 1 and 'before' at 0. The
    // kept timestamp is what puts the failed one in the middle.
    expect((await history(second)).map((m) => [m.textElem?.text, m.status])).toEqual([
      ['after', 2],
      ['paid words', ImMessageStatus.fail],
      ['before', 2],
    ]);
    tick();
    // Only the id and the receiver are given, so the text and the order id have to come from the
    // kept record.
    const sent = await second.imMessageManager.sendMessage({ id, receiver: PEER });
    expect(sent.code).toBe(0);
    expect(peer.received.map((m) => [m.textElem?.text, m.cloudCustomData])).toEqual([
      ['paid words', '{"textChatPayOrderId":"o-9"}'],
    ]);
    // Once taken, the message has the hub's time, second 3, and moves from the middle to the top.
    expect((await history(second)).map((m) => m.textElem?.text)).toEqual(['paid words', 'after', 'before']);
    // a deleted failed message stays deleted
    const other = (await second.imMessageManager.createTextMessage({ text: 'drop me' })).data?.id as string;
    road.goOffline();
    await until(() => !hub.isOnline(ME), 'the second drop');
    await second.imMessageManager.sendMessage({ id: other, receiver: PEER });
    // The message never got a msgID, so the empty one is passed and the client id finds it.
    expect((await second.imMessageManager.deleteMessageFromLocalStorage({ msgID: '', id: other })).code).toBe(0);
    road.goOnline();
    await until(() => hub.isOnline(ME), 'the reconnect');
    expect((await history(second)).map((m) => m.textElem?.text)).toEqual(['paid words', 'after', 'before']);
    await second.logout();
  });

  it.each([
    ['a restart of the app', true],
    ['a reconnect', false],
  ])('a message whose lost answer later shows as sent leaves the device’s store after %s', async (_n, restart) => {
    const road = faultyRoad(hub);
    // each life of the app opens the file again: nothing is carried in memory
    const rowsOf = async (id: string) => (await openSqliteUnsentStore().list(ME)).filter((r) => r.id === id);
    const first = await start(road.transport, openSqliteUnsentStore());
    const id = (await first.imMessageManager.createTextMessage({ text: 'lost answer' })).data?.id as string;
    road.loseNextSendAnswer();
    expect((await first.imMessageManager.sendMessage({ id, receiver: PEER })).data?.status).toBe(ImMessageStatus.fail);
    // `keep` writes the state into the draft's message, so that is where the row shows the
    // failure.
    expect((await rowsOf(id)).map((r) => r.draft.message.status)).toEqual([ImMessageStatus.fail]);
    await until(() => peer.received.length === 1, 'the delivery');

    let sdk = first;
    // A restart brings a new SDK and a newly opened store, so only the file carries over. A
    // reconnect keeps the same SDK with its memory.
    if (restart) {
      await first.logout();
      sdk = await start(road.transport, openSqliteUnsentStore());
    } else {
      road.goOffline();
      await until(() => !hub.isOnline(ME), 'the drop');
      road.goOnline();
      await until(() => hub.isOnline(ME), 'the reconnect');
    }
    // Reading the page is what clears the row, so this has to come before the check that the store
    // is empty.
    expect((await history(sdk)).map((m) => [m.textElem?.text, m.status, m.id])).toEqual([['lost answer', 2, id]]);
    expect(await rowsOf(id)).toEqual([]);
    // the chat may still show its failed copy: a resend is answered with the hub's, delivered once
    const again = await sdk.imMessageManager.sendMessage({ id, receiver: PEER });
    // The row is gone by now, so the answer rests on the copy remembered from the page; the equal
    // msgID shows it is the delivered message.
    expect([again.code, again.data?.msgID]).toEqual([0, peer.received[0]?.msgID]);
    expect(peer.received).toHaveLength(1);
    await sdk.logout();
  });
});
