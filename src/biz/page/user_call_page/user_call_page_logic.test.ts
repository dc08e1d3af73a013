/*
 * Drives the call page's logic through whole calls under fake timers, mostly with a scripted room
 * in place of the network. Events delivered by the room pass through the engine to the logic's
 * handler. The outcome is read from the ports (log, closedWith, sent, inserted), from the logic's
 * state and view, and from the frames the room was sent. The signed-in uid must be stored before a
 * page opens, since the join uses it. Time moves only when a test advances it, so ring and talk
 * seconds can be checked exactly.
 */
import { FakeRtcEngine } from '../../../../test_support/biz/anchor_env';
import { plugServices } from '../../../../test_support/biz/application_env';
import { callArgs, recordingPorts, scriptedRoom } from '../../../../test_support/biz/user_call_env';
import { ErrorCodeType, errorCodeName } from '../../../platform/rtc';
import { createMemoryKeyValueStore } from '../../../platform/storage';
import { ChangeBalanceEvent } from '../../../service/global/event_bus';
import { HttpResponse } from '../../../service/global/http/http_response';
import { AbsCommonService } from '../../../service/modules/common/abs_common_service';
import { SpUtil } from '../../../service/util/sp_util';
import type { UserCallArgs } from '../../services/call/user_call_args';
import { UserCallService } from '../../services/call/user_call_service';
import { PurchaseManager } from '../../third_party/purchase/purchase_manager';
import { UserCallPageLogic } from './user_call_page_logic';

/**
 * The three extra steps mean that the clock moves 3 ms further than asked: tick(0) takes 3 ms and
 * tick(3000) takes 3003. Tests that stop just short of a limit must leave room for this.
 */
const tick = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
  // a zero delay set inside a timer runs a millisecond later under fake timers;
  // the finishing steps await one another after it
  for (let i = 0; i < 3; i++) await jest.advanceTimersByTimeAsync(1);
};

/** A call page opened and set up, its engine in the scripted room. */
async function openCall(more: Partial<UserCallArgs> = {}, socketHeld = false) {
  const room = scriptedRoom();
  // Has to be set before onReady starts the engine. A held socket stays closed until
  // room.openHeld(), so the join is not sent until then.
  room.road.holdNext = socketHeld;
  const ports = recordingPorts();
  const logic = new UserCallPageLogic(callArgs(more), ports);
  logic.onInit();
  logic.onReady();
  await tick(0);
  return { room, ports, logic };
}

/**
 * Adds the room's answer to the join, which is what starts the ring. Tests about an earlier moment
 * use openCall alone.
 */
async function ringing(more: Partial<UserCallArgs> = {}) {
  const call = await openCall(more);
  call.room.deliver({ ev: 'joined', uid: 1, members: [] });
  return call;
}

