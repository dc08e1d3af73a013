import { ME, PEER, useSeparateChat } from '../../../../test_support/kit/separate_chat_fixture';
import { kitService } from '../../data_services/kit_service_locator';
import { MessageService } from '../../data_services/message/message_services';
import { KitChatController } from './kit_chat_controller';

describe('the chat controller over the hub', () => {
  const c = useSeparateChat();

  it('pages older history, tells a failed page from the end of history and refreshes the newest page', async () => {
    for (const t of ['1', '2', '3', '4', '5']) await c.peer.sendText(ME, t);
    // a chat that holds nothing yet (the arrivals above went into the store)
    c.store.setMessageList(PEER, []);
    await c.openChat(false);
    expect(await c.model.loadChatRecord(2)).toBe(true);

    expect(await new KitChatController().loadHistoryMessageList(20).catch(() => 'thrown')).toBe('thrown');
    const controller = new KitChatController();
    controller.model = c.model;
    expect(await controller.loadHistoryMessageList(20, c.stored()[1].msgID)).toBe(false);
    expect(c.stored().map((m) => m.textElem?.text)).toEqual(['5', '4', '3', '2', '1']);
    // a failed page is told apart from the end of history, so that it can be asked again
    jest.spyOn(kitService(MessageService), 'getHistoryMessageListWithComplete').mockResolvedValueOnce(undefined);
    expect(await controller.loadHistoryMessageList(20, c.stored()[4].msgID).catch(() => 'failed')).toBe('failed');
    expect(c.stored()).toHaveLength(5);
    expect(c.model.newestPageSize).toBe(2);
    expect(await controller.refreshCurrentHistoryList()).toBe(false);
    expect(c.stored()).toHaveLength(5);
  });
});
