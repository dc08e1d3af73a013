/*
 * Drives the anchor's call page without a screen: the logic and the view state are real, while the
 * engine, the server answers, the routes and the dialogs are fakes the tests control. A test opens
 * the page on an order, accepts it, sends engine events and moves a fake clock, then reads the
 * route stack, the toasts, the settlement requests and the figures handed to the closing dialog.
 * The variables below are shared by the tests and filled anew for each one, first by beforeEach
 * and then by openPage, so openPage has to run before a test touches the engine, the logic or the
 * view.
 */
import { FakeRtcEngine } from '../../../../test_support/biz/anchor_env';
import { freshProcess, plugServices } from '../../../../test_support/biz/application_env';
import { ErrorCodeType } from '../../../platform/rtc';
import { S } from '../../../service/generated/l10n';
import { AnchorOrderEvent, ChangeBalanceEvent, ReceiveGiftEvent } from '../../../service/global/event_bus';
import { HttpResponse } from '../../../service/global/http/http_response';
import { PermissionType } from '../../../service/global/permission';
import { AbsCommonService } from '../../../service/modules/common/abs_common_service';
import { DataBurialPoint } from '../../analytics/data_burial_point';
import { AnchorCallService } from '../../anchor/anchor_call_service';
import { AnchorOrder } from '../../anchor/anchor_order';
import { AnchorOrderService } from '../../anchor/anchor_order_service';
import { AppRoutes } from '../../navigation/route_names';
import { UserCallService } from '../../services/call/user_call_service';
import { PurchaseManager } from '../../third_party/purchase/purchase_manager';
import { CallMusicManager } from '../../utils/call_music_manager';
import type { AnchorCallEnv } from './anchor_call_env';
import { AnchorCallPageLogic, CALL_TAKEN_TEXT } from './anchor_call_page_logic';
import { type AnchorCallDialogs, type AnchorCallFigures, AnchorCallPageState } from './anchor_call_page_view_state';

/**
 * Two different ids, because the page has to tell events about the caller from events about the
 * anchor.
 */
const ANCHOR_UID = 800001;
const CALLER_UID = 900001;

/**
 * The HTTP status is 200 in each case; the outcome lies in `code`. In these tests 0 is success,
 * 20501 an order another host took, 20502 a minute settled before, and -1 an unreachable server.
 */
function answer(result: Record<string, unknown> | null, code: number | null = 0): HttpResponse {
  const res = new HttpResponse({ statusCode: 200, statusMessage: 'OK', body: {}, url: '', method: 'POST', path: '' });
  res.code = code;
  res.resultMap = result;
  return res;
}

let engine: FakeRtcEngine;
let logic: AnchorCallPageLogic;
let view: AnchorCallPageState;
let routes: string[];
let toasts: string[];
/**
 * Both answer lists are queues: a request takes the first entry, and an empty queue falls back to
 * a successful default. A test therefore lists only the answers that differ, in the order of the
 * requests.
 */
let tokenAnswers: HttpResponse[];
let settleAnswers: HttpResponse[];
/**
 * The channel of each settlement request in order, so its length is the number of requests,
 * refused ones included.
 */
let settled: string[];
/**
 * The closing dialog is recorded, not shown. It counts as open until a test calls `onDone`, which
 * makes the steps before and after the dialog testable apart.
 */
let completes: Array<{ figures: AnchorCallFigures; onDone: () => void }>;
/**
 * Holds the confirm callbacks of the hang-up question; asking alone ends nothing until a test
 * calls the entry.
 */
let hangUps: Array<() => void>;
let granted: Set<PermissionType>;
let cameras: number | null;
let started: jest.SpyInstance;
let stopped: jest.SpyInstance;

const env: AnchorCallEnv = {
  // Routes beginning with `/__` stand for dialogs and sheets here, so the page below them is the
  // one reported.
  pageRoute: () => [...routes].reverse().find((r) => !r.startsWith('/__')) ?? '',
  back: () => void routes.pop(),
  // Dialogs go first, then the page. With `/main`, the call page and `/__dialog` on the stack,
  // only `/main` is left.
  closePage: () => {
    while (routes.at(-1)?.startsWith('/__')) routes.pop();
    routes.pop();
  },
  toast: (text) => void toasts.push(text),
  showLoading: () => {},
  dismissLoading: () => {},
  keepScreenOn: () => {},
  blockScreenshots: () => {},
  requestPermission: async (type) => granted.has(type),
  cameraCount: async () => cameras,
};

