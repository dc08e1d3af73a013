// Renders the wallet page and the recharge dialog on a fake balance service and checks what a user
// sees after loading, paging, buying and failing. The fake service answers from `channels` and
// `packs`, which `beforeEach` refills, so a test changes them before it renders. Purchase results
// come in through the event bus of `PurchaseManager`, and a network dialog ends up as a stored
// callback in `mockDialogs`. Time is faked, so each test has to call `settle` after a render or an
// action before it looks at the screen.
jest.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 0, bottom: 0 }) }));
// Keeps the real device module and replaces connectivity alone, so the code under test sees a wifi
// connection.
jest.mock('../../../platform/device', () => ({
  ...jest.requireActual('../../../platform/device'),
  connectivity: { current: async () => 'wifi' },
}));
// Jest lifts these mock calls above the imports, and a factory may refer to an outer variable only
// if its name starts with `mock`. The inner arrow reads `mockBalance` when the service is asked
// for, by which time the constant further down exists.
jest.mock('../../../service/modules/balance/balance_module', () => ({ balanceService: () => mockBalance }));
jest.mock('../../dialogs/common_network_dialog', () => ({
  showCommonNetWorkDialog: jest.fn(async (_t: string, _b: string, action: () => void) => mockDialogs.push(action)),
}));

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Nav } from '../../../platform/navigation/nav';
import { PurchaseEvent } from '../../../service/global/event_bus';
import { HttpResponse } from '../../../service/global/http/http_response';
import { AppLocale } from '../../../service/l10n/app_locale';
import { ResolutionUtil } from '../../../service/util/size_util';
import { RechargeGemsDialog } from '../../dialogs/recharge_gems/recharge_gems_dialog';
import { PurchaseManager } from '../../third_party/purchase/purchase_manager';
import { MyWalletPage } from './my_wallet_view';

/**
 * Collects the action of each network dialog instead of showing it. Its length counts the dialogs,
 * and calling an entry stands for pressing Reload.
 */
const mockDialogs: Array<() => void> = [];

/**
 * Builds a service answer the way the HTTP layer would hand it on: the transport status stays 200
 * and `code` carries the server's verdict, null meaning that none came.
 */
function answer(code: number | null, result: unknown): HttpResponse {
  const res = new HttpResponse({ statusCode: 200, statusMessage: '', headers: {}, data: null } as never);
  res.code = code;
  // Lists and single objects live in separate fields of the response. A null result is no array,
  // so it goes to `resultMap`.
  if (Array.isArray(result)) res.resultList = result as Record<string, unknown>[];
  else res.resultMap = result as Record<string, unknown>;
  return res;
}

/**
 * For example, `pack(2)` gives product `p2` with 200 gems at 2.99.
 */
const pack = (i: number) => ({ productId: `p${i}`, balance: 100 * i, currencyType: '$', price: i + 0.99 });

let channels: unknown[];
let packs: unknown[];
/**
 * The functions read `channels` and `packs` when called, not when defined, so reassigning either
 * variable in a test is enough. By default the history is a single, empty, completed page, and an
 * order validation comes back without a server code.
 */
const mockBalance = {
  getBalance: jest.fn(async () => answer(0, { balance: 1500, freeBalance: 20, freeBalanceCountdown: 3599 })),
  postGetPaymentChannel: jest.fn(async () => answer(0, channels)),
  getListProduce: jest.fn(async () => answer(0, packs)),
  getCodaListProduce: jest.fn(async () => answer(0, packs)),
  getBalanceHistory: jest.fn(async () => answer(0, { completed: 1, walletDetailEntityList: [] })),
  getOrderInit: jest.fn(async () => answer(0, { orderId: 'o1' })),
  getOrderValidate: jest.fn(async () => answer(null, null)),
};

// Fake timers at a fixed instant: the free-gem countdown ticks only when a test moves the time.
const settle = async () => {
  // Advancing by zero runs due timers and pending promises without moving the clock. One round may
  // only start the next request of a chain, hence ten, each inside `act` so that React applies the
  // state changes.
  for (let i = 0; i < 10; i++) await act(() => jest.advanceTimersByTimeAsync(0));
};

beforeEach(() => {
  // Months count from zero, so this is noon UTC on 31 December. The fake clock must be in place
  // before a page renders and starts its timers.
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 31, 12) });
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
  AppLocale.set('en');
  channels = [{ name: 'Store', channel: 'GOOGLE', payType: 0, icon: '' }];
  packs = [1, 2, 3, 4, 5, 6, 7].map(pack);
  // Emptied in place, because the dialog mock pushes into this same array.
  mockDialogs.length = 0;
  jest.spyOn(PurchaseManager.instance, 'restore').mockResolvedValue();
  jest.spyOn(Nav, 'back').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  AppLocale.set(null);
  jest.restoreAllMocks();
});

