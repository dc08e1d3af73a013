// The server's notices around a call: the order an anchor is called with, the
// caller's balance after each settled minute, the gift an anchor receives.

import { WebSocket } from 'ws';
import { parseRoomFrame, type RtcRoomFrame, rtcRoomUrlFromBase } from '../../src/platform/rtc/rtc_room_protocol';
import { ErrorCodeType } from '../../src/platform/rtc/rtc_types';
import { BalanceService } from '../../src/service/modules/balance';
import { CommonApi, CommonService } from '../../src/service/modules/common';
import { addAccount, signIn, useToken } from '../../test_support/service/signed_in';
import { useSandbox } from '../../test_support/use_sandbox';
import { waitUntil } from '../../test_support/wait_until';
import { rtcRoomOf } from '../rtc_room';
import { ROOM_REJOIN_GRACE_MS, SOCKETS_PER_CLIENT } from '../rtc_room/room';
import { callsOf, ORDER_RING_LIMIT_MS } from '../world/calls';
import { imUidOf } from '../world/catalogue';
import { walletOf } from '../world/wallet';
import { adminPushesOf } from './admin_push_routes';

/**
 * The account a call acts for is set by the latest useToken or signIn, not by this object, so the
 * tests switch tokens before they switch sides.
 */
const common = () => new CommonService(new CommonApi());
/**
 * Mentions sandbox before its declaration, which works because the body runs only once a test
 * calls it. The custom data is parsed so that expectations compare fields and not JSON text.
 */
const pushes = () =>
  adminPushesOf(sandbox()).map((p) => ({ imUid: p.imUid, kind: p.kind, data: JSON.parse(p.cloudCustomData) }));

const sandbox = useSandbox({ reset: 'each' });
afterEach(() => jest.restoreAllMocks());

/** The call room's time, moved by hand; HTTP and the hub stay real. */
function handClock(start = 1_000_000) {
  // Time moves only inside advance, so a test decides exactly which deadlines have passed.
  let now = start;
  let due: Array<{ at: number; run: () => void }> = [];
  return {
    now: () => now,
    later(ms: number, run: () => void) {
      const timer = { at: now + ms, run };
      due.push(timer);
      // Cancels by identity, so two timers for the same moment stay apart, and cancelling one that
      // has already run does nothing.
      return () => {
        due = due.filter((d) => d !== timer);
      };
    },
    advance(ms: number) {
      // Fixed before any timer runs. A timer due after 40 ms that sets another for 50 ms later
      // still has both run within advance(100), at 40 and at 90.
      const end = now + ms;
      // Picks one timer per turn and searches again, because running a timer may add or cancel
      // others.
      for (;;) {
        // the earliest first; timers of the same moment in the order they were set
        const next = due.reduce<(typeof due)[number] | undefined>(
          (a, d) => (d.at <= end && (!a || d.at < a.at) ? d : a),
          undefined,
        );
        if (!next) break;
        // Taken off the list before it runs; otherwise the next turn would find the same timer
        // again and the loop would not end.
        due = due.filter((d) => d !== next);
        // While a timer runs, the clock shows that timer's own moment, so anything it schedules
        // counts from there and not from the end of the jump.
        now = next.at;
        next.run();
      }
      // Brings the clock to the full distance even if the last timer was due earlier or there was
      // none.
      now = end;
    },
  };
}

/** An app's socket to the call room, as the engine holds it. */
function appSocket() {
  const frames: RtcRoomFrame[] = [];
  let closed = false;
  // The close callback uses end, so the room must not close the socket before accept has returned.
  const end = rtcRoomOf(sandbox()).accept({
    send: (text) => {
      // Text that does not parse as a room frame is dropped, and so is whatever arrives after the
      // socket has closed.
      const f = parseRoomFrame(text);
      if (f && !closed) frames.push(f);
    },
    close: () => {
      // Lets the room hear of the end once. After a drop the flag is already set, so a close from
      // the room's side reports nothing further.
      if (closed) return;
      closed = true;
      end.closed();
    },
  });
  return {
    frames,
    isClosed: () => closed,
    join: (token: string, channel: string, uid: number) =>
      end.receive(JSON.stringify({ op: 'join', appId: '', token, channel, uid })),
    renew: (token: string) => end.receive(JSON.stringify({ op: 'renew', token })),
    leave: () => end.receive(JSON.stringify({ op: 'leave' })),
    // Unlike leave, this sends no frame: the room only learns that the socket is gone and holds
    // the caller's place for the rejoin grace.
    drop: () => {
      closed = true;
      end.closed();
    },
  };
}

