/*
 * Renders the merged-message card and the screen it opens, with the message service and the card's
 * openers replaced by fakes. The card tests follow a tap from the card to the page or pop-up
 * opener, with the jump flash and the failure notice beside it. The screen tests control when and
 * how the download answers, then check the loading, error, empty and list views. The openers are
 * static on KitMergerElem, so each test that fakes them depends on the clean-up after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { ImMessage } from '../../../../platform/im';
import { KitCallbackType } from '../../../base_widgets/kit_callback';
import { KitI18n } from '../../../base_widgets/kit_i18n';
import { KitThemeViewModel } from '../../../base_widgets/theme/kit_theme';
import { KitChatSeparateViewModel } from '../../../business_logic/separate_models/kit_chat_separate_view_model';
import { kitService } from '../../../data_services/kit_service_locator';
import { MessageService } from '../../../data_services/message/message_services';
import { KitCore } from '../../../kit_core';
import { KitScreenUtils } from '../../utils/kit_screen_utils';
import {
  defaultMergerOpeners,
  KitMergerElem,
  type MergerOpeners,
} from '../../views/kit_chat/message_item/kit_merger_elem';
import { kitMessagePages } from '../message_pages/kit_message_pages';
import { KitWidePopup } from '../wide_popup/kit_wide_popup';
import { MergerMessageScreen } from './merger_message_screen';

/**
 * Six abstract lines, two more than a card draws, so the cut to four shows. Overrides replace
 * whole fields: a new mergerElem drops this title and list together.
 */
const merged = (m: Partial<ImMessage> = {}): ImMessage => ({
  msgID: 'merged-1',
  elemType: 10,
  isSelf: false,
  mergerElem: { title: 'Talk with Pia', abstractList: ['a: 1', 'b: 2', 'a: 3', 'b: 4', 'a: 5', 'b: 6'] },
  ...m,
});

/**
 * Swaps the openers of all cards for fakes and returns them for counting calls. With `fail` set,
 * the throw inside the async function becomes a rejected promise, as a failed navigation would.
 */
function openers(fail = false) {
  const page = jest.fn(async () => {
    if (fail) throw new Error('navigation not ready');
  });
  const popup = jest.fn(async () => {});
  KitMergerElem.openers = { page, popup } as MergerOpeners;
  return { page, popup };
}

const card = (message: ImMessage, model: KitChatSeparateViewModel) => (
  <KitMergerElem
    message={message}
    mergerElem={message.mergerElem}
    messageID={message.msgID ?? ''}
    isSelf={message.isSelf ?? true}
    jumpTarget={false}
    showReactions={false}
    chatViewModel={model}
  />
);

