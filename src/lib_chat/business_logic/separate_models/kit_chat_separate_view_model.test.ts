import { until } from '../../../../test_support/kit/kit_env';
import { PEER, useSeparateChat } from '../../../../test_support/kit/separate_chat_fixture';
import { ConvType, HistoryMessagePosition } from './history_message_constant';

const _PAID = '{"orderId":"o-77","accountType":0,"rounds":2}';

describe('per-chat view model over the hub', () => {
  const c = useSeparateChat();

  it('binds once until disposed, opens the chat at the bottom and knows the c.peer', async () => {
    await c.openChat(false);
    await c.model.initForEachConversation(ConvType.c2c, 'im_other', null);
    expect([c.model.conversationID, c.store.currentSelectedConv]).toEqual([PEER, PEER]);
    expect(c.store.getMessageListPosition(PEER)).toBe(HistoryMessagePosition.bottom);
    expect(c.model.currentChatUserInfo).toMatchObject({ userID: PEER, nickName: 'Pia', faceUrl: 'https://x/pia.png' });
    c.model.dispose();
    expect([c.model.isInitialised, c.store.currentSelectedConv]).toEqual([false, '']);
    await c.model.initForEachConversation(ConvType.c2c, 'im_other', null);
    expect(c.store.currentSelectedConv).toBe('im_other');
  });

  it('deletes and revokes in its own chat, even when another chat is in front', async () => {
    await c.openChat();
    await c.model.sendTextMessage(PEER, ConvType.c2c, 'one');
    await c.model.sendTextMessage(PEER, ConvType.c2c, 'two');
    const [two, one] = c.stored();
    c.store.setCurrentConversation({ conversationID: 'im_front' });
    expect((await c.model.revokeMsg(two.msgID as string, false, null)).code).toBe(0);
    expect(c.stored()[0].status).toBe(6);
    await until(() => c.peer.revoked.length === 1, 'the revoke at the c.peer');
    await c.model.deleteMsg(one.msgID as string);
    expect(c.stored().map((m) => m.msgID)).toEqual([two.msgID]);
  });
});
