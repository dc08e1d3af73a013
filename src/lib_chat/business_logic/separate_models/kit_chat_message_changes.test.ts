/*
 * Sends two texts from an open chat, revokes the newer and deletes the older, and checks that both
 * changes reach the chat the model is bound to.
 */
import { until } from '../../../../test_support/kit/kit_env';
import { PEER, useSeparateChat } from '../../../../test_support/kit/separate_chat_fixture';
import { CurrentConversation } from '../view_models/kit_chat_global_model';
import { ConvType } from './history_message_constant';

describe('changes to messages of one chat over the hub', () => {
  const c = useSeparateChat();

  it('deletes and revokes in its own chat, even when another chat is in front', async () => {
    await c.openChat();
    await c.model.sendTextMessage(PEER, ConvType.c2c, 'one');
    await c.model.sendTextMessage(PEER, ConvType.c2c, 'two');
    // The list runs newest first, so the second text sent is the first entry.
    const [two, one] = c.stored();
    // Had the changes followed the current conversation, they would miss PEER's list.
    c.store.setCurrentConversation(new CurrentConversation('im_front'));
    expect((await c.model.revokeMsg(two.msgID as string, false, null)).code).toBe(0);
    expect(c.stored()[0].status).toBe(6);
    await until(() => c.peer.revoked.length === 1, 'the revoke at the peer');
    await c.model.deleteMsg(one.msgID as string);
    expect(c.stored().map((m) => m.msgID)).toEqual([two.msgID]);
  });
});
