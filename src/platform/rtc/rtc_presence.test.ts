// When the engine counts a remote user, and how each refusal ends a join:
// two engines on fake WebRTC that can fail, through a small scripted call
// room, under fake timers (the grace periods and deadlines run in fake time).
import { type FakePeerConnection, FakeWebRtc } from '../../../test_support/fake_webrtc';
import type { ImTransportHandlers } from '../im/transport';
import { RoomRtcEngine, type RoomTransportFactory, RTC_JOIN_LIMIT_MS } from './room_rtc_engine';
import { parseClientFrame, type RtcRoomFrame } from './rtc_room_protocol';
import { ChannelProfileType, ClientRoleType, ErrorCodeType, errorCodeName } from './rtc_types';

const OPTIONS = {
  clientRoleType: ClientRoleType.clientRoleBroadcaster,
  channelProfile: ChannelProfileType.channelProfileLiveBroadcasting,
};
const CHANNEL = 'ch';
const GRACE_MS = 20_000;
const STATS_MS = 1000;

/**
 * The call room as the engine meets it: joins checked against a token ("bad"
 * is refused) and a limit of two apps, the others told of each member,
 * signals relayed, and stand-ins that take none (the refusal names them).
 * Frames go on the next microtask, as on a socket.
 */
class ScriptedRoom {
  readonly members = new Map<number, ((frame: RtcRoomFrame) => void) | null>();
  /** Every signal, as "to kind". */
  readonly signals: string[] = [];
  /** Signals of these kinds are lost on the way, one for each entry. */
  lose: string[] = [];
  /** Sockets that open but whose frames go nowhere. */
  deaf = false;
  unreachable = false;
  /** Sockets that never open. */
  hanging = false;
  attempts = 0;

  readonly road: RoomTransportFactory = async (h: ImTransportHandlers) => {
    this.attempts++;
    if (this.unreachable) throw new Error('connection refused');
    if (this.hanging) await new Promise(() => {});
    let dead = false;
    let uid: number | null = null;
    const tell = (frame: RtcRoomFrame) =>
      queueMicrotask(() => {
        if (!dead) h.onMessage(JSON.stringify(frame));
      });
    let closing = false;
    const close = () => {
      if (closing) return;
      closing = true;
      if (uid !== null && this.members.get(uid) === tell) this.remove(uid);
      // the frames sent before the close still arrive
      queueMicrotask(() => {
        dead = true;
        h.onClose();
      });
    };
    const receive = (text: string) => {
      const f = parseClientFrame(text);
      if (!f || this.deaf) return;
      if (f.op === 'join') {
        if (f.token === 'bad') {
          tell({ ev: 'error', code: ErrorCodeType.errInvalidToken, message: 'the token does not open this channel' });
          return close();
        }
        if ([...this.members.values()].filter((m) => m !== null).length >= 2) {
          tell({ ev: 'error', code: ErrorCodeType.errJoinChannelRejected, message: 'the channel is full' });
          return close();
        }
        uid = f.uid;
        const others = [...this.members.keys()];
        this.members.set(f.uid, tell);
        tell({ ev: 'joined', uid: f.uid, members: others });
        for (const o of others) tell({ ev: 'userJoined', uid: o });
        this.tellAll({ ev: 'userJoined', uid: f.uid }, f.uid);
      } else if (f.op === 'renew') {
        if (f.token === 'bad') tell({ ev: 'error', code: ErrorCodeType.errInvalidToken, message: 'not valid' });
      } else if (f.op === 'leave') {
        if (uid !== null) this.remove(uid);
        uid = null;
      } else if (f.op === 'signal' && uid !== null) {
        const kind = f.data.kind === 'description' ? f.data.description.type : f.data.kind;
        this.signals.push(`${f.to} ${kind}`);
        const at = this.lose.indexOf(kind);
        if (at >= 0) {
          this.lose.splice(at, 1);
          return;
        }
        const target = this.members.get(f.to);
        if (target) target({ ev: 'signal', from: uid, data: f.data });
        else tell({ ev: 'refused', message: `${f.to} takes no signals`, to: f.to });
      }
    };
    return {
      send: (text) => queueMicrotask(() => !closing && receive(text)),
      close,
    };
  };

  standIn(uid: number): void {
    this.members.set(uid, null);
    this.tellAll({ ev: 'userJoined', uid }, uid);
  }

  /** Puts a member out as the room does: to it a frame of its own, to the others its leave. */
  putOut(uid: number, frame: RtcRoomFrame): void {
    this.members.get(uid)?.(frame);
    this.remove(uid);
  }

  tellTo(uid: number, frame: RtcRoomFrame): void {
    this.members.get(uid)?.(frame);
  }

  private remove(uid: number): void {
    if (!this.members.delete(uid)) return;
    this.tellAll({ ev: 'userOffline', uid }, uid);
  }

