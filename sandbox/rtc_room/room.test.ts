// The call room's rules: who may join, who may send what to whom, and how
// long a dropped member keeps its place.
import { MAX_SDP_LENGTH, parseRoomFrame, type RtcRoomFrame } from '../../src/platform/rtc/rtc_room_protocol';
import { ErrorCodeType } from '../../src/platform/rtc/rtc_types';
import {
  JOIN_DEADLINE_MS,
  MALFORMED_ANSWERED,
  ROOM_REJOIN_GRACE_MS,
  RtcRoom,
  SIGNAL_BURST,
  SOCKETS_PER_CLIENT,
  TOKEN_WARN_LEAD_MS,
  type TokenGrant,
} from './room';

/**
 * The test's end of one socket. `frames` keeps what the room sent, in order; `drop` ends the
 * socket without a leave, as a lost network would.
 */
interface Client {
  frames: RtcRoomFrame[];
  closed: boolean;
  send(frame: unknown): void;
  drop(): void;
}

// The clock starts at 0, so `Date.now()` in a test is the milliseconds elapsed and expiry times
// can be written as plain numbers.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
// Mocks go first: the spy on `setTimeout` below wraps the fake timer, and restoring it after the
// real timers are back would put the fake one in their place.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The room on fake time; every member joins with a token of its own that lives 90 s unless told. */
function setUp() {
  // Tokens are never removed from this map, so the lookup still knows one that was used or has
  // expired. When a test sees such a token refused, the refusal is the room's own rule.
  const grants = new Map<string, TokenGrant>();
  const room = new RtcRoom((token) => grants.get(token) ?? null);
  let issued = 0;
  // The lifetime counts from the moment of issue, not from the join: a default token issued at 70
  // s ends at 160 s.
  const token = (channel: string, uid: number, lifetimeMs = 90_000) => {
    const t = `t${++issued}`;
    grants.set(t, { channel, uid, expiresAt: Date.now() + lifetimeMs });
    return t;
  };
  const connect = (address?: string): Client => {
    // Null until `accept` returns. A socket the room turns away during `accept` closes before
    // that, so `drop` then only sets the flag and has no end to notify.
    let end: { receive(text: string): void; closed(): void } | null = null;
    const c: Client = {
      frames: [],
      closed: false,
      // A string goes out as it is, which lets a test send broken JSON. Sending does not look at
      // `closed`, so frames still reach the room after it closed the socket, and the room has to
      // ignore them.
      send: (frame) => end?.receive(typeof frame === 'string' ? frame : JSON.stringify(frame)),
      drop: () => {
        c.closed = true;
        end?.closed();
      },
    };
    end = room.accept({
      send: (text) => {
        // A closed socket hears nothing more, so `frames` stops growing at the drop. Text that
        // `parseRoomFrame` does not accept is left out as well.
        if (c.closed) return;
        const f = parseRoomFrame(text);
        if (f) c.frames.push(f);
      },
      // as the socket layer does: the close comes back as the socket's end
      close: () => {
        if (!c.closed) c.drop();
      },
      address,
    });
    return c;
  };
  const joinFrame = (channel: string, uid: number, t: string) => ({ op: 'join', appId: '', token: t, channel, uid });
  // The default token is made anew on each call, so calling this twice for one uid is a take-over
  // with a fresh token. Passing the earlier client's `token` makes it a rejoin of the same
  // membership.
  const member = (channel: string, uid: number, t = token(channel, uid)): Client & { token: string } => {
    const c = connect();
    c.send(joinFrame(channel, uid, t));
    // Adds the token to the same object instead of copying it, because the room's later frames and
    // the close are written to that object.
    return Object.assign(c, { token: t });
  };
  return { room, connect, member, token, joinFrame, tick: (ms: number) => jest.advanceTimersByTime(ms) };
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
    const { room, connect, member, token, joinFrame } = setUp();
    const a = member('ch', 11);
    const b = member('ch', 22);
    const other = member('other', 33);
    room.join('ch', 99);
    const stranger = connect();
    const refused = connect();
    // The token was handed out for uid 999 while the frame claims 22, so the join fails and the
    // socket gains no right to send.
    refused.send(joinFrame('ch', 22, token('ch', 999)));
    const from = { a, stranger, refused }[who as 'a' | 'stranger' | 'refused'];
    from.send(offer(to));
    expect(relayedTo(b).length + relayedTo(other).length).toBe(relayed ? 1 : 0);
    if (relayed) expect(relayedTo(b)[0]).toMatchObject({ from: 11, data: { kind: 'description' } });
    else expect(refusals(from) + (from.closed ? 1 : 0)).toBeGreaterThan(0);
  });

  // Each frame breaks one rule and is otherwise addressed to a member who could receive it. The
  // sender must get exactly one refusal, so a bad frame is neither dropped in silence nor answered
  // twice.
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
    // Fake time stands still during the loop, so nothing refills: the burst passes and exactly the
    // 10 beyond it are refused.
    for (let i = 0; i < SIGNAL_BURST + 10; i++) a.send(offer(22));
    expect(relayedTo(b)).toHaveLength(SIGNAL_BURST);
    expect(refusals(a)).toBe(10);
    tick(1000);
    for (let i = 0; i < 30; i++) a.send(offer(22));
    // One second gives back 20 signals, so of these 30 only 20 pass.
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
  it('comes back unnoticed within the grace period, and hears who is there', () => {
    const { member } = setUp();
    const a = member('ch', 11);
    const b = member('ch', 22);
    const seen = b.frames.length;
    b.drop();
    jest.advanceTimersByTime(ROOM_REJOIN_GRACE_MS - 1);
    const back = member('ch', 22, b.token);
    // Runs past the moment the first drop would have ended the membership, which shows that the
    // rejoin called that timer off. Without this step a late `userOffline` would go unseen.
    jest.advanceTimersByTime(ROOM_REJOIN_GRACE_MS);
    // The single `userJoined` is from the first join; neither the drop nor the return was
    // announced to the other member.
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
    // During the grace period 22 still has its place but no socket, so the signal is refused to
    // the sender and not kept for later.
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
    // No time has passed since the leave, so unlike a drop it gets no grace period.
    expect(a.frames.at(-1)).toEqual({ ev: 'userOffline', uid: 22 });
  });
});

