// Renders the Messages tab over a spied view model and checks what reaches the screen, then tests
// the swipe actions and the unread badge on their own. The tests share model, shownList and
// changeListener, which the set-up prepares before each of them. Lists come in through shown(),
// which swaps the array behind the spied getter and notifies the listeners. Network changes come
// in through changeListener, caught when the page subscribes.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// Jest's transform lifts these mock calls above the imports, so the page already gets the fake
// dialogs when it loads.
jest.mock('../../../../dialogs/guest/un_login_dialog', () => ({ showUnLoginDialog: jest.fn(async () => null) }));
jest.mock('../../../../dialogs/chat_menu_dialog', () => ({ showChatMenuDialog: jest.fn(async () => null) }));

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { KitConversationViewModel, KitCore, kitService } from '../../../../../lib_chat';
import { KitConversationController, KitConversationTotalUnread } from '../../../../../lib_chat/views';
import type { ConnectionKind } from '../../../../../platform/device';
import { connectivity } from '../../../../../platform/device';
import type { ImConversation, ImManager } from '../../../../../platform/im';
import { Nav } from '../../../../../platform/navigation';
import { createMemoryKeyValueStore } from '../../../../../platform/storage';
import { HttpResponse } from '../../../../../service/global/http/http_response';
import { MessageNickNameHelper } from '../../../../../service/helper/message_nick_name_helper';
import { UserManager } from '../../../../../service/modules/user/user_manager';
import { SpUtil } from '../../../../../service/util/sp_util';
import { showChatMenuDialog } from '../../../../dialogs/chat_menu_dialog';
import { showUnLoginDialog } from '../../../../dialogs/guest/un_login_dialog';
import { slideList } from './conversation_actions';
import { ConversationPage } from './conversation_page';

/**
 * The id goes into userID and, behind the prefix, into conversationID, so conv('im_1') is found
 * under the test ID conversation-row-c2c_im_1. The spread comes last, which lets a test override
 * any default.
 */
const conv = (id: string, more: Partial<ImConversation> = {}): ImConversation => ({
  conversationID: `c2c_${id}`,
  type: 1,
  userID: id,
  recvOpt: 0,
  ...more,
});

let model: KitConversationViewModel;
let shownList: ImConversation[] = [];
/**
 * Filled when the page subscribes and set back to null when it unsubscribes, hence the optional
 * calls in the offline test.
 */
let changeListener: ((kind: ConnectionKind) => void) | null = null;

beforeEach(async () => {
  SpUtil.resetForTests(createMemoryKeyValueStore(new Map()));
  await SpUtil.reloadSp();
  KitCore.getInstance();
  model = kitService(KitConversationViewModel);
  shownList = [];
  // The arrow function reads the variable at each access, so a list assigned later by shown()
  // comes through. A fixed return value would stay at the empty array of the set-up.
  jest.spyOn(model, 'conversationList', 'get').mockImplementation(() => shownList);
  jest.spyOn(connectivity, 'current').mockResolvedValue('wifi');
  jest.spyOn(connectivity, 'onChange').mockImplementation((listener) => {
    changeListener = listener;
    return () => {
      changeListener = null;
    };
  });
  jest.spyOn(UserManager, 'isGuest', 'get').mockReturnValue(false);
  jest.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
  // The fakes come from the mock factories and outlive a single test. mockClear forgets the
  // recorded calls, which the tests count, but keeps the implementation that resolves to null.
  jest.mocked(showUnLoginDialog).mockClear();
  jest.mocked(showChatMenuDialog).mockClear();
});

/**
 * The list is replaced before the listeners are told, so whoever reads the getter in reply sees
 * the new one. The act call lets the resulting renders finish before the test looks at the screen.
 */
async function shown(list: ImConversation[]) {
  shownList = list;
  await act(async () => model.notifyListeners());
}

