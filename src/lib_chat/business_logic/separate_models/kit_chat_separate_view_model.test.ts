import { until } from '../../../../test_support/kit/kit_env';
import { PEER, useSeparateChat } from '../../../../test_support/kit/separate_chat_fixture';
import type { ImMessage } from '../../../platform/im';
import { CoreServicesImpl } from '../../data_services/core/core_services_implements';
import { kitService } from '../../data_services/kit_service_locator';
import { MessageService } from '../../data_services/message/message_services';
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

  it('keeps the other keys of the local custom data when it stores a translation, and reads bad data as none', async () => {
    await c.openChat();
    await c.model.sendTextVoiceMessage('', PEER, ConvType.c2c, '{"voiceUrl":"v","title":"t"}', 'hello');
    await c.model.sendTextVoiceMessage('', PEER, ConvType.c2c, '{"voiceUrl":', 'bye');
    const [bye, hello] = c.stored();
    await c.model.translateText(hello);
    await c.model.translateText(bye);
    const saved = async (m: ImMessage) =>
      JSON.parse((await kitService(MessageService).findMessages([m.msgID as string]))?.[0].localCustomData ?? '');
    expect(await saved(hello)).toEqual({
      voiceUrl: 'v',
      title: 't',
      url: null,
      image: null,
      description: null,
      translatedText: '[ar] hello',
    });
    expect(await saved(bye)).toMatchObject({ translatedText: '[ar] bye', url: null });
    expect(JSON.parse(c.stored()[1].localCustomData ?? '').voiceUrl).toBe('v');
  });

  it('shows a translation only once it is c.stored, so none is lost at the next reload', async () => {
    await c.openChat();
    await c.model.sendTextMessage(PEER, ConvType.c2c, 'hello');
    const [hello] = c.stored();
    const before = hello.localCustomData;
    const sdk = kitService(CoreServicesImpl).sdk.imMessageManager;
    jest.spyOn(sdk, 'setLocalCustomData').mockResolvedValueOnce({ code: 6014, desc: 'offline' });
    expect(await c.model.translateText(hello)).toBe(false);
    expect(c.stored()[0].localCustomData).toBe(before);
    expect(await c.model.translateText(c.stored()[0])).toBe(true);
    expect(JSON.parse(c.stored()[0].localCustomData ?? '').translatedText).toBe('[ar] hello');
  });
});
