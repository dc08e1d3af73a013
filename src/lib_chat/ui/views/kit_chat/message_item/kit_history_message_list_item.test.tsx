/*
 * Renders the message row inside the chat's provider scope with a small stand-alone model, then
 * checks what appears on screen and what the row does to that model. The tests go through
 * renderRow, which makes a fresh model, lets the test prepare it before the first build and
 * returns it for later changes. Model changes reach the row through notifyListeners, so tests make
 * them inside act. The clock is pinned to NOW, which makes the age of a revoked message exact.
 * Tests that render twice unmount the first row before they query the second.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ImMessage } from '../../../../../platform/im';
import { KitChangeNotifier } from '../../../../base_widgets/kit_change_notifier';
import { KitI18n } from '../../../../base_widgets/kit_i18n';
import { ConvType } from '../../../../business_logic/separate_models/history_message_constant';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitCore } from '../../../../kit_core';
import { KitChatController } from '../../../controller/kit_chat_controller';
import { KitChatProviderScope } from '../kit_chat_provider_scope';
import { KitHistoryMessageListItem, type KitHistoryMessageListItemProps } from './kit_history_message_list_item';
import type { MessageItemBuilder } from './message_item_builder';

/**
 * Carries just the members these tests need and is cast to the view model type in renderRow, so
 * the type checker will not report a member that the row starts to read and this class lacks.
 * Extending the notifier lets the row's selectors hear the changes.
 */
class FakeChatModel extends KitChangeNotifier {
  conversationID = 'im_peer';
  /**
   * Starts undefined, although the resend test expects ConvType.c2c; renderRow hands that type to
   * the scope, not to this model.
   */
  conversationType: ConvType | undefined = undefined;
  private _jump = '';
  readonly reSendFailMessage = jest.fn(async () => undefined);
  chatConfig = { showGroupReadReceipts: false };
  isMultiSelecting = false;
  multiSelectedMessages: ImMessage[] = [];
  /**
   * Pushes into the same array. The row still redraws because its selector returns whether the
   * message is selected, not the array itself.
   */
  addToMultiSelectedMessageList(m: ImMessage): void {
    this.multiSelectedMessages.push(m);
    this.notifyListeners();
  }
  removeFromMultiSelectedMessageList(m: ImMessage): void {
    this.multiSelectedMessages = this.multiSelectedMessages.filter((x) => x.msgID !== m.msgID);
    this.notifyListeners();
  }
  get jumpMsgID(): string {
    return this._jump;
  }
  /**
   * An accessor instead of a plain field, so that assigning the id also notifies; the jump
   * highlight depends on that.
   */
  set jumpMsgID(v: string) {
    this._jump = v;
    this.notifyListeners();
  }
}

/**
 * In milliseconds, while message timestamps are in seconds; hence the divisions by 1000 below.
 */
const NOW = 1_700_000_000_000;
/**
 * The overrides are spread last and replace whole fields, so a given textElem is not merged with
 * the default one. isSelf is left out, and such a message counts as own.
 */
const text = (m: Partial<ImMessage> = {}): ImMessage => ({
  msgID: 'm1',
  elemType: 1,
  textElem: { text: 'hello' },
  timestamp: NOW / 1000,
  status: 2,
  ...m,
});

/**
 * setUp runs before the render, so the first build already sees its changes. Entries in extra win
 * over the default props.
 */
function renderRow(
  message: ImMessage,
  extra: Partial<KitHistoryMessageListItemProps> = {},
  setUp: (model: FakeChatModel) => void = () => {},
) {
  const model = new FakeChatModel();
  setUp(model);
  const props: KitHistoryMessageListItemProps = {
    message,
    scrollToMessage: jest.fn(),
    scrollToMessageBegin: jest.fn(),
    messageItemBuilder: {},
    userAvatarBuilder: (m) => <Text testID="avatar">{m.isSelf === false ? 'peer' : 'me'}</Text>,
    now: () => NOW,
    ...extra,
  };
  const view = render(
    <KitChatProviderScope
      builder={(_, child) => child}
      controller={new KitChatController()}
      conversationID="im_peer"
      conversationType={ConvType.c2c}
      isBuild
      model={model as unknown as KitChatSeparateViewModel}
    >
      <KitHistoryMessageListItem {...props} />
    </KitChatProviderScope>,
  );
  return { model, view };
}