describe('UserCallPageLogic', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    // The stored values are JSON texts, hence the inner quotes. The uid 42 turns up as a number in
    // the join frame, and im_42 as the sender of a local record.
    SpUtil.resetForTests(
      createMemoryKeyValueStore(
        new Map([
          ['uid', '"42"'],
          ['imUid', '"im_42"'],
        ]),
      ),
    );
    // Awaited so that the sign-in is loaded before a test opens its page.
    await SpUtil.reloadSp();
    PurchaseManager.resetForTests();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('joins as the signed-in uid after the first turn and rings on its own join', async () => {
    const { room, ports, logic } = await ringing();
    const join = JSON.parse(room.sent[0] as string);
    expect(join).toMatchObject({ op: 'join', token: 'tok', channel: 'ch_1', uid: 42 });
    expect(ports.log.slice(0, 3)).toEqual(['keepScreenOn', 'blockScreenshots', 'ring']);
    await tick(3000);
    expect(logic.view.ringSeconds).toBe(3);
    logic.close();
  });

  it('an unanswered call times out at 30 s, keeps a local record only and asks the chat to refresh', async () => {
    const { ports, logic } = await ringing();
    await tick(29_000);
    expect(ports.closedWith).toEqual([]);
    await tick(1000);
    // a hang-up in the same second changes nothing
    logic.hangUp();
    await tick(0);
    // The time-out is reported before the finish. The finish line holds the call type, the
    // channel, the talked seconds and the call state, so 0 ch_1 0 0 is a voice call that nobody
    // answered.
    expect(ports.log.filter((l) => l.startsWith('call_event_'))).toEqual([
      'call_event_time_out 0 ch_1',
      'call_event_finish 0 ch_1 0 0',
    ]);
    // An unanswered call is written into the caller's own chat only. The peer is sent nothing, and
    // hangupImUid names the caller.
    expect(ports.inserted).toEqual([
      {
        data: '{"elemType":"CUSTOM_CALL_MSG_LOCAL","callType":0,"callTime":0,"hangupType":0,"hangupImUid":"im_42"}',
        userID: 'im_7001',
        sender: 'im_42',
      },
    ]);
    expect(ports.sent).toEqual([]);
    expect(ports.closedWith).toEqual([{ refresh_msg: true }]);
    logic.close();
  });

  it('hanging up while it rings leaves no record', async () => {
    const { ports, logic } = await ringing();
    await tick(5000);
    logic.hangUp();
    await tick(0);
    expect(ports.inserted).toEqual([]);
    expect(ports.sent).toEqual([]);
    expect(ports.closedWith).toEqual([{ refresh_msg: true }]);
    logic.close();
  });

  it('a video call talked for 75 s sends one timed record', async () => {
    const { room, ports, logic } = await ringing({ callType: 1 });
    await tick(4000);
    room.deliver({ ev: 'userJoined', uid: 900 });
    // Read without a tick in between: the logic connects while the event is being delivered.
    expect(logic.state.callState).toBe(1);
    expect(logic.view.remoteUid).toBe(900);
    // The 4 s of ringing before the answer do not count: 79 s have passed since the join, but the
    // record says 75.
    await tick(75_000);
    const engine = room.engines[0];
    expect(engine?.speakerphone).toBe(true);
    expect(engine?.playbackVolume).toBe(400);
    expect(ports.log).toContain('vibrate');
    // The second hang-up must change nothing: one record and one finish report are expected below.
    logic.hangUp();
    logic.hangUp();
    await tick(0);
    expect(ports.sent).toEqual([
      {
        data: '{"elemType":"CUSTOM_CALL_MSG_TIME","callType":1,"callTime":75,"hangupType":0,"hangupImUid":""}',
        receiver: 'im_7001',
      },
    ]);
    expect(ports.inserted).toEqual([]);
    expect(ports.log.filter((l) => l.startsWith('call_event_finish'))).toEqual(['call_event_finish 1 ch_1 75 1']);
    expect(engine?.channel).toBeNull();
    logic.close();
  });

  it('a peer gone after 5 s of talk ends the call at the first lone statistics once 10 s were talked', async () => {
    const { room, ports, logic } = await ringing();
    room.deliver({ ev: 'userJoined', uid: 900 });
    await tick(5000);
    // In an ordinary call the peer's departure does not end the call by itself, so a peer with a
    // short network loss can come back. The statistics that follow decide.
    room.deliver({ ev: 'userOffline', uid: 900 });
    // statistics every 2 s: those up to 10 s keep the call
    await tick(5000);
    expect(ports.closedWith).toEqual([]);
    // Carries the clock past the next statistics, at about 12 s. They find the caller alone with
    // more than 10 s talked and end the call.
    await tick(2000);
    expect(logic.view.talkSeconds).toBeGreaterThanOrEqual(10);
    expect(ports.closedWith).toEqual([{ refresh_msg: true }]);
    // the statistics rule finishes without a record wish, but talk time was counted
    expect(ports.sent).toHaveLength(1);
    logic.close();
  });

  it('in a server-stream call only the answering host connects and its departure ends the call', async () => {
    const { room, ports, logic } = await ringing({ isDeepFaceLive: true, serverUid: '555', virUserType: 0 });
    // Uid 555 is the call's serverUid, given as a string in the arguments and as a number by the
    // room. It joins to stream and is not an answer, so the call keeps ringing.
    room.deliver({ ev: 'userJoined', uid: 555 });
    expect(logic.state.callState).toBe(0);
    expect(ports.log).not.toContain('stopRing');
    room.deliver({ ev: 'userJoined', uid: 901 });
    expect(logic.state.callState).toBe(1);
    await tick(3000);
    // The stream's departure is ignored, while that of the host, 901, ends the call at once
    // without waiting for statistics.
    room.deliver({ ev: 'userOffline', uid: 555 });
    await tick(0);
    expect(ports.closedWith).toEqual([]);
    room.deliver({ ev: 'userOffline', uid: 901 });
    await tick(0);
    expect(ports.closedWith).toEqual([{ refresh_msg: true }]);
    logic.close();
  });

  it('a second remote user takes over the call and reports the switch again', async () => {
    const { room, ports, logic } = await ringing();
    room.deliver({ ev: 'userJoined', uid: 900 });
    await tick(3500);
    room.deliver({ ev: 'userJoined', uid: 901 });
    await tick(1000);
    expect(logic.view.remoteUid).toBe(901);
    // The takeover keeps the running count: 3.5 s + 1 s = 4.5 s gives 4. A restarted count would
    // give 1, and a second timer beside the first would give 5.
    expect(logic.view.talkSeconds).toBe(4);
    expect(ports.log.filter((l) => l.startsWith('call_event_switch_on'))).toHaveLength(2);
    logic.close();
  });

  describe('the engine giving the channel up', () => {
    // With these codes the call cannot go on. The two codes in the later table are reported in the
    // same way but leave the call running.
    const REFUSALS = [
      ErrorCodeType.errFailed,
      ErrorCodeType.errTokenExpired,
      ErrorCodeType.errInvalidToken,
      ErrorCodeType.errJoinChannelRejected,
      ErrorCodeType.errConnectionLost,
      ErrorCodeType.errInvalidAppId,
    ];
    // Pairs a code with the three moments of a call. Six codes and 'left' make 7 x 3 = 21 rows.
    const withMoments = (code: number | 'left') =>
      (['opening', 'ringing', 'talked 8 s'] as const).map((moment) => [code, moment] as const);
    // 'left' arrives as an event of its own with neither code nor message, so no call_error line
    // is expected for it.
    const refused = (room: ReturnType<typeof scriptedRoom>, code: number | 'left') =>
      room.deliver(code === 'left' ? { ev: 'left' } : { ev: 'error', code, message: 'no' });

    it.each([...REFUSALS.flatMap(withMoments), ...withMoments('left')])(
      '%p while %s ends the call at once, with the record of what was talked only',
      async (code, moment) => {
        const { room, ports, logic } = await openCall();
        if (moment !== 'opening') room.deliver({ ev: 'joined', uid: 1, members: [] });
        // These 3 s pass in every row before anyone answers, so a talk time of 8 also shows that
        // waiting is not counted as talk.
        await tick(3000);
        if (moment === 'talked 8 s') {
          logic.handler.onUserJoined?.(900);
          await tick(8000);
        }
        refused(room, code);
        await tick(0);
        const talked = moment === 'talked 8 s' ? 8 : 0;
        const state = talked > 0 ? 1 : 0;
        expect(ports.closedWith).toEqual([{ refresh_msg: true }]);
        // Answered rows log the switch to the call as well, so that line is filtered out. A
        // time-out would still show up here and fail the check.
        expect(ports.log.filter((l) => l.startsWith('call_event_') && !l.includes('switch_on'))).toEqual([
          `call_event_finish 0 ch_1 ${talked} ${state}`,
        ]);
        if (code !== 'left') expect(ports.log).toContain(`call_error ${errorCodeName(code)} no`);
        // nobody answered: no unanswered record either, the call simply failed
        expect(ports.inserted).toEqual([]);
        expect(ports.sent.map((m) => JSON.parse(m.data).callTime)).toEqual(talked > 0 ? [talked] : []);
        // the time stops, and the ring limit finishes nothing more
        await tick(40_000);
        // 40 s is beyond the 30 s ring limit, so a timer left running would show as more talk, a
        // second close or a local record.
        expect([logic.view.talkSeconds, ports.closedWith.length, ports.inserted.length]).toEqual([talked, 1, 0]);
        logic.close();
      },
    );

    it.each([ErrorCodeType.errInvalidArgument, ErrorCodeType.errNotInitialized])(
      'error %p is only reported: the call goes on',
      async (code) => {
        const { room, ports, logic } = await ringing();
        logic.handler.onUserJoined?.(900);
        room.deliver({ ev: 'error', code, message: 'x' });
        // The talk count reaches 5 after the error, so the call's timer went on as well as its
        // page staying open.
        await tick(5000);
        expect(ports.log).toContain(`call_error ${errorCodeName(code)} x`);
        expect([ports.closedWith, logic.view.talkSeconds]).toEqual([[], 5]);
        logic.close();
      },
    );
  });

  describe('token renewal', () => {
    // The HTTP status is 200 in each case. The server's verdict is in code, 0 for success, so a
    // refusal cannot be told from the status.
    const answer = (code: number, result: Record<string, unknown> | null) => {
      const res = new HttpResponse({
        statusCode: 200,
        statusMessage: 'OK',
        body: {},
        url: '',
        method: 'POST',
        path: '',
      });
      res.code = code;
      res.resultMap = result;
      return res;
    };
    // Shared by the rows of the table below, which is why each row empties it first.
    const asked: unknown[][] = [];
    const renewals = (room: ReturnType<typeof scriptedRoom>) =>
      room.sent
        .map((f) => JSON.parse(f))
        .filter((f) => f.op === 'renew')
        .map((f) => f.token);

    it.each([
      ['a new token', answer(0, { token: 'tok2' }), ['tok2']],
      ['a refusal', answer(500, null), []],
      ['an answer without a token', answer(0, { token: '' }), []],
    ])('a renewal answered with %s renews %j; the call goes on until the old token ends', async (_n, res, renewed) => {
      asked.length = 0;
      plugServices([
        [
          AbsCommonService,
          {
            postGetUserCallToken: async (...a: unknown[]) => {
              asked.push(a);
              return res;
            },
          },
        ],
      ]);
      const { room, ports, logic } = await ringing({ callType: 1, virUserType: 0 });
      logic.handler.onUserJoined?.(900);
      await tick(8000);
      room.deliver({ ev: 'tokenWillExpire' });
      await tick(0);
      // The route gets the plain id 7001, without the im_ prefix that the records carry, and the
      // call's own channel, so that the new token fits the room the caller is in.
      expect(asked).toEqual([[2, '7001', 0, { channelName: 'ch_1' }]]);
      expect(renewals(room)).toEqual(renewed);
      expect(ports.closedWith).toEqual([]);
      // Whatever the renewal brought, an expiry error still ends the call, with the 8 s talked in
      // its record.
      room.deliver({ ev: 'error', code: ErrorCodeType.errTokenExpired, message: 'expired' });
      await tick(0);
      expect(ports.sent.map((m) => JSON.parse(m.data).callTime)).toEqual([8]);
      expect(ports.closedWith).toEqual([{ refresh_msg: true }]);
      logic.close();
    });
  });

  describe('a hang-up the room must hear', () => {
    const framesAfter = (room: ReturnType<typeof scriptedRoom>, from: number) =>
      room.sent.slice(from).map((f) => JSON.parse(f));

    // where the own join is: in the room, sent and not yet answered, or its socket not yet open
    type Stage = 'inRoom' | 'joinSent' | 'socketOpening';
    // A row gives the frames expected after the hang-up, the time until the network returns (null
    // when it was never lost), the way the call ends and how far its join had come. The room keeps
    // a dropped caller for 15 s, so a return after 5 s sends join and leave, and one after 20 s
    // sends nothing.
    it.each<[string, string[], number | null, ('hangUp' | 'back')?, Stage?]>([
      ['online', ['leave'], null],
      ['offline, the network back after 5 s', ['join', 'leave'], 5000],
      ['offline, the network back after the room let the caller go', [], 20_000],
      ['offline by the system back, the network back after 5 s', ['join', 'leave'], 5000, 'back'],
      ['offline before the room took the caller in', ['join', 'leave'], 5000, 'hangUp', 'joinSent'],
      // the own leave, and a spare's join that the room refuses or takes
      ['online before the room answered the join', ['leave', 'join', 'leave'], null, 'hangUp', 'joinSent'],
      ['online before the own join reached the room', ['join', 'leave'], null, 'hangUp', 'socketOpening'],
      ['by the system back before the own join reached the room', ['join', 'leave'], null, 'back', 'socketOpening'],
    ])('made %s: the room hears %j', async (_name, ops, backAfter, how = 'hangUp', stage = 'inRoom') => {
      const { room, ports, logic } =
        stage === 'inRoom' ? await ringing() : await openCall({}, stage === 'socketOpening');
      if (stage === 'socketOpening') expect(room.sent).toEqual([]);
      // The spare engines are made in the same scripted room, so their frames land in the same
      // list as those of the call's engine.
      ports.spareEngine = () => room.spareEngine();
      await tick(3000);
      if (backAfter !== null) {
        // Cut before the socket drops, so that the engine finds no way back to the room by itself.
        room.road.offline = true;
        ports.setNetwork('none');
        room.drop();
      }
      // Counted just before the hang-up, so the call's own join is not among the frames compared.
      const before = room.sent.length;
      if (how === 'hangUp') {
        logic.hangUp();
        await tick(0);
        // the page goes at once, whatever the network
        expect(ports.closedWith).toEqual([{ refresh_msg: true }]);
      }
      // After a hang-up this closes the page that has already ended. In the 'back' rows it is the
      // only thing that ends the call.
      logic.close();
      await tick(0);
      if (backAfter !== null) {
        await tick(backAfter);
        // The road opens before the change is announced, because the spare engine sets out to join
        // as soon as it hears of a network.
        room.road.offline = false;
        ports.setNetwork('wifi');
        await tick(0);
      }
      // the room takes the caller (back) in, and the spare engine leaves at once
      if (framesAfter(room, before).some((f) => f.op === 'join')) room.deliver({ ev: 'joined', uid: 42, members: [] });
      await tick(0);
      // a socket opening late carries no join of the call that is gone
      room.openHeld();
      await tick(0);
      const frames = framesAfter(room, before);
      expect(frames.map((f) => f.op)).toEqual(ops);
      if (ops.includes('join'))
        expect(frames.find((f) => f.op === 'join')).toMatchObject({ token: 'tok', channel: 'ch_1', uid: 42 });
      expect(room.engines.every((e) => e.isReleased)).toBe(true);
      // a later change of network sends nothing more
      ports.setNetwork('none');
      ports.setNetwork('wifi');
      await tick(0);
      // The first return of the network ended the subscription, so going offline and online again
      // must not send a second join and leave.
      expect(framesAfter(room, before)).toHaveLength(ops.length);
    });
  });

  // the limit holds from the page's start: an engine that neither joins nor gives up cannot keep it ringing
  it.each([
    ['never comes', null],
    ['comes after 20 s', 20_000],
  ])('a call whose own join %s still rings out 30 s after the page opened', async (_name, joinAt) => {
    // This engine answers nothing on its own; its join succeeds only when the test emits the
    // event.
    const engine = new FakeRtcEngine();
    UserCallService.resetForTests(() => engine);
    const ports = recordingPorts();
    const logic = new UserCallPageLogic(callArgs(), ports);
    logic.onInit();
    logic.onReady();
    await tick(0);
    if (joinAt !== null) {
      await tick(joinAt);
      engine.emit('onJoinChannelSuccess');
    }
    // Stops 20 ms short, which covers the extra milliseconds of tick. With the join at 20 s, 3 +
    // 20,003 + 9,983 = 29,989 ms have passed and the page is still open; the next 20 ms cross
    // 30,000. A limit counted from the join would end at 50 s.
    await tick(30_000 - (joinAt ?? 0) - 20);
    expect(ports.closedWith).toEqual([]);
    await tick(20);
    expect(ports.log.filter((l) => l.startsWith('call_event_'))).toEqual([
      'call_event_time_out 0 ch_1',
      'call_event_finish 0 ch_1 0 0',
    ]);
    expect(ports.inserted.map((m) => JSON.parse(m.data).elemType)).toEqual(['CUSTOM_CALL_MSG_LOCAL']);
    expect(ports.sent).toEqual([]);
    expect(ports.closedWith).toEqual([{ refresh_msg: true }]);
    // Runs past 50 s as well, where a second limit started by the late join would fire.
    await tick(30_000);
    expect(ports.log.filter((l) => l.startsWith('call_event_time_out'))).toHaveLength(1);
    logic.close();
  });

  it('goes on while the engine gets back to the room, and ends with the talk so far once it cannot', async () => {
    const { room, ports, logic } = await ringing();
    room.deliver({ ev: 'userJoined', uid: 900 });
    await tick(5000);
    room.road.offline = true;
    room.drop();
    // The talk count goes on while the engine tries to get back: 5 s + 20 s = 25.
    await tick(20_000);
    expect([ports.closedWith, logic.view.talkSeconds]).toEqual([[], 25]);
    await tick(15_000);
    expect(ports.log.some((l) => l.startsWith('call_error errConnectionLost'))).toBe(true);
    expect(ports.closedWith).toEqual([{ refresh_msg: true }]);
    // The engine gives up somewhere within the last 15 s, so the count is read here and compared
    // with the record, then checked again to show that it has stopped.
    const talked = logic.view.talkSeconds;
    expect(ports.sent.map((m) => JSON.parse(m.data).callTime)).toEqual([talked]);
    await tick(5000);
    expect(logic.view.talkSeconds).toBe(talked);
    logic.close();
  });

  it('closing the page by the system back ends the call with no record, no finish report and no result', async () => {
    const { room, ports, logic } = await ringing();
    room.deliver({ ev: 'userJoined', uid: 900 });
    await tick(3000);
    logic.close();
    await tick(0);
    expect(room.engines[0]?.isReleased).toBe(true);
    expect(UserCallService.instance.engine).toBeNull();
    // These three are the last entries in the log, so the clean-up is followed by no finish
    // report.
    expect(ports.log.slice(-3)).toEqual(['allowScreenshots', 'stopRing', 'cancelVibration']);
    // a late hang-up or time-out after the close finishes nothing
    logic.hangUp();
    logic.finishPage(true);
    await tick(60_000);
    expect(ports.sent).toEqual([]);
    expect(ports.inserted).toEqual([]);
    expect(ports.closedWith).toEqual([]);
    expect(ports.log.some((l) => l.startsWith('call_event_finish'))).toBe(false);
  });

  it('a page closed while the engine is set up releases the engine it made', async () => {
    const room = scriptedRoom();
    const logic = new UserCallPageLogic(callArgs(), recordingPorts());
    logic.onInit();
    logic.onReady();
    // Closed before the first turn, while the engine is still being set up. The set-up has to
    // notice this afterwards: no join may reach the room.
    logic.close();
    await tick(0);
    expect(room.engines.every((e) => e.isReleased)).toBe(true);
    expect(room.sent).toEqual([]);
  });

  describe('balance levels at 10 gems a minute', () => {
    // A balance reaches the page through this bus and not through a wallet request, so a test can
    // set any amount directly.
    const notice = async (balance: number) => {
      PurchaseManager.instance.eventBusBalance.fire(new ChangeBalanceEvent(balance, 0));
      await tick(0);
    };

    // The level follows the minutes the balance still pays for. At 10 a minute, 30 covers three
    // and is level 4, 25 covers two and is level 3, 10 covers one and is level 2, and 5 covers
    // none and is level 1.
    it.each([
      [35, 4],
      [30, 4],
      [25, 3],
      [15, 2],
      [10, 2],
      [5, 1],
    ])('a balance of %i gives level %i', async (balance, level) => {
      const { logic } = await ringing();
      // Set before the notice, since the level is worked out from the price when the balance
      // arrives.
      UserCallService.instance.audioPrice = 10;
      await notice(balance);
      expect(logic.state.balanceLevel).toBe(level);
      expect(logic.state.showRechargeDialog).toBe(level < 4);
      logic.close();
    });

    it('prompts at most three times and restarts the countdown on every low notice', async () => {
      const { logic } = await ringing();
      UserCallService.instance.audioPrice = 10;
      await notice(5);
      logic.showDialogSuccess();
      await tick(45_000);
      expect(logic.state.countdown).toBe(15);
      await notice(5);
      expect(logic.state.countdown).toBe(60);
      await tick(1000);
      // one timer: one step a second
      expect(logic.state.countdown).toBe(59);
      // The third low notice uses up the last prompt. The fourth one, 15, still moves the level to
      // 2 but no longer asks for the dialog.
      await notice(25);
      expect(logic.state.rechargePromptsLeft).toBe(0);
      logic.showDialogSuccess();
      await notice(15);
      expect(logic.state.showRechargeDialog).toBe(false);
      expect(logic.state.balanceLevel).toBe(2);
      // Twice the length of the countdown: it stops at 0 and does not go below.
      await tick(120_000);
      expect(logic.state.countdown).toBe(0);
      logic.close();
    });

    it('every balance gives level 4 while the price is 0', async () => {
      const { logic } = await ringing();
      UserCallService.instance.audioPrice = 0;
      await notice(0);
      expect(logic.state.balanceLevel).toBe(4);
      logic.close();
    });
  });

  it('the controls change state only when the engine and the permission allow', async () => {
    const { room, ports, logic } = await ringing();
    room.deliver({ ev: 'userJoined', uid: 900 });
    // The view and the engine have to agree: the button shows the microphone off and the engine's
    // local audio is off too.
    await logic.toggleMic();
    expect(logic.view.micOn).toBe(false);
    expect(room.engines[0]?.localAudioEnabled).toBe(false);
    // Without the permission the toggle leaves the speaker as it was; once it is granted, the same
    // call switches it on.
    ports.granted = false;
    await logic.toggleSpeaker();
    expect(logic.view.speakerOn).toBe(false);
    ports.granted = true;
    await logic.toggleSpeaker();
    expect(logic.view.speakerOn).toBe(true);
    // a voice engine has no camera to switch: ignored
    await logic.switchCamera();
    logic.close();
  });
});
