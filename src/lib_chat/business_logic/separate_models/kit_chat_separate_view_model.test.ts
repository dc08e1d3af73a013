/*
 * Checks the binding of one view model to a chat: opening, a refused second binding, and release
 * by `dispose`, after which it can be bound again.
 */
import { PEER, useSeparateChat } from '../../../../test_support/kit/separate_chat_fixture';
import { ConvType, HistoryMessagePosition } from './history_message_constant';

describe('per-chat view model over the hub', () => {
  const c = useSeparateChat();

  it('binds once until disposed, opens the chat at the bottom and knows the peer', async () => {
    await c.openChat(false);
    // Returns early because the model is already bound, so neither its id nor the store's current
    // chat changes.
    await c.model.initForEachConversation(ConvType.c2c, 'im_other', null);
    expect([c.model.conversationID, c.store.currentSelectedConv]).toEqual([PEER, PEER]);
    expect(c.store.getMessageListPosition(PEER)).toBe(HistoryMessagePosition.bottom);
    expect(c.model.currentChatUserInfo).toMatchObject({ userID: PEER, nickName: 'Pia', faceUrl: 'https://x/pia.png' });
    c.model.dispose();
    expect([c.model.isInitialised, c.store.currentSelectedConv]).toEqual([false, '']);
    // `dispose` cleared the bound flag, so the same call now takes effect.
    await c.model.initForEachConversation(ConvType.c2c, 'im_other', null);
    expect(c.store.currentSelectedConv).toBe('im_other');
  });
});