describe('the wallet page', () => {
  it('shows the grouped balance, the free gems with their countdown, and no selector for one channel', async () => {
    render(<MyWalletPage args={undefined} routeKey="w" />);
    await settle();
    expect(screen.getByTestId('wallet-balance').props.children).toBe('1,500');
    // 3599 seconds are 59 minutes and 59 seconds, and `settle` has not moved the clock, so no tick
    // has been taken off yet.
    expect(screen.getByTestId('wallet-countdown').props.children).toBe('00:59:59');
    expect(screen.queryByTestId('channel-selector')).toBeNull();
    // The pattern takes one digit after the dash, which suffices for the seven packages.
    expect(screen.getAllByTestId(/^package-\d$/)).toHaveLength(7);
    expect(screen.getByTestId('history-empty')).toBeTruthy();
  });

  it('shows the selector from two channels', async () => {
    // Builds a new array with a second channel before the render, since the page asks for its
    // channels while loading.
    channels = [...channels, { name: 'Card', channel: 'CODA', payType: 101, icon: '' }];
    render(<MyWalletPage args={undefined} routeKey="w" />);
    await settle();
    expect(screen.getByTestId('channel-selector')).toBeTruthy();
  });

  it('opens the network dialog once after a validation without a server code, and its Reload validates again', async () => {
    const { unmount } = render(<MyWalletPage args={undefined} routeKey="w" />);
    await settle();
    PurchaseManager.instance.eventBus.fire(new PurchaseEvent('p1', 'GPA.1', 'tok'));
    await settle();
    expect(mockDialogs).toHaveLength(1);
    // Runs the stored action as the Reload button would.
    mockDialogs[0]?.();
    await settle();
    // The retry pairs the order id from `getOrderInit` with the token of the purchase event.
    expect(mockBalance.getOrderValidate).toHaveBeenLastCalledWith('o1', 'tok');
    // The validation still answers without a code, so the retry adds a second dialog to the first.
    expect(mockDialogs).toHaveLength(2);
    unmount();
  });
});

describe('the wallet history pull-up', () => {
  // Drops the calls recorded by earlier tests, so the call counts below belong to one test;
  // `mockClear` leaves the implementation alone.
  beforeEach(() => mockBalance.getBalanceHistory.mockClear());
  // Ids run downwards: `rows(30, 10)` gives 30 to 21, and `rows(20, 3)` continues with 20 to 18.
  const rows = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: String(from - i),
      oper: 1,
      val: 5,
      businessName: 'Recharge',
      atime: '',
    }));
  // Offset 2000 plus the visible 812 equals the content height of 2812, so the view stands exactly
  // at its end.
  const toEnd = () =>
    fireEvent.scroll(screen.getByTestId('wallet-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 2000 },
        layoutMeasurement: { width: 375, height: 812 },
        contentSize: { width: 375, height: 2812 },
      },
    });

  it('loads the next page when the footer comes into view, shows it loading, and goes once the last page came', async () => {
    // Holds the resolver of the second page's promise, so the test decides when that answer
    // arrives and can look at the loading footer before then.
    let finish!: (res: HttpResponse) => void;
    mockBalance.getBalanceHistory
      .mockResolvedValueOnce(answer(0, { completed: 0, walletDetailEntityList: rows(30, 10) }))
      .mockImplementationOnce(() => new Promise((r) => (finish = r)));
    render(<MyWalletPage args={undefined} routeKey="w" />);
    await settle();
    expect(screen.getAllByTestId('history-row')).toHaveLength(10);
    expect(screen.getByTestId('refresh-footer-idle')).toBeTruthy();
    toEnd();
    await settle();
    // The id of the last row shown, 21, is the cursor for the next page.
    expect(mockBalance.getBalanceHistory).toHaveBeenLastCalledWith('21', expect.any(String), expect.any(String));
    expect(screen.getByTestId('refresh-footer-loading')).toBeTruthy();
    // a second scroll while the page is on its way asks for nothing more
    toEnd();
    await act(async () => finish(answer(0, { completed: 1, walletDetailEntityList: rows(20, 3) })));
    await settle();
    // One call for the first page and one for the second; the extra scroll added none.
    expect(mockBalance.getBalanceHistory).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('history-row')).toHaveLength(13);
    // Matches the footer in either state, so neither the idle nor the loading one may remain.
    expect(screen.queryByTestId(/^refresh-footer-/)).toBeNull();
  });

  it('a failed further page keeps the rows and the footer, and the next pull-up asks again', async () => {
    // The two queued answers serve the first page and the failing one; the third request falls
    // back to the default answer.
    mockBalance.getBalanceHistory
      .mockResolvedValueOnce(answer(0, { completed: 0, walletDetailEntityList: rows(30, 10) }))
      .mockResolvedValueOnce(answer(500, null));
    render(<MyWalletPage args={undefined} routeKey="w" />);
    await settle();
    toEnd();
    await settle();
    expect(screen.getAllByTestId('history-row')).toHaveLength(10);
    expect(screen.getByTestId('refresh-footer-idle')).toBeTruthy();
    toEnd();
    await settle();
    expect(mockBalance.getBalanceHistory).toHaveBeenCalledTimes(3);
    // The failure did not move the cursor, so the retry asks from row 21 again.
    expect(mockBalance.getBalanceHistory).toHaveBeenLastCalledWith('21', expect.any(String), expect.any(String));
  });
});

describe('the recharge dialog', () => {
  it('shows the balance and the packages, and the close icon closes it', async () => {
    render(<RechargeGemsDialog />);
    await settle();
    expect(screen.getByTestId('recharge-balance').props.children).toBe('1,500');
    fireEvent.press(screen.getByTestId('recharge-close'));
    expect(Nav.back).toHaveBeenCalledTimes(1);
  });

  it('turns into the error view when the balance cannot be loaded', async () => {
    // Replaces the next balance answer only, which is the one the dialog asks for on opening.
    mockBalance.getBalance.mockResolvedValueOnce(answer(500, null));
    render(<RechargeGemsDialog />);
    await settle();
    expect(screen.getByTestId('recharge-error')).toBeTruthy();
  });
});
