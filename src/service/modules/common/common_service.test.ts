/*
 * Runs the real common service against a sandbox server and checks both what arrives there and
 * what comes back. The first group compares method, path and raw body for the requests, and shows
 * that malformed ids and channel names are refused before sending. The second covers when the
 * public key is fetched again, and the third plays whole calls between several accounts. One
 * service instance acts for all accounts in a test: switching the token decides who is calling, so
 * the order of the `useToken` lines is part of each scenario.
 */
import { rtcRoomOf } from '../../../../sandbox/rtc_room';
import { callsOf } from '../../../../sandbox/world/calls';
import { addAccount, signIn, useToken } from '../../../../test_support/service/signed_in';
import { useSandbox } from '../../../../test_support/use_sandbox';
import type { HttpResponse } from '../../global/http/http_response';
import { SpKeys, SpUtil } from '../../util/sp_util';
import { CommonApi, CommonPaths, CommonService } from './index';

let service: CommonService;

const sandbox = useSandbox({ reset: 'each' });
beforeEach(() => {
  // A new instance per test starts with no cached public key, which the request counts in the key
  // tests depend on.
  service = new CommonService(new CommonApi());
});

/**
 * The newest request on a path, or undefined when none arrived; the optional chaining at the uses
 * then makes the assertion fail instead of throwing.
 */
const last = (path: string) => sandbox().receivedFor(path).at(-1);
/**
 * Builds a canned reply for `setFault`. The code defaults to 0, so `answer('')` is a successful
 * answer with an empty result, while `answer(null, 9)` is a refusal.
 */
const answer = (result: unknown, code = 0) => ({
  kind: 'body' as const,
  body: JSON.stringify({ code, msg: '', result }),
});

