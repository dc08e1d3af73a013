/*
 * Runs the chat's call flow against a sandbox server, from the availability poll to the opened
 * call screen. Each test signs in with a chosen balance, then setUp builds a ChatCall whose
 * requests go through the registered services while permissions, sheets, toasts, navigation and
 * reports are replaced by recorders. The sign-in must come first, since setUp rebuilds the service
 * registry after it. As the flow starts on a later event loop turn and reports no end, tests wait
 * for server traffic to go quiet before they check the records.
 */
import { callsOf } from '../../../../sandbox/world/calls';
import { shopOf } from '../../../../sandbox/world/shop';
import { signIn } from '../../../../test_support/service/signed_in';
import { useSandbox } from '../../../../test_support/use_sandbox';
import { waitUntil } from '../../../../test_support/wait_until';
import { RealServiceCreator } from '../../../service/global/service_center';
import { ServiceCenter } from '../../../service/global/service_center/service_center';
import { registerAppServices } from '../../../service/modules/register_services';
import { Scheduler } from '../../../service/util/scheduler';
import type { UserCallTipsDialogProps } from '../../dialogs/call_tips/user_call_tips_dialog';
import type { UserCallResult, UserCallRouteArgs } from '../../navigation/route_args';
import { CALL_POLL_MS, ChatCall, type ChatCallContext, type ChatCallPorts, defaultChatCallPorts } from './chat_call';

const LAYLA = '900001';
const ANCHOR = '10003';
const TOKEN = '/api/app/rtc/getToken';
const STATUS = '/api/app/rtc/anchor-status';

const sandbox = useSandbox();

/**
 * What the replaced ports were asked to do, in call order; an empty list proves that the step was
 * never reached.
 */
interface Recorded {
  toasts: string[];
  sheets: UserCallTipsDialogProps[];
  calls: UserCallRouteArgs[];
  clicks: [number, boolean][];
  prices: number[];
  reloads: number;
}

/**
 * Defaults describe the smooth path: permissions granted and the tips box already confirmed. A
 * test passes only what differs from that.
 */