describe('notices of a call', () => {
  it.each([
    ['a voice call', 1, /^ch/],
    ['a video call', 2, /^vh/],
  ])('%s to an anchor reaches the anchor as an "ENTER" order whose channel tells the kind', async (_n, type, kind) => {
    // Account type 2 is an anchor and type 1 a user; useToken takes the same numbers for the side
    // it signs in.
    const { account: anchor } = addAccount(sandbox(), 2);
    const { account: caller, token } = addAccount(sandbox(), 1, { balance: 500 });
    await useToken(sandbox(), token, 1);
    // The last argument is the kind of peer: 1 calls an anchor, while 0, further down, calls a
    // character.
    const channel = (await common().postGetUserCallToken(type, anchor.uid, 1)).resultMap?.channel as string;
    expect(channel).toMatch(kind);
    // The pattern for voice calls would also accept 'ch_0', so that prefix is ruled out
    // separately.
    expect(channel.startsWith('ch_0')).toBe(false);
    // Compares the whole list, so a second push, or one to another account, would fail the test as
    // well.
    expect(pushes()).toEqual([
      {
        imUid: imUidOf(anchor.uid),
        kind: 'enter',
        data: expect.objectContaining({
          action: 'ENTER',
          channelName: channel,
          userId: Number(caller.uid),
          userName: caller.nickname,
        }),
      },
    ]);
  });

  it('withdraws the order when the caller hangs up before an anchor took the call, and only then', async () => {
    const { account: anchor, token: anchorToken } = addAccount(sandbox(), 2);
    const { account: caller, token } = addAccount(sandbox(), 1, { balance: 500 });
    await useToken(sandbox(), token, 1);
    // Two calls between the same pair differ only in whether the anchor took them. Both then go
    // through the same join and leave, so the difference in the result comes from the taking
    // alone.
    const rings = (await common().postGetUserCallToken(1, anchor.uid, 1)).resultMap?.channel as string;
    const taken = (await common().postGetUserCallToken(1, anchor.uid, 1)).resultMap?.channel as string;
    await useToken(sandbox(), anchorToken, 2);
    expect((await common().postGetAnchorCallToken(taken)).code).toBe(0);
    for (const channel of [rings, taken]) {
      // Enters the room directly, without socket or token; the leave that follows is what counts
      // as hanging up.
      rtcRoomOf(sandbox()).join(channel, Number(caller.uid));
      rtcRoomOf(sandbox()).leave(channel, Number(caller.uid));
    }
    expect(pushes().filter((p) => p.kind === 'exit')).toEqual([
      {
        imUid: imUidOf(anchor.uid),
        kind: 'exit',
        data: expect.objectContaining({ action: 'EXIT', channelName: rings, userId: Number(caller.uid) }),
      },
    ]);
    // Withdrawing removes the session, so the anchor can no longer take the call; a taken call
    // keeps its session after the caller has left.
    expect(callsOf(sandbox().world).sessions.has(rings)).toBe(false);
    expect(callsOf(sandbox().world).sessions.has(taken)).toBe(true);
  });

  it("tells the caller and the anchor the caller's balance after each settled minute", async () => {
    const { account: anchor, token: anchorToken } = addAccount(sandbox(), 2);
    const { account: caller, token: callerToken } = addAccount(sandbox(), 1, { balance: 100 });
    await useToken(sandbox(), callerToken, 1);
    const channel = (await common().postGetUserCallToken(1, anchor.uid, 1)).resultMap?.channel as string;
    await useToken(sandbox(), anchorToken, 2);
    await common().postGetAnchorCallToken(channel);
    // Settling needs the caller in the room; without this line the next request would be refused
    // with 403.
    rtcRoomOf(sandbox()).join(channel, Number(caller.uid));
    expect((await common().postGetCostCall(channel)).code).toBe(0);
    // Read after the minute was settled, so this is the reduced balance. Both sides get the same
    // data, the caller first.
    const balance = { pushType: 'BalanceChange', balance: caller.balance, userId: Number(caller.uid) };
    expect(pushes().filter((p) => p.kind === 'balance')).toEqual([
      { imUid: imUidOf(caller.uid), kind: 'balance', data: balance },
      { imUid: imUidOf(anchor.uid), kind: 'balance', data: balance },
    ]);
  });

  it('hands a gift to the anchor as a gift notice and tells the giver the new balance', async () => {
    const { account: anchor } = addAccount(sandbox(), 2);
    const me = await signIn(sandbox(), 1, { balance: 100 });
    // The last argument, 0, names no separate receiver, and with no call open the anchor is taken
    // from the named uid.
    const res = await new BalanceService().postSendGift(1, 1, Number(anchor.uid), 0);
    expect(res.code).toBe(0);
    // The order of the list matters: the anchor's notice goes out before the giver's balance. One
    // rose costs 10 gems, so revenue is 10 x 0.005 = 0.05 and the giver keeps 100 - 10 = 90.
    expect(pushes()).toEqual([
      {
        imUid: imUidOf(anchor.uid),
        kind: 'gift',
        data: { pushType: 'SendGiftMsg', giftId: 1, giftName: 'Rose', price: 10, revenue: 0.05, nums: 1 },
      },
      { imUid: imUidOf(me.uid), kind: 'balance', data: expect.objectContaining({ balance: 90 }) },
    ]);
  });
});