const dialogs: AnchorCallDialogs = {
  showHangUp: (_message, onHangUp) => void hangUps.push(onHangUp),
  showComplete: (figures, onDone) => void completes.push({ figures, onDone }),
  showReport: async () => null,
};

// a zero delay set while the fake clock ticks falls due a millisecond later
const turn = () => jest.advanceTimersByTimeAsync(1);

/** Lets a sequence that waits for the next turn of the event loop run to its end under fake timers. */
async function run<T>(p: Promise<T>): Promise<T> {
  let done = false;
  void p.finally(() => {
    done = true;
  });
  // Awaiting the promise directly would hang, since the fake clock moves only when told to. Each
  // round advances it by 1 ms, for at most 50 rounds, so a sequence that waits longer than about
  // 50 ms needs the test to advance the time itself.
  for (let i = 0; i < 50 && !done; i++) await turn();
  return p;
}

/**
 * Opens the page on an order from the caller in channel `ch_9`, with the given fields laid over
 * it; null opens it with no order waiting. The fakes must be in place before the logic is built,
 * and the order must be queued before onInit, so that the page finds them at its start.
 */
async function openPage(order: Partial<AnchorOrder> | null): Promise<void> {
  await freshProcess({ cur_user_type: 2, uid: String(ANCHOR_UID) });
  engine = new FakeRtcEngine();
  UserCallService.resetForTests(() => engine);
  plugServices([
    [
      AbsCommonService,
      {
        postGetAnchorCallToken: async () => tokenAnswers.shift() ?? answer({ token: 't2', channel: 'ch_9' }),
        // The request is noted before its answer is chosen, so a refusal counts in `settled` as
        // well.
        postGetCostCall: async (channel: string) => {
          settled.push(channel);
          return settleAnswers.shift() ?? answer({ customerBalance: 1000, price: 10, income: 0.1 });
        },
      },
    ],
  ]);
  if (order)
    AnchorCallService.instance.addOrder(new AnchorOrder({ userId: CALLER_UID, channelName: 'ch_9', ...order }));
  // The call page lies on top of the main page from the start; a test sees that it closed when
  // only `/main` remains.
  routes = ['/main', AppRoutes.anchorCall];
  logic = new AnchorCallPageLogic(env);
  logic.onInit();
  view = new AnchorCallPageState(logic, dialogs);
  view.start();
  // each refresh rebuilds the view
  logic.subscribe(() => view.onBuild());
  await turn();
  // Forgets the heartbeat calls made while opening, so the counts in the tests cover only what
  // happens afterwards.
  started.mockClear();
  stopped.mockClear();
}

/** Accepts and has the engine report the join, with both users in the channel. */
async function acceptAndTalk(): Promise<void> {
  // The events follow the finished accept. The user count of 2 is what lets the settlement begin:
  // with the caller absent, no minute is charged.
  await run(view.accept());
  engine.emit('onJoinChannelSuccess');
  engine.emit('onRtcStats', { userCount: 2 });
}

