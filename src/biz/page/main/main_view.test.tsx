// Renders the whole main page with a do-nothing device layer on a fixed 375 by 812 screen and
// checks which tab pages are mounted, which one is shown, where the tab line sits, and how the
// drawer opens and closes. Each test stores an account type first, because the page reads the type
// while rendering to build its tabs. Time stands still until a test advances it, which lets the
// first frame be examined apart from the later ones. The network library is swapped for its own
// Jest mock, as Jest has no native module for it.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { createMemoryKeyValueStore } from '../../../platform/storage';
import { ResolutionUtil } from '../../../service/util/size_util';
import { SpKeys, SpUtil } from '../../../service/util/sp_util';
import { MainHelper } from '../../services/main_helper';
import type { MainEnv } from './main_logic';
import { MainPage } from './main_view';

/**
 * `isAnchorFuture` answers false even in the anchor case: it only gates the delayed device set-up,
 * while the tabs follow the stored account type.
 */
const env: MainEnv = {
  currentRoute: () => '/main',
  isAnchorFuture: async () => false,
  keepScreenOn: () => {},
  requestIgnoreBatteryOptimizations: () => {},
  checkUpdate: () => {},
  countdown: { startCountDown: () => {}, stopCountDown: () => {}, followAppVisibility: () => () => {} },
  showUnLoginBottomDialog: () => {},
  showNoticeDialog: () => {},
  getConversation: async () => null,
  clearAllNotification: async () => {},
  openChat: () => {},
  openExternal: () => {},
  openWebPage: () => {},
};

// inactive tab pages stay mounted but hidden
const hiddenToo = { includeHiddenElements: true };
/**
 * The lookup throws when the element is not mounted, so `shown(i)` being false proves a page that
 * is mounted but hidden, not one that is missing.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, hiddenToo).props.style);
const lineOf = () => ({ width: styleOf('main-tab-line').width, start: styleOf('main-tab-line-offset').width });
const shown = (i: number) => styleOf(`main-tab-page-${i}`).display !== 'none';

/**
 * Starts from an empty store each time; leaving `type` out keeps the key unset, which is the guest
 * case.
 */
async function account(type?: number): Promise<void> {
  SpUtil.resetForTests(createMemoryKeyValueStore(new Map()));
  await SpUtil.reloadSp();
  if (type !== undefined) await SpUtil.setInt(SpKeys.curUserType, type);
}

// The fake clock must be in place before a render, since the page schedules a frame and then a
// zero timeout to mount its remaining tabs.
beforeEach(() => {
  jest.useFakeTimers();
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MainPage', () => {
  it.each([
    { who: 'a guest', type: undefined, tabs: 2 },
    { who: 'a user', type: 1, tabs: 2 },
    { who: 'an anchor', type: 2, tabs: 3 },
  ])('$who sees $tabs tabs under a line one share wide', async ({ type, tabs }) => {
    await account(type);
    render(<MainPage env={env} />);
    // the pages not shown join from the second frame
    expect(screen.queryByTestId('main-tab-page-1', hiddenToo)).toBeNull();
    // 50 ms covers that one frame and the timeout after it; `act` applies the resulting state
    // change before the checks.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getAllByRole('tab')).toHaveLength(tabs);
    // Two tabs give a line of 375 / 2 = 187.5, three give 375 / 3 = 125.
    expect(lineOf()).toEqual({ width: 375 / tabs, start: 0 });
    expect(screen.queryByTestId('anchor-user-online-tab', hiddenToo) !== null).toBe(tabs === 3);
  });

  it('switches the shown page and the line on a tap; all pages stay mounted', async () => {
    await account(1);
    render(<MainPage env={env} />);
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect([shown(0), shown(1)]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('main-tab-1'));
    expect([shown(0), shown(1)]).toEqual([false, true]);
    expect(lineOf()).toEqual({ width: 187.5, start: 187.5 });
    expect(MainHelper.instance.index).toBe(1);
    expect(screen.getByTestId('home-tab', hiddenToo)).toBeTruthy();
    expect(screen.getByTestId('main-tab-icon-chat-active')).toBeTruthy();
    // A second tap on the selected tab returns early in `changePage`, so the pages stay as they
    // were.
    fireEvent.press(screen.getByTestId('main-tab-1'));
    expect([shown(0), shown(1)]).toEqual([false, true]);
  });

  it('a tab tapped in the first frame is drawn at once, the one it leaves stays mounted', async () => {
    await account(1);
    render(<MainPage env={env} />);
    // No timer has run yet, so page 1 can only mount through the set of drawn tabs, which also
    // keeps page 0 mounted.
    fireEvent.press(screen.getByTestId('main-tab-1'));
    expect([shown(0), shown(1)]).toEqual([false, true]);
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect([shown(0), shown(1)]).toEqual([false, true]);
  });

  it('opens the drawer from the home tab’s settings button and closes it by a tap beside it', async () => {
    await account();
    render(<MainPage env={env} />);
    expect(screen.queryByTestId('main-drawer')).toBeNull();
    fireEvent.press(screen.getByTestId('home-settings-btn'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByTestId('setting-drawer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('main-drawer-barrier'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.queryByTestId('main-drawer')).toBeNull();
  });
});
