/*
 * Checks which read receipts a loaded page sends and fetches, and how marking a chat read clears
 * its unread count. The first two tables run KitChatReadMarks alone on mocked service and store
 * objects, so exact calls can be compared. The last case goes through the open chat model and the
 * real store, with only the service's read mark replaced by a failing answer.
 */
import { PEER, useSeparateChat } from '../../../../test_support/kit/separate_chat_fixture';
import type { ImMessage } from '../../../platform/im';
import { kitService } from '../../data_services/kit_service_locator';
import { MessageService } from '../../data_services/message/message_services';
import { defaultKitChatConfig } from '../model/kit_chat_config';
import type { KitChatGlobalModel } from '../view_models/kit_chat_global_model';
import { ConvType, HistoryMessagePosition } from './history_message_constant';
import { KitChatReadMarks } from './kit_chat_read_marks';

const ok = { code: 0, desc: '' };

/**
 * Builds the marks for one chat type with fresh mocks per call, so counts don't carry over between
 * cases. The unread count starts at 3 so that a reset to 0 shows, and `groupReadCode` sets the
 * answer to the group read mark.
 */
function readMarksOf(type: ConvType, { showGroupReadReceipts = true, groupReadCode = 0 } = {}) {
  const service = {
    sendMessageReadReceipts: jest.fn(async () => ok),
    getMessageReadReceipts: jest.fn(async (ids: string[]) => ({ ...ok, data: ids.map((msgID) => ({ msgID })) })),
    markC2CMessageAsRead: jest.fn(async () => ok),
    markGroupMessageAsRead: jest.fn(async () => ({ code: groupReadCode, desc: '' })),
  };
  const store = {
    unreadCountForConversation: 3,
    setMessageReadReceipt: jest.fn(),
    notifyListeners: jest.fn(),
    setMessageListPosition: jest.fn(),
  };
  // Counts the host's rebuilds only; the store has its own notifyListeners mock, which no case
  // checks.
  const notified = jest.fn();
  const marks = new KitChatReadMarks(
    {
      conversationID: 'chat',
      conversationType: type,
      chatConfig: { ...defaultKitChatConfig, showGroupReadReceipts },
      notifyListeners: notified,
    },
    service as unknown as MessageService,
    store as unknown as KitChatGlobalModel,
  );
  return { marks, service, store, notified };
}

/**
 * Covers incoming and own messages, each with and without a receipt request. It is a function
 * because handling a page changes its messages, so each case needs new objects.
 */
const page = (): ImMessage[] => [
  { elemType: 1, msgID: 'in-asks', isSelf: false, needReadReceipt: true },
  { elemType: 1, msgID: 'in-quiet', isSelf: false, needReadReceipt: false },
  { elemType: 1, msgID: 'own-asks', isSelf: true, needReadReceipt: true },
  { elemType: 1, msgID: 'own-quiet', isSelf: true },
];

describe('read marks and receipts of one chat', () => {
  // Each inner array is the id list of one expected call. Hiding group receipts stops the fetch
  // for own messages, while the receipt for the incoming one still goes out; a one-to-one chat
  // does neither.
  it.each<[string, ConvType, boolean, string[][], string[][]]>([
    ['a group showing receipts', ConvType.group, true, [['in-asks']], [['own-asks']]],
    ['a group hiding receipts', ConvType.group, false, [['in-asks']], []],
    ['a one-to-one chat', ConvType.c2c, true, [], []],
  ])('a loaded page of %s sends and fetches the receipts it asks for', async (_case, type, show, sent, fetched) => {
    const { marks, service, store } = readMarksOf(type, { showGroupReadReceipts: show });
    const messages = page();
    await marks.handlePageReceipts(messages);
    expect(service.sendMessageReadReceipts.mock.calls).toEqual(sent.map((ids) => [ids]));
    expect(service.getMessageReadReceipts.mock.calls).toEqual(fetched.map((ids) => [ids]));
    // Takes the first id of each batch, which is enough while a batch holds one id; a longer one
    // would need every id listed.
    expect(store.setMessageReadReceipt.mock.calls).toEqual(fetched.map(([msgID]) => [{ msgID }]));
    // a receipt once sent is not asked for again at the next load
    if (sent.length > 0) expect(messages[0].needReadReceipt).toBe(false);
  });

  // The last column is the number of host rebuilds: a plain success causes none, code 20030 causes
  // one, and the count is cleared either way.
  it.each<[string, ConvType, number, string, number]>([
    ['a one-to-one chat', ConvType.c2c, 0, 'markC2CMessageAsRead', 0],
    ['a group', ConvType.group, 0, 'markGroupMessageAsRead', 0],
    ['a group read already', ConvType.group, 20030, 'markGroupMessageAsRead', 1],
  ])('the read mark of %s clears the unread count', async (_case, type, code, call, rebuilds) => {
    const { marks, service, store, notified } = readMarksOf(type, { groupReadCode: code });
    await marks.markMessageAsRead();
    expect(service[call as 'markC2CMessageAsRead']).toHaveBeenCalledWith('chat');
    expect([store.unreadCountForConversation, marks.getConversationUnreadCount()]).toEqual([0, 0]);
    expect(notified).toHaveBeenCalledTimes(rebuilds);
  });

  describe('over the hub', () => {
    const c = useSeparateChat();

    it('clears the unread count even when the read mark fails', async () => {
      await c.openChat();
      c.store.unreadCountForConversation = 4;
      jest.spyOn(kitService(MessageService), 'markC2CMessageAsRead').mockResolvedValue({ code: 6014, desc: 'no' });
      c.store.setMessageListPosition(PEER, HistoryMessagePosition.awayTwoScreen);
      c.model.showLatestUnread();
      // Nothing is awaited after showLatestUnread, so both the cleared count and the move to the
      // bottom must happen before the failed answer arrives.
      expect([c.store.unreadCountForConversation, c.store.getMessageListPosition(PEER)]).toEqual([0, 'bottom']);
      expect(c.model.getConversationUnreadCount()).toBe(0);
    });
  });
});
