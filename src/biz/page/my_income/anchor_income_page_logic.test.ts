/*
 * Runs the income page logic against a sandbox server and checks which page state and week list
 * each kind of answer leads to. A test signs in, may plant a fault for the week income path, then
 * opens the page and reads the logic's state. The fault has to be set before the load it should
 * affect. The last test counts requests to show that the refresh listener lives only as long as
 * the page.
 */
import { walletOf } from '../../../../sandbox/world/wallet';
import { signInWithServices, until } from '../../../../test_support/biz/anchor_env';
import { flush } from '../../../../test_support/service/http_env';
import { useSandbox } from '../../../../test_support/use_sandbox';
import { RefreshIncomeEvent } from '../../../service/global/event_bus';
import { CommonPaths } from '../../../service/modules/common/common_api';
import { PageState } from '../../../shared_ui/status_views/page_state';
import { AnchorCallService } from '../../anchor/anchor_call_service';
import { AnchorIncomePageLogic } from './anchor_income_page_logic';

let logic: AnchorIncomePageLogic;

/**
 * The last test expects exactly two week requests, so requests from earlier tests must not be
 * counted.
 */
const sandbox = useSandbox({ reset: 'each' });
afterEach(() => {
  // Still undefined if the first test fails before it opens a page, hence the optional call.
  logic?.close();
  jest.restoreAllMocks();
});

const answer = (result: unknown, code = 0) => ({
  kind: 'body' as const,
  body: JSON.stringify({ code, msg: '', result }),
});

async function openPage(): Promise<AnchorIncomePageLogic> {
  logic = new AnchorIncomePageLogic();
  logic.onInit();
  // onInit drops the promise of its load, so the only sign of its end is the state leaving
  // loading.
  await until(() => logic.state.pageState !== PageState.loading);
  return logic;
}

describe('the income page', () => {
  it("shows the anchor's week as the server counted it", async () => {
    const anchor = await signInWithServices(sandbox(), 2);
    Object.assign(walletOf(sandbox().world).weekOf(anchor.uid), {
      videoCallTime: 90,
      giftRoses: 2,
      totalIncome: 7.456,
    });
    await openPage();
    expect(logic.state.pageState).toBe(PageState.normal);
    expect(logic.state.incomeList).toMatchObject([
      { videoCallTime: 90, giftRoses: 2, totalIncome: 7.456, textRecords: '0' },
    ]);
  });

  it('turns an error into the list on a reload, without passing through loading', async () => {
    await signInWithServices(sandbox(), 2);
    sandbox().setFault(CommonPaths.weekIncome, { kind: 'status', status: 500 });
    await openPage();
    expect(logic.state.pageState).toBe(PageState.error);
    sandbox().setFault(CommonPaths.weekIncome, answer([{ startDay: '2026-12-14' }, { startDay: '2026-12-07' }]));
    const seen: PageState[] = [];
    // Subscribed after the first load, so one entry means the reload notified once and never
    // showed loading.
    logic.subscribe(() => seen.push(logic.state.pageState));
    await logic.getAnchorInComeData();
    expect(seen).toEqual([PageState.normal]);
    expect(logic.state.incomeList.map((w) => [w.startDay, w.totalIncome, w.textRecords])).toEqual([
      ['2026-12-14', 0, ''],
      ['2026-12-07', 0, ''],
    ]);
  });

  // All three answers carry code 0. The giftRoses of 1.5 cannot be read, so its week is dropped
  // and the page ends empty, not in error.
  it.each([
    ['an empty list', answer([])],
    ['no result', answer(null)],
    ['only weeks of the wrong shape', answer([{ giftRoses: 1.5 }])],
  ])('shows the empty view for %s and clears the list', async (_name, fault) => {
    await signInWithServices(sandbox(), 2);
    await openPage();
    expect(logic.state.incomeList).toHaveLength(1);
    sandbox().setFault(CommonPaths.weekIncome, fault);
    await logic.getAnchorInComeData();
    expect(logic.state.pageState).toBe(PageState.empty);
    expect(logic.state.incomeList).toEqual([]);
  });

  it('reloads on a refresh notice while it is open, and not after it closed', async () => {
    await signInWithServices(sandbox(), 2);
    await openPage();
    const bus = AnchorCallService.instance.refreshIncomeEventBus;
    bus.fire(new RefreshIncomeEvent());
    await until(() => sandbox().receivedFor(CommonPaths.weekIncome).length === 2);
    expect(sandbox().receivedFor(CommonPaths.weekIncome)).toHaveLength(2);
    logic.close();
    expect(bus.hasListeners()).toBe(false);
    bus.fire(new RefreshIncomeEvent());
    // Gives a wrongly sent third request time to arrive before the count is checked.
    await flush();
    expect(sandbox().receivedFor(CommonPaths.weekIncome)).toHaveLength(2);
  });
});