  private tellAll(frame: RtcRoomFrame, except: number): void {
    for (const [u, tell] of this.members) if (u !== except) tell?.(frame);
  }
}

interface Side {
  engine: RoomRtcEngine;
  api: FakeWebRtc;
  uid: number;
  /** The events in order; a user joining is written with whether its path was up then. */
  events: string[];
  /** The user counts reported, each change once. */
  counts: number[];
}

function side(room: ScriptedRoom, uid: number): Side {
  const api = new FakeWebRtc();
  const engine = new RoomRtcEngine(room.road, {
    webrtc: api,
    statsIntervalMs: STATS_MS,
    mediaGraceMs: GRACE_MS,
    warn: () => {},
  });
  const s: Side = { engine, api, uid, events: [], counts: [] };
  const up = () => api.open().some((pc) => pc.connectionState === 'connected');
  engine.registerEventHandler({
    onJoinChannelSuccess: () => s.events.push('joined'),
    onUserJoined: (u) => s.events.push(`userJoined ${u}${up() ? '' : ' without media'}`),
    onUserOffline: (u) => s.events.push(`userOffline ${u}`),
    onLeaveChannel: () => s.events.push('left'),
    onError: (code) => s.events.push(`error ${errorCodeName(code)}`),
    onTokenPrivilegeWillExpire: () => s.events.push('willExpire'),
    onRequestToken: () => s.events.push('requestToken'),
    onRtcStats: ({ userCount = 0 }) => {
      if (s.counts.at(-1) !== userCount) s.counts.push(userCount);
    },
  });
  return s;
}

async function join(s: Side, token = `t${s.uid}`): Promise<void> {
  await s.engine.initialize({ appId: '0123456789abcdef0123456789abcdef' });
  await s.engine.enableAudio();
  await s.engine.enableVideo();
  await s.engine.joinChannel(token, CHANNEL, s.uid, OPTIONS);
}

const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const pathOf = (s: Side) => s.api.open()[0] as FakePeerConnection;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A user (11) and a host (22) in the channel; `road` runs once both sockets are in. */
async function call(
  road: (c: { room: ScriptedRoom; user: Side; host: Side }) => Promise<void>,
  alone = false,
  lose: string[] = [],
) {
  const room = new ScriptedRoom();
  room.lose = [...lose];
  const user = side(room, 11);
  const host = side(room, 22);
  await join(user);
  await pass(3000);
  if (!alone) await join(host);
  await road({ room, user, host });
  // nothing more comes later, and whoever is still there is counted still
  const settled = { user: [...user.events], host: [...host.events] };
  await pass(3 * GRACE_MS);
  expect({ user: user.events, host: host.events }).toEqual(settled);
  return { room, user, host };
}

interface PresenceCase {
  name: string;
  /** The user rings alone: no host app joins. */
  alone?: boolean;
  /** Signals lost on the way, the first ones of these kinds. */
  lose?: string[];
  road: (c: { room: ScriptedRoom; user: Side; host: Side }) => Promise<void>;
  user: string[];
  counts: number[];
}

