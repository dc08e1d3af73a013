/*
 * Runs the call engine against the sandbox's call room and checks what its handlers hear. A test
 * first writes a token into the sandbox's world, then joins with it; the room's frames come back
 * as engine events, which the helper keeps as short texts for `until` to wait on. Nearly all
 * engines here carry no media, so a room member counts as a remote user as soon as the room
 * announces it. The frame parser and the room address are checked without an engine.
 */
import type { Sandbox } from '../../../sandbox';
import { until } from '../../../sandbox/im_hub/testing';
import { rtcRoomOf } from '../../../sandbox/rtc_room';
import { callsOf } from '../../../sandbox/world/calls';
import { useSandbox } from '../../../test_support/use_sandbox';
import {
  ChannelProfileType,
  ClientRoleType,
  createRtcEngine,
  ErrorCodeType,
  errorCodeName,
  parseRoomFrame,
  type RtcEngine,
  type RtcEngineEventHandler,
  rtcRoomUrlFromBase,
} from '.';

const OPTIONS = {
  clientRoleType: ClientRoleType.clientRoleBroadcaster,
  channelProfile: ChannelProfileType.channelProfileLiveBroadcasting,
};

/** An engine whose events are written down as short texts. */
async function engineFor(
  sb: Sandbox,
  statsIntervalMs?: number,
): Promise<{ engine: RtcEngine; events: string[]; handler: RtcEngineEventHandler }> {
  // An explicit null joins without media. Leaving `webrtc` out is another case: the test near the
  // end does so and expects the join to fail.
  const engine = createRtcEngine({ url: rtcRoomUrlFromBase(sb.url), statsIntervalMs, webrtc: null });
  // Has to come before any other operation, which would throw while the app id is still null.
  await engine.initialize({ appId: '0123456789abcdef0123456789abcdef' });
  const events: string[] = [];
  const handler: RtcEngineEventHandler = {
    onJoinChannelSuccess: () => events.push('joined'),
    onUserJoined: (uid) => events.push(`userJoined ${uid}`),
    onUserOffline: (uid) => events.push(`userOffline ${uid}`),
    onLeaveChannel: () => events.push('left'),
    onError: (code) => events.push(`error ${errorCodeName(code)}`),
    onTokenPrivilegeWillExpire: () => events.push('willExpire'),
  };
  engine.registerEventHandler(handler);
  return { engine, events, handler };
}

/**
 * Registers a token bound to one channel and one uid, the uid kept as text: 'ch1' and 11 give
 * `rtc-test-ch1-11`. The room can only match a join against it if this runs first.
 */
function tokenFor(sb: Sandbox, channel: string, uid: number): string {
  const token = `rtc-test-${channel}-${uid}`;
  callsOf(sb.world).rtcTokens.set(token, { channel, uid: String(uid) });
  return token;
}

