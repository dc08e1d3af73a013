import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ImMessage } from '../../../../../platform/im';
import { KitChangeNotifier } from '../../../../base_widgets/kit_change_notifier';
import { KitI18n } from '../../../../base_widgets/kit_i18n';
import { HistoryMessagePosition } from '../../../../business_logic/separate_models/history_message_constant';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitChatGlobalModel } from '../../../../business_logic/view_models/kit_chat_global_model';
import { kitService } from '../../../../data_services/kit_service_locator';
import { KitCore } from '../../../../kit_core';
import { UnreadMessage } from '../../../widgets/unread_message';
import { KitHistoryMessageList, KitHistoryMessageListSelector, LoadDirection } from './kit_history_message_list';
import { KitHistoryMessageListController } from './kit_history_message_list_controller';
import type { ChatListModel } from './list_model_flags';

const PEER = 'peer1';

class FakeChatModel extends KitChangeNotifier implements ChatListModel {
  readonly conversationID = PEER;
  haveMoreData = false;
  haveMoreLatestData = false;
  jumpMsgID = '';
  readonly showLatestUnread = jest.fn();
  readonly loadListForSpecificMessage = jest.fn(async () => true);
  readonly loadChatRecord = jest.fn(async () => true);
  getConversationUnreadCount(): number {
    return kitService(KitChatGlobalModel).unreadCountForConversation;
  }
}

const text = (id: string, timestamp: number): ImMessage => ({
  msgID: id,
  timestamp,
  elemType: 1,
  textElem: { text: id },
});
const history = (n: number): ImMessage[] => Array.from({ length: n }, (_, i) => text(`m${n - i}`, 1000 + (n - i) * 10));

function setup({ list = history(5), unread = 0, moreData = false } = {}) {
  const model = new FakeChatModel();
  model.haveMoreData = moreData;
  const controller = new KitHistoryMessageListController();
  const onLoadMore = jest.fn(async (_id: string | undefined, _d: LoadDirection, _c?: number) => {});
  const globalModel = kitService(KitChatGlobalModel);
  globalModel.setMessageList(PEER, list);
  const view = render(
    <KitHistoryMessageListSelector
      conversationID={PEER}
      builder={(messageList) => (
        <KitHistoryMessageList
          messageList={messageList}
          itemBuilder={(m) => <Text>{`row ${m.msgID}`}</Text>}
          controller={controller}
          onLoadMore={onLoadMore}
          model={model}
          conversation={{
            conversationID: `c2c_${PEER}`,
            type: 1,
            unreadCount: unread,
            lastMessage: { elemType: 1, seq: '100' },
          }}
        />
      )}
    />,
  );
  return { model, controller, onLoadMore, globalModel, view };
}

