// A stand-in in the call room against an app's real engine, both on the fake
// WebRTC: the stand-in's peer negotiates as an app's does, sends the caller's
// own tracks back, and a stand-in host settles the call on the host's
// schedule from the moment the media connected, until the call ends.
import { webSocketTransport } from '../../src/platform/im/transport';
import { RoomRtcEngine } from '../../src/platform/rtc/room_rtc_engine';
import { rtcRoomUrlFromBase } from '../../src/platform/rtc/rtc_room_protocol';
import { ChannelProfileType, ClientRoleType } from '../../src/platform/rtc/rtc_types';
import type { StreamLike } from '../../src/platform/rtc/webrtc_types';
import { FakeTrack, FakeWebRtc } from '../../test_support/fake_webrtc';
import { addAccount } from '../../test_support/service/signed_in';
import { useSandbox } from '../../test_support/use_sandbox';
import { waitUntil } from '../../test_support/wait_until';
import { type CallSession, callsOf } from '../world/calls';
import { CALL_TYPE_VIDEO } from '../world/shop';
import { walletOf } from '../world/wallet';
import { rtcRoomOf, setStandInMedia } from '.';
import { candidateAddress } from './stand_in_peer';

const OPTIONS = {
  clientRoleType: ClientRoleType.clientRoleBroadcaster,
  channelProfile: ChannelProfileType.channelProfileLiveBroadcasting,
};
const PRICE = 60;

/** The sandbox's clock: the host's ticks move it, a second each. */
let clock = Date.UTC(2026, 5, 15, 4);
const sandbox = useSandbox({ reset: 'each', now: () => clock });

/** The stand-in host's call timer, ticked by the test. */
function manualTicks() {
  const timers = new Set<() => void>();
  return {
    every: (_ms: number, tick: () => void) => {
      timers.add(tick);
      return () => void timers.delete(tick);
    },
    run(n: number) {
      for (let i = 0; i < n; i++) {
        clock += 1000;
        for (const t of [...timers]) t();
      }
    },
    get running() {
      return timers.size;
    },
  };
}

let channels = 0;

/** A caller's app in a video call to a character, alone in the channel; a stand-in host to answer it. */
async function callerAlone(opts: { balance?: number; blocked?: boolean; session?: Partial<CallSession> } = {}) {
  const sb = sandbox();
  const ticks = manualTicks();
  const standInNet = new FakeWebRtc();
  setStandInMedia(sb, {
    webrtc: {
      createPeerConnection: () => standInNet.createPeerConnection({ iceServers: [] }),
      createTrack: (k) => new FakeTrack(k),
    },
    every: ticks.every,
  });
  const { account } = addAccount(sb, 1, { balance: opts.balance ?? 10 * PRICE });
  const uid = Number(account.uid);
  const caller = sb.world.accounts.byUid(account.uid);
  const channel = `vh_stand_in_${++channels}`;
  callsOf(sb.world).sessions.set(channel, {
    channel,
    callerUid: account.uid,
    peerUid: '900001',
    peerUserType: 0,
    type: CALL_TYPE_VIDEO,
    price: PRICE,
    anchorUid: null,
    settledMinutes: 0,
    lastSettledAt: null,
    awayMinutes: 0,
    ...opts.session,
  });
  const api = new FakeWebRtc();
  api.blocked = opts.blocked ?? false;
  standInNet.blocked = opts.blocked ?? false;
  const warnings: string[] = [];
  const engine = new RoomRtcEngine(webSocketTransport(rtcRoomUrlFromBase(sb.url)), {
    statsIntervalMs: 20,
    webrtc: api,
    warn: (m: string) => void warnings.push(m),
  });
  await engine.initialize({ appId: '0123456789abcdef0123456789abcdef' });
  await engine.enableAudio();
  await engine.enableVideo();
  const events: string[] = [];
  engine.registerEventHandler({
    onJoinChannelSuccess: () => events.push('joined'),
    onUserOffline: (u) => events.push(`userOffline ${u}`),
  });
  const token = `stand-in-${channel}`;
  callsOf(sb.world).rtcTokens.set(token, { channel, uid: String(uid) });
  await engine.joinChannel(token, channel, uid, OPTIONS);
  await waitUntil(() => events.includes('joined'), 'the caller to join');
  const session = () => callsOf(sb.world).sessions.get(channel);
  return {
    sb,
    channel,
    uid,
    engine,
    api,
    standInNet,
    ticks,
    warnings,
    events,
    session,
    balance: () => caller?.balance,
  };
}

type Call = Awaited<ReturnType<typeof callerAlone>>;

const connected = (net: FakeWebRtc) => net.open().filter((pc) => pc.connectionState === 'connected');

/** The stand-in host answers, and the media connects on both sides. */
async function answer(call: Call, standInUid: number) {
  rtcRoomOf(call.sb).join(call.channel, standInUid);
  await waitUntil(
    () => connected(call.api).length === 1 && connected(call.standInNet).length === 1,
    'the media to connect on both sides',
  );
}

