// How many message rows build again for each kind of change: a row depends
// only on its own message and what concerns it (jump target, selection,
// receipt), so a change elsewhere leaves it alone.
import { act, render } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { Text } from 'react-native';
import type { ImMessage, ImMessageReceipt } from '../../../../../platform/im';
import { KitChangeNotifier } from '../../../../base_widgets/kit_change_notifier';
import { KitI18n } from '../../../../base_widgets/kit_i18n';
import { ConvType } from '../../../../business_logic/separate_models/history_message_constant';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitChatGlobalModel } from '../../../../business_logic/view_models/kit_chat_global_model';
import { kitService } from '../../../../data_services/kit_service_locator';
import { KitCore } from '../../../../kit_core';
import { KitChatController } from '../../../controller/kit_chat_controller';
import { KitChatProviderScope } from '../kit_chat_provider_scope';
import { KitHistoryMessageList, KitHistoryMessageListSelector } from '../message_list/kit_history_message_list';
import { KitHistoryMessageListController } from '../message_list/kit_history_message_list_controller';
import { KitHistoryMessageListItem } from './kit_history_message_list_item';

const GROUP = 'group_g1';

/** The per-chat model as the list and its rows see it. */
class FakeChatModel extends KitChangeNotifier {
  readonly conversationID = GROUP;
  readonly conversationType = ConvType.group;
  haveMoreData = false;
  haveMoreLatestData = false;
  chatConfig = { showGroupReadReceipts: true };
  isMultiSelecting = false;
  multiSelectedMessages: ImMessage[] = [];
  typingFeatureEnabled = false;
  private jump = '';
  get jumpMsgID(): string {
    return this.jump;
  }
  set jumpMsgID(v: string) {
    this.jump = v;
    this.notifyListeners();
  }
  getConversationUnreadCount = () => 0;
  showLatestUnread = () => {};
  loadListForSpecificMessage = async () => true;
  loadChatRecord = async () => true;
  initForEachConversation = async () => {};
}

// own group messages a minute apart: one time divider above the oldest
const own = (n: number, status = 2): ImMessage => ({
  msgID: `m${n}`,
  groupID: 'g1',
  elemType: 1,
  textElem: { text: `text ${n}` },
  timestamp: 1000 + n * 60,
  status,
  isSelf: true,
});
const newestFirst = (ns: number[], changed: Partial<Record<number, ImMessage>> = {}) =>
  ns.map((n) => changed[n] ?? own(n)).reverse();

function setup() {
  const model = new FakeChatModel();
  const store = kitService(KitChatGlobalModel);
  store.setMessageList(GROUP, newestFirst([1, 2, 3, 4, 5]));
  const builds: string[] = [];
  const itemBuilder = (m: ImMessage): ReactNode => (
    <Profiler id={m.msgID ?? ''} onRender={(id) => builds.push(id)}>
      <KitHistoryMessageListItem
        message={m}
        scrollToMessage={() => {}}
        scrollToMessageBegin={() => {}}
        messageItemBuilder={{}}
        userAvatarBuilder={() => <Text>avatar</Text>}
        now={() => 2_000_000}
      />
    </Profiler>
  );
  const controller = new KitHistoryMessageListController();
  render(
    <KitChatProviderScope
      builder={(_, child) => child}
      controller={new KitChatController()}
      conversationID={GROUP}
      conversationType={ConvType.group}
      isBuild
      model={model as unknown as KitChatSeparateViewModel}
    >
      <KitHistoryMessageListSelector
        conversationID={GROUP}
        builder={(list) => (
          <KitHistoryMessageList
            messageList={list}
            itemBuilder={itemBuilder}
            controller={controller}
            onLoadMore={async () => {}}
            model={model}
          />
        )}
      />
    </KitChatProviderScope>,
  );
  return { model, store, builds };
}

type Receipts = { onReceiveGroupReadReceipts(r: ImMessageReceipt[]): void };

describe('message rows build again only for what concerns them', () => {
  beforeEach(() => {
    KitCore.getInstance();
    KitI18n.setLanguage('en');
  });

  it.each<[string, (f: ReturnType<typeof setup>) => void, string[]]>([
    ['the per-chat model notifies with no change', (f) => f.model.notifyListeners(), []],
    ['the message store notifies with no change', (f) => f.store.notifyListeners(), []],
    ['the list is stored again unchanged', (f) => f.store.setMessageList(GROUP, newestFirst([1, 2, 3, 4, 5])), []],
    [
      'one message changes its status',
      (f) => f.store.setMessageList(GROUP, newestFirst([1, 2, 3, 4, 5], { 3: own(3, 1) })),
      ['m3'],
    ],
    [
      'the jump target moves from one message to another',
      (f) => {
        f.model.jumpMsgID = 'm2';
        f.model.jumpMsgID = 'm4';
      },
      ['m2', 'm4'],
    ],
    [
      'one message is selected',
      (f) => {
        f.model.multiSelectedMessages.push(own(4));
        f.model.notifyListeners();
      },
      [],
    ],
    [
      'a receipt arrives for one message',
      (f) =>
        (f.store as unknown as Receipts).onReceiveGroupReadReceipts([{ msgID: 'm2', readCount: 1, unreadCount: 3 }]),
      ['m2'],
    ],
    ['a message arrives', (f) => f.store.setMessageList(GROUP, newestFirst([1, 2, 3, 4, 5, 6])), ['m6']],
  ])('%s', (_, change, rebuilt) => {
    const f = setup();
    f.builds.length = 0;
    act(() => change(f));
    expect([...new Set(f.builds)].sort()).toEqual(rebuilt);
  });

  it('in multi-select mode a selection builds the selected row alone', () => {
    const f = setup();
    act(() => {
      f.model.isMultiSelecting = true;
      f.model.notifyListeners();
    });
    f.builds.length = 0;
    act(() => {
      f.model.multiSelectedMessages.push(own(4));
      f.model.notifyListeners();
    });
    expect([...new Set(f.builds)]).toEqual(['m4']);
  });
});