describe('merged messages', () => {
  let model: KitChatSeparateViewModel;
  beforeEach(() => {
    KitCore.getInstance();
    // The assertions read English texts such as 'Chat history', while the kit's source texts are
    // Chinese, so the language is set before anything renders.
    KitI18n.setLanguage('en');
    model = new KitChatSeparateViewModel();
  });
  afterEach(() => {
    // The openers are static, so a fake left here would answer the taps of later tests.
    KitMergerElem.openers = defaultMergerOpeners;
    jest.restoreAllMocks();
  });

  it('the card shows its title on one line and four of six abstract lines', () => {
    render(card(merged(), model));
    expect(screen.getByTestId('kit-merger-title').props).toMatchObject({ children: 'Talk with Pia', numberOfLines: 1 });
    expect(screen.getAllByTestId('kit-merger-abstract').map((t) => t.props.children)).toEqual([
      'a: 1',
      'b: 2',
      'a: 3',
      'b: 4',
    ]);
    expect(screen.getByText('Chat history')).toBeTruthy();
  });

  it.each([
    ['a phone', 'page', { width: 375, height: 812 }],
    ['a wide screen', 'popup', { width: 1280, height: 800 }],
  ] as const)('a tap on %s opens the merged screen as a %s; a card without id ignores taps', (_n, kind, size) => {
    // The returned value is dropped. Before the tap, this call is all that differs between the two
    // rows, so the choice of page or pop-up rests on the size given here.
    KitScreenUtils.getFormFactor(size);
    const o = openers();
    render(card(merged({ msgID: '' }), model));
    fireEvent.press(screen.getByTestId('kit-merger-elem'));
    expect([o.page, o.popup].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    // The card without an id must go first, or the next lookup by test id would find two cards and
    // throw.
    screen.unmount();
    render(card(merged(), model));
    fireEvent.press(screen.getByTestId('kit-merger-elem'));
    // Only the model and the id are compared, because the pop-up opener also takes the window size
    // and the theme.
    expect(o[kind].mock.calls[0]?.slice(0, 2)).toEqual([model, 'merged-1']);
  });

  it('a jump target flashes its border orange, ends the jump and ends unlit', () => {
    // The flash runs on timers, so the test moves the clock itself; the `finally` gives real
    // timers back even when an expectation fails.
    jest.useFakeTimers();
    try {
      model.jumpMsgID = 'merged-1';
      // Plays the owner's part in the jump: the card is only handed a callback, and emptying
      // jumpMsgID is done here.
      const clear = jest.fn(() => {
        model.jumpMsgID = '';
      });
      render(
        <KitMergerElem
          message={merged()}
          messageID="merged-1"
          isSelf={false}
          jumpTarget
          clearJump={clear}
          showReactions={false}
          chatViewModel={model}
        />,
      );
      // Looked up afresh at each call, since props read before the clock moved would keep the old
      // colour.
      const border = () => screen.getByTestId('kit-merger-card').props.style.borderColor;
      act(() => jest.advanceTimersByTime(1));
      expect(border()).toBe('rgba(245, 166, 35, 1)');
      // One millisecond has already passed to light the border; 2200 more carry the clock beyond
      // the end of the flash, where the border is back to its plain grey.
      act(() => jest.advanceTimersByTime(2200));
      expect(clear).toHaveBeenCalled();
      expect(model.jumpMsgID).toBe('');
      expect(border()).toBe('rgba(229, 230, 233, 1)');
    } finally {
      jest.useRealTimers();
    }
  });

  it('a failure to open reaches the user as the cannot-be-found notice', async () => {
    openers(true);
    const reported = jest.spyOn(KitCore.getInstance(), 'callOnCallback');
    render(card(merged(), model));
    // The async act waits for the rejected opener to be handled; the press itself returns before
    // the notice is sent.
    await act(async () => fireEvent.press(screen.getByTestId('kit-merger-elem')));
    expect(reported).toHaveBeenCalledWith({
      type: KitCallbackType.info,
      infoText: 'Failed to locate the original message',
    });
  });

  it('on a wide screen the pop-up shows the screen the kit pages registered', async () => {
    // Called for its side effect: building the routes also registers MergerMessageScreen in the
    // slot meant for the pop-up. The returned routes are not needed.
    kitMessagePages();
    let shown: (() => ReactNode) | null = null;
    // Keeps the builder instead of showing a pop-up. `closed` never resolves, as for a pop-up left
    // open, which is why the call below is not awaited.
    KitWidePopup.presenter = (build) => {
      shown = build;
      return { closed: new Promise<void>(() => {}), dismiss: () => {} };
    };
    void defaultMergerOpeners.popup(
      model,
      'merged-1',
      { width: 1400, height: 900 },
      kitService(KitThemeViewModel).theme,
    );
    // TypeScript does not see the assignment made inside the presenter and still takes `shown` for
    // null, so the cast restores the wider type.
    const build = shown as (() => ReactNode) | null;
    expect(build).not.toBeNull();
    render(<View>{build?.()}</View>);
    expect(screen.UNSAFE_getByType(MergerMessageScreen).props).toMatchObject({
      msgID: 'merged-1',
      chatViewModel: model,
    });
    KitWidePopup.resetForTests();
  });

  it('shows the loading notice until the answer, the error view with Reload on a failure, and an empty notice on an empty answer', async () => {
    // Holds the resolver of the latest download. Each call replaces it, so the second answer
    // settles the request made by Reload.
    let answer!: (list: ImMessage[] | undefined) => void;
    const download = jest
      .spyOn(kitService(MessageService), 'downloadMergerMessage')
      .mockImplementation(() => new Promise((r) => (answer = r)));
    render(<MergerMessageScreen chatViewModel={model} msgID="merged-1" />);
    expect(screen.getByText('Loading messages')).toBeTruthy();
    // An undefined answer is not an array, so the screen counts it as a failure; the [] given
    // later is a valid answer with nothing in it.
    await act(async () => answer(undefined));
    expect(screen.queryByText('Loading messages')).toBeNull();
    expect(screen.getByTestId('merger-error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('merger-error-retry'));
    // No waiting is needed here: the retry sets the loading phase and calls the download before
    // its first await.
    expect(download).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Loading messages')).toBeTruthy();
    await act(async () => answer([]));
    expect(screen.getByTestId('merger-empty')).toHaveTextContent('No messages');
    expect(screen.queryByTestId('merger-message-list')).toBeNull();
  });

  it('a download that throws shows the error view too', async () => {
    jest.spyOn(kitService(MessageService), 'downloadMergerMessage').mockRejectedValue(new Error('offline'));
    render(<MergerMessageScreen chatViewModel={model} msgID="merged-1" />);
    // An empty async act lets the rejected download settle and the screen draw again.
    await act(async () => {});
    expect(screen.getByTestId('merger-error')).toBeTruthy();
  });

  it('lists the inner messages with their senders, each kind in its bubble; an inner merged one opens further', async () => {
    const o = openers();
    // Each entry covers a case: types 2, 7 and 9 are drawn as labels, i2 has only a user id for a
    // name, i4 has neither a sender nor isSelf, and i5 is a merged message within the merged one.
    const inner: ImMessage[] = [
      { msgID: 'i1', elemType: 2, isSelf: true, nickName: 'Me' },
      { msgID: 'i2', elemType: 7, isSelf: false, userID: 'im_pia' },
      { msgID: 'i3', elemType: 9, isSelf: false, nickName: 'Pia' },
      { msgID: 'i4', elemType: 1, textElem: { text: 'who sent this?' } },
      merged({ msgID: 'i5', mergerElem: { title: 'Older talk', abstractList: [] } }),
    ];
    const download = jest.spyOn(kitService(MessageService), 'downloadMergerMessage').mockResolvedValue(inner);
    render(<MergerMessageScreen chatViewModel={model} msgID="merged-1" />);
    await act(async () => {});
    expect(download).toHaveBeenCalledWith('merged-1');
    expect(screen.getAllByTestId('inner-label').map((t) => t.props.children)).toEqual([
      '[Custom]',
      '[Location]',
      'Unknown message',
    ]);
    expect(screen.getAllByTestId('merger-sender').map((t) => t.props.children)).toEqual([
      'Me',
      'im_pia',
      'Pia',
      '',
      '',
    ]);
    // the sender of i4 is unknown: its row stands on the left, its bubble is drawn as an own one
    expect(screen.getAllByTestId(/^merger-row-/).map((r) => r.props.testID)).toEqual([
      'merger-row-own',
      'merger-row-other',
      'merger-row-other',
      'merger-row-other',
      'merger-row-other',
    ]);
    expect(screen.getByText('who sent this?')).toBeTruthy();
    // Only i5 draws a card, so the lookup is unique, and the fake opener receives the inner id,
    // not 'merged-1'.
    fireEvent.press(screen.getByTestId('kit-merger-elem'));
    expect(o.page).toHaveBeenCalledWith(model, 'i5');
  });
});
