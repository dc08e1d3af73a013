// Changes to messages through the hub: local fields and records stay with
// their owner, modifications and revokes reach the peer within each side's
// rights, and deleting or clearing acts on this device's history only.
import { until, useInProcessHub } from '../../../sandbox/im_hub/testing';
import { ImCode, ImElemType, type ImMessage } from './im_types';

// Two users talk through one hub inside the test process. Each test logs its users in itself, with
// im_1 as the sender of the messages and im_2 as the peer.
describe('changes to messages', () => {
  const h = useInProcessHub();

  it('keeps local records and local custom data to their owner', async () => {
    const a = await h.login('im_1');
    const b = await h.login('im_2');
    const sent = await a.sendText('im_2', 'hi');
    const mm = a.sdk.imMessageManager;
    await mm.setLocalCustomData({ msgID: sent.msgID as string, localCustomData: '{"translatedText":"salut"}' });
    await mm.setLocalCustomInt({ msgID: sent.msgID as string, localCustomInt: 1 });
    // This record is written into the chat without being sent, so only im_1 may find it later.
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
    // The chat is between im_1 and im_2, so im_9 can be the sender of nothing in it and the insert
    // is refused.
    expect((await mm.insertC2CMessageToLocalStorage({ data: '{}', userID: 'im_2', sender: 'im_9' })).code).toBe(
      ImCode.invalidParameters,
    );

    const mine = await mm.getHistoryMessageList({ count: 10, userID: 'im_2' });
    // History is newest first: the record was inserted after the text, so it stands at index 0 and
    // the text at index 1.
    expect(mine.data?.map((m) => m.elemType)).toEqual([ImElemType.custom, ImElemType.text]);
    expect(mine.data?.[1]).toMatchObject({ localCustomData: '{"translatedText":"salut"}', localCustomInt: 1 });
    const theirs = await b.sdk.imMessageManager.getHistoryMessageList({ count: 10, userID: 'im_1' });
    // The peer has one message, not two, and its copy of the text shows the empty defaults instead
    // of the values im_1 set.
    expect(theirs.data?.map((m) => [m.elemType, m.localCustomData, m.localCustomInt])).toEqual([
      [ImElemType.text, '', 0],
    ]);
  });

  it('brings modifications and revokes to the peer, within each side’s rights', async () => {
    const a = await h.login('im_1');
    const b = await h.login('im_2');
    const sent = await a.sendText('im_2', 'hello', '{"k":1}');
    // The message arrives on its own, apart from the answer to the send, and b.received[0] is read
    // below.
    await until(() => b.received.length === 1, 'the message');
    const mm = b.sdk.imMessageManager;

    // Only cloudCustomData differs from what b received; the text is carried over unchanged. That
    // is why a receiver may make this change, while the rewritten text below is refused.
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
    // A revoked message can still be looked up: it has status 6 and keeps the reaction added
    // before the revoke.
    const after = await mm.findMessages({ messageIDList: [sent.msgID as string] });
    expect(after.data?.[0]).toMatchObject({ status: 6, cloudCustomData: reacted.cloudCustomData });
    // Even the sender cannot modify the message once it is revoked.
    expect((await a.sdk.imMessageManager.modifyMessage({ message: reacted })).code).toBe(ImCode.notPermitted);
  });

  it('deletes and clears on this device’s history only, never at the peer', async () => {
    const a = await h.login('im_1');
    const b = await h.login('im_2');
    const first = await a.sendText('im_2', 'first');
    await a.sendText('im_2', 'second');
    // Reads the texts of one chat, newest first, as the given client sees them, so both sides can
    // be compared with the same call.
    const texts = async (c: typeof a, peer: string) =>
      ((await c.sdk.imMessageManager.getHistoryMessageList({ count: 5, userID: peer })).data ?? []).map(
        (m) => m.textElem?.text,
      );
    const mm = a.sdk.imMessageManager;
    // With an empty msgID and no client id, nothing names a message, so the call is refused.
    expect((await mm.deleteMessageFromLocalStorage({ msgID: '' })).code).toBe(ImCode.invalidParameters);
    expect((await mm.deleteMessageFromLocalStorage({ msgID: first.msgID as string })).code).toBe(0);
    expect(await texts(a, 'im_2')).toEqual(['second']);
    expect((await mm.clearC2CHistoryMessage({ userID: 'im_2' })).code).toBe(0);
    expect(await texts(a, 'im_2')).toEqual([]);
    // The peer still has both texts after one was deleted and the whole chat was cleared at a.
    expect(await texts(b, 'im_1')).toEqual(['second', 'first']);
  });
});
