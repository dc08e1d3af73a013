import type { ImConversation } from '../../../platform/im';
import { kitService } from '../../data_services/kit_service_locator';
import { MessageService } from '../../data_services/message/message_services';
import { freshKit, type KitFixture } from '../../kit_test_support';
import { KitChatGlobalModel } from './kit_chat_global_model';

const c2c = (peer: string): ImConversation => ({ conversationID: `c2c_${peer}`, userID: peer, type: 1 });

describe('global message store: preloading and clearing', () => {
  let f: KitFixture;
  beforeEach(async () => {
    jest.useFakeTimers();
    f = await freshKit();
  });
  afterEach(() => {
    jest.useRealTimers();
    f.hub.close();
  });

  it('preloads the unfilled conversations half a second apart, up to one without a type', async () => {
    const store = kitService(KitChatGlobalModel);
    const history = jest.spyOn(kitService(MessageService), 'getHistoryMessageList').mockResolvedValue([]);
    store.setMessageList('im_2', [{ elemType: 1, msgID: 'kept' }]);
    store.initMessageMapFromLocalDatabase([
      c2c('im_1'),
      c2c('im_2'),
      c2c('im_3'),
      { conversationID: 'c2c_x' },
      c2c('im_4'),
    ]);
    await jest.advanceTimersByTimeAsync(499);
    expect(history).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await jest.advanceTimersByTimeAsync(500);
    await jest.advanceTimersByTimeAsync(5000);
    expect(history.mock.calls.map(([q]) => q.userID)).toEqual(['im_1', 'im_3']);
    expect(history.mock.calls[0][0]).toMatchObject({ count: 10, getType: 3 });
  });

  it('drops the old account’s pending preloads and counts at log-out', async () => {
    const store = kitService(KitChatGlobalModel);
    const history = jest.spyOn(kitService(MessageService), 'getHistoryMessageList').mockResolvedValue([]);
    store.initMessageMapFromLocalDatabase([c2c('im_1')]);
    store.totalUnReadCount = 4;
    let heard = 0;
    store.addListener(() => heard++);
    store.clearData();
    await jest.advanceTimersByTimeAsync(2000);
    expect(history).not.toHaveBeenCalled();
    expect([store.totalUnReadCount, store.recivedNewMessageCount, heard]).toEqual([0, 0, 1]);
  });
});