describe('a stand-in in the call room', () => {
  it.each([
    ['the caller offers, the stand-in answers', 900001, 'answerer'],
    ['the stand-in offers, the caller answers', 7, 'offerer'],
  ])('connects as an app does when %s, and sends the caller its own tracks back', async (_, standInUid, role) => {
    const call = await callerAlone();
    await answer(call, standInUid);
    const [mine] = call.api.captured;
    const [standIn] = connected(call.standInNet);
    // the echo: the stand-in sends exactly the caller's own sound and picture
    expect(standIn.senders.map((s) => s.track?.id).sort()).toEqual(
      mine
        .getTracks()
        .map((t) => t.id)
        .sort(),
    );
    // the fake hands the tracks over as it connects: the answer's, added as the offer's tracks come, are too late
    if (role === 'offerer') {
      const back = call.engine.streamOf(standInUid) as StreamLike | null;
      expect(back?.getTracks().map((t) => t.id)).toEqual(mine.getTracks().map((t) => t.id));
    }
    // one offer, from the smaller uid; no signal refused on the way
    expect(connected(call.api)[0].offers + standIn.offers).toBe(1);
    expect(call.warnings.filter((w) => w.includes('refused'))).toEqual([]);
    await call.engine.release();
  });

  it.each([
    // ticks after the media connected (the call timer's seconds), then how the call ends
    { name: 'a caller whose media never connects is never settled', blocked: true, ticks: 200, minutes: 0 },
    { name: 'a call settles its first minute at once', ticks: 1, minutes: 1 },
    { name: 'the second minute waits 59 ticks after the first', ticks: 59, minutes: 1 },
    { name: 'the second minute comes at the 60th tick', ticks: 60, minutes: 2 },
    { name: 'the fourth minute waits its 61 ticks', ticks: 181, minutes: 3 },
    { name: 'a call of several minutes settles each once', ticks: 182, minutes: 4 },
    { name: 'the caller leaving mid-minute ends the settling', ticks: 90, minutes: 2, leaves: true },
    { name: 'a call of several minutes ends once when the caller hangs up', ticks: 182, minutes: 4, leaves: true },
    { name: 'a refused settlement hangs the stand-in up', ticks: 200, minutes: 2, balance: 2.5 * PRICE },
    // an anchor's call that the stand-in answers as that anchor: the anchor's figures count it
    { name: "the called anchor's stand-in settles as the anchor", ticks: 60, minutes: 2, anchor: 'called' },
    // an app anchor took the call: its app settles, the stand-in does not
    { name: 'a stand-in in a call an anchor took settles nothing', ticks: 130, minutes: 0, anchor: 'took' },
  ] as const)('$name', async (row) => {
    const { ticks, minutes } = row;
    const blocked = 'blocked' in row;
    const balance = 'balance' in row ? row.balance : undefined;
    const leaves = 'leaves' in row;
    const anchor = 'anchor' in row ? row.anchor : null;
    const hostUid = anchor ? 300001 : 900001;
    const session: Partial<CallSession> = anchor
      ? { peerUserType: 1, peerUid: String(hostUid), anchorUid: anchor === 'took' ? '300002' : null }
      : {};
    const call = await callerAlone({ blocked, balance, session });
    const host =
      anchor === 'called' ? sandbox().world.accounts.add({ uid: String(hostUid), type: 2, nickname: 'Anchor' }) : null;
    const before = call.balance() ?? 0;
    rtcRoomOf(call.sb).join(call.channel, hostUid);
    if (blocked) await waitUntil(() => call.standInNet.open().length === 1, 'the stand-in to try');
    else await answer(call, hostUid);
    call.ticks.run(ticks);
    if (leaves) {
      await call.engine.leaveChannel();
      await waitUntil(() => call.ticks.running === 0, 'the stand-in host to stop');
      call.ticks.run(200);
    }
    expect(call.session()?.settledMinutes ?? 0).toBe(minutes);
    expect(call.balance()).toBe(before - minutes * PRICE);
    if (host) expect(walletOf(call.sb.world).weekOf(host.uid).videoCallTime).toBe(60 * minutes);
    if (balance !== undefined) {
      // the stand-in hung up: the caller hears it gone, and nothing runs on
      await waitUntil(() => call.events.includes('userOffline 900001'), 'the stand-in to hang up');
      expect(rtcRoomOf(call.sb).members(call.channel)).toEqual([call.uid]);
      expect(call.ticks.running).toBe(0);
    }
    if (leaves) expect(rtcRoomOf(call.sb).members(call.channel)).toEqual([]);
    await call.engine.release();
  });

  it.each([
    ['candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host', '127.0.0.1'],
    ['a=candidate:1 1 udp 2122260223 0f3c.local 50000 typ host', '0f3c.local'],
    ['candidate:2 1 udp 1686052607 192.0.2.7 50000 typ srflx raddr 0.0.0.0 rport 0', '192.0.2.7'],
  ])('reads the address of %s', (line, address) => expect(candidateAddress(line)).toBe(address));
});