beforeEach(() => {
  // The fake clock is installed before a page exists, so that the timers the page starts are under
  // the test's control.
  jest.useFakeTimers();
  toasts = [];
  tokenAnswers = [];
  settleAnswers = [];
  settled = [];
  completes = [];
  hangUps = [];
  granted = new Set([PermissionType.camera, PermissionType.microphone]);
  cameras = 2;
  // The heartbeat is replaced by counters: the tests check when the page stops and restarts it,
  // and no real one runs.
  started = jest.spyOn(AnchorOrderService, 'startService').mockImplementation(() => {});
  stopped = jest.spyOn(AnchorOrderService, 'stopService').mockImplementation(() => {});
});
afterEach(() => {
  // Closing comes first, while the fake clock is still in place, so the page's timers are cleared
  // on the clock that made them. Some tests have closed the page already, so `close` has to bear a
  // second call.
  logic.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening', () => {
  it.each([
    ['a video order', { channelName: 'vh_1' }, 1, true],
    ['a video order with a server participant', { channelName: 'vh_1', isDeepFaceLive: true, serverUid: 7 }, 1, false],
    ['a voice order', { channelName: 'ch_1' }, 0, false],
  ])('%s: call type %p, camera preview %p', async (_name, order, callType, preview) => {
    // The channel name decides the type: `vh_` gives a video call (1) and `ch_` a voice call (0).
    // A video order with a server participant still enables video but starts no preview of the own
    // camera.
    await openPage(order);
    expect(logic.callType).toBe(callType);
    expect(engine.calls.includes('startPreview')).toBe(preview);
    expect(engine.calls.includes(callType === 1 ? 'enableVideo' : 'disableVideo')).toBe(true);
    expect(engine.handlers.size).toBe(1);
  });
});

describe('a withdrawn order', () => {
  // False marks the order as withdrawn. The 300 ms that follow leave room for the delayed steps of
  // closing the page.
  const withdraw = async () => {
    AnchorCallService.instance.orderEventBus.fire(new AnchorOrderEvent(false, CALLER_UID));
    await jest.advanceTimersByTimeAsync(300);
  };

  it('closes the waiting page and restarts the heartbeat', async () => {
    await openPage({});
    await withdraw();
    expect(routes).toEqual(['/main']);
    expect(started).toHaveBeenCalledTimes(1);
  });

  it.each([
    // the caller's page went (a hang-up while offline, sent once back) before the engine brought them in
    ['the caller never came', false, ['/main'], 1],
    ['the caller is in the call', true, ['/main', AppRoutes.anchorCall], 0],
  ])('after accepting, when %s: the stack left is %j', async (_name, came, left, heartbeats) => {
    await openPage({});
    await run(view.accept());
    engine.emit('onJoinChannelSuccess');
    // This event is the only difference between the two rows. Once the engine has brought the
    // caller in, a withdrawal must not tear down the running call; until then it still closes the
    // page, though the anchor has accepted.
    if (came) engine.emit('onUserJoined', CALLER_UID);
    await withdraw();
    expect(routes).toEqual(left);
    expect(started).toHaveBeenCalledTimes(heartbeats);
  });
});

