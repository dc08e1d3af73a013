/*
 * Checks the read receipt of a group message in two places: the small mark beside the message and
 * the detail screen behind it. The mark tests render first and then change the receipts in the
 * global model, so they prove that the mark follows the store and that a tap passes on the current
 * counts. The detail test stands in for the member request on the chat model and checks the
 * loading, the naming and the switch between tabs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ImGroupMemberInfo, ImMessage } from '../../../../platform/im';
import { KitI18n } from '../../../base_widgets/kit_i18n';
import { ConvType } from '../../../business_logic/separate_models/history_message_constant';
import { KitChatSeparateViewModel } from '../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitChatGlobalModel } from '../../../business_logic/view_models/kit_chat_global_model';
import { kitService } from '../../../data_services/kit_service_locator';
import { KitCore } from '../../../kit_core';
import { KitChatController } from '../../controller/kit_chat_controller';
import { KitChatProviderScope } from '../../views/kit_chat/kit_chat_provider_scope';
import {
  defaultReceiptDetailOpeners,
  KitMessageReadReceipt,
  type ReceiptDetailOpeners,
} from '../../views/kit_chat/message_item/kit_message_read_receipt';
import { MessageReadReceipt } from './message_read_receipt';

/**
 * An own message sent to a group, whose id matches the conversation id given to the scope below.
 */
const own: ImMessage = {
  msgID: 'g-1',
  elemType: 1,
  groupID: 'g',
  isSelf: true,
  status: 2,
  nickName: 'Me',
  textElem: { text: 'meeting at five' },
  timestamp: 1_700_000_000,
};

describe('read receipts', () => {
  let model: KitChatSeparateViewModel;
  beforeEach(() => {
    KitCore.getInstance();
    KitI18n.setLanguage('en');
    model = new KitChatSeparateViewModel();
  });
  afterEach(() => {
    // The openers are static, so the fakes set by a table row must not outlive it.
    KitMessageReadReceipt.openers = defaultReceiptDetailOpeners;
  });

  // The mark takes only the message as a prop; the chat model that it hands to the opener comes
  // from the scope around it.
  const renderMark = () =>
    render(
      <KitChatProviderScope
        isBuild
        builder={(_, child) => child}
        controller={new KitChatController()}
        conversationID="g"
        conversationType={ConvType.group}
        model={model}
      >
        <KitMessageReadReceipt message={own} />
      </KitChatProviderScope>,
    );

  // Each row gives the counts, the expected mark and the number in it. The number shows only while
  // some have read and some have not: 2 and 3 show 2, whereas 3 and 0 turn into a tick without a
  // number.
  it.each([
    ['no receipt yet', undefined, 'kit-read-receipt-circle-weak', null],
    ['0 read, 5 unread', { readCount: 0, unreadCount: 5 }, 'kit-read-receipt-circle-weak', null],
    ['2 read, 3 unread', { readCount: 2, unreadCount: 3 }, 'kit-read-receipt-circle-primary', 2],
    ['3 read, 0 unread', { readCount: 3, unreadCount: 0 }, 'kit-read-receipt-tick', null],
  ])('the mark follows the receipts: %s', (_n, counts, mark, number) => {
    const page = jest.fn(async () => {});
    KitMessageReadReceipt.openers = { page, popup: jest.fn() } as ReceiptDetailOpeners;
    renderMark();
    const store = kitService(KitChatGlobalModel);
    // The store changes after the first render, inside act, so the redrawn mark is there before
    // the lookups. The row without counts still notifies, and its mark must stay weak.
    act(() => {
      if (counts) store.setMessageReadReceipt({ msgID: 'g-1', ...counts });
      store.notifyListeners();
    });
    expect(screen.getByTestId(mark)).toBeTruthy();
    // A mark without a number has no count element; the fallback turns that into the null of the
    // table.
    expect(screen.queryByTestId('kit-read-receipt-count')?.props.children ?? null).toBe(number);
    fireEvent.press(screen.getByTestId('kit-read-receipt'));
    // only a message someone has read opens its details, with the counts of the moment
    expect(page.mock.calls).toEqual(
      counts && counts.readCount > 0 ? [[{ message: own, ...counts, chatViewModel: model }]] : [],
    );
  });

  it('the detail screen loads both lists at once, names members and keeps both lists across tabs', async () => {
    // Keyed by the filter argument, 0 for members who have read and 1 for those who have not. The
    // names test the order of choice: a remark wins ('Boss' over 'Bo'), an empty remark gives way
    // to the nickname ('Ann'), and with both empty the user id 'u3' is left.
    const lists: Record<number, ImGroupMemberInfo[]> = {
      0: [
        { userID: 'u1', friendRemark: 'Boss', nickName: 'Bo' },
        { userID: 'u2', nickName: 'Ann', friendRemark: '' },
      ],
      1: [{ userID: 'u3', nickName: '', friendRemark: '' }],
    };
    // Each answer says it is finished, so one request per filter is enough and the total stays at
    // two.
    const fetch = jest.spyOn(model, 'getGroupMessageReadMemberList').mockImplementation(async (_id, filter) => ({
      code: 0,
      desc: '',
      data: { memberInfoList: lists[filter], isFinished: true, nextSeq: 0 },
    }));
    render(<MessageReadReceipt message={own} readCount={2} unreadCount={3} chatViewModel={model} />);
    await act(async () => {});
    expect(fetch.mock.calls).toEqual([
      ['g-1', 0, 0],
      ['g-1', 1, 0],
    ]);
    expect(screen.getByText('Me')).toBeTruthy();
    expect(screen.getByText('meeting at five')).toBeTruthy();
    expect([screen.getByText('2 read'), screen.getByText('3 unread')]).toHaveLength(2);
    // By default only the visible tab is read; passing true also finds names that are mounted but
    // hidden.
    const names = (includeHiddenElements = false) =>
      screen.getAllByTestId('receipt-member-name', { includeHiddenElements }).map((t) => t.props.children);
    expect(names()).toEqual(['Boss', 'Ann']);
    fireEvent.press(screen.getByTestId('receipt-tab-1'));
    expect(names()).toEqual(['u3']);
    // the read list stays loaded behind the other tab
    expect(names(true)).toEqual(['Boss', 'Ann', 'u3']);
    // Still two after the tab change: switching shows a list that is already loaded and asks for
    // nothing.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