describe('the stand-in RTC engine in the sandbox call room', () => {
  const sandbox = useSandbox({ reset: 'each' });

  it('tells each side when the other joins and leaves', async () => {
    const a = await engineFor(sandbox());
    const b = await engineFor(sandbox());
    await a.engine.joinChannel(tokenFor(sandbox(), 'ch1', 11), 'ch1', 11, OPTIONS);
    // `joinChannel` resolves once the join is sent, not once it is answered, so the event has to
    // be awaited.
    await until(() => a.events.includes('joined'), 'the caller to join');
    await b.engine.joinChannel(tokenFor(sandbox(), 'ch1', 22), 'ch1', 22, OPTIONS);
    await until(
      () => a.events.includes('userJoined 22') && b.events.includes('userJoined 11'),
      'both to see the other',
    );
    // The order matters: a side hears of its own join before it hears who else is there.
    expect(b.events.slice(0, 2)).toEqual(['joined', 'userJoined 11']);
    expect(a.engine.remoteUids).toEqual([22]);

    await b.engine.leaveChannel();
    await until(() => a.events.includes('userOffline 22'), 'the peer to go');
    // Needs no wait, because `leaveChannel` calls the handlers before it resolves.
    expect(b.events.at(-1)).toBe('left');
    expect(a.engine.remoteUids).toEqual([]);
    // This side never left, so `release` itself sends the leave and closes the socket.
    await a.engine.release();
    await b.engine.release();
  });

  it('refuses a token made for another channel or uid', async () => {
    const a = await engineFor(sandbox());
    const token = tokenFor(sandbox(), 'ch2', 11);
    await a.engine.joinChannel(token, 'ch2', 12, OPTIONS);
    await until(() => a.events.length > 0, 'an answer');
    // Before a join is confirmed, codes that don't end a channel are reported as
    // errJoinChannelRejected; the invalid token keeps its own code.
    expect(a.events).toEqual(['error errInvalidToken']);
    expect(rtcRoomOf(sandbox()).members('ch2')).toEqual([]);
    // the engine can try again after a refusal
    await a.engine.joinChannel(token, 'ch2', 11, OPTIONS);
    await until(() => a.events.includes('joined'), 'the second join');
    await a.engine.release();
  });

  it('hears stand-in members, token warnings and expiry from the room', async () => {
    const a = await engineFor(sandbox());
    await a.engine.joinChannel(tokenFor(sandbox(), 'ch3', 11), 'ch3', 11, OPTIONS);
    await until(() => a.events.includes('joined'), 'the join');
    rtcRoomOf(sandbox()).join('ch3', 99);
    await until(() => a.events.includes('userJoined 99'), 'the host');
    rtcRoomOf(sandbox()).expire('ch3', 11, false);
    await until(() => a.events.includes('willExpire'), 'the warning');
    rtcRoomOf(sandbox()).expire('ch3', 11, true);
    await until(() => a.events.includes('error errTokenExpired'), 'the expiry');
    // An event that must not come can't be polled for, so a late socket close gets 20 ms to show
    // itself.
    await new Promise((r) => setTimeout(r, 20));
    // the expiry closes the membership without a second, lost-connection error
    expect(a.events.filter((e) => e.startsWith('error'))).toEqual(['error errTokenExpired']);
    expect(rtcRoomOf(sandbox()).members('ch3')).not.toContain(11);
    await a.engine.release();
  });

  it('reports channel statistics, the own user counted, while in a channel', async () => {
    const stats: number[] = [];
    const room = rtcRoomOf(sandbox());
    const a = await engineFor(sandbox(), 5);
    // A second handler beside the helper's own: each event goes to both.
    a.engine.registerEventHandler({ onRtcStats: (s) => stats.push(s.userCount ?? 0) });
    await a.engine.joinChannel(tokenFor(sandbox(), 'ch4', 11), 'ch4', 11, OPTIONS);
    await until(() => a.events.includes('joined'), 'the join');
    room.join('ch4', 5);
    await until(() => a.events.includes('userJoined 5'), 'the host');
    // The count is one for the own user plus the remote users: 11 and 5 make two, and one is left
    // after 5 goes.
    await until(() => stats.at(-1) === 2, 'a count of two');
    room.leave('ch4', 5);
    await until(() => stats.at(-1) === 1, 'a count of one');
    await a.engine.leaveChannel();
    const seen = stats.length;
    // Six intervals of 5 ms, in which a timer still running would have added counts.
    await new Promise((r) => setTimeout(r, 30));
    expect(stats).toHaveLength(seen);
    await a.engine.release();
  });

  it('answers a lone caller with the stand-in host when asked, and drops the channel once the caller went', async () => {
    const res = await fetch(`${sandbox().url}/__sandbox/rtc/auto_answer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...sandbox().controlHeaders() },
      body: JSON.stringify({ uid: 10003, afterMs: 5 }),
    });
    expect(res.status).toBe(200);
    const a = await engineFor(sandbox());
    await a.engine.joinChannel(tokenFor(sandbox(), 'ch5', 11), 'ch5', 11, OPTIONS);
    await until(() => a.events.includes('userJoined 10003'), 'the stand-in host');
    await a.engine.leaveChannel();
    // The engine sends its leave without waiting for an answer, so the room's side is polled.
    await until(() => rtcRoomOf(sandbox()).members('ch5').length === 0, 'the channel to go');
    await a.engine.release();
  });

  it('drops malformed room frames', () => {
    expect.hasAssertions();
    // `null` and `[]` are valid JSON but no frames; the two objects fail on a fractional uid and a
    // code given as text.
    for (const text of ['', 'null', '{"ev":"userJoined","uid":1.5}', '{"ev":"error","code":"x","message":""}', '[]'])
      expect(parseRoomFrame(text)).toBeNull();
    expect(parseRoomFrame('{"ev":"userJoined","uid":7}')).toEqual({ ev: 'userJoined', uid: 7 });
  });

  // Only host and port survive: http turns into ws, https into wss, and the base's path, query and
  // fragment give way to `/rtc`.
  it.each([
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787/rtc'],
    ['https://api.example.test/base/?x=1#y', 'wss://api.example.test/rtc'],
  ])('finds the room of %s at %s', (base, url) => expect(rtcRoomUrlFromBase(base)).toBe(url));

  it('on a device without WebRTC a join fails as a refused capture does, and nobody is counted', async () => {
    const engine = createRtcEngine({ url: rtcRoomUrlFromBase(sandbox().url) });
    await engine.initialize({ appId: '0123456789abcdef0123456789abcdef' });
    const events: string[] = [];
    engine.registerEventHandler({
      onError: (code, message) => events.push(`${errorCodeName(code)}: ${message}`),
      onJoinChannelSuccess: () => events.push('joined'),
    });
    await engine.joinChannel(tokenFor(sandbox(), 'ch6', 11), 'ch6', 11, OPTIONS);
    // The capture fails inside `joinChannel`, before any socket is opened, so the error is already
    // there and the room never saw uid 11.
    expect(events).toEqual([expect.stringMatching(/^errFailed: .*no WebRTC/)]);
    expect(rtcRoomOf(sandbox()).members('ch6')).toEqual([]);
    await engine.release();
  });

  it('refuses operations after release', async () => {
    const a = await engineFor(sandbox());
    await a.engine.release();
    await expect(a.engine.enableAudio()).rejects.toThrow(/released/);
    expect(ErrorCodeType.errTokenExpired).not.toBe(ErrorCodeType.errInvalidToken);
  });
});