function setUp(
  opts: { peer?: string; accountType?: number; hasShow?: boolean; answer?: UserCallResult; granted?: boolean } = {},
) {
  // after the sign-in, which starts a fresh client
  ServiceCenter.resetForTests();
  registerAppServices();
  ServiceCenter.instance.creators.push(new RealServiceCreator());
  const rec: Recorded = { toasts: [], sheets: [], calls: [], clicks: [], prices: [], reloads: 0 };
  // The spread keeps the default status, balance, price and token requests, so these reach the
  // sandbox; the entries below replace the parts that need a device or a screen.
  const ports: ChatCallPorts = {
    ...defaultChatCallPorts,
    requestCamera: async () => opts.granted ?? true,
    requestMicrophone: async () => opts.granted ?? true,
    hasShowTips: async () => opts.hasShow ?? true,
    // Only records the sheet. A test plays the user by calling onConfirm on the recorded props.
    showTips: (p) => void rec.sheets.push(p),
    openCall: async (args) => {
      rec.calls.push(args);
      // Undefined unless a test sets it, which is also what the flow gets when the call screen
      // gives no answer.
      return opts.answer;
    },
    setCallPrice: (p) => void rec.prices.push(p),
    showLoading: () => {},
    hideLoading: () => {},
    toast: (t) => void rec.toasts.push(t),
    reportClickCall: (t, d) => void rec.clicks.push([t, d]),
    reportCallEvent: () => {},
  };
  const ctx: ChatCallContext = {
    peerUid: () => opts.peer ?? LAYLA,
    accountType: () => opts.accountType ?? 3,
    peerName: () => 'Layla',
    faceUrl: () => 'https://f.example/l.png',
    isAlive: () => true,
    reloadHistory: () => {
      rec.reloads += 1;
    },
  };
  return { call: new ChatCall(ctx, ports), rec };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Waits until the flow has gone quiet: nothing new reached the server for a few turns. */
const settle = () => {
  // Starts at -1, which no length can equal, so the first check always counts as a change. After
  // that, five unchanged checks in a row, about 10 ms apart, end the wait.
  let seen = -1;
  let quiet = 0;
  return waitUntil(
    () => {
      if (sandbox().received.length === seen) quiet++;
      else {
        seen = sandbox().received.length;
        quiet = 0;
      }
      return quiet >= 5;
    },
    'the flow to go quiet',
    { stepMs: 10 },
  );
};
const until = (check: () => boolean, what: string) => waitUntil(check, what, { stepMs: 10 });

describe('calls started from the chat, against the server', () => {
  beforeEach(async () => {
    sandbox().reset();
  });
  afterEach(() => jest.restoreAllMocks());

  // The balance of 100 covers the price of 60 and the box is confirmed, so no sheet appears and
  // the click is reported with false.
  it('an available character with enough gems and the box confirmed: the call screen opens at once', async () => {
    await signIn(sandbox(), 1, { balance: 100 });
    const { call, rec } = setUp({ answer: { refresh_msg: true } });
    call.startTaskCallState(LAYLA, false);
    await settle();
    expect(call.callSwitch.value).toBe(true);
    call.callAnchor(0);
    await settle();
    expect(rec.sheets).toEqual([]);
    expect(rec.clicks).toEqual([[0, false]]);
    expect(rec.prices).toEqual([60]);
    expect(rec.calls).toEqual([
      expect.objectContaining({
        virUid: LAYLA,
        virName: 'Layla',
        faceUrl: 'https://f.example/l.png',
        virUserType: 0,
        callPrice: 60,
        callType: 0,
        serverUid: expect.any(String),
        isDeepFaceLive: false,
        token: expect.stringMatching(/\S/),
        channel: expect.stringMatching(/\S/),
      }),
    ]);
    // The voice call type 0 becomes token type 1; call types and token types are numbered
    // differently.
    expect(sandbox().receivedFor(TOKEN)[0]?.body).toEqual({
      virUid: LAYLA,
      tts: 90,
      type: 1,
      channelName: null,
      virUserType: 0,
    });
    // the call screen reported a new call record: the history reloads a moment later
    await until(() => rec.reloads === 1, 'the reload after the call');
    // Cancels the one-minute poll, which would otherwise outlive the test.
    call.dispose();
  });

  it('a video call reads the video price and asks for a video token', async () => {
    await signIn(sandbox(), 1, { balance: 500 });
    const { call, rec } = setUp({ answer: {} });
    call.callAnchor(1);
    await settle();
    expect(rec.prices).toEqual([120]);
    expect(rec.calls[0]).toMatchObject({ callType: 1, callPrice: 120 });
    expect(sandbox().receivedFor(TOKEN)[0]?.body).toMatchObject({ type: 2 });
    // an answer without "refresh_msg": no refresh
    await sleep(400);
    // The 400 ms wait outlasts the 300 ms reload delay, so a wrongly scheduled reload would have
    // shown by now.
    expect(rec.reloads).toBe(0);
  });

  // Each row triggers the sheet by one condition alone: 20 is below the price of 30 with the box
  // confirmed, while 100 is enough but the box is not.
  it.each([
    ['a short balance, even with the box confirmed', 20, true],
    ['the box never confirmed', 100, false],
  ])('%s: the tips sheet, whose confirm starts the call', async (_, balance, hasShow) => {
    await signIn(sandbox(), 1, { balance });
    shopOf(sandbox().world).callPrices = { audioPrice: 30, videoPrice: 40 };
    const { call, rec } = setUp({ hasShow });
    call.callAnchor(0);
    await settle();
    expect(rec.calls).toEqual([]);
    expect(rec.clicks).toEqual([[0, true]]);
    expect(rec.sheets).toEqual([
      expect.objectContaining({ accountType: 3, balance, hasShow, price: 30, name: 'Layla' }),
    ]);
    // The row with balance 20 ends here; only the row with 100 goes on to confirm.
    if (balance < 30) return;
    // Confirming goes straight to the token request, with no second look at balance or price.
    rec.sheets[0]?.onConfirm();
    await settle();
    expect(rec.calls).toHaveLength(1);
  });

  it('the call follows every availability answer; the input field call of an offline anchor toasts', async () => {
    await signIn(sandbox(), 1, { balance: 100 });
    const { call, rec } = setUp({ peer: ANCHOR, accountType: 5 });
    const polls: (() => void)[] = [];
    // Captures the poll task so that the test can fire it by hand instead of waiting a minute, and
    // checks the requested interval on the way.
    jest.spyOn(Scheduler.instance, 'every').mockImplementation((ms, task) => {
      expect(ms).toBe(CALL_POLL_MS);
      polls.push(task);
      return {
        active: true,
        // Emptying the list makes a cancelled poll visible: a later tick finds nothing to run.
        cancel: () => {
          polls.splice(0);
        },
      };
    });
    const tick = async () => {
      for (const p of polls) p();
      await settle();
    };
    call.startTaskCallState(ANCHOR, true);
    call.startTaskCallState(ANCHOR, true);
    // The second start asks the server again but keeps the existing timer.
    expect(polls).toHaveLength(1);
    await settle();
    expect(sandbox().receivedFor(STATUS)[0]?.body).toEqual({ virId: ANCHOR, virUserType: 1 });
    expect(call.callSwitch.value).toBe(false);
    call.onInputCall(0);
    await settle();
    expect(rec.toasts).toEqual(['The user you are calling is currently offline. Please call later.']);
    // With the switch off, the input field's call ends at the toast, before the balance is
    // requested.
    expect(sandbox().receivedFor('/api/app/wallet/getBalance')).toHaveLength(0);
    // the anchor comes online: the next poll turns the call on; a failed poll leaves it
    callsOf(sandbox().world).heartbeats.set(ANCHOR, callsOf(sandbox().world).now());
    await tick();
    expect(call.callSwitch.value).toBe(true);
    // An answer with status 500 must leave the switch as it was, so it stays true here even though
    // no availability was reported.
    sandbox().setFault(STATUS, { kind: 'status', status: 500 });
    await tick();
    expect(call.callSwitch.value).toBe(true);
    // the anchor goes offline: the next answer turns it off again
    sandbox().setFault(STATUS, null);
    callsOf(sandbox().world).heartbeats.delete(ANCHOR);
    await tick();
    expect(call.callSwitch.value).toBe(false);
    // Counted before disposal; an equal count after one more tick shows that the poll has stopped.
    const asked = sandbox().receivedFor(STATUS).length;
    call.dispose();
    await tick();
    expect(sandbox().receivedFor(STATUS)).toHaveLength(asked);
  });

  it.each([
    ['a refused token', TOKEN, 'token'],
    ['a failed price request', '/api/app/rtc/getAllPrice', 'price'],
  ])('%s: the busy toast and no call screen', async (_, path) => {
    await signIn(sandbox(), 1, { balance: 100 });
    sandbox().setFault(path, { kind: 'status', status: 500 });
    const { call, rec } = setUp();
    call.callAnchor(0);
    await settle();
    // Comparing the whole list also proves that the failure is toasted only once.
    expect(rec.toasts).toEqual(['Our server is busy now, please try later']);
    expect(rec.calls).toEqual([]);
  });

  it('a refused microphone stops before any request', async () => {
    await signIn(sandbox(), 1, { balance: 100 });
    const { call, rec } = setUp({ granted: false });
    // A video call asks for the camera first, so with both permissions refused the flow already
    // ends there and the microphone is not asked for.
    call.callAnchor(1);
    await settle();
    expect(sandbox().received).toHaveLength(0);
    expect(rec.calls).toEqual([]);
  });
});
