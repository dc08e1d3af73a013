// The engine's media against a fake WebRTC, through the sandbox's real call
// room: what each operation does to the tracks and connections, and what
// each room or network event does to the call.

import { rtcRoomOf } from '../../../sandbox/rtc_room';
import { callsOf } from '../../../sandbox/world/calls';
import { type FakePeerConnection, type FakeTrack, FakeWebRtc } from '../../../test_support/fake_webrtc';
import { useSandbox } from '../../../test_support/use_sandbox';
import { waitUntil } from '../../../test_support/wait_until';
import { webSocketTransport } from '../im/transport';
import { RoomRtcEngine } from './room_rtc_engine';
import { rtcRoomUrlFromBase } from './rtc_room_protocol';
import {
  ChannelProfileType,
  ClientRoleType,
  ErrorCodeType,
  errorCodeName,
  OrientationMode,
  VideoCodecType,
} from './rtc_types';

const OPTIONS = {
  clientRoleType: ClientRoleType.clientRoleBroadcaster,
  channelProfile: ChannelProfileType.channelProfileLiveBroadcasting,
};
/**
 * Values the video tests check again on the far side of the engine: the size and frame rate should
 * come back in the capture request, and the bitrate, in kilobits per second, on the video sender.
 */
const ENCODER = {
  codecType: VideoCodecType.videoCodecH264,
  dimensions: { width: 544, height: 960 },
  frameRate: 15,
  bitrate: 500,
  orientationMode: OrientationMode.orientationModeFixedPortrait,
};

const sandbox = useSandbox({ reset: 'each' });

/**
 * What the tests hold for one end of a call. The fake `api` shows what the engine did to tracks
 * and connections, while `events` is the running log that side() fills from the engine's
 * callbacks, in the order they arrive.
 */
interface Side {
  engine: RoomRtcEngine;
  api: FakeWebRtc;
  events: string[];
  uid: number;
}

/**
 * Raised by call() before each use, so its channels are named media1, media2 and so on, and no two
 * calls in this file meet in the same channel.
 */
let channels = 0;

/** One side of a call, set up as the call screens do, not yet joined. */
async function side(uid: number, video: boolean, more: { mediaGraceMs?: number; reconnectLimitMs?: number } = {}) {
  const api = new FakeWebRtc();
  const engine = new RoomRtcEngine(webSocketTransport(rtcRoomUrlFromBase(sandbox().url)), {
    statsIntervalMs: 20,
    webrtc: api,
    // Warnings are silenced because many tests cause faults on purpose. `more` is spread after
    // these defaults, so a test's own grace period or reconnect limit wins.
    warn: () => {},
    ...more,
  });
  await engine.initialize({ appId: '0123456789abcdef0123456789abcdef' });
  await engine.enableAudio();
  if (video) {
    await engine.enableVideo();
    await engine.setVideoEncoderConfiguration(ENCODER);
  } else await engine.disableVideo();
  const events: string[] = [];
  // Registered after the setup calls but before any join, so the log starts with what the join
  // itself causes and cannot miss the 'joined' event.
  engine.registerEventHandler({
    onJoinChannelSuccess: () => events.push('joined'),
    onUserJoined: (u) => events.push(`userJoined ${u}`),
    onUserOffline: (u) => events.push(`userOffline ${u}`),
    onError: (code) => events.push(`error ${errorCodeName(code)}`),
    onLeaveChannel: () => events.push('left'),
  });
  return { engine, api, events, uid };
}

/**
 * Counts across all tests, so the same uid coming back to the same channel, as in the reload test,
 * still gets a fresh token.
 */
let tokensHandedOut = 0;
/** Joins with a token of its own: a token opens one membership. */
function join(s: Side, channel: string): Promise<void> {
  const token = `rtc-media-${channel}-${s.uid}-${++tokensHandedOut}`;
  // The token must be known to the sandbox before joinChannel runs, because the room looks it up
  // when the join arrives. The uid is stored there as a string, although the engine takes a
  // number.
  callsOf(sandbox().world).rtcTokens.set(token, { channel, uid: String(s.uid) });
  return s.engine.joinChannel(token, channel, s.uid, OPTIONS);
}

/**
 * Works out the connected connections anew on each call. A test that wants to compare a connection
 * before and after an event must therefore keep the object itself, as `pc` or `old`.
 */