describe('message list item', () => {
  beforeEach(() => {
    KitCore.getInstance();
    // The row passes Chinese source texts to kitText, while the assertions compare the English
    // ones.
    KitI18n.setLanguage('en');
  });

  it('shows the re-edit line for an own text revoked within 120 s, the plain line after', () => {
    // An age of 119 s still offers the re-edit; an age of exactly 120 s, as in the second render,
    // does not.
    renderRow(text({ status: 6, timestamp: NOW / 1000 - 119 }));
    expect(screen.getByText(/You recalled a message\./)).toBeTruthy();
    expect(screen.getByText('Re-edit')).toBeTruthy();
    screen.unmount();
    renderRow(text({ status: 6, timestamp: NOW / 1000 - 120 }));
    expect(screen.getByText('You recalled a message')).toBeTruthy();
  });

  it('turns the re-edit line into the plain line when the 120 s pass, with nothing else changing', () => {
    jest.useFakeTimers();
    let now = NOW;
    // The message is 118 s old at first. After 1000 ms the re-edit line must still stand, and
    // after 1001 ms it must be gone.
    renderRow(text({ status: 6, timestamp: NOW / 1000 - 118 }), { now: () => now });
    expect(screen.getByText('Re-edit')).toBeTruthy();
    // The row's clock and the fake timers are separate. The clock moves first because the build
    // started by the timer reads it.
    now += 1000;
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Re-edit')).toBeTruthy();
    now += 1;
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Re-edit')).toBeNull();
    expect(screen.getByText('You recalled a message')).toBeTruthy();
    jest.useRealTimers();
  });

  it('asks before a resend of an own failed message and resends only when confirmed', async () => {
    const message = text({ status: 3 });
    // Used up from the front: the first press is refused and the second confirmed.
    const answers = [false, true];
    const { model } = renderRow(message, { askResend: async () => answers.shift() ?? false });
    // The async act lets the answer's promise settle, so the check that nothing was sent runs
    // after the refusal has been handled.
    await act(async () => fireEvent.press(screen.getByTestId('send-failed-mark')));
    expect(model.reSendFailMessage).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('send-failed-mark')));
    expect(model.reSendFailMessage).toHaveBeenCalledWith('im_peer', ConvType.c2c, message);
  });

  it('a peer failed message has no mark; the avatars stand on their sides', () => {
    renderRow(text({ status: 3, isSelf: false }));
    expect(screen.queryByTestId('send-failed-mark')).toBeNull();
    expect(screen.getByTestId('avatar').props.children).toBe('peer');
  });

  it('uses the page builders, and a row builder that gives a view takes the whole row', () => {
    // Logs each call of the builder, so the last entry shows the highlight of the newest build.
    const seen: [string, boolean][] = [];
    const builder: MessageItemBuilder = {
      textBuilder: (m, highlight, clear) => {
        seen.push([m.msgID ?? '', highlight]);
        return (
          <Text testID="page-text" onPress={clear}>
            {m.textElem?.text}
          </Text>
        );
      },
    };
    const { model } = renderRow(text(), { messageItemBuilder: builder });
    expect(screen.getByTestId('page-text').props.children).toBe('hello');
    act(() => {
      model.jumpMsgID = 'm1';
    });
    expect(seen.at(-1)).toEqual(['m1', true]);
    // The page's builder receives the immediate clear function, so the id is empty right after the
    // press and no timer has to run.
    act(() => fireEvent.press(screen.getByTestId('page-text')));
    expect(model.jumpMsgID).toBe('');
    screen.unmount();

    // This row builder returns the bubble alone; the missing avatar shows that the standard frame
    // was left out.
    renderRow(text(), { messageItemBuilder: { ...builder, rowBuilder: (_m, bubble) => <>{bubble}</> } });
    expect(screen.getByTestId('page-text')).toBeTruthy();
    expect(screen.queryByTestId('avatar')).toBeNull();
  });

  it.each<[string, Partial<ImMessage>, string]>([
    ['an unknown type', { elemType: 7 }, 'unknown-message'],
    ['an empty text', { textElem: { text: '' } }, 'typing-placeholder'],
    ['a divider', { elemType: 101 }, 'latest-divider'],
    ['a text without page builders', {}, 'kit-text-bubble'],
  ])('%s', (_, m, testID) => {
    renderRow(text(m));
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('draws the voice-style placeholder for the loading style 1', () => {
    renderRow(text({ textElem: { text: '' }, isSelf: false }), { placeholderStyle: 1 });
    expect(screen.getByTestId('typing-placeholder-voice')).toBeTruthy();
  });

  // The flags are the group receipts setting and the expected mark. The mark needs an own group
  // message that has not failed and the setting switched on; status 1 still shows it, status 3
  // does not.
  it.each<[string, Partial<ImMessage>, boolean, boolean]>([
    ['an own sent group message with group receipts on', { groupID: 'g1' }, true, true],
    ['an own sending group message', { groupID: 'g1', status: 1 }, true, true],
    ['an own failed group message', { groupID: 'g1', status: 3 }, true, false],
    ['a peer group message', { groupID: 'g1', isSelf: false }, true, false],
    ['an own one-to-one message', {}, true, false],
    ['group receipts off', { groupID: 'g1' }, false, false],
  ])('read mark: %s', (_, m, receiptsOn, shown) => {
    renderRow(text(m), {}, (model) => {
      model.chatConfig = { showGroupReadReceipts: receiptsOn };
    });
    expect(screen.queryByTestId('kit-read-receipt') !== null).toBe(shown);
  });

  it('shows a selection box only in multi-select mode; it adds and removes the message', () => {
    const message = text();
    renderRow(message);
    expect(screen.queryByTestId('kit-multi-select-box')).toBeNull();
    screen.unmount();

    // isMultiSelecting is a plain field that notifies nobody, so it has to be set before the first
    // build.
    const { model } = renderRow(message, {}, (m) => {
      m.isMultiSelecting = true;
    });
    // A function, because the box must be looked up again after each press to read its current
    // state.
    const box = () => screen.getByTestId('kit-multi-select-box');
    expect(box().props.accessibilityState).toEqual({ checked: false });
    act(() => fireEvent.press(box()));
    expect(model.multiSelectedMessages).toEqual([message]);
    expect(box().props.accessibilityState).toEqual({ checked: true });
    act(() => fireEvent.press(box()));
    expect(model.multiSelectedMessages).toEqual([]);
    expect(screen.getByTestId('kit-text-bubble')).toBeTruthy();
  });

  it('marks an unplayed voice message of the peer', () => {
    renderRow(text({ elemType: 4, isSelf: false, localCustomInt: 0 }));
    expect(screen.getByTestId('unplayed-dot')).toBeTruthy();
  });
});