describe('message list', () => {
  let notices: (string | undefined)[];
  beforeEach(() => {
    KitI18n.setLanguage('zh');
    notices = [];
    jest.spyOn(KitCore.getInstance(), 'callOnCallback').mockImplementation((c) => notices.push(c.infoText));
  });

  it('shows nothing at all for an empty chat', () => {
    setup({ list: [], unread: 25 });
    expect(screen.queryByTestId('kit-history-message-list')).toBeNull();
    expect(screen.queryByTestId('kit-tongue')).toBeNull();
  });

  it('builds rows through the page builder and asks once for the history before the oldest row', async () => {
    const { onLoadMore } = setup({ moreData: true });
    expect(screen.getByText('row m5')).toBeTruthy();
    expect(screen.getByTestId('kit-waving-dots')).toBeTruthy();
    // the oldest entry is the divider of m1: the request names m1
    await waitFor(() => expect(onLoadMore).toHaveBeenCalledWith('m1', LoadDirection.previous));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('makes no request and shows no loader when nothing older remains', async () => {
    const { onLoadMore } = setup({ moreData: false });
    await act(() => new Promise((r) => setTimeout(r, 40)));
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(screen.queryByTestId('kit-waving-dots')).toBeNull();
  });

  it('a jump to a loaded message highlights it; to a missing one gives the notice', async () => {
    const { controller, model } = setup();
    act(() => controller.scrollToIndex(text('m3', 1030)));
    expect(model.jumpMsgID).toBe('m3');
    act(() => controller.scrollToIndex(text('other', 1030)));
    expect(notices).toEqual(['无法定位到原消息']);
    expect(screen.queryByTestId('kit-list-top-loader')).toBeNull();
  });

  it('a jump to an older message loads 40 more at a time until it arrives', async () => {
    const { controller, model, onLoadMore, globalModel } = setup({ moreData: true });
    const target = text('m0', 900);
    act(() => controller.scrollToIndex(target));
    expect(screen.getByTestId('kit-list-top-loader')).toBeTruthy();
    await waitFor(() => expect(onLoadMore).toHaveBeenCalledWith('m1', LoadDirection.previous, 40));
    await act(async () => globalModel.setMessageList(PEER, [...history(5), target]));
    await waitFor(() => expect(model.jumpMsgID).toBe('m0'));
    expect(screen.queryByTestId('kit-list-top-loader')).toBeNull();
  });

  it('a message loaded twice shows once', () => {
    setup({ list: [...history(3), text('m2', 1020)] });
    expect(screen.getAllByText('row m2')).toHaveLength(1);
  });

  it('offers the jump to the first of 25 unread messages at the top, once', async () => {
    const { model } = setup({ unread: 25 });
    fireEvent.press(screen.getByText('25条未读消息'));
    await waitFor(() => expect(model.loadListForSpecificMessage).toHaveBeenCalledWith(75));
    expect(screen.queryByText('25条未读消息')).toBeNull();
  });

  it('shows no top bubble for 20 unread messages', () => {
    setup({ unread: 20 });
    expect(screen.queryByTestId('kit-tongue')).toBeNull();
  });

  it('counts new messages below and takes the reader to them', () => {
    const { model, controller, globalModel } = setup();
    const toBottom = jest.spyOn(controller.autoScrollController, 'animateToBottom');
    act(() => {
      globalModel.setMessageListPosition(PEER, HistoryMessagePosition.inTwoScreen);
      globalModel.unreadCountForConversation = 2;
    });
    fireEvent.press(screen.getByText('2条新消息'));
    expect(model.showLatestUnread).toHaveBeenCalled();
    expect(toBottom).toHaveBeenCalled();
  });

  it('stores the position as the list scrolls and marks read back at the bottom', () => {
    const { model, controller, globalModel } = setup();
    const auto = controller.autoScrollController;
    act(() => auto.notifyScrolled(5000, false));
    expect(globalModel.getMessageListPosition(PEER)).toBe(HistoryMessagePosition.awayTwoScreen);
    expect(screen.getByText('回到最新位置')).toBeTruthy();
    act(() => {
      globalModel.unreadCountForConversation = 1;
      auto.notifyScrolled(0, false);
    });
    expect(model.showLatestUnread).toHaveBeenCalled();
    expect(globalModel.getMessageListPosition(PEER)).toBe(HistoryMessagePosition.bottom);
  });

  it.each([
    ['after a jump into older history', true, 1],
    ['away from the bottom without a jump', false, 0],
  ])('%s a send reloads the newest page %i times', async (_case, jumped, reloads) => {
    const { controller, model, globalModel } = setup();
    model.haveMoreLatestData = jumped;
    act(() => globalModel.setMessageListPosition(PEER, HistoryMessagePosition.notShowLatest));
    await act(() => controller.scrollToLatest());
    expect(model.loadChatRecord).toHaveBeenCalledTimes(reloads);
    if (jumped) {
      expect(model.loadChatRecord).toHaveBeenCalledWith(20);
      expect(globalModel.getMessageListPosition(PEER)).toBe(HistoryMessagePosition.bottom);
    }
  });

  it('follows arrivals below a reader through every height they take', () => {
    const { controller, globalModel } = setup();
    const auto = controller.autoScrollController;
    act(() => auto.notifyScrolled(300, false));
    act(() => {
      globalModel.recivedNewMessageCount = 2;
      globalModel.setMessageList(PEER, [text('m7', 1070), text('m6', 1060), ...history(5)], {
        needResetNewMessageCount: false,
      });
    });
    const layout = (id: string, height: number) =>
      fireEvent(screen.getByText(`row ${id}`), 'layout', { nativeEvent: { layout: { width: 300, height } } });
    // each row is first laid out taller, then settles at its measured width
    act(() => {
      layout('m6', 72);
      layout('m7', 72);
    });
    expect(auto.receivedExtent).toBe(144);
    act(() => {
      layout('m6', 51);
      layout('m7', 51);
      layout('m5', 40);
    });
    // the rows read before stay out of it
    expect(auto.receivedExtent).toBe(102);
  });

  it('a per-chat model fits the list', () => {
    const fits = (m: KitChatSeparateViewModel): ChatListModel => m;
    expect(fits).toBeDefined();
  });
});

describe('unread badge', () => {
  it.each([
    [5, '5', 11],
    [42, '42', 9],
    [100, '99+', 7],
  ])('%i shows %s at size %i', (count, shown, size) => {
    render(<UnreadMessage unreadCount={count} width={20} height={20} />);
    expect(screen.getByText(shown).props.style.fontSize).toBe(size);
  });

  it('0 is a plain dot', () => {
    render(<UnreadMessage unreadCount={0} width={8} height={8} />);
    expect(screen.getByTestId('unread-badge')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
  });
});