describe('a remote user is in the channel only while media flows to it', () => {
  it.each<PresenceCase>([
    {
      name: 'membership alone (a stand-in that takes no signals)',
      alone: true,
      road: async ({ room }: { room: ScriptedRoom }) => {
        room.standIn(900001);
        await pass(2 * GRACE_MS);
      },
      user: ['joined'],
      counts: [1],
    },
    {
      name: 'a path that connects',
      road: async () => pass(5000),
      user: ['joined', 'userJoined 22'],
      counts: [1, 2],
    },
    // the offer crosses the answerer's hello and goes twice; one candidate either way is enough
    ...[
      ['offer', 'offer'],
      ['answer', 'answer'],
      ['candidate', 'candidate'],
      ['hello', 'offer'],
    ].map((lose) => ({
      name: `a path whose signals are lost on the way: ${lose.join(', ')}`,
      lose,
      road: async ({ room }: { room: ScriptedRoom }) => {
        await pass(GRACE_MS / 2);
        expect(room.lose).toEqual([]);
      },
      user: ['joined', 'userJoined 22'],
      counts: [1, 2],
    })),
    {
      name: 'a path that never connects (its checks go unanswered)',
      road: async ({ host }: { host: Side }) => {
        host.api.blocked = true;
        await pass(2 * GRACE_MS);
      },
      user: ['joined'],
      counts: [1],
    },
    {
      name: 'a path that connects, then fails for good',
      road: async ({ user, host }: { user: Side; host: Side }) => {
        await pass(5000);
        host.api.blocked = true;
        pathOf(user).fail();
        await pass(GRACE_MS - 1000);
        expect(user.events).toEqual(['joined', 'userJoined 22']);
        await pass(2000);
      },
      user: ['joined', 'userJoined 22', 'userOffline 22'],
      counts: [1, 2, 1],
    },
    {
      name: 'a path that disconnects and recovers by itself within the grace',
      road: async ({ user }: { user: Side }) => {
        await pass(5000);
        pathOf(user).interrupt(1500);
        await pass(GRACE_MS);
      },
      user: ['joined', 'userJoined 22'],
      counts: [1, 2],
    },
    {
      name: 'a path gone for 5 s that a restart of the network search brings back',
      road: async ({ user, host }: { user: Side; host: Side }) => {
        await pass(5000);
        const before = pathOf(user);
        host.api.blocked = true;
        before.fail();
        await pass(5000);
        host.api.blocked = false;
        await pass(3000);
        expect(pathOf(user)).toBe(before);
        expect(before.connectionState).toBe('connected');
        expect(before.iceRestarts).toBeGreaterThanOrEqual(1);
        expect(user.engine.streamOf(22)).not.toBeNull();
      },
      user: ['joined', 'userJoined 22'],
      counts: [1, 2],
    },
    {
      name: 'a path disconnected past the grace',
      road: async ({ user, host }: { user: Side; host: Side }) => {
        await pass(5000);
        host.api.blocked = true;
        pathOf(user).interrupt(GRACE_MS * 2);
        await pass(GRACE_MS + 3000);
        // back afterwards: the user is gone, the path is not taken up again
        host.api.blocked = false;
      },
      user: ['joined', 'userJoined 22', 'userOffline 22'],
      counts: [1, 2, 1],
    },
    {
      name: 'a user who leaves with a bye',
      road: async ({ host }: { host: Side }) => {
        await pass(5000);
        await host.engine.leaveChannel();
        await pass(0);
      },
      user: ['joined', 'userJoined 22', 'userOffline 22'],
      counts: [1, 2, 1],
    },
  ])('$name', async ({ road, user: expected, counts, alone, lose }) => {
    const { user, host } = await call(road, alone, lose);
    expect(user.events).toEqual(expected);
    expect(user.counts).toEqual(counts);
    expect(user.engine.remoteUids).toEqual(counts.at(-1) === 2 ? [22] : []);
    await user.engine.release();
    await host.engine.release();
  });

  it('the host counts the user the same way, and a never-found path is let go without a word', async () => {
    const { user, host } = await call(async ({ user }) => {
      user.api.blocked = true;
      await pass(GRACE_MS + 1000);
    });
    expect(host.events).toEqual(['joined']);
    expect(host.counts).toEqual([1]);
    // both ends closed the connection that never came up
    expect([...user.api.open(), ...host.api.open()]).toEqual([]);
    await user.engine.release();
    await host.engine.release();
  });

  it.each([
    ['offers', 11, 22, 1],
    ['answers', 33, 22, 2],
  ])(
    'a caller who rings alone and %s: its media flows from the host’s join, prepared while ringing or not',
    async (_, callerUid, hostUid, made) => {
      const room = new ScriptedRoom();
      const user = side(room, callerUid);
      const host = side(room, hostUid);
      await join(user);
      await pass(10_000);
      // the connection, its offer and its candidates are ready before anybody answers
      expect(user.api.connections).toHaveLength(1);
      expect(user.api.connections[0]?.localDescription?.type).toBe('offer');
      await join(host);
      // within 10 ms of fake time, a few of them for the fake network's own tasks: no engine timer runs before
      for (let ms = 0; ms < 10; ms++) await pass(1);
      expect(user.events).toEqual(['joined', `userJoined ${hostUid}`]);
      expect(user.api.connections).toHaveLength(made);
      const carrying = user.api.open();
      expect(carrying).toHaveLength(1);
      expect(carrying[0]?.connectionState).toBe('connected');
      // the offering side used the connection made while ringing, and made no second offer
      if (made === 1) expect(carrying[0]).toBe(user.api.connections[0]);
      expect(user.api.connections.reduce((n, pc) => n + pc.offers, 0)).toBe(1);
      await user.engine.release();
      await host.engine.release();
    },
  );

  it('stops signalling a member the room says takes no signals, and warns without an empty detail', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const room = new ScriptedRoom();
      const api = new FakeWebRtc();
      const engine = new RoomRtcEngine(room.road, { webrtc: api });
      await engine.initialize({ appId: 'x' });
      await engine.enableAudio();
      await engine.joinChannel('t', CHANNEL, 11, OPTIONS);
      await pass(100);
      room.standIn(900001);
      await pass(2 * GRACE_MS);
      // the offer made while ringing went at once with its candidate; after the refusal, no restart and no new offer
      expect(room.signals).toEqual(['900001 offer', '900001 candidate']);
      expect(warn.mock.calls.flat().map(String).join(' ')).not.toMatch(/undefined/);
      await engine.release();
    } finally {
      warn.mockRestore();
    }
  });
});