describe('common service requests', () => {
  // Each row holds a title, the call, and the expected method, path and raw body. An empty string
  // as the body means the request carries none.
  it.each<[string, (s: CommonService) => Promise<HttpResponse>, 'GET' | 'POST', string, string]>([
    ['updateLang', (s) => s.updateLang('ar'), 'POST', CommonPaths.updateLang, '{"chosenLang":"ar"}'],
    ['getVersion', (s) => s.getVersion(), 'GET', CommonPaths.version, ''],
    ['getSplashInfo', (s) => s.getSplashInfo(), 'POST', CommonPaths.splash, ''],
    [
      'postQueryUserType',
      (s) => s.postQueryUserType(['900001', '5']),
      'POST',
      CommonPaths.queryUserType,
      '{"uidList":["900001","5"]}',
    ],
    [
      'getAvatarExpand',
      (s) => s.getAvatarExpand('900001'),
      'POST',
      CommonPaths.avatarExpand,
      '{"uid":900001,"lang":"en"}',
    ],
    [
      'postSendIntroduce',
      (s) => s.postSendIntroduce('im_7'),
      'POST',
      CommonPaths.sendIntroduce,
      '{"anchorImUid":"im_7"}',
    ],
    ['postGetCallPrice', (s) => s.postGetCallPrice(), 'POST', CommonPaths.callPrice, ''],
    [
      'postGetUserCallToken without a channel',
      (s) => s.postGetUserCallToken(2, '900001', 0),
      'POST',
      CommonPaths.userCallToken,
      '{"virUid":"900001","tts":90,"type":2,"channelName":null,"virUserType":0}',
    ],
    [
      'postGetAnchorCallToken',
      (s) => s.postGetAnchorCallToken('ch1'),
      'POST',
      CommonPaths.anchorCallToken,
      '{"channelName":"ch1","tts":90}',
    ],
    [
      'postAnchorStatus',
      (s) => s.postAnchorStatus('900001', 0),
      'POST',
      CommonPaths.anchorStatus,
      '{"virId":"900001","virUserType":0}',
    ],
    ['postAnchorOnline', (s) => s.postAnchorOnline(), 'POST', CommonPaths.anchorOnline, ''],
    ['postGetCostCall', (s) => s.postGetCostCall('abc'), 'POST', `${CommonPaths.settle}abc`, ''],
    [
      'postReportAnchorTotal',
      (s) => s.postReportAnchorTotal(4),
      'POST',
      CommonPaths.reportAnchorTotal,
      '{"anchorNums":4}',
    ],
    ['postAnchorIncome', (s) => s.postAnchorIncome(), 'POST', CommonPaths.weekIncome, ''],
    ['postGetOnlineUserList', (s) => s.postGetOnlineUserList(1), 'POST', CommonPaths.onlineUsers, '{"page":1}'],
    [
      'postVideoReport on the REST wrapper',
      (s) => s.api.postVideoReport('ch1', 'rude', 7, 2),
      'POST',
      CommonPaths.videoReport,
      '{"remark":"ch1","reportUid":7,"reportReason":"rude","reportImgUrl":"","reportType":2}',
    ],
  ])('%s sends exactly its parameters', async (_name, call, method, path, body) => {
    await signIn(sandbox(), 2);
    await call(service);
    const rec = last(path);
    expect(rec?.method).toBe(method);
    // Compared as text, not as parsed JSON, so a changed key order, or a number sent as a string,
    // fails too.
    expect(rec?.rawBody).toBe(body);
  });

  it('sends the interface language with the larger-picture request', async () => {
    await signIn(sandbox(), 1);
    // Stored before the call because the language is read when the request is built; the table
    // above expects "en" with nothing stored.
    await SpUtil.setString(SpKeys.language, 'ar');
    const res = await service.getAvatarExpand('900002');
    expect((last(CommonPaths.avatarExpand)?.body as { lang: string } | undefined)?.lang).toBe('ar');
    expect(res.response.body).toMatchObject({ code: 0, result: `${sandbox().url}/files/face-900002` });
  });

  // The last id is all digits but too large for a safe integer, so it passes the pattern and is
  // stopped by the range check. The empty string is the opposite case: `Number('')` is 0, and only
  // the pattern refuses it.
  it.each(['12a', '', '-3', '1.5', '99999999999999999999'])(
    'refuses the user id "%s" before anything is sent',
    async (uid) => {
      await signIn(sandbox(), 1);
      const res = await service.getAvatarExpand(uid);
      expect(res.code).toBeNull();
      expect(sandbox().receivedFor(CommonPaths.avatarExpand)).toHaveLength(0);
    },
  );

  // The lengths 64 and 65 sit on either side of the limit. "a/b?c" and ".." are names that would
  // change the path if they were put into it unescaped.
  it.each([
    ['a/b?c', false],
    ['..', false],
    ['', false],
    ['ch 1', false],
    ['x'.repeat(65), false],
    ['vh_ab-12', true],
    ['x'.repeat(64), true],
  ])('settles a channel %j only when its name is one of ours (%p)', async (channel, sent) => {
    await signIn(sandbox(), 2);
    // Counts requests on every path, not just the settle path, so a bad name that ended up at
    // another address would be noticed as well.
    const before = sandbox().received.length;
    const res = await service.postGetCostCall(channel);
    expect(sandbox().received.length - before).toBe(sent ? 1 : 0);
    if (sent) expect(sandbox().received.at(-1)?.path).toBe(`${CommonPaths.settle}${encodeURIComponent(channel)}`);
    else expect(res.code).toBeNull();
  });

  it('posts the event reports as one JSON list to the statistics endpoint, and nothing without one', async () => {
    await signIn(sandbox(), 1);
    const saved = process.env.EXPO_PUBLIC_STATISTICS_URL;
    try {
      // The sandbox stands in as the statistics endpoint. The variable is changed again further
      // down within the same test, which relies on the address being read at each call.
      process.env.EXPO_PUBLIC_STATISTICS_URL = sandbox().url;
      const records = [{ toJson: () => ({ eventName: 'a' }) }, { toJson: () => ({ eventName: 'b' }) }];
      await service.postEventReport(records);
      expect(last(CommonPaths.eventReport)?.rawBody).toBe('[{"eventName":"a"},{"eventName":"b"}]');

      process.env.EXPO_PUBLIC_STATISTICS_URL = '';
      const before = sandbox().received.length;
      // With an empty address the call still resolves, with a null code, and the count below shows
      // that nothing went out.
      expect((await service.postEventReport(records)).code).toBeNull();
      expect(sandbox().received).toHaveLength(before);
    } finally {
      process.env.EXPO_PUBLIC_STATISTICS_URL = saved;
    }
  });
});

describe('public key cache', () => {
  const keyRequests = () => sandbox().receivedFor(CommonPaths.publicKey).length;

  it('asks once for two calls after a successful answer', async () => {
    await signIn(sandbox(), 0);
    const key = await service.getPublicKey();
    expect(key).toMatch(/^MII[A-Za-z0-9+/=]+$/);
    expect(await service.getPublicKey()).toBe(key);
    // Two calls but one request: the second answer came from the service's own field.
    expect(keyRequests()).toBe(1);
  });

  // None of these may count as a kept key. The 500 and the refusal never reach the field, the
  // number 12 is turned into null, and the empty key is stored but is falsy, so the next call asks
  // again.
  it.each<[string, { kind: 'body'; body: string } | { kind: 'status'; status: number }]>([
    ['a failed answer', { kind: 'status', status: 500 }],
    ['a refusal', answer(null, 9)],
    ['an empty key', answer('')],
    ['a key that is not a text', answer(12)],
  ])('asks again after %s', async (_name, fault) => {
    await signIn(sandbox(), 0);
    sandbox().setFault(CommonPaths.publicKey, fault);
    const first = await service.getPublicKey();
    // Both values are accepted because an empty key comes back as '' while the other cases give
    // null.
    expect(first === null || first === '').toBe(true);
    sandbox().setFault(CommonPaths.publicKey, answer('KEY2'));
    expect(await service.getPublicKey()).toBe('KEY2');
    // One request for the faulty answer and one for the good one.
    expect(keyRequests()).toBe(2);
  });
});

