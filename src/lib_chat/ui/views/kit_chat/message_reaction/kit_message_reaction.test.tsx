/*
 * Renders the reaction panel, the reaction wrapper and the emoji picker, and checks what they draw
 * and what their taps call. Messages come from `reacted`, which stores the reactions in the custom
 * data as JSON text, so the views have to parse them. Wrapping is driven by hand: `layoutWrap`
 * feeds child sizes in child order, and `wrapChildShown` tells which children stayed visible. The
 * setup makes im_me the own user before each test, and spies are undone after it, so a test may
 * override both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import {
  FakeChatModel,
  layoutWrap,
  renderInChat,
  wrapChildShown,
} from '../../../../../../test_support/kit/reaction_view';
import type { ImMessage } from '../../../../../platform/im';
import { Nav } from '../../../../../platform/navigation';
import { SpKeys, SpUtil } from '../../../../../service/util/sp_util';
import { KitI18n } from '../../../../base_widgets/kit_i18n';
import { KitSelfInfoViewModel } from '../../../../business_logic/view_models/kit_self_info_view_model';
import { kitService } from '../../../../data_services/kit_service_locator';
import { KitCore } from '../../../../kit_core';
import { DeviceType, KitScreenUtils } from '../../../utils/kit_screen_utils';
import { KitMessageReactionEmojiSelectPanel } from './kit_message_reaction_emoji_select_panel';
import { KitMessageReactionShowPanel } from './kit_message_reaction_show_panel';
import { KitMessageReactionWrapper } from './kit_message_reaction_wrapper';
import { MessageReactionUtils } from './message_reaction_utils';

/**
 * A string is taken as the custom data unchanged, which lets a test fix the key order. The object
 * form cannot: integer-like keys are enumerated in ascending order, so 10084 is written before
 * 128077 however the literal lists them.
 */
const reacted = (reaction: Record<string, string[]> | string): ImMessage => ({
  msgID: 'm1',
  elemType: 1,
  isSelf: false,
  cloudCustomData: typeof reaction === 'string' ? reaction : JSON.stringify({ messageReaction: reaction }),
});

beforeEach(() => {
  KitCore.getInstance();
  // The assertions compare English texts such as 'Reaction Detail' and '...total 3'.
  KitI18n.setLanguage('en');
  // Set again for every test, because one test replaces the profile and restoring mocks does not
  // bring back a plain assignment.
  kitService(KitSelfInfoViewModel).loginInfo = { userID: 'im_me', nickName: 'Me' };
});
afterEach(() => jest.restoreAllMocks());

const names = (cp: number) => `reaction-names-${cp}`;

