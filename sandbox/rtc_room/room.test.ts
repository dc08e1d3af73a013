// The call room's rules: who may join, who may send what to whom, and how
// long a dropped member keeps its place.
import { MAX_SDP_LENGTH, parseRoomFrame, type RtcRoomFrame } from '../../src/platform/rtc/rtc_room_protocol';
import { ErrorCodeType } from '../../src/platform/rtc/rtc_types';
import { ROOM_REJOIN_GRACE_MS, RtcRoom, SIGNAL_BURST } from './room';

interface Client {
  frames: RtcRoomFrame[];
  closed: boolean;
  send(frame: unknown): void;
  drop(): void;
}

function setUp() {
  let now = 0;
  // tokens are "channel/uid"
  const room = new RtcRoom((token, channel, uid) => token === `${channel}/${uid}`, { now: () => now });
  const connect = (): Client => {
    const c: Client = {
      frames: [],
      closed: false,
      send: (frame) => end.receive(typeof frame === 'string' ? frame : JSON.stringify(frame)),
      drop: () => end.closed(),
    };
    const end = room.accept({
      send: (text) => {
        const f = parseRoomFrame(text);
        if (f) c.frames.push(f);
      },
      close: () => {
        c.closed = true;
      },
    });
    return c;
  };
  const member = (channel: string, uid: number): Client => {
    const c = connect();
    c.send({ op: 'join', appId: '', token: `${channel}/${uid}`, channel, uid });
    return c;
  };
  return { room, connect, member, tick: (ms: number) => (now += ms) };
}

const offer = (to: number, sdp = 'v=0') => ({
  op: 'signal',
  to,
  data: { kind: 'description', session: 's1', description: { type: 'offer', sdp } },
});
const evs = (c: Client) => c.frames.map((f) => f.ev);
const refusals = (c: Client) => c.frames.filter((f) => f.ev === 'refused').length;
const relayedTo = (c: Client) => c.frames.filter((f) => f.ev === 'signal');

describe('the call room relays signals between the two members of a channel only', () => {
  it.each([
    ['a member to the other member', true, 'a', 22],
    ['a member to itself', false, 'a', 11],
    ['a member to a member of another channel', false, 'a', 33],
    ['a member to a stand-in', false, 'a', 99],
    ['a member to nobody', false, 'a', 44],
    ['a socket that never joined', false, 'stranger', 22],
    ['a socket whose join was refused', false, 'refused', 22],
  ])('%s: relayed %s', (_, relayed, who, to) => {
    const { room, connect, member } = setUp();
    const a = member('ch', 11);
    const b = member('ch', 22);
    const other = member('other', 33);
    room.join('ch', 99);
    const stranger = connect();
    const refused = connect();
    refused.send({ op: 'join', appId: '', token: 'ch/999', channel: 'ch', uid: 22 });
    const from = { a, stranger, refused }[who as 'a' | 'stranger' | 'refused'];
    from.send(offer(to));
    expect(relayedTo(b).length + relayedTo(other).length).toBe(relayed ? 1 : 0);
    if (relayed) expect(relayedTo(b)[0]).toMatchObject({ from: 11, data: { kind: 'description' } });
    else expect(refusals(from) + (from.closed ? 1 : 0)).toBeGreaterThan(0);
  });

  it.each([
    ['an oversized description', offer(22, 'x'.repeat(MAX_SDP_LENGTH + 1))],
    [
      'an oversized candidate',
      {
        op: 'signal',
        to: 22,
        data: {
          kind: 'candidate',
          session: 's',
          candidate: { candidate: 'c'.repeat(2000), sdpMid: '0', sdpMLineIndex: 0 },
        },
      },
    ],
    ['an unknown kind', { op: 'signal', to: 22, data: { kind: 'media', session: 's' } }],
    ['no session', { op: 'signal', to: 22, data: { kind: 'hello' } }],
    ['not JSON', '{"op":'],
  ])('refuses %s', (_, frame) => {
    const { member } = setUp();
    const a = member('ch', 11);
    const b = member('ch', 22);
    a.send(frame);
    expect(relayedTo(b)).toEqual([]);
    expect(refusals(a)).toBe(1);
  });

  it('holds a member to its signal budget, which refills with time', () => {
    const { member, tick } = setUp();
    const a = member('ch', 11);
    const b = member('ch', 22);
    for (let i = 0; i < SIGNAL_BURST + 10; i++) a.send(offer(22));
    expect(relayedTo(b)).toHaveLength(SIGNAL_BURST);
    expect(refusals(a)).toBe(10);
    tick(1000);
    for (let i = 0; i < 30; i++) a.send(offer(22));
    expect(relayedTo(b)).toHaveLength(SIGNAL_BURST + 20);
  });
});

describe('the call room admits two apps a channel', () => {
  it('refuses a third app clearly, but not a stand-in or the same uid again', () => {
    const { room, member } = setUp();
    member('ch', 11);
    const b = member('ch', 22);
    room.join('ch', 99);
    const third = member('ch', 33);
    expect(third.frames).toEqual([
      { ev: 'error', code: ErrorCodeType.errJoinChannelRejected, message: 'the channel is full' },
    ]);
    expect(third.closed).toBe(true);
    expect(room.members('ch').sort()).toEqual([11, 22, 99]);
    // the host's app opened again takes its own place over
    const again = member('ch', 22);
    expect(evs(again)[0]).toBe('joined');
    expect(b.closed).toBe(true);
  });
});

describe('a member whose socket dropped keeps its place for a while', () => {
  jest.useFakeTimers();
  afterAll(() => jest.useRealTimers());

  it('comes back unnoticed within the grace period, and hears who is there', () => {
    const { member } = setUp();
    const a = member('ch', 11);
    const b = member('ch', 22);
    const seen = b.frames.length;
    b.drop();
    jest.advanceTimersByTime(ROOM_REJOIN_GRACE_MS - 1);
    const back = member('ch', 22);
    jest.advanceTimersByTime(ROOM_REJOIN_GRACE_MS);
    expect(a.frames.filter((f) => f.ev === 'userOffline' || f.ev === 'userJoined')).toEqual([
      { ev: 'userJoined', uid: 22 },
    ]);
    expect(back.frames[0]).toEqual({ ev: 'joined', uid: 22, members: [11] });
    expect(b.frames).toHaveLength(seen);
    // signals reach the new socket
    a.send(offer(22));
    expect(relayedTo(back)).toHaveLength(1);
  });

  it('is gone after the grace period, and signals to it are refused meanwhile', () => {
    const { room, member } = setUp();
    const left: number[] = [];
    room.onLeft = (_, uid) => left.push(uid);
    const a = member('ch', 11);
    const b = member('ch', 22);
    b.drop();
    a.send(offer(22));
    expect(refusals(a)).toBe(1);
    jest.advanceTimersByTime(ROOM_REJOIN_GRACE_MS);
    expect(a.frames.at(-1)).toEqual({ ev: 'userOffline', uid: 22 });
    expect(left).toEqual([22]);
    expect(room.members('ch')).toEqual([11]);
  });

  it('a leave is heard at once', () => {
    const { member } = setUp();
    const a = member('ch', 11);
    const b = member('ch', 22);
    b.send({ op: 'leave' });
    expect(a.frames.at(-1)).toEqual({ ev: 'userOffline', uid: 22 });
  });
});