describe('calls against the sandbox', () => {
  it('a user calls an anchor: one anchor takes it, the next is turned away, a minute is settled', async () => {
    const { account: anchor, token: anchorToken } = addAccount(sandbox(), 2);
    const { token: otherAnchorToken } = addAccount(sandbox(), 2);
    const { account: caller, token: callerToken } = addAccount(sandbox(), 1, { balance: 100 });

    await useToken(sandbox(), anchorToken, 2);
    // The anchor reports online first; the caller's status check below expects true.
    expect((await service.postAnchorOnline()).code).toBe(0);

    await useToken(sandbox(), callerToken, 1);
    expect((await service.postAnchorStatus(anchor.uid, 1)).response.body).toMatchObject({ code: 0, result: true });
    const call = await service.postGetUserCallToken(1, anchor.uid, 1);
    const channel = call.resultMap?.channel as string;
    expect(call.resultMap?.token).toEqual(expect.any(String));
    // Asks again with the channel already handed out, which must succeed as well.
    expect((await service.postGetUserCallToken(1, anchor.uid, 1, { channelName: channel })).code).toBe(0);

    await useToken(sandbox(), anchorToken, 2);
    expect((await service.postGetAnchorCallToken(channel)).resultMap?.channel).toBe(channel);
    // Puts the caller into the channel's room before the anchor settles, so the settlement finds a
    // call with the caller present.
    rtcRoomOf(sandbox()).join(channel, Number(caller.uid));
    const settled = await service.postGetCostCall(channel);
    // One minute at 60 taken from a balance of 100 leaves 40. The next assertion checks the
    // account itself, not just the answer.
    expect(settled.resultMap).toEqual({ customerBalance: 40, price: 60, income: expect.any(Number) });
    expect(caller.balance).toBe(40);
    expect(callsOf(sandbox().world).sessions.get(channel)?.settledMinutes).toBe(1);

    const income = await service.postAnchorIncome();
    // The one settled minute appears as 60 seconds of call time.
    expect(income.resultList?.[0]).toMatchObject({ audioCallTime: 60, totalIncome: expect.any(Number) });

    await useToken(sandbox(), otherAnchorToken, 2);
    // the call was for the first anchor
    expect((await service.postGetAnchorCallToken(channel)).code).not.toBe(0);
  });

  it('a character call goes to the first host that takes it; a second gets code 20501', async () => {
    const { token: hostA } = addAccount(sandbox(), 2);
    const { token: hostB } = addAccount(sandbox(), 2);
    await signIn(sandbox(), 1, { balance: 500 });
    // No anchor is named in this call, so either host may take the channel; what decides is who
    // asks for the token first.
    const channel = (await service.postGetUserCallToken(2, '900001', 0)).resultMap?.channel as string;
    await useToken(sandbox(), hostA, 2);
    expect((await service.postGetAnchorCallToken(channel)).code).toBe(0);
    await useToken(sandbox(), hostB, 2);
    expect((await service.postGetAnchorCallToken(channel)).code).toBe(20501);
  });

  it('refuses a call the balance cannot pay a minute of', async () => {
    // A balance of 10 is too little for one minute, so the refusal comes already at the token
    // request, before there is a channel.
    await signIn(sandbox(), 1, { balance: 10 });
    expect((await service.postGetUserCallToken(2, '900001', 0)).code).toBe(800406);
  });

  it('tells chat account types and accepts a call report', async () => {
    const { account: anchor } = addAccount(sandbox(), 2);
    const { account: guest } = addAccount(sandbox(), 0);
    await signIn(sandbox(), 1);
    const types = await service.postQueryUserType([anchor.uid, guest.uid, '900001', '1']);
    // The id '1' was asked for too but is missing from the map: an unknown id is left out, not
    // given a default type.
    expect(types.resultMap?.userTypeMap).toEqual({ [anchor.uid]: 5, [guest.uid]: 4, '900001': 3 });
    expect((await service.api.postVideoReport('ch', 'spam', Number(anchor.uid), 1)).code).toBe(0);
    // Looks into the sandbox's own records, so the report must have been stored and not merely
    // answered with code 0.
    expect(callsOf(sandbox().world).reports).toHaveLength(1);
  });
});