const live = (s: Side) => s.api.open().filter((pc) => pc.connectionState === 'connected');
/**
 * Sorted so that the order in which tracks were added does not matter: video then audio still
 * gives ['audio', 'video']. A null stream, meaning no media for that user, gives an empty list
 * instead of throwing.
 */
const kindsOf = (stream: unknown) =>
  (stream as (FakeTrack[] & { getTracks(): FakeTrack[] }) | null)
    ?.getTracks()
    .map((t) => t.kind)
    .sort() ?? [];

/** A user (11) and a host (22) in one channel, their media connected. */
async function call(video: boolean, more: { mediaGraceMs?: number; reconnectLimitMs?: number } = {}) {
  const channel = `media${++channels}`;
  const user = await side(11, video, more);
  const host = await side(22, video, more);
  await join(user, channel);
  // The host joins only after the user is in, which fixes the order of events: each log then reads
  // 'joined' followed by the other side's 'userJoined'.
  await waitUntil(() => user.events.includes('joined'), 'the user to join');
  await join(host, channel);
  // Waits for exactly one connected connection on each side. Tests that start from call() rely on
  // this when they take live(user)[0] without checking that it exists.
  await waitUntil(() => live(user).length === 1 && live(host).length === 1, 'the media to connect');
  return { channel, user, host };
}