describe('money of a call, as the server checks it', () => {
  /** A voice call of 60 gems a minute that the anchor took; the caller, with 200 gems, not yet in the room. */
  async function takenCall() {
    const anchor = addAccount(sandbox(), 2);
    const other = addAccount(sandbox(), 2);
    const caller = addAccount(sandbox(), 1, { balance: 200 });
    await useToken(sandbox(), caller.token, 1);
    const channel = (await common().postGetUserCallToken(1, anchor.account.uid, 1)).resultMap?.channel as string;
    await useToken(sandbox(), anchor.token, 2);
    await common().postGetAnchorCallToken(channel);
    let now = 1_000_000;
    // Replaces the clock of the calls only, so a test moves the time between settlements without
    // waiting. The room has a separate clock.
    callsOf(sandbox().world).now = () => now;
    return {
      anchor,
      other,
      caller,
      channel,
      advance: (ms: number) => {
        now += ms;
      },
    };
  }

  it('settles a minute only from the anchor of the call, while the caller is in, once a minute', async () => {
    const { anchor, other, caller, channel, advance } = await takenCall();
    // The columns are label, who asks, whether the caller is in the room, milliseconds passed
    // since the step before, expected code and the caller's balance afterwards. The steps build on
    // each other, so their order matters. The first settled minute takes 200 to 140; 30 s later
    // the same minute is refused; another 25 s makes 55 s, which is near enough to the next minute
    // to be accepted and leaves 80.
    const steps: Array<[string, 'anchor' | 'other' | 'caller', boolean, number, number, number]> = [
      ['the caller not in the room', 'anchor', false, 0, 403, 200],
      ['another anchor', 'other', true, 0, 404, 200],
      ['the anchor of the call', 'anchor', true, 0, 0, 140],
      ['the same minute again', 'anchor', true, 30_000, 20502, 140],
      ['a little sooner than the next minute', 'anchor', true, 25_000, 0, 80],
      ['the caller itself', 'caller', true, 60_000, 403, 80],
    ];
    const tokens = { anchor: anchor.token, other: other.token, caller: caller.token };
    for (const [label, who, inRoom, later, code, balance] of steps) {
      advance(later);
      // Several steps join a caller who is already in, and the first leaves a room never entered;
      // both have to pass without effect on the balance.
      if (inRoom) rtcRoomOf(sandbox()).join(channel, Number(caller.account.uid));
      else rtcRoomOf(sandbox()).leave(channel, Number(caller.account.uid));
      await useToken(sandbox(), tokens[who], who === 'caller' ? 1 : 2);
      const res = await common().postGetCostCall(channel);
      // The label is compared along with the values so that a failure shows which step it came
      // from.
      expect([label, res.code, caller.account.balance]).toEqual([label, code, balance]);
    }
  });

  it.each([
    ['never comes back: the minute is given back', false],
    ['comes back: the minute stands', true],
  ])('a minute settled while the caller is only away from the room, and the caller %s', async (_, back) => {
    const { anchor, caller, channel } = await takenCall();
    const room = rtcRoomOf(sandbox());
    const clock = handClock();
    // Set before the socket joins and drops, so the grace period is timed by the hand clock.
    room.clock = clock;
    const uid = Number(caller.account.uid);
    // Writes a room token into the world, because takenCall does not hand out the one the caller
    // received.
    callsOf(sandbox().world).rtcTokens.set('rtc-away', { channel, uid: String(uid) });
    const socket = appSocket();
    socket.join('rtc-away', channel, uid);
    // the socket drops; the caller's place is held for a rejoin
    socket.drop();
    await useToken(sandbox(), anchor.token, 2);
    // Succeeds although no socket is open: a caller whose place is held still counts as being in
    // the room.
    expect((await common().postGetCostCall(channel)).code).toBe(0);
    const price = callsOf(sandbox().world).sessions.get(channel)?.price ?? 0;
    // The test for a price above 0 matters, because with a free call both outcomes below would
    // show the same balance.
    expect([price > 0, caller.account.balance]).toEqual([true, 200 - price]);
    // Stops one millisecond before the grace ends. A rejoin at this point still keeps the place,
    // and the last millisecond then decides the other case.
    clock.advance(ROOM_REJOIN_GRACE_MS - 1);
    if (back) appSocket().join('rtc-away', channel, uid);
    clock.advance(1);
    expect(caller.account.balance).toBe(back ? 200 - price : 200);
    // Giving the minute back has to undo all that settling did: the caller's gems, the count of
    // settled minutes and the anchor's call time for the week.
    expect(callsOf(sandbox().world).sessions.get(channel)?.settledMinutes).toBe(back ? 1 : 0);
    const week = walletOf(sandbox().world).weekOf(anchor.account.uid);
    // Adds both counters, so the check does not depend on which of them a voice call uses; one
    // settled minute counts as 60.
    expect(week.audioCallTime + week.videoCallTime).toBe(back ? 60 : 0);
  });

  it('pays a gift in a call to the anchor of the call only, once per request id', async () => {
    const { anchor, other, caller, channel } = await takenCall();
    rtcRoomOf(sandbox()).join(channel, Number(caller.account.uid));
    await useToken(sandbox(), caller.token, 1);
    const balance = new BalanceService();
    // The refused first step uses 'r1' too, and the next step still pays with it, so a refusal
    // does not use up a request id. At 10 gems a rose, the balance goes 200, 190, 190, 180.
    const steps: Array<[string, string, string | undefined, number, number]> = [
      ['naming another anchor', other.account.uid, 'r1', 403, 200],
      ['to the anchor of the call', anchor.account.uid, 'r1', 0, 190],
      ['the same request again', anchor.account.uid, 'r1', 0, 190],
      ['a new request', anchor.account.uid, 'r2', 0, 180],
    ];
    for (const [label, to, requestId, code, left] of steps) {
      const res = await balance.postSendGift(1, 1, Number(to), 0, requestId);
      expect([label, res.code, caller.account.balance]).toEqual([label, code, left]);
    }
    expect(adminPushesOf(sandbox()).filter((p) => p.kind === 'gift' && p.imUid === imUidOf(other.account.uid))).toEqual(
      [],
    );
  });
  it.each([
    ['a stand-in host', false],
    ['an anchor who took the call', true],
  ])('pays a gift in a character call answered by %s, to the host in the room, once', async (_n, byAnchor) => {
    const host = addAccount(sandbox(), 2);
    const caller = addAccount(sandbox(), 1, { balance: 200 });
    await useToken(sandbox(), caller.token, 1);
    const channel = (await common().postGetUserCallToken(1, '900001', 0)).resultMap?.channel as string;
    // Without an anchor to take the call, the host enters the room under the character's own uid.
    let hostUid = '900001';
    if (byAnchor) {
      await useToken(sandbox(), host.token, 2);
      expect((await common().postGetAnchorCallToken(channel)).code).toBe(0);
      hostUid = host.account.uid;
      // Taking the call signed the anchor in, so the caller's token has to be put back before
      // gifts are sent.
      await useToken(sandbox(), caller.token, 1);
    }
    // Both have to be in, since the gift route asks the room for its members to find out who
    // answered.
    rtcRoomOf(sandbox()).join(channel, Number(caller.account.uid));
    rtcRoomOf(sandbox()).join(channel, Number(hostUid));
    const balance = new BalanceService();
    // The columns are label, named host, receiver, request id, code and balance left. With the
    // character as its own host, 'r0' is a correct gift and pays, so the balance goes 200, 190,
    // 190, 180, 180. With an anchor as host, 'r0' names the wrong host and is refused, and only
    // 'r2' pays, leaving 190.
    const steps: Array<[string, number, number, string, number, number]> = [
      ['naming the character as the host', 900001, 900001, 'r0', byAnchor ? 403 : 0, byAnchor ? 200 : 190],
      ['naming another character', Number(hostUid), 900002, 'r1', 403, byAnchor ? 200 : 190],
      ['to the host for the character', Number(hostUid), 900001, 'r2', 0, byAnchor ? 190 : 180],
      ['the same request again', Number(hostUid), 900001, 'r2', 0, byAnchor ? 190 : 180],
    ];
    for (const [label, to, toUid, requestId, code, left] of steps) {
      const res = await balance.postSendGift(1, 1, to, toUid, requestId);
      expect([label, res.code, caller.account.balance]).toEqual([label, code, left]);
    }
    const gifts = adminPushesOf(sandbox())
      .filter((p) => p.kind === 'gift')
      .map((p) => p.imUid);
    expect(gifts).toEqual(byAnchor ? [imUidOf(host.account.uid)] : []);
    // The two entries are 'r0' and 'r2'; the repeat of 'r2' adds none. Such a host has no anchor
    // account, hence the empty list of gift notices above.
    expect(callsOf(sandbox().world).standInGifts).toHaveLength(byAnchor ? 0 : 2);
  });
});

