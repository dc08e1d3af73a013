/*
 * Runs the online-users logic against the sandbox server and checks the page numbers it asks for,
 * the list it keeps after success or failure, and the arguments it opens a chat with. Tests that
 * need a loaded list call openTab first, which seeds accounts, signs in and waits for page 1. The
 * name fallback is checked separately, without a logic or a request.
 */
import { ONLINE_USERS_PAGE_SIZE } from '../../../../../../sandbox/rest/call_routes';
import { signInWithServices, until } from '../../../../../../test_support/biz/anchor_env';
import { addAccount } from '../../../../../../test_support/service/signed_in';
import { useSandbox } from '../../../../../../test_support/use_sandbox';
import { CommonPaths } from '../../../../../service/modules/common/common_api';
import { ToastUtils } from '../../../../../shared_ui/status_views/toast/toast_utils';
import { UserOnline, userOnlineName } from '../../../../anchor/user_online';
import { RouterManager } from '../../../../navigation/router_manager';
import { LoadingOverlay } from '../../../../services/loading_overlay';
import { AnchorUserOnlineLogic } from './anchor_user_online_logic';

let logic: AnchorUserOnlineLogic;
let toasts: string[];

const sandbox = useSandbox({ reset: 'each' });
beforeEach(() => {
  toasts = [];
  // Collects the toast texts for the assertions and shows none.
  jest.spyOn(ToastUtils, 'toast').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => {
  logic?.close();
  jest.restoreAllMocks();
});

/**
 * Page numbers as the server received them, in order, so a request that is answered with a fault
 * still counts.
 */
const pagesAsked = () =>
  sandbox()
    .receivedFor(CommonPaths.onlineUsers)
    .map((r) => (r.body as { page: number }).page);

async function openTab(): Promise<void> {
  // more users than one page holds, so that page 2 differs from page 1
  for (let i = 0; i < ONLINE_USERS_PAGE_SIZE; i++) addAccount(sandbox(), 1);
  await signInWithServices(sandbox(), 2);
  logic = new AnchorUserOnlineLogic();
  logic.onInit();
  // onInit does not return its request, so both the arrival of the request and the filled list are
  // awaited; the request alone is recorded before its answer is stored.
  await until(() => pagesAsked().length === 1 && logic.state.userList.length > 0);
}

describe('the online-users tab', () => {
  it('loads page 1 without the overlay, then each refresh asks for the next page and a pull-down for page 1', async () => {
    const overlay = jest.spyOn(LoadingOverlay, 'show');
    await openTab();
    expect(overlay).not.toHaveBeenCalled();
    const first = logic.state.userList.map((u) => u.uid);
    expect(first).toHaveLength(ONLINE_USERS_PAGE_SIZE);
    await logic.getUserOnlineList(true);
    expect(overlay).toHaveBeenCalledTimes(1);
    expect(LoadingOverlay.snapshot().visible).toBe(false);
    expect(logic.state.userList.map((u) => u.uid)).not.toEqual(first);
    await logic.getUserOnlineList(true);
    await logic.refreshDown();
    // The counter goes 0 to 1 on opening, then to 2 and 3 on the refreshes; the pull-down sets it
    // to 0, and the request raises it to 1 again.
    expect(pagesAsked()).toEqual([1, 2, 3, 1]);
    expect(logic.state.userList.map((u) => u.uid)).toEqual(first);
  });

  it('keeps the users shown when a request fails, and the next refresh asks for the page after it', async () => {
    await openTab();
    const shown = logic.state.userList;
    sandbox().setFault(CommonPaths.onlineUsers, { kind: 'status', status: 500 });
    await logic.getUserOnlineList(true);
    expect(toasts).toEqual(['Our server is busy now, please try later']);
    // toBe compares identity: a failure must leave the very same array in place, not an equal
    // copy.
    expect(logic.state.userList).toBe(shown);
    expect(LoadingOverlay.snapshot().visible).toBe(false);
    sandbox().setFault(CommonPaths.onlineUsers, null);
    await logic.getUserOnlineList(true);
    // The failed request used up page 2, so the retry asks for page 3.
    expect(pagesAsked()).toEqual([1, 2, 3]);
    // the sandbox's third page is empty: the empty view shows
    expect(logic.state.userList).toEqual([]);
  });

  it('opens the chat of a tapped user with the entry point of the tab', async () => {
    const open = jest.spyOn(RouterManager, 'goToChatPage').mockResolvedValue();
    logic = new AnchorUserOnlineLogic();
    logic.openChat(new UserOnline({ type: 4, imUid: 'im_5', nickName: null, uid: '5' }));
    // The null nickname arrives as an empty string, and the user's type is passed on unchanged.
    expect(open).toHaveBeenCalledWith(4, 'im_5', '', 'anchor_user_online', '', null);
  });

  // An empty nickname counts as missing, like null, and a null uid adds nothing to the fallback.
  it.each([
    [{ nickName: 'Mia', uid: '1234' }, 'Mia'],
    [{ nickName: '', uid: '1234' }, 'NoNickName1234'],
    [{ nickName: null, uid: null }, 'NoNickName'],
  ])('names %p as %p', (fields, name) => {
    expect(userOnlineName(new UserOnline(fields), 'NoNickName')).toBe(name);
  });
});