describe('the engine carries a call', () => {
  it.each([
    ['a video call', true, ['audio', 'video']],
    ['a voice call', false, ['audio']],
  ])('%s sends and receives exactly its tracks', async (_, video, kinds) => {
    const { user, host } = await call(video);
    for (const [me, other] of [
      [user, host],
      [host, user],
    ] as const) {
      expect(kindsOf(me.engine.streamOf(other.uid))).toEqual(kinds);
      // A single entry proves that the device was asked for once per call. A voice call must ask
      // for no video at all, so that no camera is opened for it.
      expect(me.api.captures).toEqual([
        { audio: true, video: video ? { width: 544, height: 960, frameRate: 15, facingMode: 'user' } : false },
      ]);
      const senders = live(me)[0].senders;
      // Not sorted, unlike kindsOf: the audio sender has to come before the video sender.
      expect(senders.map((s) => s.track?.kind)).toEqual(kinds);
      const videoSender = senders.find((s) => s.track?.kind === 'video');
      // The encoder setting counts kilobits per second and maxBitrate counts bits per second, so
      // 500 must become 500 × 1000 = 500_000. A voice call has no video sender and skips this
      // check.
      if (videoSender) expect(videoSender.parameters.encodings[0].maxBitrate).toBe(500_000);
    }
    // the smaller uid offers, once
    expect(live(user)[0].offers).toBe(1);
    expect(live(host)[0].offers).toBe(0);
    // Uid 0 stands for the own side, so this returns the very stream that was captured and not a
    // copy.
    expect(user.engine.streamOf(0)).toBe(user.api.captured[0]);
    await user.engine.release();
    await host.engine.release();
  });

  it('mutes and unmutes the microphone without a new negotiation, and applies the volume to the sound', async () => {
    const { user, host } = await call(false);
    const pc = live(user)[0];
    // The same track object is checked after both switches. Muting flips its `enabled` flag and
    // leaves the track on its sender, which is why the offer count can stay at 1.
    const mic = user.api.captured[0].getAudioTracks()[0];
    await user.engine.enableLocalAudio(false);
    expect(mic.enabled).toBe(false);
    await user.engine.enableLocalAudio(true);
    expect(mic.enabled).toBe(true);
    expect(pc.offers).toBe(1);
    await host.engine.adjustPlaybackSignalVolume(400);
    // The volume reaches the sink unscaled and uncapped, even above 100. The last entry is read
    // because earlier volumes may have been recorded before it.
    expect(host.api.sinkVolumes.at(-1)).toBe(400);
    await host.engine.setEnableSpeakerphone(true);
    expect(host.api.speakerphone).toEqual([true]);
    await user.engine.release();
    await host.engine.release();
  });

  it('a microphone muted before the capture starts muted', async () => {
    const user = await side(11, false);
    // No track exists yet at this point, so the engine has to remember the setting and apply it
    // when the join captures the microphone.
    await user.engine.enableLocalAudio(false);
    await join(user, 'muted-early');
    await waitUntil(() => user.events.includes('joined'), 'the join');
    expect(user.api.captured[0].getAudioTracks()[0].enabled).toBe(false);
    await user.engine.release();
  });

  // Each row gives the device, the camera expected afterwards ('same' means the track object is
  // kept) and whether the own picture is mirrored after the switch.
  it.each([
    ['a phone turns its camera', { flips: true, inputs: ['front'] }, 'same', false],
    ['a computer takes its next camera', { flips: false, inputs: ['cam-a', 'cam-b'] }, 'cam-b', true],
    ['a computer with one camera keeps it', { flips: false, inputs: ['cam-a'] }, 'same', true],
  ])('switching the camera: %s', async (_, device, expected, mirror) => {
    const { user, host } = await call(true);
    // Applied after the call is up, so only the switch sees this device; the first capture was
    // made with the fake's defaults.
    Object.assign(user.api, device);
    const before = user.api.captured[0].getVideoTracks()[0] as FakeTrack;
    await user.engine.switchCamera();
    // Read again from the same captured stream: a new camera's track replaces the old one inside
    // that stream, so whatever shows the stream need not be given another one.
    const after = user.api.captured[0].getVideoTracks()[0] as FakeTrack;
    const sent = live(user)[0].senders.find((s) => s.track?.kind === 'video')?.track;
    if (expected === 'same') expect(after).toBe(before);
    else {
      expect(after.deviceId).toBe(expected);
      // The replaced track must be stopped, or the first camera would stay in use beside the new
      // one.
      expect(before.readyState).toBe('ended');
    }
    // The sender has to carry the track that the local stream now holds, otherwise the peer would
    // go on receiving the stopped camera. The offer count below shows that the swap needs no new
    // negotiation.
    expect(sent).toBe(after);
    expect(user.engine.mirrorLocal).toBe(mirror);
    expect(live(user)[0].offers).toBe(1);
    await user.engine.release();
    await host.engine.release();
  });

  it.each([
    ['leaving', (s: Side) => s.engine.leaveChannel()],
    ['releasing without a leave', (s: Side) => s.engine.release()],
  ])('%s stops every own track and closes the connection, and the peer hears it at once', async (_, end) => {
    const { channel, user, host } = await call(true);
    await end(user);
    expect(user.api.captured[0].getTracks().map((t) => (t as FakeTrack).readyState)).toEqual(['ended', 'ended']);
    expect(user.api.open()).toEqual([]);
    expect(user.engine.streamOf(0)).toBeNull();
    await waitUntil(() => host.events.includes('userOffline 11'), 'the host to hear the leave');
    expect(host.api.open()).toEqual([]);
    // The room itself must have dropped the user, in the release case as well, where no
    // leaveChannel came first.
    expect(rtcRoomOf(sandbox()).members(channel)).toEqual([22]);
    // In the second row this is a second release of the same engine, so releasing twice must do no
    // harm.
    await user.engine.release();
    await host.engine.release();
  });

  it('a refused microphone or camera is an error and no join', async () => {
    const user = await side(11, true);
    user.api.refuse = new Error('NotAllowedError');
    // The join resolves even though the capture fails; the failure is told through onError alone.
    // A rejected promise would end the test here.
    await join(user, 'refused');
    expect(user.events).toEqual(['error errFailed']);
    // The membership is checked as well as the events, because a user left in the room without
    // media would look present to others.
    expect(rtcRoomOf(sandbox()).members('refused')).toEqual([]);
    expect(user.engine.channel).toBeNull();
    await user.engine.release();
  });

  it('the preview shows the own camera before the join, and the join takes the same capture', async () => {
    const user = await side(11, true);
    await user.engine.startPreview();
    expect(user.engine.streamOf(0)).toBe(user.api.captured[0]);
    await join(user, 'preview');
    await waitUntil(() => user.events.includes('joined'), 'the join');
    // A second entry here would mean that the join had asked for the camera again instead of
    // taking over the preview's stream.
    expect(user.api.captures).toHaveLength(1);
    await user.engine.release();
  });
});