describe('reaction panel', () => {
  it('draws rows in stored key order, latest reactor first, and names the peer once its profile arrives', () => {
    const model = new FakeChatModel();
    renderInChat(
      model,
      <KitMessageReactionShowPanel
        maxWidth={300}
        message={reacted('{"messageReaction":{"128077":["im_peer","im_me","im_x"],"10084":["im_me"],"128078":[]}}')}
      />,
    );
    // The empty list under 128078 must give no row. The order has to follow the text: a plain
    // object parsed from it would list 10084 first.
    const rows = screen.getAllByTestId(/^reaction-row-/).map((r) => r.props.testID);
    expect(rows).toEqual(['reaction-row-128077', 'reaction-row-10084']);
    // A function rather than a value, since the names are read again after the profile changes.
    const shownNames = () =>
      screen
        .getByTestId(names(128077))
        .findAllByType(Text)
        .map((t: { props: { children?: unknown } }) => t.props.children);
    // The own id is replaced by the nickname, unknown ids stand as they are, and the count is the
    // last child of the same wrap.
    expect(shownNames()).toEqual(['im_peer', 'Me', 'im_x', '...total 3']);
    act(() => {
      model.currentChatUserInfo = { userID: 'im_peer', nickName: 'Peer', friendRemark: 'Pal' };
    });
    // The profile has both a nickname and a friend remark; the remark wins.
    expect(shownNames()[0]).toBe('Pal');
  });

  it.each<[string, { userID?: string; nickName?: string } | null]>([
    ['a messaging profile without a nickname', { userID: 'im_me' }],
    ['no messaging profile yet', null],
  ])('names the own reaction by the account nickname with %s, never by its id', (_what, profile) => {
    // Replaces the profile from the setup, either by one without a nickname or by null.
    kitService(KitSelfInfoViewModel).loginInfo = profile;
    // The stored account supplies both the id and the nickname, so the own reaction can still be
    // recognised when the profile is null. Other keys read as null.
    jest
      .spyOn(SpUtil, 'getString')
      .mockImplementation((key) => (key === SpKeys.nickName ? 'Guest Rania' : key === SpKeys.imUid ? 'im_me' : null));
    renderInChat(
      new FakeChatModel(),
      <KitMessageReactionShowPanel maxWidth={300} message={reacted({ '10084': ['im_me'] })} />,
    );
    expect(screen.getByTestId(names(10084)).findAllByType(Text)[0]?.props.children).toBe('Guest Rania');
  });

  it('shows the count only when a name had to be hidden, and its tap opens the sheet on that tab', () => {
    // The sheet is not opened; the spy keeps the builder that the tap hands over, and the test
    // renders it itself below.
    const sheet = jest.spyOn(Nav, 'bottomSheet').mockResolvedValue(undefined);
    renderInChat(
      new FakeChatModel(),
      <KitMessageReactionShowPanel
        maxWidth={100}
        message={reacted({ '128077': ['a'], '10084': ['b'], '128079': ['c1', 'c2', 'c3'] })}
      />,
    );
    // the names may take 80 px: "a" and its count fit, the third row's names do not
    layoutWrap(names(128077), [{ width: 10 }, { width: 40 }]);
    // Child 0 is the name and child 1 the count. With the name fitting, there is nothing for the
    // count to stand for, so it stays hidden.
    expect(wrapChildShown(names(128077), 1)).toBe(false);
    layoutWrap(names(128079), [{ width: 30 }, { width: 30 }, { width: 10 }, { width: 20 }]);
    // The children are c1, c2, c3 and the count. c1, c3 and the count take 30 + 10 + 20 = 60 px,
    // and c2 would bring that to 90, over the 80 allowed. So a hidden name can stand between shown
    // ones.
    expect([0, 1, 2, 3].map((i) => wrapChildShown(names(128079), i))).toEqual([true, false, true, true]);

    fireEvent.press(screen.getByTestId('reaction-count-128079'));
    expect(sheet).toHaveBeenCalledTimes(1);
    const build = sheet.mock.calls[0]?.[0] as () => ReactElement;
    // The chat is taken down first, so the queries below can match only the sheet.
    screen.unmount();
    render(build());
    expect(screen.getByTestId('reaction-tab-128079').props.accessibilityState).toEqual({ selected: true });
    // The tab counts all three reactors, including c2, whose name was hidden in the panel.
    expect(screen.getByTestId('reaction-tab-count-128079').props.children).toBe(3);
    expect(screen.getByText('Reaction Detail')).toBeTruthy();
  });

  it('a tap on the emoji changes the user’s reaction on that message', () => {
    // Replaced so that the tap is recorded without running the real change.
    const click = jest.spyOn(MessageReactionUtils, 'clickOnCurrentSticker').mockResolvedValue(undefined);
    const message = reacted({ '128077': ['a'] });
    renderInChat(new FakeChatModel(), <KitMessageReactionShowPanel maxWidth={300} message={message} />);
    fireEvent.press(screen.getByTestId('reaction-emoji-128077'));
    // The code point arrives as a number although the stored key is a string.
    expect(click).toHaveBeenCalledWith(message, 128077);
  });
});

