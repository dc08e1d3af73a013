// The server's notices around a call: the order an anchor is called with, the
// caller's balance after each settled minute, the gift an anchor receives.
import { BalanceService } from '../../src/service/modules/balance';
import { CommonApi, CommonService } from '../../src/service/modules/common';
import { addAccount, signIn, useToken } from '../../test_support/service/signed_in';
import { useSandbox } from '../../test_support/use_sandbox';
import { rtcRoomOf } from '../rtc_room';
import { callsOf } from '../world/calls';
import { imUidOf } from '../world/catalogue';
import { walletOf } from '../world/wallet';
import { adminPushesOf } from './admin_push_routes';

const common = () => new CommonService(new CommonApi());
const pushes = () =>
  adminPushesOf(sandbox()).map((p) => ({ imUid: p.imUid, kind: p.kind, data: JSON.parse(p.cloudCustomData) }));

const sandbox = useSandbox({ reset: 'each' });
afterEach(() => jest.restoreAllMocks());

describe('notices of a call', () => {
  it.each([
    ['a voice call', 1, /^ch/],
    ['a video call', 2, /^vh/],
  ])('%s to an anchor reaches the anchor as an "ENTER" order whose channel tells the kind', async (_n, type, kind) => {
    const { account: anchor } = addAccount(sandbox(), 2);
    const { account: caller, token } = addAccount(sandbox(), 1, { balance: 500 });
    await useToken(sandbox(), token, 1);
    const channel = (await common().postGetUserCallToken(type, anchor.uid, 1)).resultMap?.channel as string;
    expect(channel).toMatch(kind);
    expect(channel.startsWith('ch_0')).toBe(false);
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
    const rings = (await common().postGetUserCallToken(1, anchor.uid, 1)).resultMap?.channel as string;
    const taken = (await common().postGetUserCallToken(1, anchor.uid, 1)).resultMap?.channel as string;
    await useToken(sandbox(), anchorToken, 2);
    expect((await common().postGetAnchorCallToken(taken)).code).toBe(0);
    for (const channel of [rings, taken]) {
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
    rtcRoomOf(sandbox()).join(channel, Number(caller.uid));
    expect((await common().postGetCostCall(channel)).code).toBe(0);
    const balance = { pushType: 'BalanceChange', balance: caller.balance, userId: Number(caller.uid) };
    expect(pushes().filter((p) => p.kind === 'balance')).toEqual([
      { imUid: imUidOf(caller.uid), kind: 'balance', data: balance },
      { imUid: imUidOf(anchor.uid), kind: 'balance', data: balance },
    ]);
  });

  it('hands a gift to the anchor as a gift notice and tells the giver the new balance', async () => {
    const { account: anchor } = addAccount(sandbox(), 2);
    const me = await signIn(sandbox(), 1, { balance: 100 });
    const res = await new BalanceService().postSendGift(1, 1, Number(anchor.uid), 0);
    expect(res.code).toBe(0);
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
      if (inRoom) rtcRoomOf(sandbox()).join(channel, Number(caller.account.uid));
      else rtcRoomOf(sandbox()).leave(channel, Number(caller.account.uid));
      await useToken(sandbox(), tokens[who], who === 'caller' ? 1 : 2);
      const res = await common().postGetCostCall(channel);
      expect([label, res.code, caller.account.balance]).toEqual([label, code, balance]);
    }
  });

  it.each([
    ['never comes back: the minute is given back', false],
    ['comes back: the minute stands', true],
  ])('a minute settled while the caller is only away from the room, and the caller %s', async (_, back) => {
    const { anchor, caller, channel } = await takenCall();
    const room = rtcRoomOf(sandbox());
    const grace = room.rejoinGraceMs;
    room.rejoinGraceMs = 20;
    const uid = Number(caller.account.uid);
    callsOf(sandbox().world).rtcTokens.set('rtc-away', { channel, uid: String(uid) });
    const joinFrame = JSON.stringify({ op: 'join', appId: '', token: 'rtc-away', channel, uid });
    const socket = room.accept({ send: () => {}, close: () => {} });
    socket.receive(joinFrame);
    // the socket drops; the caller's place is held for a rejoin
    socket.closed();
    await useToken(sandbox(), anchor.token, 2);
    expect((await common().postGetCostCall(channel)).code).toBe(0);
    const price = callsOf(sandbox().world).sessions.get(channel)?.price ?? 0;
    expect([price > 0, caller.account.balance]).toEqual([true, 200 - price]);
    if (back) room.accept({ send: () => {}, close: () => {} }).receive(joinFrame);
    await new Promise((r) => setTimeout(r, 60));
    room.rejoinGraceMs = grace;
    expect(caller.account.balance).toBe(back ? 200 - price : 200);
    expect(callsOf(sandbox().world).sessions.get(channel)?.settledMinutes).toBe(back ? 1 : 0);
    const week = walletOf(sandbox().world).weekOf(anchor.account.uid);
    expect(week.audioCallTime + week.videoCallTime).toBe(back ? 60 : 0);
  });

  it('pays a gift in a call to the anchor of the call only, once per request id', async () => {
    const { anchor, other, caller, channel } = await takenCall();
    rtcRoomOf(sandbox()).join(channel, Number(caller.account.uid));
    await useToken(sandbox(), caller.token, 1);
    const balance = new BalanceService();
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
    let hostUid = '900001';
    if (byAnchor) {
      await useToken(sandbox(), host.token, 2);
      expect((await common().postGetAnchorCallToken(channel)).code).toBe(0);
      hostUid = host.account.uid;
      await useToken(sandbox(), caller.token, 1);
    }
    rtcRoomOf(sandbox()).join(channel, Number(caller.account.uid));
    rtcRoomOf(sandbox()).join(channel, Number(hostUid));
    const balance = new BalanceService();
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
    expect(callsOf(sandbox().world).standInGifts).toHaveLength(byAnchor ? 0 : 2);
  });
});