describe('the engine keeps a call through faults', () => {
  it('a dropped room socket is rejoined: nobody hears of it and the media connection stays', async () => {
    const { channel, user, host } = await call(true);
    const pc = live(user)[0];
    // The room's list of joins only needs to grow past this count to prove a rejoin, since the
    // engine reports none of it to its event handler.
    const before = rtcRoomOf(sandbox()).joins.length;
    expect(rtcRoomOf(sandbox()).dropSocket(channel, 11)).toBe(true);
    await waitUntil(() => rtcRoomOf(sandbox()).joins.length > before, 'the rejoin');
    // a second drop on the way back in is rejoined as well
    expect(rtcRoomOf(sandbox()).dropSocket(channel, 11)).toBe(true);
    await waitUntil(() => rtcRoomOf(sandbox()).joins.length > before + 1, 'the second rejoin');
    // Leaves time for a late 'userOffline' or second 'joined' to arrive, so that the exact logs
    // below also prove their absence.
    await new Promise((r) => setTimeout(r, 50));
    expect(user.events).toEqual(['joined', 'userJoined 22']);
    expect(host.events).toEqual(['joined', 'userJoined 11']);
    expect(live(user)).toEqual([pc]);
    expect(pc.offers).toBe(1);
    await user.engine.release();
    await host.engine.release();
  });

  it('a media path that broke while the room was away is restarted when the engine is back', async () => {
    const { channel, user, host } = await call(true);
    const pc = live(user)[0];
    const before = rtcRoomOf(sandbox()).joins.length;
    rtcRoomOf(sandbox()).dropSocket(channel, 11);
    // the network changed under the call: both ends lose the path
    for (const c of [pc, live(host)[0]]) c.setState('disconnected');
    await waitUntil(() => rtcRoomOf(sandbox()).joins.length > before, 'the rejoin');
    await waitUntil(() => pc.connectionState === 'connected', 'the path to come back');
    // A lower bound, because either a timer or the return to the room may start a restart, and
    // more than one can happen before the path is up.
    expect(pc.iceRestarts).toBeGreaterThanOrEqual(1);
    expect(user.events).toEqual(['joined', 'userJoined 22']);
    await user.engine.release();
    await host.engine.release();
  });

  it('a peer that starts afresh (its app reloaded) gets a new connection', async () => {
    const { channel, user, host } = await call(true);
    const old = live(user)[0];
    await host.engine.release();
    // the reload's new engine comes back with the same uid before the room gave up on it
    const again = await side(22, true);
    await join(again, channel);
    // The length alone could be met by the old connection, so the wait also asks for a different
    // object.
    await waitUntil(() => live(user).length === 1 && live(user)[0] !== old && live(again).length === 1, 'a new link');
    expect(old.closed).toBe(true);
    expect(kindsOf(user.engine.streamOf(22))).toEqual(['audio', 'video']);
    await user.engine.release();
    await again.engine.release();
  });

  it('a peer whose media path stays broken past the grace period is offline', async () => {
    // the grace also runs while the path is first found: long enough for that on a loaded machine
    const { user, host } = await call(false, { mediaGraceMs: 4000 });
    // Blocked on both ends before the failure is set; otherwise a restart could bring the path
    // back within the grace period and nobody would go offline.
    user.api.blocked = true;
    host.api.blocked = true;
    for (const c of [live(user)[0], live(host)[0]]) c.setState('failed');
    await waitUntil(() => user.events.includes('userOffline 22') && host.events.includes('userOffline 11'), 'both');
    expect(user.engine.remoteUids).toEqual([]);
    await user.engine.release();
    await host.engine.release();
  });

  it('a room that stays out of reach ends in a lost connection', async () => {
    let cut = false;
    const api = new FakeWebRtc();
    const url = rtcRoomUrlFromBase(sandbox().url);
    const road = webSocketTransport(url);
    const engine = new RoomRtcEngine(
      async (h) => {
        // Read on every attempt, so setting `cut` later makes the reconnects fail while the first
        // join goes through the real transport.
        if (cut) throw new Error('unreachable');
        return road(h);
      },
      { webrtc: api, reconnectLimitMs: 1200, warn: () => {} },
    );
    const events: string[] = [];
    engine.registerEventHandler({
      onError: (c) => events.push(errorCodeName(c)),
      onJoinChannelSuccess: () => events.push('joined'),
    });
    await engine.initialize({ appId: 'x' });
    await engine.enableAudio();
    callsOf(sandbox().world).rtcTokens.set('t-out', { channel: 'out', uid: '11' });
    await engine.joinChannel('t-out', 'out', 11, OPTIONS);
    await waitUntil(() => events.includes('joined'), 'the join');
    // Set before the socket is dropped. In the other order, the first retry could still reach the
    // room and the call would simply resume.
    cut = true;
    rtcRoomOf(sandbox()).dropSocket('out', 11);
    await waitUntil(() => events.length > 1, 'the engine to give up');
    expect(events).toEqual(['joined', errorCodeName(ErrorCodeType.errConnectionLost)]);
    expect(engine.channel).toBeNull();
    // Giving up the channel does not stop the capture: after a lost connection the own tracks stay
    // live until release, whereas leaveChannel ends them itself.
    expect(api.captured[0].getTracks().every((t) => (t as FakeTrack).readyState === 'live')).toBe(true);
    await engine.release();
    expect(api.captured[0].getTracks().every((t) => (t as FakeTrack).readyState === 'ended')).toBe(true);
  });

  it('tries again at once when the device says the network is back, not after its backoff', async () => {
    jest.useFakeTimers();
    const page = new EventTarget();
    const g = globalThis as { window?: EventTarget };
    // Put in place before the engine is built, so that its listener for the 'online' event lands
    // on this target, where the test can fire the event by hand.
    g.window = page;
    try {
      let cut = false;
      let attempts = 0;
      let lose = () => {};
      const engine = new RoomRtcEngine(
        async (h) => {
          attempts++;
          if (cut) throw new Error('offline');
          // Keeps the close callback of the latest socket that opened, so calling lose() acts as
          // that socket dropping.
          lose = () => h.onClose();
          return {
            send: (text) => {
              const f = JSON.parse(text);
              // Only a join gets an answer, with no other members, which is enough for the engine
              // to count itself in. Other frames are ignored.
              if (f.op === 'join') h.onMessage(JSON.stringify({ ev: 'joined', uid: f.uid, members: [] }));
            },
            close: () => {},
          };
        },
        { webrtc: null, warn: () => {} },
      );
      const events: string[] = [];
      engine.registerEventHandler({
        onJoinChannelSuccess: () => events.push('joined'),
        onError: (c) => events.push(errorCodeName(c)),
      });
      await engine.initialize({ appId: 'x' });
      await engine.joinChannel('t', 'net', 11, OPTIONS);
      cut = true;
      lose();
      // two tries on the backoff fail; the next would wait 2 s
      await jest.advanceTimersByTimeAsync(1500);
      // One attempt for the join itself and two failed retries: 1 + 2 = 3.
      expect(attempts).toBe(3);
      cut = false;
      page.dispatchEvent(new Event('online'));
      // Moves the clock by nothing and just lets pending promises and due timers run, so a fourth
      // attempt here cannot come from the backoff.
      await jest.advanceTimersByTimeAsync(0);
      expect(attempts).toBe(4);
      expect(engine.channel).toBe('net');
      // Goes well past the 2 s wait that was still pending, so a retry timer left running after
      // the successful rejoin would show up as a fifth attempt.
      await jest.advanceTimersByTimeAsync(5000);
      // back in: no more tries, and the screens heard of nothing
      expect(attempts).toBe(4);
      expect(events).toEqual(['joined']);
      await engine.release();
    } finally {
      // Undone even when an expectation fails, because the other tests wait in real time and must
      // not see this window.
      g.window = undefined;
      jest.useRealTimers();
    }
  });

  it('takes the relay settings for its connections', async () => {
    const api = new FakeWebRtc();
    const engine = new RoomRtcEngine(webSocketTransport(rtcRoomUrlFromBase(sandbox().url)), {
      webrtc: api,
      peerConfig: {
        iceServers: [{ urls: 'turn:127.0.0.1:3478', username: 'u', credential: 'p' }],
        iceTransportPolicy: 'relay',
      },
    });
    await engine.initialize({ appId: 'x' });
    const host = await side(22, false);
    callsOf(sandbox().world).rtcTokens.set('t-relay', { channel: 'relay', uid: '11' });
    await engine.joinChannel('t-relay', 'relay', 11, OPTIONS);
    await join(host, 'relay');
    // Waiting for the connection to exist is enough: its configuration is handed over when it is
    // created, so the media need not connect.
    await waitUntil(() => api.connections.length === 1, 'a connection');
    expect((api.connections[0] as FakePeerConnection).config).toEqual({
      iceServers: [{ urls: 'turn:127.0.0.1:3478', username: 'u', credential: 'p' }],
      iceTransportPolicy: 'relay',
    });
    await engine.release();
    await host.engine.release();
  });
});