describe('reaction wrapper', () => {
  // The same model serves as the surrounding chat's and as the wrapper's own, so a jump target set
  // on it is seen through both.
  const wrap = (message: ImMessage, model: FakeChatModel, extra: { jumpTarget?: boolean; clearJump?: () => void }) =>
    renderInChat(
      model,
      <KitMessageReactionWrapper
        child={<Text>content</Text>}
        message={message}
        ownMessage
        jumpTarget={extra.jumpTarget ?? false}
        clearJump={extra.clearJump}
        showReactions
        chatViewModel={model}
      />,
    );
  const borderColour = () => StyleSheet.flatten(screen.getByTestId('reaction-wrapper-border').props.style).borderColor;

  it('an emptied reaction draws the bordered content alone; a reaction draws the bubble with the panel', () => {
    wrap(reacted({ '128077': [] }), new FakeChatModel(), {});
    expect(screen.queryByTestId('reaction-wrapper-bubble')).toBeNull();
    expect(screen.getByText('content')).toBeTruthy();
    // Without this the first tree would still be mounted beside the second.
    screen.unmount();
    wrap(reacted({ '128077': ['a'] }), new FakeChatModel(), {});
    expect(screen.getByTestId('reaction-wrapper-bubble')).toBeTruthy();
    expect(screen.getByTestId('reaction-panel')).toBeTruthy();
  });

  it('flashes four times 300 ms each when it is the jump target and ends plain; the jump is cleared at the start', () => {
    // Fake timers must be in place before the render, because the flash is scheduled by the first
    // build.
    jest.useFakeTimers();
    try {
      const model = new FakeChatModel();
      // Equal to the msgID that `reacted` gives; a start with another, non-empty id would return
      // without flashing.
      model.jumpMsgID = 'm1';
      const clearJump = jest.fn();
      wrap(reacted({}), model, { jumpTarget: true, clearJump });
      const phases: boolean[] = [];
      // Advancing by zero runs the start that was put off until after the build; it turns the
      // highlight on and clears the jump.
      act(() => jest.advanceTimersByTime(0));
      expect(clearJump).toHaveBeenCalled();
      for (let t = 0; t < 8; t++) {
        // Sampled before the clock moves, so entry t is the state at t x 300 ms: entry 0 is the
        // start, entry 1 the tick with counter 6 (plain), entry 2 the one with 5 (highlighted),
        // and entry 7 the tick with 0, which ends the run plain at 2100 ms.
        phases.push(borderColour() === 'rgba(245, 166, 35, 1)');
        act(() => jest.advanceTimersByTime(300));
      }
      expect(phases).toEqual([true, false, true, false, true, false, true, false]);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the next tests;
      // restoring mocks would not remove them.
      jest.useRealTimers();
    }
  });
});

describe('reaction picker', () => {
  const pick = (expanded: boolean) => {
    const onPick = jest.fn();
    const onExpand = jest.fn();
    render(
      <KitMessageReactionEmojiSelectPanel
        maxWidth={300}
        expandedPicker={expanded}
        onPick={onPick}
        onExpandChanged={onExpand}
      />,
    );
    // the toggle and 31 emoji, each 26 px wide with 18 px between: six fit on a 300 px line
    layoutWrap('extended-wrap', Array(32).fill({ width: 26, height: 26 }));
    return { onPick, onExpand };
  };

  it('collapsed: the toggle and the emoji of the first line only; hidden emoji take no tap', () => {
    const { onPick, onExpand } = pick(false);
    const shown = Array.from({ length: 32 }, (_, i) => wrapChildShown('extended-wrap', i));
    // Child 0 is the toggle, so index 7 means six emoji are shown. Seven children need 7 x 26 + 6
    // x 18 = 290 px, and an eighth would need 334.
    expect(shown.indexOf(false)).toBe(7);
    expect(shown.slice(7).every((s) => !s)).toBe(true);
    fireEvent.press(screen.getByTestId('reaction-picker-emoji-10084'));
    fireEvent.press(screen.getByTestId('reaction-picker-emoji-128079'));
    // The option is needed for the query to find an element that is hidden; the press must then
    // have no effect.
    fireEvent.press(screen.getByTestId('reaction-picker-emoji-128557', { includeHiddenElements: true }));
    // Comparing the whole call list also proves that the third press added nothing.
    expect(onPick.mock.calls).toEqual([[10084], [128079]]);
    fireEvent.press(screen.getByTestId('reaction-picker-toggle'));
    // The callback gets the state asked for, not the current one.
    expect(onExpand).toHaveBeenCalledWith(true);
  });

  it('expanded: a cross, and up to five lines of emoji', () => {
    const { onExpand } = pick(true);
    expect(screen.getByText('×')).toBeTruthy();
    const shown = Array.from({ length: 32 }, (_, i) => wrapChildShown('extended-wrap', i));
    // At seven to a line, 32 children fill four lines and put four on the fifth, so all of them
    // fit just within the limit.
    expect(shown.filter(Boolean)).toHaveLength(32);
    fireEvent.press(screen.getByTestId('reaction-picker-toggle'));
    expect(onExpand).toHaveBeenCalledWith(false);
  });

  it('has no toggle on the wide form factor', () => {
    expect(KitScreenUtils.getFormFactor({ width: 1200, height: 800 })).toBe(DeviceType.Desktop);
    render(<KitMessageReactionEmojiSelectPanel expandedPicker={false} onPick={() => {}} onExpandChanged={() => {}} />);
    expect(screen.queryByTestId('reaction-picker-toggle')).toBeNull();
  });
});