describe("an anchor's order, as the caller's app meets the room", () => {
  // A small script language: each case is a list of steps that the loop below plays in order,
  // where 'wait' and 'exits' carry a number and the others need none.
  type Step =
    | ['join' | 'badJoin' | 'leave' | 'drop' | 'rejoin' | 'answer']
    | ['wait', number]
    /** How many "EXIT" notices the anchor has by now. */
    | ['exits', number];
  const RING = ORDER_RING_LIMIT_MS;
  const GRACE = ROOM_REJOIN_GRACE_MS;

  // The cases check one millisecond before a deadline and again right on it, which pins the limit
  // exactly and shows that only one notice is sent. The ring limit applies while the caller has
  // not reached the room; once in, the caller may wait longer, and a lost socket is given the
  // grace period instead.
  it.each<[string, Step[]]>([
    [
      'the caller never reaches the room',
      [
        ['wait', RING - 1],
        ['exits', 0],
        ['wait', 1],
        ['exits', 1],
      ],
    ],
    ['the room refuses its join', [['badJoin'], ['wait', RING - 1], ['exits', 0], ['wait', 1], ['exits', 1]]],
    ['the caller hangs up while it rings', [['join'], ['wait', 5000], ['exits', 0], ['leave'], ['exits', 1]]],
    [
      "the caller's page is gone while it rings",
      [['join'], ['drop'], ['wait', GRACE - 1], ['exits', 0], ['wait', 1], ['exits', 1]],
    ],
    [
      "the caller's socket drops and comes back",
      [['join'], ['drop'], ['wait', GRACE - 1], ['rejoin'], ['wait', 2 * RING], ['exits', 0]],
    ],
    ['the caller waits in the room past the ring limit', [['join'], ['wait', RING + 1000], ['exits', 0]]],
    ['the anchor took the call first', [['wait', 10_000], ['answer'], ['wait', RING], ['exits', 0]]],
    [
      'the anchor took the call, then the caller hung up',
      [['join'], ['answer'], ['leave'], ['wait', RING], ['exits', 0]],
    ],
  ])('%s', async (_, steps) => {
    const clock = handClock();
    // Has to come before the call is ordered, because the ring limit starts with the order and
    // must be timed by the hand clock.
    rtcRoomOf(sandbox()).clock = clock;
    const anchor = addAccount(sandbox(), 2);
    const caller = addAccount(sandbox(), 1, { balance: 500 });
    await useToken(sandbox(), caller.token, 1);
    const answer = (await common().postGetUserCallToken(1, anchor.account.uid, 1)).resultMap ?? {};
    const channel = answer.channel as string;
    const uid = Number(caller.account.uid);
    // Reassigned by 'rejoin', since a dropped socket stays closed and an app would open a new one.
    let socket = appSocket();
    // Narrowed to this anchor and channel, and read afresh on each use, so it shows the notices up
    // to the present step.
    const exits = () =>
      pushes().filter(
        (p) => p.kind === 'exit' && p.imUid === imUidOf(anchor.account.uid) && p.data.channelName === channel,
      );
    for (const step of steps) {
      switch (step[0]) {
        case 'join':
          socket.join(answer.token as string, channel, uid);
          // Makes sure the caller really got in; a failed join would otherwise look like a caller
          // who never reached the room.
          expect(socket.frames[0]?.ev).toBe('joined');
          break;
        case 'badJoin':
          // The room closes the socket on a token it does not know, while the order goes on
          // ringing until its limit.
          socket.join('not-a-token', channel, uid);
          expect(socket.isClosed()).toBe(true);
          break;
        case 'leave':
          socket.leave();
          break;
        case 'drop':
          socket.drop();
          break;
        case 'rejoin':
          socket = appSocket();
          // The token of the first join serves again, as the caller's place is still held.
          socket.join(answer.token as string, channel, uid);
          expect(socket.frames[0]?.ev).toBe('joined');
          break;
        case 'answer':
          await useToken(sandbox(), anchor.token, 2);
          expect((await common().postGetAnchorCallToken(channel)).code).toBe(0);
          break;
        case 'wait':
          clock.advance(step[1]);
          break;
        case 'exits':
          expect(exits()).toHaveLength(step[1]);
          break;
      }
    }
    // Ties the final state to the notice: if an EXIT went out, the session must be gone and the
    // call not takeable; if none did, both must still hold.
    const withdrawn = exits().length === 1;
    if (withdrawn) expect(exits()[0]?.data).toEqual(expect.objectContaining({ action: 'EXIT', userId: uid }));
    expect(callsOf(sandbox().world).sessions.has(channel)).toBe(!withdrawn);
    // a withdrawn call can no longer be taken
    await useToken(sandbox(), anchor.token, 2);
    // In the cases where the anchor has already taken the call, this asks a second time, and the
    // same anchor must still get a token.
    expect((await common().postGetAnchorCallToken(channel)).code === 0).toBe(!withdrawn);
  });

  it('a call of several minutes lives on the renewals of both sides, and ends with a token that was not renewed', async () => {
    const clock = handClock();
    rtcRoomOf(sandbox()).clock = clock;
    const anchor = addAccount(sandbox(), 2);
    const caller = addAccount(sandbox(), 1, { balance: 5000 });
    const uids = { caller: Number(caller.account.uid), anchor: Number(anchor.account.uid) };
    // First tokens and renewals come from the same two routes. The caller passes null to open a
    // new call and the channel's name to renew within it; the anchor names the channel each time.
    const tokenFor = async (
      side: 'caller' | 'anchor',
      channel: string | null,
    ): Promise<{ token: string; channel: string }> => {
      await useToken(sandbox(), side === 'caller' ? caller.token : anchor.token, side === 'caller' ? 1 : 2);
      const res =
        side === 'caller'
          ? await common().postGetUserCallToken(1, anchor.account.uid, 1, { channelName: channel })
          : await common().postGetAnchorCallToken(channel ?? '');
      expect(res.code).toBe(0);
      return res.resultMap as { token: string; channel: string };
    };
    const first = await tokenFor('caller', null);
    const channel = first.channel;
    const sockets = { caller: appSocket(), anchor: appSocket() };
    sockets.caller.join(first.token, channel, uids.caller);
    // Sets the anchor 5 s behind the caller, so the warnings of the two sides fall at different
    // moments.
    clock.advance(5000);
    const anchorFirst = await tokenFor('anchor', channel);
    sockets.anchor.join(anchorFirst.token, channel, uids.anchor);
    const warned = (side: 'caller' | 'anchor') => sockets[side].frames.filter((f) => f.ev === 'tokenWillExpire').length;
    const expired = (side: 'caller' | 'anchor') =>
      sockets[side].frames.some((f) => f.ev === 'error' && f.code === ErrorCodeType.errTokenExpired);
    // each side renews on each warning, as the pages do, for three rounds; then the caller stops
    const seen = { caller: 0, anchor: 0 };
    // Kept so that the end of the test can try each of them again: the first token and three
    // renewals.
    const callerTokens = [first.token];
    // Together with the 5 s above, 300 steps end at 305 s, the very moment of the anchor's fifth
    // warning. Steps of one second let a renewal follow its warning within the same second.
    for (let second = 0; second < 300; second++) {
      clock.advance(1000);
      for (const side of ['caller', 'anchor'] as const) {
        // Acts once per warning: nothing happens until the number of warnings exceeds the number
        // already answered.
        if (warned(side) === seen[side]) continue;
        seen[side] = warned(side);
        // The fourth warning is counted but not answered. The token fetched at 180 s lasts 90 s,
        // so the caller is out at 270 s.
        if (side === 'caller' && seen.caller > 3) continue;
        const renewal = (await tokenFor(side, channel)).token;
        if (side === 'caller') callerTokens.push(renewal);
        sockets[side].renew(renewal);
      }
    }
    // the caller: warned at 60 s, renewed to 150 s, 210 s and 270 s, warned at 240 s and out at 270 s;
    // the anchor, in from 5 s: warned at 65, 125, 185, 245 and 305 s, the end of the road
    expect([seen.caller, expired('caller'), sockets.caller.isClosed()]).toEqual([4, true, true]);
    expect([seen.anchor, expired('anchor'), sockets.anchor.isClosed()]).toEqual([5, false, false]);
    // The caller's expiry ends only the caller's own place; the anchor stays in the room.
    expect(rtcRoomOf(sandbox()).members(channel)).toEqual([uids.anchor]);
    // no token of the membership that ended brings the caller back
    for (const token of callerTokens) {
      const again = appSocket();
      again.join(token, channel, uids.caller);
      // The error has to be the only frame, so no 'joined' came before it.
      expect(again.frames).toEqual([expect.objectContaining({ ev: 'error', code: ErrorCodeType.errInvalidToken })]);
    }
  });
});