describe('messages tab', () => {
  it('keeps the administrator and conversations without ids out of the list', async () => {
    const controller = new KitConversationController();
    // The fake deletion does not touch shownList, so the administrator is still in the model's
    // list. Its row is absent because the view filters it, not because the deletion took effect.
    const deleted = jest.spyOn(model, 'deleteConversation').mockResolvedValue({ code: 1, desc: '' });
    render(<ConversationPage controller={controller} />);
    await shown([conv('im_1'), conv('administrator'), { conversationID: 'c2c_none', type: 1 }]);
    expect(screen.getByTestId('conversation-row-c2c_im_1')).toBeTruthy();
    expect(screen.queryByTestId('conversation-row-c2c_administrator')).toBeNull();
    expect(screen.queryByTestId('conversation-row-c2c_none')).toBeNull();
    expect(deleted).toHaveBeenCalledWith('c2c_administrator');
    // getByText throws on more than one match, so this also shows that just one row fell back to
    // the placeholder name.
    expect(screen.getByText('NoNickName')).toBeTruthy();
  });

  it('shows an empty area without text when nothing is left', async () => {
    render(<ConversationPage controller={new KitConversationController()} />);
    await shown([]);
    expect(screen.queryByTestId('kit-conversation-list')).toBeNull();
    // This text is the app bar's title while the messaging connection is not up; it does not come
    // from the empty list.
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  // The columns are the guest flag, the prompts per tap, the menus and the searches. Two entries
  // are tapped, so a guest gets 1 * 2 = 2 prompts and neither action runs; a signed-in user gets
  // no prompt, one menu and one navigation.
  it.each([
    [true, 1, 0, 0],
    [false, 0, 1, 1],
  ])('a guest (%s) gets the login prompt for "+" and the search entry', async (guest, prompts, menus, searches) => {
    jest.spyOn(UserManager, 'isGuest', 'get').mockReturnValue(guest);
    render(<ConversationPage controller={new KitConversationController()} />);
    fireEvent.press(screen.getByTestId('conversation-add'));
    fireEvent.press(screen.getByTestId('conversation-search-entry'));
    expect(jest.mocked(showUnLoginDialog)).toHaveBeenCalledTimes(prompts * 2);
    expect(jest.mocked(showChatMenuDialog)).toHaveBeenCalledTimes(menus);
    expect(jest.mocked(Nav.toNamed)).toHaveBeenCalledTimes(searches);
  });

  it('shows the offline banner at once when the network goes, and hides it when it returns', async () => {
    render(<ConversationPage controller={new KitConversationController()} />);
    // Lets the promise of connectivity.current() settle, so its 'wifi' answer has been handled
    // before the banner is looked for.
    await act(async () => {});
    expect(screen.queryByTestId('conversation-offline-banner')).toBeNull();
    await act(async () => changeListener?.('none'));
    expect(screen.getByTestId('conversation-offline-banner')).toBeTruthy();
    await act(async () => changeListener?.('wifi'));
    expect(screen.queryByTestId('conversation-offline-banner')).toBeNull();
  });

  it('draws a muted row with the mute mark and a dot, and a loud one with "99+" from 100', async () => {
    render(<ConversationPage controller={new KitConversationController()} />);
    const last = { elemType: 1, textElem: { text: 'hi' }, timestamp: 1_700_000_000 };
    // im_1 has recvOpt 2, so its 5 unread messages give a mark but no number. im_2 sits on the
    // boundary: 100 is the first count drawn as "99+". im_3 shows its draft behind the "[Draft] "
    // label.
    await shown([
      conv('im_1', { recvOpt: 2, unreadCount: 5, lastMessage: last }),
      conv('im_2', { unreadCount: 100, lastMessage: last }),
      conv('im_3', { draftText: 'unsent', draftTimestamp: 1_700_000_100, lastMessage: last }),
    ]);
    expect(screen.getAllByTestId('kit-conversation-muted')).toHaveLength(1);
    expect(screen.getByText('99+')).toBeTruthy();
    expect(screen.queryByText('5')).toBeNull();
    expect(screen.getByText('[Draft] ')).toBeTruthy();
    expect(screen.getByText('unsent')).toBeTruthy();
  });
});

describe('row names', () => {
  it('names the peer as soon as anyone knows the name, and takes the nickname once it is learnt', async () => {
    // the server answers the nickname of a new sender only when asked, later
    let answer: (name: string) => void = () => {};
    MessageNickNameHelper.resetForTests(() => ({
      getMessagesList: async () => ({ code: 0, desc: '' }),
      batchQueryNick: (ids) =>
        new Promise((resolve) => {
          // The resolver is kept here, so the test decides when the answer arrives. The result is
          // keyed by the first id asked for: for im_1 and 'Layla' it is { im_1: 'Layla' }.
          answer = (name) =>
            resolve(
              HttpResponse.fromAnswer({
                statusCode: 200,
                statusMessage: 'OK',
                body: { code: 0, msg: '', result: { [ids[0] ?? '']: name } },
                url: '',
                method: 'POST',
                path: '',
              }),
            );
        }),
    }));
    render(<ConversationPage controller={new KitConversationController()} />);
    const fromPeer = { elemType: 1, textElem: { text: 'hi' }, isSelf: false, nickName: 'Luna', timestamp: 1 };
    // An own message carries the user's own nickname. It must not name the peer, so im_5 keeps the
    // placeholder although 'Me' is there.
    const own = { ...fromPeer, isSelf: true, nickName: 'Me' };
    // A showName equal to the user id counts as no name: im_2 gets the placeholder, while im_4
    // takes 'Luna' from the peer's last message.
    await shown([
      conv('im_1'),
      conv('im_2', { showName: 'im_2' }),
      conv('im_3', { showName: 'Mia' }),
      conv('im_4', { showName: 'im_4', lastMessage: fromPeer }),
      conv('im_5', { lastMessage: own }),
    ]);
    const nameIn = (id: string) =>
      within(screen.getByTestId(`conversation-row-c2c_${id}`)).getByTestId('kit-conversation-name');
    expect(['im_1', 'im_2', 'im_3', 'im_4', 'im_5'].map((id) => nameIn(id).props.children)).toEqual([
      'NoNickName',
      'NoNickName',
      'Mia',
      'Luna',
      'NoNickName',
    ]);
    // Kept and not awaited yet, because the query stays open until answer is called. The query
    // must already have started by then, as answer does nothing until batchQueryNick has replaced
    // it.
    const asked = MessageNickNameHelper.instance.addRemarkNickNameFromPush('im_1');
    await act(async () => {
      answer('Layla');
      await asked;
    });
    expect(nameIn('im_1').props.children).toBe('Layla');
  });
});

describe('swipe actions', () => {
  // Muting goes to the SDK and pinning to the controller, so each gets its own fake to inspect.
  // The cast is needed because the SDK object has only the one method these tests use.
  function deps() {
    const setOpt = jest.fn(async () => ({ code: 0, desc: '' }));
    const controller = new KitConversationController();
    const pin = jest.spyOn(controller, 'pinConversation').mockResolvedValue({ code: 0, desc: '' });
    const sdk = { imMessageManager: { setC2CReceiveMessageOpt: setOpt } } as unknown as ImManager;
    return { deps: { controller, sdk: () => sdk, curUid: () => '1' }, setOpt, pin };
  }

  it.each([
    ['a muted row offers "Unmute", which restores normal receiving', 2, 'Unmute', 0],
    ['a loud row offers "Mute", which receives without notification', 0, 'Mute', 2],
  ])('%s', (_n, recvOpt, label, opt) => {
    const d = deps();
    // The second entry is the mute action; the order Pin, Mute, Delete is checked in the next
    // test.
    const [, mute] = slideList(conv('im_4', { recvOpt }), d.deps);
    expect(mute?.label).toBe(label);
    mute?.action(conv('im_4', { recvOpt }));
    expect(d.setOpt).toHaveBeenCalledWith({ opt, userIDList: ['im_4'] });
  });

  it('pins a row that is not pinned and unpins one that is', () => {
    const d = deps();
    const [pin] = slideList(conv('im_4', { isPinned: true }), d.deps);
    expect(pin?.label).toBe('Unpin');
    // The row passed here is not pinned, yet false is expected: the target state is fixed from the
    // pinned row the list was built for, not from the row given to the action.
    pin?.action(conv('im_4'));
    expect(d.pin).toHaveBeenCalledWith('c2c_im_4', false);
    expect(slideList(conv('im_4'), d.deps).map((s) => s.label)).toEqual(['Pin', 'Mute', 'Delete']);
  });
});

describe('total unread badge', () => {
  it('shows the model total, "99+" above 99, and nothing at 0', async () => {
    render(<KitConversationTotalUnread width={16} height={16} />);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    // The total is set before the listeners are told, so the redraw reads 150 and shows "99+". At
    // 0 the whole badge element goes, rather than showing a zero.
    model.totalUnreadCount = 150;
    await act(async () => model.notifyListeners());
    expect(screen.getByText('99+')).toBeTruthy();
    model.totalUnreadCount = 0;
    await act(async () => model.notifyListeners());
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });
});