describe('accepting', () => {
  it('joins the channel of the answer as the signed-in uid and stops the heartbeat', async () => {
    await openPage({ channelName: 'vh_5' });
    // The answer names `vh_5x` while the order says `vh_5`, which shows that the join uses the
    // channel of the answer.
    tokenAnswers = [answer({ token: 'tok', channel: 'vh_5x' })];
    await run(view.accept());
    expect(engine.joined).toMatchObject({ token: 'tok', channel: 'vh_5x', uid: ANCHOR_UID });
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(logic.state.callState).toBe(1);
  });

  it('a failed join reports it, toasts, closes the page and keeps the heartbeat; never the accepted layout', async () => {
    const report = jest.spyOn(DataBurialPoint, 'reportCallError').mockImplementation(() => {});
    await openPage({});
    // Makes the engine refuse the join. As the heartbeat is stopped only after a successful join,
    // this path must leave it running.
    engine.failing.add('joinChannel');
    await run(view.accept());
    expect(report).toHaveBeenCalledWith('add_join', 'joinChannel refused');
    expect(toasts).toEqual([S.current.defaultError]);
    expect(logic.state.callState).toBe(0);
    expect(routes).toEqual(['/main']);
    expect(stopped).not.toHaveBeenCalled();
  });

  it('the system back after accepting restarts the heartbeat this page stopped, once', async () => {
    await openPage({});
    await acceptAndTalk();
    expect(stopped).toHaveBeenCalledTimes(1);
    // the system back closes the route without the ending sequence
    routes.pop();
    // Only `close` runs here, so it has to restart the heartbeat itself. The count of one also
    // guards against a restart by both the ending sequence and `close`.
    logic.close();
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('drops the order taken by another host, silences the ring and closes the page', async () => {
    await openPage({});
    const stopRing = jest.spyOn(CallMusicManager.instance, 'stop').mockResolvedValue();
    const cancel = jest.spyOn(CallMusicManager.instance, 'cancel');
    // This code means that the order is gone for good, so it is removed from the list. Other
    // failures keep it, as the next test shows.
    tokenAnswers = [answer(null, 20501)];
    await run(view.accept());
    await turn();
    expect(toasts).toEqual([CALL_TAKEN_TEXT]);
    expect(stopRing).toHaveBeenCalled();
    expect(cancel).toHaveBeenCalled();
    expect(AnchorCallService.instance.orderList).toEqual([]);
    expect(routes).toEqual(['/main']);
    expect(started).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', answer(null, 500)],
    ['an unreachable server', answer(null, -1)],
    ['an answer without a channel', answer({ token: 'tok' })],
  ])('toasts the default error for %s, keeping the order', async (_name, res) => {
    await openPage({});
    // The page closes after each of these answers, but the order stays in the list, because none
    // of them says that another host has it.
    tokenAnswers = [res];
    await run(view.accept());
    expect(toasts).toEqual(['Our server is busy now, please try later']);
    expect(routes).toEqual(['/main']);
    expect(AnchorCallService.instance.orderList).toHaveLength(1);
    expect(stopped).not.toHaveBeenCalled();
  });

  it('joins nothing when the page was closed while the token was on its way', async () => {
    await openPage({});
    // Keeps hold of the promise's resolver, so the test decides when the token arrives.
    let answerToken: (res: HttpResponse) => void = () => {};
    tokenAnswers = [];
    plugServices([
      [AbsCommonService, { postGetAnchorCallToken: () => new Promise<HttpResponse>((r) => (answerToken = r)) }],
    ]);
    const accepting = run(view.accept());
    // The request has to be sent before the page closes: `answerToken` gets its real resolver only
    // at that moment. The token then comes to a closed page, which must neither join nor keep an
    // engine.
    await turn();
    logic.close();
    answerToken(answer({ token: 'tok', channel: 'ch_9' }));
    await accepting;
    await turn();
    expect(engine.joined).toBeNull();
    expect(UserCallService.instance.engine).toBeNull();
    expect(stopped).not.toHaveBeenCalled();
  });

  it('without an order tells that another host was faster', async () => {
    await openPage(null);
    await run(view.accept());
    expect(toasts).toEqual([CALL_TAKEN_TEXT]);
    expect(routes).toEqual(['/main']);
  });

  it('asks nothing more of a video call when the camera is refused', async () => {
    await openPage({ channelName: 'vh_1' });
    // Only the camera is taken away; the microphone stays granted. A refused permission leaves the
    // page open, unlike a refused token, so the anchor can try again.
    granted.delete(PermissionType.camera);
    await run(view.accept());
    expect(engine.joined).toBeNull();
    expect(routes).toEqual(['/main', AppRoutes.anchorCall]);
  });
});

describe('settlement', () => {
  // Moves the clock in steps of one second and returns all settlement requests since the page
  // opened, not just those of these n seconds.
  const ticksOf = async (n: number) => {
    for (let i = 0; i < n; i++) await jest.advanceTimersByTimeAsync(1000);
    return settled.length;
  };

  it('settles at ticks 1, 61, 121 and 181 once two users are in the channel, never sooner than 60 s apart', async () => {
    await openPage({});
    await acceptAndTalk();
    // Added up, the steps stand at 1, 60, 61, 120, 121 and 181 seconds. The count rises at 1, 61,
    // 121 and 181 and must stay the same at 60 and 120, since a request a second early would
    // charge a minute that isn't over.
    expect(await ticksOf(1)).toBe(1);
    expect(await ticksOf(59)).toBe(1);
    expect(await ticksOf(1)).toBe(2);
    expect(await ticksOf(59)).toBe(2);
    expect(await ticksOf(1)).toBe(3);
    expect(await ticksOf(60)).toBe(4);
    expect(settled.every((c) => c === 'ch_9')).toBe(true);
    expect(logic.state.callSeconds).toBe(181);
  });

  it('a minute the server calls settled already leaves the call running, and the next one is settled', async () => {
    await openPage({});
    // The middle request, at tick 61, is answered as settled before. It must not end the call nor
    // add a minute, so three requests leave two settled minutes.
    settleAnswers = [
      answer({ customerBalance: 1000, price: 10, income: 0.1 }),
      answer(null, 20502),
      answer({ customerBalance: 980, price: 10, income: 0.1 }),
    ];
    await acceptAndTalk();
    expect(await ticksOf(121)).toBe(3);
    await jest.advanceTimersByTimeAsync(200);
    expect([logic.state.shouldEnd, view.callCompleted, logic.state.settledMinutes]).toEqual([false, false, 2]);
    expect(routes).toEqual(['/main', AppRoutes.anchorCall]);
  });

  it('never settles when the caller never joins, and ends the call after 10 s alone', async () => {
    await openPage({});
    await run(view.accept());
    engine.emit('onJoinChannelSuccess');
    // Nine seconds alone are still allowed. At ten the call has to end, even though the statistics
    // then carry no user count.
    await jest.advanceTimersByTimeAsync(9000);
    engine.emit('onRtcStats', { userCount: 1 });
    expect(logic.state.shouldEnd).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    engine.emit('onRtcStats', {});
    expect(logic.state.shouldEnd).toBe(true);
    expect(settled).toEqual([]);
  });

  it.each([
    [30, 4],
    [29, 3],
    [19, 2],
    [9, 1],
  ])('a balance of %p at price 10 gives level %p', async (customerBalance, level) => {
    await openPage({});
    // In these rows the level is the number of whole minutes the balance still pays for, plus one.
    // A balance of 29 at price 10 pays for two more, which gives 3, while 9 pays for none and
    // gives 1.
    settleAnswers = [answer({ customerBalance, price: 10, income: 0.1 })];
    await acceptAndTalk();
    await jest.advanceTimersByTimeAsync(1000);
    expect(logic.state.balanceLevel).toBe(level);
    expect(logic.state.countdown).toBe(60);
  });

  it('counts the last minute down and lets a balance push of the caller stop it', async () => {
    await openPage({});
    settleAnswers = [
      answer({ customerBalance: 9, price: 10, income: 0.333 }),
      answer({ customerBalance: 9, price: 10, income: 0.333 }),
    ];
    const balanceBus = PurchaseManager.instance.eventBusBalance;
    // No settlement has been answered yet, so no price has come from the server; the level reads
    // 60 after this push, not 1.
    balanceBus.fire(new ChangeBalanceEvent(0, CALLER_UID));
    await turn();
    expect(logic.state.balanceLevel).toBe(60);
    await acceptAndTalk();
    await jest.advanceTimersByTimeAsync(1000);
    // The settlement at the first tick leaves 9 at price 10, which is level 1 and starts the
    // countdown. Fifteen more ticks take it from 60 to 45.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(logic.state.countdown).toBe(45);
    balanceBus.fire(new ChangeBalanceEvent(5, ANCHOR_UID));
    await turn();
    expect(logic.state.balanceLevel).toBe(1);
    // A balance of 30 pays for three more minutes, so the level rises to 4 and the countdown
    // stands still at 45 while the call runs on.
    balanceBus.fire(new ChangeBalanceEvent(30, CALLER_UID));
    await turn();
    await jest.advanceTimersByTimeAsync(3000);
    expect([logic.state.balanceLevel, logic.state.countdown]).toEqual([4, 45]);
    expect([logic.state.callIncome, logic.state.settledMinutes]).toEqual([0.33, 1]);
    // The clock has run 1 + 15 + 3 seconds and now reaches 62, past the second settlement at 61.
    // The expected 0.66 is two incomes of 0.33 added up; rounding the sum 0.666 would give 0.67.
    await jest.advanceTimersByTimeAsync(43_000);
    expect([logic.state.callIncome, logic.state.callTotalIncome, logic.state.settledMinutes]).toEqual([0.66, 0.66, 2]);
  });

  it('ends the call on a refused settlement and closes without the dialog when nothing was earned', async () => {
    await openPage({});
    // Unlike 20502, this code is a real refusal and ends the call at the first tick. Nothing was
    // earned by then, so the page closes without the dialog.
    settleAnswers = [answer(null, 400)];
    await acceptAndTalk();
    await jest.advanceTimersByTimeAsync(1000);
    expect(logic.state.shouldEnd).toBe(true);
    await jest.advanceTimersByTimeAsync(200);
    expect(view.callCompleted).toBe(true);
    await turn();
    expect(engine.calls).toContain('leaveChannel');
    expect(completes).toEqual([]);
    expect(routes).toEqual(['/main']);
    expect(started).toHaveBeenCalledTimes(1);
  });
});

describe('gifts and pop-ups', () => {
  it('adds up roses and income, and each pop-up leaves after 5 s from its own end of the list', async () => {
    await openPage({});
    await acceptAndTalk();
    await jest.advanceTimersByTimeAsync(1000); // the settlement pop-up at t = 1 s
    await jest.advanceTimersByTimeAsync(2000);
    const gifts = PurchaseManager.instance.eventBusGift;
    gifts.fire(new ReceiveGiftEvent(0.5, 1, 'Rose', 1));
    gifts.fire(new ReceiveGiftEvent(0.5, 1, 'Rose', 1));
    await turn();
    const s = logic.state;
    // Two gifts of 0.5 make a gift income of 1, and the settled minute adds 0.1, hence 1.1 in
    // total. `lastGiftNums` holds the number of the latest gift alone, while `giftCount` adds them
    // up.
    expect([s.giftCount, s.giftIncome, s.lastGiftNums, s.callTotalIncome]).toEqual([2, 1, 1, 1.1]);
    expect(s.incomeShowList.map((e) => e.type)).toEqual([0, 1, 1]);
    await jest.advanceTimersByTimeAsync(3000); // 5 s after the settlement: the last entry goes
    expect(s.incomeShowList.map((e) => e.type)).toEqual([0, 1]);
    await jest.advanceTimersByTimeAsync(2000); // 5 s after the gifts: the first entries go
    expect(s.incomeShowList).toEqual([]);
  });
});

describe('the caller leaving', () => {
  it.each([
    ['the caller', false, CALLER_UID, true],
    ['the server participant of a live-face call', true, 7, false],
    ['another user of a live-face call', true, 8, true],
  ])('%s going offline ends the call: %p', async (_name, isDeepFaceLive, uid, ends) => {
    // All rows carry server uid 7. In a live-face call that participant may go offline without
    // ending anything, whereas the caller or a user such as 8 ends the call.
    await openPage({ isDeepFaceLive, serverUid: 7 });
    await acceptAndTalk();
    engine.emit('onUserOffline', uid as number);
    expect(logic.state.shouldEnd).toBe(ends);
  });
});

describe('the engine giving the channel up', () => {
  // The ways in which the engine gives up a channel: six error codes, and `left` for the leave
  // event, which carries no code. The tests below run the whole list through three phases: during
  // the join, before the caller has come, and in a settled call.
  const REFUSALS: Array<number | 'left'> = [
    ErrorCodeType.errFailed,
    ErrorCodeType.errTokenExpired,
    ErrorCodeType.errInvalidToken,
    ErrorCodeType.errJoinChannelRejected,
    ErrorCodeType.errConnectionLost,
    ErrorCodeType.errInvalidAppId,
    'left',
  ];
  const refuse = (code: number | 'left') =>
    code === 'left' ? engine.emit('onLeaveChannel') : engine.emit('onError', code, 'no');

  it.each(REFUSALS)(
    '%p while the join is under way: toasts, closes the page, the heartbeat never stopped',
    async (code) => {
      await openPage({});
      // The wrapper fires the refusal after the fake has joined but before the page's own await
      // returns, so the page must notice it although the join itself succeeds. The method is
      // called without its object here, so FakeRtcEngine must not rely on `this` in it.
      const join = engine.joinChannel;
      engine.joinChannel = async (...a) => {
        await join(...a);
        refuse(code);
      };
      await run(view.accept());
      expect(toasts).toEqual([S.current.defaultError]);
      expect([logic.state.callState, routes]).toEqual([0, ['/main']]);
      expect(stopped).not.toHaveBeenCalled();
    },
  );

  it.each(REFUSALS)('%p before the caller came: the page closes and the heartbeat runs again', async (code) => {
    await openPage({});
    await run(view.accept());
    engine.emit('onJoinChannelSuccess');
    // Four seconds stay below the ten that end a call left alone, so it is the refusal that closes
    // the page.
    await jest.advanceTimersByTimeAsync(4000);
    refuse(code);
    await jest.advanceTimersByTimeAsync(300);
    expect([completes, routes, settled, toasts]).toEqual([[], ['/main'], [], [S.current.defaultError]]);
    expect(started).toHaveBeenCalledTimes(1);
  });

  it.each(REFUSALS)(
    '%p in a settled call: counting and settling stop, the earnings show, then the next order',
    async (code) => {
      await openPage({});
      await acceptAndTalk();
      // Seventy seconds contain the ticks 1 and 61, hence two settlements of 0.1 and the 0.2 in
      // the figures below.
      await jest.advanceTimersByTimeAsync(70_000);
      expect(settled).toHaveLength(2);
      engine.emit('onUserJoined', CALLER_UID);
      refuse(code);
      await jest.advanceTimersByTimeAsync(300);
      expect(completes.map((c) => c.figures)).toEqual([
        { callTotalIncome: 0.2, callIncome: 0.2, giftIncome: 0, giftCount: 0, settledMinutes: 2 },
      ]);
      expect([logic.state.callSeconds, toasts]).toEqual([70, []]);
      // Two more minutes pass while the dialog is still open. A counter left running would raise
      // the seconds above 70 and send further settlements.
      await jest.advanceTimersByTimeAsync(120_000);
      expect([settled.length, logic.state.callSeconds]).toEqual([2, 70]);
      completes[0]?.onDone();
      await jest.advanceTimersByTimeAsync(100);
      expect(routes).toEqual(['/main']);
      expect(started).toHaveBeenCalledTimes(1);
    },
  );

  it.each([ErrorCodeType.errInvalidArgument, ErrorCodeType.errNotInitialized])(
    'error %p is only reported',
    async (code) => {
      await openPage({});
      await acceptAndTalk();
      engine.emit('onError', code, 'x');
      // These codes don't mean that the channel is lost; the seconds reaching 3 show that the call
      // clock ran on after the error.
      await jest.advanceTimersByTimeAsync(3000);
      expect([logic.state.shouldEnd, logic.state.callSeconds]).toEqual([false, 3]);
    },
  );
});

describe('token renewal', () => {
  it.each([
    ['a new token', 'onTokenPrivilegeWillExpire', answer({ token: 't3', channel: 'ch_9' }), ['renewToken:t3']],
    ['a new token', 'onRequestToken', answer({ token: 't3', channel: 'ch_9' }), ['renewToken:t3']],
    ['a refusal', 'onTokenPrivilegeWillExpire', answer(null, 500), []],
    ['an answer without a token', 'onTokenPrivilegeWillExpire', answer({ token: '' }), []],
  ] as const)('%s for %s: the call settles on until the old token ends', async (_n, event, res, renewed) => {
    await openPage({});
    await acceptAndTalk();
    await jest.advanceTimersByTimeAsync(50_000);
    // Queued only after accepting, because the accept asks the same endpoint and would have used
    // up this answer.
    tokenAnswers = [res];
    engine.emit(event);
    // The new token comes from an asynchronous request, and the engine gets it only after that;
    // the two turns let both steps finish.
    await turn();
    await turn();
    expect(engine.calls.filter((c) => c.startsWith('renewToken'))).toEqual(renewed);
    // The clock now stands at 70 seconds, past the settlement at 61. A failed renewal must not
    // disturb it, because the old token is still valid until the engine reports its end.
    await jest.advanceTimersByTimeAsync(20_000);
    expect([settled.length, logic.state.shouldEnd]).toEqual([2, false]);
    engine.emit('onError', ErrorCodeType.errTokenExpired, 'expired');
    await jest.advanceTimersByTimeAsync(300);
    // the time up to then, and nothing settled after
    expect(completes.map((c) => c.figures.settledMinutes)).toEqual([2]);
    await jest.advanceTimersByTimeAsync(120_000);
    expect([settled.length, logic.state.callSeconds]).toEqual([2, 70]);
  });
});

describe('ending', () => {
  it('shows what the call earned once, and returns 100 ms after the dialog', async () => {
    await openPage({});
    await acceptAndTalk();
    // One event for three roses: the count grows by 3, while the income grows by 0.5 and not by
    // 1.5, so the amount covers the whole gift.
    PurchaseManager.instance.eventBusGift.fire(new ReceiveGiftEvent(0.5, 1, 'Rose', 3));
    await turn();
    view.hangUp();
    // Three causes of ending follow one another without a pause: the confirmed hang-up, a direct
    // completion and the caller going offline. Only one set of figures may come of them, or the
    // anchor would face a second dialog.
    hangUps[0]?.();
    view.completeCall();
    engine.emit('onUserOffline', CALLER_UID);
    await jest.advanceTimersByTimeAsync(300);
    expect(completes.map((c) => c.figures)).toEqual([
      { callTotalIncome: 0.5, callIncome: 0, giftIncome: 0.5, giftCount: 3, settledMinutes: 0 },
    ]);
    completes[0]?.onDone();
    // One millisecond short of the delay the page must still be there; the next one closes it.
    await jest.advanceTimersByTimeAsync(99);
    expect(routes).toEqual(['/main', AppRoutes.anchorCall]);
    await jest.advanceTimersByTimeAsync(1);
    expect(routes).toEqual(['/main']);
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('a hang-up before the caller came closes the page without a word and restarts the heartbeat', async () => {
    await openPage({});
    await run(view.accept());
    engine.emit('onJoinChannelSuccess');
    // Keeps the fake's own leave, so that the wrapper can add the event after it. The same event
    // means a lost channel when the page didn't ask for it, so a leave of its own must not lead to
    // the error toast.
    const leave = engine.leaveChannel;
    // the engine says "left" for the page's own leave
    engine.leaveChannel = async () => {
      await leave();
      engine.emit('onLeaveChannel');
    };
    await jest.advanceTimersByTimeAsync(3000);
    view.hangUp();
    hangUps[0]?.();
    await jest.advanceTimersByTimeAsync(300);
    expect([toasts, routes, completes]).toEqual([[], ['/main'], []]);
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('a hang-up after the call completed closes the dialog and restarts the heartbeat', async () => {
    await openPage({});
    await acceptAndTalk();
    // Leaving the channel fails here, and the hang-up must still work after such an ending.
    engine.failing.add('leaveChannel');
    view.completeCall();
    await turn();
    routes.push('/__dialog');
    view.hangUp();
    hangUps[0]?.();
    // Only the dialog route was taken off, since `back` closes just the top route; the call page
    // itself is still on the stack.
    expect(routes).toEqual(['/main', AppRoutes.anchorCall]);
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('closing the page releases the engine, the ring and the notice buses', async () => {
    await openPage({});
    const stopRing = jest.spyOn(CallMusicManager.instance, 'stop').mockResolvedValue();
    await acceptAndTalk();
    logic.close();
    await turn();
    // The channel has to be left before the engine is released, because a released engine can no
    // longer leave.
    expect(engine.calls.slice(-2)).toEqual(['leaveChannel', 'release']);
    expect(engine.handlers.size).toBe(0);
    expect(UserCallService.instance.engine).toBeNull();
    expect(stopRing).toHaveBeenCalled();
    expect(PurchaseManager.instance.eventBusGift.hasListeners()).toBe(false);
    expect(PurchaseManager.instance.eventBusBalance.hasListeners()).toBe(false);
    expect(AnchorCallService.instance.orderEventBus.hasListeners()).toBe(false);
    // Runs the clock two minutes past the closing. A call timer left behind would have settled at
    // the ticks 1 and 61, which is more than the one request allowed.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(settled.length).toBeLessThanOrEqual(1);
  });
});