describe('every refusal is reported once and gives the channel up', () => {
  it.each([
    { name: 'a refused token', set: () => {}, token: 'bad', events: ['error errInvalidToken'] },
    {
      name: 'a full channel',
      set: (room: ScriptedRoom) => {
        room.members.set(1, () => {});
        room.members.set(2, () => {});
      },
      events: ['error errJoinChannelRejected'],
    },
    {
      name: 'a room that cannot be reached',
      set: (room: ScriptedRoom) => {
        room.unreachable = true;
      },
      events: ['error errJoinChannelRejected'],
    },
    {
      name: 'a socket that never opens',
      set: (room: ScriptedRoom) => {
        room.hanging = true;
      },
      events: ['error errJoinChannelRejected'],
    },
    {
      name: 'a room that takes the socket and never answers the join',
      set: (room: ScriptedRoom) => {
        room.deaf = true;
      },
      events: ['error errJoinChannelRejected'],
    },
    {
      name: 'a microphone or camera the user refused',
      set: (_: ScriptedRoom, api: FakeWebRtc) => {
        api.refuse = new Error('NotAllowedError');
      },
      events: ['error errFailed'],
    },
    {
      name: 'a camera another app holds',
      set: (_: ScriptedRoom, api: FakeWebRtc) => {
        api.refuse = new Error('NotReadableError: could not start video source');
      },
      events: ['error errFailed'],
    },
  ])('$name', async ({ set, token, events }) => {
    const room = new ScriptedRoom();
    const user = side(room, 11);
    set(room, user.api);
    // a join waits for the socket to open, at most until the try is given up
    const joining = join(user, token);
    await pass(RTC_JOIN_LIMIT_MS + 5000);
    await joining;
    expect(user.events).toEqual(events);
    // tried more than once where another try could help, and then no more
    const tries = room.attempts;
    await pass(5 * 60_000);
    expect(room.attempts).toBe(tries);
    expect(user.events).toEqual(events);
    expect(user.engine.channel).toBeNull();
    expect(room.members.has(11)).toBe(false);
    // the leave of a page that ends its call now adds nothing
    await user.engine.leaveChannel();
    expect(user.events).toEqual(events);
    expect(user.api.captured.flatMap((s) => s.getTracks()).every((t) => t.readyState === 'ended')).toBe(true);
    await user.engine.release();
  });

  it('a room that cannot be reached is tried again within the join deadline, not once and not for ever', async () => {
    const room = new ScriptedRoom();
    room.unreachable = true;
    const user = side(room, 11);
    await join(user);
    await pass(RTC_JOIN_LIMIT_MS / 2);
    room.unreachable = false;
    await pass(3000);
    expect(user.events).toEqual(['joined']);
    expect(room.attempts).toBeGreaterThan(1);
    await user.engine.release();
  });

  it.each([
    {
      name: 'a refused renewal',
      road: async (_: ScriptedRoom, s: Side) => {
        await s.engine.renewToken('bad');
      },
      events: ['joined', 'userJoined 22', 'error errInvalidToken', 'userOffline'],
    },
    {
      name: 'a token warned of, renewed, then expired',
      road: async (room: ScriptedRoom, s: Side) => {
        room.tellTo(11, { ev: 'tokenWillExpire' });
        await pass(0);
        await s.engine.renewToken('t11-again');
        await pass(10_000);
        expect(s.events).toEqual(['joined', 'userJoined 22', 'willExpire']);
        room.putOut(11, { ev: 'error', code: ErrorCodeType.errTokenExpired, message: 'the token expired' });
      },
      events: ['joined', 'userJoined 22', 'willExpire', 'requestToken', 'error errTokenExpired', 'userOffline'],
    },
    {
      name: 'put out of the channel by the room',
      road: async (room: ScriptedRoom) => room.putOut(11, { ev: 'left' }),
      events: ['joined', 'userJoined 22', 'left', 'userOffline'],
    },
  ])('in a call: $name', async ({ road, events }) => {
    const room = new ScriptedRoom();
    const user = side(room, 11);
    const host = side(room, 22);
    await join(user);
    await join(host);
    await pass(5000);
    await road(room, user);
    await pass(0);
    // the own side has given the channel up: no counts, no more events, and the other side sees it go
    const seen = user.counts.length;
    await pass(3 * GRACE_MS);
    expect(user.counts).toHaveLength(seen);
    expect([...user.events, host.events.includes('userOffline 11') ? 'userOffline' : 'still there']).toEqual(events);
    expect(user.api.open()).toEqual([]);
    await user.engine.leaveChannel();
    expect(user.events).toEqual(events.slice(0, -1));
    await user.engine.release();
    await host.engine.release();
  });
});
