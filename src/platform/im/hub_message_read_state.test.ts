// Read state through the hub: unread counts and receipts reach the sender,
// and a peer whose messages are not to notify still delivers, silently.
import { until, useInProcessHub } from '../../../sandbox/im_hub/testing';

// Both tests look at the two sides of a chat: what the reader's client counts, and what the sender
// or the hub's store learns of it.
describe('read state', () => {
  const h = useInProcessHub();

  it('counts unread messages and reports read receipts to the sender', async () => {
    const a = await h.login('im_1');
    const b = await h.login('im_2');
    await a.sendText('im_2', 'one');
    await a.sendText('im_2', 'two');
    // Only this third message asks for a receipt, so it is the one whose msgID is followed below.
    const asked = await a.sendText('im_2', 'three', undefined, { needReadReceipt: true });
    // The total is pushed to listeners, so the test waits for it before comparing it with the two
    // ways of asking.
    await until(() => b.unreadTotals.at(-1) === 3, 'three unread');
    const cm = b.sdk.imConversationManager;
    expect((await cm.getConversation({ conversationID: 'c2c_im_1' })).data?.unreadCount).toBe(3);
    expect((await cm.getTotalUnreadMessageCount()).data).toBe(3);

    await b.sdk.imMessageManager.sendMessageReadReceipts({ messageIDList: [asked.msgID as string] });
    await until(() => a.messageReceipts.length === 1, 'the message receipt');
    expect(a.messageReceipts[0]).toMatchObject({ msgID: asked.msgID, userID: 'im_2', readCount: 1, isPeerRead: true });
    const receipts = await a.sdk.imMessageManager.getMessageReadReceipts({ messageIDList: [asked.msgID as string] });
    // With one recipient, who has read it, the counts are 1 read and 0 unread.
    expect(receipts.data?.[0]).toMatchObject({ readCount: 1, unreadCount: 0 });

    await b.sdk.imMessageManager.markC2CMessageAsRead({ userID: 'im_1' });
    // The receipt at the sender and the new total at the reader arrive separately, so both are
    // awaited.
    await until(() => a.c2cReceipts.length === 1 && b.unreadTotals.at(-1) === 0, 'the conversation receipt');
    // From the sender's side the receipt names the peer who read, not the sender.
    expect(a.c2cReceipts[0]?.userID).toBe('im_2');
    expect((await cm.getTotalUnreadMessageCount()).data).toBe(0);
    const own = await a.sdk.imMessageManager.getHistoryMessageList({ count: 3, userID: 'im_2' });
    // Marking the chat covers the first two messages as well, though they never asked for a
    // receipt.
    expect(own.data?.every((m) => m.isPeerRead && m.isSelf)).toBe(true);
  });

  it('a peer set not to notify still delivers, without an offline notification', async () => {
    const a = await h.login('im_1');
    const b = await h.login('im_2');
    const c = await h.login('im_3');
    await b.sdk.imOfflinePushManager.setOfflinePushConfig({ businessID: 7053, token: 'phone-of-im_2' });
    // The receiver has to be in the background with a token set before anything is sent, or the
    // loud message would leave no notification to compare with.
    await b.sdk.imOfflinePushManager.doBackground({ unreadCount: 0 });
    const mm = b.sdk.imMessageManager;
    expect((await mm.setC2CReceiveMessageOpt({ userIDList: ['im_1'], opt: 2 })).code).toBe(0);
    // im_3 was never given an option and is answered with 0; the answers follow the order asked.
    const opts = await mm.getC2CReceiveMessageOpt({ userIDList: ['im_1', 'im_3'] });
    expect(opts.data?.map((o) => [o.userID, o.c2CReceiveMessageOpt])).toEqual([
      ['im_1', 2],
      ['im_3', 0],
    ]);
    await a.sendText('im_2', 'quiet');
    // The control case: it shows that notifications do work for this receiver.
    const loud = await c.sendText('im_2', 'loud');
    await until(() => b.received.length === 2, 'both messages');
    // Both messages were delivered, but the store's list of notifications holds the loud one
    // alone.
    expect(h.hub.store.offlinePushes.map((p) => [p.toImUid, p.msgID])).toEqual([['im_2', loud.msgID]]);
  });
});