const errors = (c: Client) => c.frames.filter((f) => f.ev === 'error').map((f) => (f as { code: number }).code);
const warnings = (c: Client) => c.frames.filter((f) => f.ev === 'tokenWillExpire').length;

describe('a token lives for its lifetime and for one membership', () => {
  // The end is exclusive: at 89,999 ms the token still joins, at 90,000 ms it has already expired.
  it.each([
    ['a moment before its end', 89_999, 'joined'],
    ['at its end', 90_000, ErrorCodeType.errTokenExpired],
  ])('a token of 90 s joins %s', (_, wait, outcome) => {
    const { room, member, token, tick } = setUp();
    const t = token('ch', 11);
    tick(wait);
    const a = member('ch', 11, t);
    expect(outcome === 'joined' ? evs(a)[0] : errors(a)[0]).toBe(outcome);
    expect(room.members('ch')).toEqual(outcome === 'joined' ? [11] : []);
    expect(a.closed).toBe(outcome !== 'joined');
  });

  it('warns the lead before the end, then ends the membership; a renewal moves both on, as often as asked', () => {
    const { room, member, token, tick } = setUp();
    const a = member('ch', 11);
    // The long lifetime keeps the other member in the channel to the end of the test, so it can
    // hear 11 go, and keeps its own warning out of the way.
    const b = member('ch', 22, token('ch', 22, 600_000));
    // Moves the clock to an absolute time, which works because it started at 0; times must be
    // given in rising order.
    const at = (ms: number) => tick(ms - Date.now());
    at(90_000 - TOKEN_WARN_LEAD_MS - 1);
    expect(warnings(a)).toBe(0);
    at(90_000 - TOKEN_WARN_LEAD_MS);
    expect(warnings(a)).toBe(1);
    // renewed at 70 s with a token of 90 s: the warning moves to 130 s, the end to 160 s
    at(70_000);
    a.send({ op: 'renew', token: token('ch', 11) });
    at(129_999);
    expect([warnings(a), errors(a), room.members('ch')]).toEqual([1, [], [11, 22]]);
    at(130_000);
    expect(warnings(a)).toBe(2);
    // renewed again at 140 s: to 230 s
    at(140_000);
    a.send({ op: 'renew', token: token('ch', 11) });
    // The second renewal put the warning at 200 s, 30 s before the new end, so the third warning
    // has come but the membership still stands.
    at(229_999);
    expect([warnings(a), errors(a), a.closed]).toEqual([3, [], false]);
    at(230_000);
    expect([errors(a), a.closed, room.members('ch')]).toEqual([[ErrorCodeType.errTokenExpired], true, [22]]);
    expect(b.frames.at(-1)).toEqual({ ev: 'userOffline', uid: 11 });
    expect(warnings(b)).toBe(0);
  });

  it('a token asked for 30 days ends after 30 days, on timers no longer than a timer takes', () => {
    // The spy goes in before the room exists, so each delay the room asks for is recorded. `real`
    // is the fake timers' function at this point, so the calls still run on the test's clock.
    const delays: number[] = [];
    const real = globalThis.setTimeout;
    jest.spyOn(globalThis, 'setTimeout').mockImplementation(((run: () => void, ms: number) => {
      delays.push(ms);
      return real(run, ms);
    }) as typeof setTimeout);
    const { room, member, token, tick } = setUp();
    // 30 days are 2,592,000,000 ms, above the longest timer of 2,147,483,647 ms (about 24.8 days),
    // so one timer cannot cover the wait.
    const a = member('ch', 11, token('ch', 11, 30 * 86_400_000));
    tick(30 * 86_400_000 - TOKEN_WARN_LEAD_MS - 1);
    expect([evs(a), room.members('ch')]).toEqual([['joined'], [11]]);
    tick(TOKEN_WARN_LEAD_MS + 1);
    expect([evs(a), room.members('ch')]).toEqual([['joined', 'tokenWillExpire', 'error'], []]);
    // Node fires a longer timer at once
    expect(Math.max(...delays)).toBeLessThanOrEqual(2 ** 31 - 1);
  });

  it('a member joining within the lead hears the warning at once, and one away hears it when back', () => {
    const { member, token, tick } = setUp();
    const late = member('ch', 11, token('ch', 11, TOKEN_WARN_LEAD_MS - 1));
    expect(evs(late)).toEqual(['joined', 'tokenWillExpire']);
    // This token lives from 0 to 90 s, so its warning falls due at 60 s. The socket drops at 50 s
    // and returns at 64 s: the warning came due while nobody could hear it and must be given on
    // the return.
    const b = member('ch', 22);
    tick(50_000);
    b.drop();
    tick(14_000);
    expect(warnings(b)).toBe(0);
    const back = member('ch', 22, b.token);
    expect(evs(back)).toContain('tokenWillExpire');
  });

  // Each row builds a renewal token the room must not accept for uid 11 in "ch". The table passes
  // in functions because tokens exist only once the room is set up.
  it.each<
    [string, (t: ReturnType<typeof setUp>, a: Client & { token: string }, b: Client & { token: string }) => string]
  >([
    ['an unknown token', () => 'nobody-handed-this-out'],
    ['a token of another channel', ({ token }) => token('other', 11)],
    ['a token of the other member', (_, _a, b) => b.token],
    ['a fresh token of another uid', ({ token }) => token('ch', 33)],
    [
      'a token that expired before it came',
      ({ token, tick }) => {
        const t = token('ch', 11, 1000);
        tick(1000);
        return t;
      },
    ],
  ])('a renewal with %s is refused and ends the membership', (_, renewal) => {
    const t = setUp();
    const a = t.member('ch', 11);
    const b = t.member('ch', 22);
    a.send({ op: 'renew', token: renewal(t, a, b) });
    // A failed renewal costs the membership even though the token in use had time left, and the
    // other member stays.
    expect([errors(a), a.closed, t.room.members('ch')]).toEqual([[ErrorCodeType.errInvalidToken], true, [22]]);
    // its own first token does not bring it back
    const again = t.member('ch', 11, a.token);
    expect(errors(again)).toEqual([ErrorCodeType.errInvalidToken]);
    expect(errors(b)).toEqual([]);
  });

  // A token belongs to one membership: it works again only while that membership waits out a
  // dropped socket. Each row brings the first member into a state, then the same token is tried on
  // a new socket.
  it.each<[string, (t: ReturnType<typeof setUp>, a: Client & { token: string }) => void, boolean]>([
    ['is refused on a second socket while the first is on', () => {}, false],
    [
      'joins again after its socket dropped, within the grace',
      ({ tick }, a) => {
        a.drop();
        tick(ROOM_REJOIN_GRACE_MS - 1);
      },
      true,
    ],
    [
      'is refused after its socket dropped, past the grace',
      ({ tick }, a) => {
        a.drop();
        tick(ROOM_REJOIN_GRACE_MS);
      },
      false,
    ],
    ['is refused after its owner left', (_, a) => a.send({ op: 'leave' }), false],
    ['is refused after the room put it out', ({ room }) => room.leave('ch', 11), false],
    ['is refused after the expiry error', ({ room }) => room.expire('ch', 11, true), false],
  ])('the same token %s', (label, before, joins) => {
    const t = setUp();
    const a = t.member('ch', 11);
    // The second member stays in the channel, so the call does not end when 11 goes; a refusal
    // below is then about the token, not about a closed channel.
    const b = t.member('ch', 22);
    before(t, a);
    const again = t.member('ch', 11, a.token);
    // On a second socket the token is refused while 11 is still listed, because the first socket
    // holds the place. In the other refused rows the member is gone.
    expect(evs(again)[0]).toBe(joins ? 'joined' : 'error');
    // the first socket keeps its place against a second one
    expect(t.room.members('ch').includes(11)).toBe(joins || label.includes('second socket'));
    if (label.includes('second socket')) expect(a.closed).toBe(false);
    // a rejoin in time is the same membership: the other member never heard it go
    if (joins) expect(b.frames.filter((f) => f.ev === 'userOffline')).toEqual([]);
    if (!joins) expect(again.closed).toBe(true);
  });

  it('no token opens a channel whose call ended, a fresh one included; a stand-in alone ends nothing', () => {
    const { room, member, token } = setUp();
    room.join('solo', 99);
    room.leave('solo', 99);
    expect(evs(member('solo', 11))[0]).toBe('joined');
    const a = member('ch', 11);
    const b = member('ch', 22);
    // Issued while the call runs and never used, so neither expiry nor earlier use can explain why
    // they are refused once both apps have left.
    const fresh = [token('ch', 11), token('ch', 22)];
    a.send({ op: 'leave' });
    b.send({ op: 'leave' });
    expect(fresh.map((t, i) => errors(member('ch', [11, 22][i] as number, t)))).toEqual([
      [ErrorCodeType.errInvalidToken],
      [ErrorCodeType.errInvalidToken],
    ]);
  });
});

