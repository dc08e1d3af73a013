// A user's call end to end: the token from the call routes, the engine in the

import { loginClient, type TestClient, until } from '../../../../sandbox/im_hub/testing';
import { rtcRoomOf } from '../../../../sandbox/rtc_room';
import { callsOf } from '../../../../sandbox/world/calls';
import { callArgs, type RecordingPorts, recordingPorts } from '../../../../test_support/biz/user_call_env';
import { freshClient } from '../../../../test_support/service/http_env';
import { addAccount } from '../../../../test_support/service/signed_in';
// sandbox's call room, gifts and reports over real HTTP, and the call record
// through the messaging hub.
import { useSandbox } from '../../../../test_support/use_sandbox';
import { hubUrlFromBase, webSocketTransport } from '../../../platform/im';
import { createRtcEngine, rtcRoomUrlFromBase } from '../../../platform/rtc';
import { S } from '../../../service/generated/l10n';
import { RealServiceCreator, ServiceCenter } from '../../../service/global/service_center';
import { BalancePaths } from '../../../service/modules/balance';
import { CommonApi } from '../../../service/modules/common/common_api';
import { registerAppServices } from '../../../service/modules/register_services';
import type { UserCallArgs } from '../../services/call/user_call_args';
import { UserCallService } from '../../services/call/user_call_service';
import { PurchaseManager } from '../../third_party/purchase/purchase_manager';
import { type GiftDialogRequest, UserCallPageLogic } from './user_call_page_logic';

const SEND_GIFT = '/api/app/giftSystem/sendGiftToAnchor';

const sandbox = useSandbox();

/**
 * Both uids stay strings, as the accounts hold them. The call room and several request bodies use
 * numbers, so the tests convert with Number() where they compare or join.
 */
interface Call {
  logic: UserCallPageLogic;
  ports: RecordingPorts;
  args: UserCallArgs;
  userUid: string;
  anchorUid: string;
}

const clients: TestClient[] = [];
// splice(0) hands over the clients and empties the shared list in one step, so the next test
// starts with none. The logouts are awaited before the reset, while the sandbox still has the
// state they were signed in with.
afterEach(async () => {
  for (const c of clients.splice(0)) await c.sdk.logout();
  sandbox().reset();
});

/** A signed-in user with gems who called a new anchor; the call page is open and has joined. */
async function openCall(
  opts: { balance?: number; messages?: TestClient; more?: Partial<UserCallArgs>; awaitJoin?: boolean } = {},
) {
  const anchor = addAccount(sandbox(), 2).account;
  const { account: user, token } = addAccount(sandbox(), 1, { balance: opts.balance ?? 500 });
  await freshClient(sandbox().url, { token, cur_user_type: 1, uid: user.uid, imUid: `im_${user.uid}` });
  // The service centre, the purchase manager and the call service are singletons that outlive a
  // test. They are set up again before the page logic is built, so that it finds real services and
  // an engine factory bound to this sandbox's room.
  ServiceCenter.resetForTests();
  registerAppServices();
  ServiceCenter.instance.creators.push(new RealServiceCreator());
  PurchaseManager.resetForTests();
  UserCallService.resetForTests(() =>
    createRtcEngine({ url: rtcRoomUrlFromBase(sandbox().url), statsIntervalMs: 50, webrtc: null }),
  );

  // The token comes from the real route because the room checks it: the test with a forged one is
  // refused. This is also the first request the token route receives, which is why the renewal
  // test waits for a count of 2 and reads index 1.
  const res = await new CommonApi().postGetUserCallToken(1, anchor.uid, 1, null);
  expect(res.code).toBe(0);
  const args = callArgs({
    virUid: anchor.uid,
    virUserType: 1,
    token: String(res.resultMap?.token),
    channel: String(res.resultMap?.channel),
    callPrice: 60,
    ...opts.more,
  });
  const ports = recordingPorts(opts.messages?.sdk.imMessageManager);
  const logic = new UserCallPageLogic(args, ports);
  logic.onInit();
  logic.onReady();
  // The ring is logged on the page's own successful join. A test whose join is refused must pass
  // awaitJoin: false, since the ring never comes and this wait could not end well.
  if (opts.awaitJoin !== false) await until(() => ports.log.includes('ring'), 'the own join');
  return { logic, ports, args, userUid: user.uid, anchorUid: anchor.uid } satisfies Call;
}

/**
 * The host is put straight into the room and has no page of its own. The promise resolves once the
 * logic has seen the join and moved callState to 1, so a caller may act on a connected call.
 */
