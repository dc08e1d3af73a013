/*
 * Checks the heartbeat of AnchorOrderService, the order-taking counter it sets going in
 * AnchorCallService, and that service's list of pending orders. The common service is replaced by
 * a stub whose answer codes each case can script, and fake timers let minutes pass at once. The
 * heartbeat and the counter are separate: stopping the first leaves the second running.
 */
import { plugServices } from '../../../test_support/biz/application_env';
import type { HttpResponse } from '../../service/global/http/http_response';
import { AbsCommonService } from '../../service/modules/common/abs_common_service';
import { DataBurialPointAnchor } from '../analytics/data_burial_point_anchor';
import { AnchorCallService } from './anchor_call_service';
import { AnchorOrder } from './anchor_order';
import { AnchorOrderService, HEARTBEAT_INTERVAL_MS } from './anchor_order_service';

let answers: number[];
const online = jest.fn(async () => {
  // Codes are used up in order, one per heartbeat; once none are left the answer is 0, which
  // counts as success.
  const code = answers.shift() ?? 0;
  return { code } as HttpResponse;
});

beforeEach(() => {
  jest.useFakeTimers();
  answers = [];
  // The mock is shared by the whole file, so calls left from an earlier case would spoil the
  // counts.
  online.mockClear();
  plugServices([[AbsCommonService, { postAnchorOnline: online }]]);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AnchorOrderService', () => {
  it('reports online at once and every 300 s; an extra start sends one more without a second timer', async () => {
    AnchorOrderService.startService();
    AnchorOrderService.startService();
    expect(online).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS * 2);
    // Two starts plus two beats of one timer make 4; a second timer would make 6.
    expect(online).toHaveBeenCalledTimes(4);
    AnchorOrderService.stopService();
    await jest.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
    expect(online).toHaveBeenCalledTimes(4);
  });

  it('starts counting the order-taking time only after a heartbeat succeeded, and reports every 300 s of it', async () => {
    const report = jest.spyOn(DataBurialPointAnchor, 'reportOrderTime').mockImplementation(() => {});
    answers = [-1];
    AnchorOrderService.startService();
    await jest.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS - 1);
    expect(AnchorCallService.instance.orderKeepSeconds).toBe(0);
    // The first millisecond brings the second heartbeat, which succeeds and starts the counter;
    // the 300,000 ms after it fill exactly one report.
    await jest.advanceTimersByTimeAsync(1 + 300_000);
    expect(report.mock.calls).toEqual([[300]]);
  });
});

describe('AnchorOrderService rhythm', () => {
  it('counts the 300 s from the first start; a later start only adds one heartbeat', async () => {
    AnchorOrderService.startService();
    await jest.advanceTimersByTimeAsync(10_000);
    AnchorOrderService.startService();
    expect(online).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS - 10_000 - 1);
    // Had the later start restarted the interval, the third heartbeat would come at 310 s instead
    // of 300 s.
    expect(online).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(online).toHaveBeenCalledTimes(3);
  });

  it('starts a new rhythm after a stop', async () => {
    AnchorOrderService.startService();
    await jest.advanceTimersByTimeAsync(100_000);
    AnchorOrderService.stopService();
    AnchorOrderService.startService();
    expect(online).toHaveBeenCalledTimes(2);
    // This span passes the 300 s mark of the stopped rhythm, so a surviving old timer would show
    // up as a third call.
    await jest.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS - 1);
    expect(online).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(online).toHaveBeenCalledTimes(3);
  });

  it('reports 300 at every 300th second with one counter however many heartbeats succeed', async () => {
    const report = jest.spyOn(DataBurialPointAnchor, 'reportOrderTime').mockImplementation(() => {});
    AnchorOrderService.startService();
    await jest.advanceTimersByTimeAsync(1000);
    AnchorOrderService.startService();
    await jest.advanceTimersByTimeAsync(298_000);
    expect(report).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1000);
    expect(report.mock.calls).toEqual([[300]]);
    expect(AnchorCallService.instance.orderKeepSeconds).toBe(0);
    AnchorOrderService.stopService();
    await jest.advanceTimersByTimeAsync(300_000);
    // The counter outlives stopService and yields a second 300.
    expect(report.mock.calls).toEqual([[300], [300]]);
  });
});

describe('AnchorCallService', () => {
  it('keeps one order per channel and removes only an exact match', () => {
    const s = AnchorCallService.instance;
    s.addOrder(new AnchorOrder({ userId: 1, channelName: 'a' }));
    // Dropped although the caller differs, since the channel alone decides what is a duplicate.
    s.addOrder(new AnchorOrder({ userId: 2, channelName: 'a' }));
    s.addOrder(new AnchorOrder({ userId: 2, channelName: 'b' }));
    // Caller 1 and channel b are both pending but in different orders, so nothing goes.
    s.removeOrder(1, 'b');
    s.removeOrder(null, 'a');
    expect(s.orderList.map((o) => [o.userId, o.channelName])).toEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
    s.removeOrder(1, 'a');
    expect(s.orderList.map((o) => o.channelName)).toEqual(['b']);
  });
});