describe('the call room keeps its sockets in bounds', () => {
  // The deadline is for sockets without a membership. Leaving does not close the socket at once,
  // but it does not free it from the deadline either.
  it.each([
    ['never joins', (_c: Client) => {}, true],
    ['joins', (c: Client, join: unknown) => c.send(join), false],
    [
      'joins and leaves',
      (c: Client, join: unknown) => {
        c.send(join);
        c.send({ op: 'leave' });
      },
      true,
    ],
  ])('a socket that %s: closed at the join deadline %s', (_, act, closes) => {
    const { connect, token, joinFrame, tick } = setUp();
    const c = connect();
    // The token lasts 600 s, so that its end is not what closes the socket here.
    act(c, joinFrame('ch', 11, token('ch', 11, 600_000)));
    tick(JOIN_DEADLINE_MS - 1);
    expect(c.closed).toBe(false);
    tick(1);
    expect(c.closed).toBe(closes);
  });

  it('holds each address to its cap of open sockets, and frees a place when one closes', () => {
    const { connect, member } = setUp();
    const mine = Array.from({ length: SOCKETS_PER_CLIENT }, () => connect('10.0.0.1'));
    const over = connect('10.0.0.1');
    expect([mine.some((c) => c.closed), over.closed, errors(over)]).toEqual([
      false,
      true,
      [ErrorCodeType.errJoinChannelRejected],
    ]);
    expect(connect('10.0.0.2').closed).toBe(false);
    mine[0]?.drop();
    // One place came free and one socket gets it, so the one turned away earlier holds no place;
    // the next is over the cap again.
    expect(connect('10.0.0.1').closed).toBe(false);
    expect(connect('10.0.0.1').closed).toBe(true);
    // a socket that did not come over the network (the sandbox's own) counts for no address
    expect(evs(member('ch', 11))[0]).toBe('joined');
  });

  // The budget belongs to the member, not to the socket or token. Otherwise reconnecting would
  // hand out a new burst each time.
  it.each([
    ['a rejoin of the membership', true],
    ['a take-over with a fresh token', false],
  ])('keeps the signal budget of a member through %s', (_, sameToken) => {
    const { member, tick } = setUp();
    const a = member('ch', 11);
    const b = member('ch', 22);
    for (let i = 0; i < SIGNAL_BURST; i++) a.send(offer(22));
    // In the take-over row the first socket stays open, and the join with a fresh token replaces
    // it.
    if (sameToken) a.drop();
    const back = sameToken ? member('ch', 11, a.token) : member('ch', 11);
    expect(evs(back)[0]).toBe('joined');
    // No time has passed since the burst was used up, so all 10 are refused on the new socket.
    for (let i = 0; i < 10; i++) back.send(offer(22));
    expect([relayedTo(b).length, refusals(back)]).toEqual([SIGNAL_BURST, 10]);
    tick(1000);
    for (let i = 0; i < 30; i++) back.send(offer(22));
    expect(relayedTo(b)).toHaveLength(SIGNAL_BURST + 20);
  });

  it.each([
    ['malformed frames from a member', true, '{"op":'],
    ['signals from a socket that never joined', false, JSON.stringify(offer(22))],
  ])('answers a few of 20,000 %s, then closes the socket', (_, joined, frame) => {
    const { connect, member } = setUp();
    const c = joined ? member('ch', 11) : connect();
    const b = member('ch', 22);
    for (let i = 0; i < 20_000; i++) c.send(frame);
    // The loop keeps sending after the close, so the equal count also shows that a closed socket's
    // frames get no further answer.
    expect([refusals(c), c.closed]).toEqual([MALFORMED_ANSWERED, true]);
    expect(relayedTo(b)).toEqual([]);
  });
});