function answer(call: Call, uid = Number(call.anchorUid)): Promise<void> {
  rtcRoomOf(sandbox()).join(call.args.channel, uid);
  return until(() => call.logic.state.callState === 1, 'the answer');
}

describe('a user call against the sandbox', () => {
  it('connects when the host joins, and a talked call leaves the timed record in the chat', async () => {
    const hub = webSocketTransport(hubUrlFromBase(sandbox().url));
    const caller = await loginClient(hub, 'im_pending');
    // openCall needs this client for its ports but makes the user's account itself, so the uid is
    // not known yet and the client signs in under a fixed id.
    clients.push(caller);
    const call = await openCall({ messages: caller });
    const peer = await loginClient(hub, `im_${call.anchorUid}`);
    clients.push(peer);
    expect(rtcRoomOf(sandbox()).members(call.args.channel)).toEqual([Number(call.userUid)]);

    await answer(call);
    expect(call.ports.log).toContain('stopRing');
    await until(() => call.logic.view.talkSeconds >= 1, 'a talked second');
    call.logic.hangUp();
    await until(() => call.ports.closedWith.length === 1, 'the page to close');
    expect(call.ports.closedWith).toEqual([{ refresh_msg: true }]);
    await until(() => peer.received.length === 1, 'the record');
    const record = JSON.parse(peer.received[0]?.customElem?.data ?? '{}');
    expect(record).toMatchObject({ elemType: 'CUSTOM_CALL_MSG_TIME', callType: 0, hangupType: 0, hangupImUid: '' });
    // Real time runs here, so another second may be counted between the wait above and the
    // hang-up; an exact 1 would be wrong at times.
    expect(record.callTime).toBeGreaterThanOrEqual(1);
    // the own channel is left
    await until(() => !rtcRoomOf(sandbox()).members(call.args.channel).includes(Number(call.userUid)), 'the leave');
    call.logic.close();
  });

  it('a join the room refuses ends the page at once, with no record and nothing left in the room', async () => {
    const call = await openCall({ more: { token: 'forged' }, awaitJoin: false });
    await until(() => call.ports.closedWith.length === 1, 'the end');
    expect(call.ports.log.some((l) => l.startsWith('call_error'))).toBe(true);
    expect(call.ports.log).not.toContain('ring');
    // A record can take two ways, inserted locally or sent to the peer, and a call that never
    // joined takes neither.
    expect([call.ports.inserted, call.ports.sent]).toEqual([[], []]);
    expect(rtcRoomOf(sandbox()).members(call.args.channel)).toEqual([]);
    call.logic.close();
  });

  it('renews a token about to expire with the call routes', async () => {
    const call = await openCall();
    rtcRoomOf(sandbox()).expire(call.args.channel, Number(call.userUid), false);
    await until(() => sandbox().receivedFor('/api/app/rtc/getToken').length === 2, 'the renewal');
    // The renewal names the channel the call is already in, whereas the first request passed null
    // in that place.
    expect(sandbox().receivedFor('/api/app/rtc/getToken')[1]?.body).toMatchObject({
      virUid: call.anchorUid,
      tts: 90,
      type: 1,
      channelName: call.args.channel,
      virUserType: 1,
    });
    call.logic.close();
  });

  it('a report the server accepts ends the call without a record', async () => {
    const call = await openCall();
    await answer(call);
    call.logic.submitReport('');
    await until(() => call.ports.closedWith.length === 1, 'the end');
    expect(callsOf(sandbox().world).reports).toEqual([
      expect.objectContaining({
        remark: call.args.channel,
        reportUid: Number(call.anchorUid),
        reportReason: '',
        reportType: 1,
      }),
    ]);
    call.logic.close();
  });

  describe('gifts', () => {
    // giftRoad calls back only when the user has to be asked. An empty list therefore means that
    // no dialog opened, either because the gift went out directly or because a lookup failed.
    const road = async (call: Call) => {
      const opened: GiftDialogRequest[] = [];
      await call.logic.giftRoad((r) => opened.push(r));
      return opened;
    };

    it('asks first, then sends a rose that the wallet pays for and shows it for five seconds', async () => {
      const call = await openCall({ balance: 500 });
      await answer(call);
      const opened = await road(call);
      expect(opened).toEqual([
        expect.objectContaining({ callPrice: 60, balance: 500, price: 10, giftId: 1, hasSelectNoTips: false }),
      ]);
      // Fake timers start only now, after the real-time waits. The three functions left real let
      // the HTTP exchange with the sandbox go on while the five seconds are under the test's
      // control.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        opened[0]?.send();
        await jest.advanceTimersByTimeAsync(0);
        // Each setImmediate gives pending network work a turn. The loop ends as soon as the gift
        // shows, and after 200 turns at the latest, so a gift that never comes fails the check
        // below instead of hanging.
        for (let i = 0; i < 200 && call.logic.state.giftShows.length === 0; i++) {
          await new Promise((r) => setImmediate(r));
        }
        expect(call.logic.state.giftShows).toHaveLength(1);
        expect(sandbox().world.accounts.byUid(call.userUid)?.balance).toBe(490);
        await jest.advanceTimersByTimeAsync(5000);
        expect(call.logic.state.giftShows).toHaveLength(0);
      } finally {
        // Restored even when a check fails, because afterEach and the following tests wait in real
        // time.
        jest.useRealTimers();
      }
      expect(sandbox().receivedFor(SEND_GIFT)[0]?.body).toEqual({
        giftId: 1,
        nums: 1,
        toAnchorUid: Number(call.anchorUid),
        toUid: 0,
        requestId: expect.any(String),
      });
      call.logic.close();
    });

    it('sends at once only when not to be reminded and the balance covers more than rose and a minute', async () => {
      // The limit here is rose 10 + call price 60 = 70, and it has to be exceeded: 70 still asks,
      // 71 sends.
      const call = await openCall({ balance: 70 });
      await answer(call);
      UserCallService.instance.changeSelectNoTips(1, 10);
      // 70 is exactly rose + call price: the dialog still opens, without its tick row
      expect(await road(call)).toEqual([expect.objectContaining({ hasSelectNoTips: true, balance: 70 })]);
      // Written straight into the sandbox's wallet, so the next lookup reads 71. The empty list
      // and the gift shown afterwards together prove the direct send.
      sandbox().world.accounts.byUid(call.userUid)!.balance = 71;
      expect(await road(call)).toEqual([]);
      await until(() => call.logic.state.giftShows.length === 1, 'the direct send');
      // another price asks again
      expect(await UserCallService.instance.hasSelectNoTips(1, 20)).toBe(false);
      call.logic.close();
    });

    it('sends a character call gift to the answering host on behalf of the character', async () => {
      const host = addAccount(sandbox(), 2).account;
      // This call provides the sign-in, the services and the ports. The character's logic is built
      // beside it and never initialised, so its remoteUid has to be set by hand below.
      const call = await openCall({ more: { virUserType: 1 } });
      // the same page, as for a character answered by a host
      const characterCall = new UserCallPageLogic({ ...call.args, virUid: 'im_900001', virUserType: 0 }, call.ports);
      characterCall.view.remoteUid = Number(host.uid);
      // The host who answered becomes toAnchorUid, and the character goes in toUid as a number
      // without its prefix: im_900001 gives 900001. An ordinary call sends 0 there.
      await characterCall.sendGiftToPeer(1);
      expect(sandbox().receivedFor(SEND_GIFT).at(-1)?.body).toEqual({
        giftId: 1,
        nums: 1,
        toAnchorUid: Number(host.uid),
        requestId: expect.any(String),
        toUid: 900001,
      });
      call.logic.close();
    });

    it('a failed lookup toasts the server error once; a refused send toasts and shows nothing', async () => {
      const call = await openCall({ balance: 65 });
      sandbox().world.accounts.byUid(call.userUid)!.balance = 5;
      // One lookup fails at a time: the fault is lifted before the next path, and the toasts are
      // emptied so that each pass counts its own single message.
      for (const path of ['/api/app/wallet/getBalance', BalancePaths.giftList]) {
        sandbox().setFault(path, { kind: 'status', status: 500 });
        call.ports.toasts.length = 0;
        expect(await road(call)).toEqual([]);
        expect(call.ports.toasts).toEqual([S.current.defaultError]);
        sandbox().setFault(path, null);
      }
      // 5 gems do not pay for a rose: the server refuses
      await call.logic.sendGift(1, Number(call.anchorUid), 0);
      expect(call.ports.toasts.at(-1)).toBe('Send Gift Failure');
      expect(call.logic.state.giftShows).toEqual([]);
      // The refused send closes its loading sign too. The whole log holds just this one pair, so
      // the failed lookups above showed none.
      expect(call.ports.log.filter((l) => l === 'loading' || l === 'loaded')).toEqual(['loading', 'loaded']);
      call.logic.close();
    });
  });
});