describe("the call room on the sandbox's server", () => {
  it('counts the sockets of one address: one over the cap is refused and closed, the others stay', async () => {
    // the join deadline waits for the hand clock, however slowly the sockets open
    rtcRoomOf(sandbox()).clock = handClock();
    const url = rtcRoomUrlFromBase(sandbox().url);
    // All sockets connect at once, so it is not fixed which one is turned away; the checks find it
    // by its state and not by its index.
    const sockets = Array.from({ length: SOCKETS_PER_CLIENT + 1 }, () => {
      const ws = new WebSocket(url);
      const s = { ws, frames: [] as string[], opened: false, closed: false };
      ws.on('open', () => {
        s.opened = true;
      });
      ws.on('message', (d) => s.frames.push(d.toString()));
      ws.on('close', () => {
        s.closed = true;
      });
      return s;
    });
    try {
      await waitUntil(() => sockets.filter((s) => s.closed).length === 1, 'the socket over the cap to close');
      const over = sockets.filter((s) => s.closed);
      // The refused socket is sent its error frame before it is closed, so the reason is in its
      // first message.
      expect(over.map((s) => JSON.parse(s.frames[0] ?? '{}').code)).toEqual([ErrorCodeType.errJoinChannelRejected]);
      // The cap is per address and refuses only the newcomer: the full allowed number must be open
      // and stay so.
      expect(sockets.filter((s) => s.opened && !s.closed)).toHaveLength(SOCKETS_PER_CLIENT);
    } finally {
      // Ends the connections at once without a closing handshake, and does so even after a failed
      // check, so that no open socket is left behind.
      for (const s of sockets) s.ws.terminate();
    }
  });
});
