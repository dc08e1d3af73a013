// The call room: who is in which RTC channel, and the relay of the peers'
// session descriptions and network candidates between them. Members are app
// engines on a WebSocket, or stand-ins that tests and the demo put in (a host
// answering, a server stream), each with a peer of its own that the room
// hands what an app would hear (`standInEnd`). Each app's join needs a token
// the call routes handed out for that channel and uid; the token opens one
// membership and lives for the lifetime asked, which renewals extend. Sockets
// are held to a join deadline, a cap per address, a signal budget and a few
// malformed frames.
import { parseClientFrame, type RtcRoomFrame, type RtcSignal } from '../../src/platform/rtc/rtc_room_protocol';
import { ErrorCodeType } from '../../src/platform/rtc/rtc_types';

export interface RoomConnection {
  send(text: string): void;
  close(): void;
  /** The client's network address, when the socket came over the network. */
  address?: string;
}

/** The room's time: its timers and the tokens' lifetimes run on it. */
export interface RoomClock {
  now(): number;
  /** Runs `run` after `ms`; the answer cancels it. */
  later(ms: number, run: () => void): () => void;
}

/** The longest delay a timer takes; a longer one would fire at once. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

export const systemClock: RoomClock = {
  now: () => Date.now(),
  later: (ms, run) => {
    let t: ReturnType<typeof setTimeout>;
    // a token asked for weeks outlives one timer: wait in steps
    const arm = (left: number) => {
      t = setTimeout(
        () => (left > LONGEST_TIMER_MS ? arm(left - LONGEST_TIMER_MS) : run()),
        Math.min(left, LONGEST_TIMER_MS),
      );
      // a pending room timer must not keep a finished process alive
      t.unref?.();
    };
    arm(ms);
    return () => clearTimeout(t);
  },
};

/** What a token the call routes handed out opens, and until when (the room's clock). */
export interface TokenGrant {
  channel: string;
  uid: number;
  expiresAt: number;
}

/** The grant of `token`, or null for a token nobody handed out. */
export type TokenLookup = (token: string) => TokenGrant | null;

interface Member {
  uid: number;
  /** The member's socket, or a stand-in's own end; none while an app's socket is gone and may come back. */
  conn: RoomConnection | null;
  standIn: boolean;
  /** Set while the socket is gone: the member is removed when it fires. */
  away: (() => void) | null;
  /** When the membership ends unless a renewal extends it (never for a stand-in). */
  expiresAt: number;
  /** Whether the member was told of the coming expiry since its last renewal. */
  warned: boolean;
  /** The timers of the warning and of the end. */
  lifetime: Array<() => void>;
  /** The signal budget of the uid in the channel: neither a rejoin nor a take-over refills it. */
  bucket: { tokens: number; at: number };
}

/**
 * A stand-in's own end of the room: it is sent the frames an app would be
 * sent, and signals the apps through `signal`; null keeps the stand-in mute.
 */
export type StandInEnd = (
  channel: string,
  uid: number,
  room: { signal(to: number, data: RtcSignal): void; isApp(uid: number): boolean },
) => RoomConnection | null;

/** How long a member whose socket dropped keeps its place for a rejoin. */
export const ROOM_REJOIN_GRACE_MS = 15_000;
/** App members a channel holds: the caller and the host. */
export const ROOM_MEMBER_LIMIT = 2;
/** The relay's budget per uid in a channel: a burst, then so many signals a second. */
export const SIGNAL_BURST = 60;
export const SIGNALS_PER_SECOND = 20;
/** How long before its end a membership hears that its token will expire: a third of the 90 s the apps ask for. */
export const TOKEN_WARN_LEAD_MS = 30_000;
/** A socket that has not joined a channel this long after it opened (or left one) is closed. */
export const JOIN_DEADLINE_MS = 10_000;
/** Open sockets one network address may hold: a few phones or browser windows behind one address. */
export const SOCKETS_PER_CLIENT = 16;
/** Malformed frames a socket gets an answer to; at the limit it is closed. */
export const MALFORMED_ANSWERED = 3;
export const MALFORMED_LIMIT = 10;

export interface RtcRoomOptions {
  rejoinGraceMs?: number;
  clock?: RoomClock;
}

export class RtcRoom {
  private readonly channels = new Map<string, Map<number, Member>>();
  /** Every join, in order, for tests: channel and uid. */
  readonly joins: Array<{ channel: string; uid: number }> = [];
  /** Signals relayed, for tests: channel, from, to and kind. */
  readonly relayed: Array<{ channel: string; from: number; to: number; kind: RtcSignal['kind'] }> = [];
  /** A stand-in host that answers every channel an app opens alone (off unless set). */
  autoAnswer: { afterMs: number; uid: number } | null = null;
  /** Told of each member that leaves a channel (not of a reset). */
  onLeft: ((channel: string, uid: number) => void) | null = null;
  /** Told of each member that came back within its grace period. */
  onBack: ((channel: string, uid: number) => void) | null = null;
  standInEnd: StandInEnd | null = null;
  rejoinGraceMs: number;
  /** The room's time; a test may put a clock of its own in, and a reset puts the first one back. */
  clock: RoomClock;
  private readonly firstClock: RoomClock;
  /** Timers that a reset cancels: answers, ring limits, join deadlines. */
  private readonly timers = new Set<() => void>();
  /** Each token that opened a membership, with that membership: it opens no other. */
  private readonly spent = new Map<string, Member>();
  /** Channels whose call ended: every app member has gone. */
  private readonly ended = new Set<string>();
  /** "channel uid" of every member that ever joined. */
  private readonly everJoined = new Set<string>();
  /** The signal budget of each "channel uid". */
  private readonly budgets = new Map<string, { tokens: number; at: number }>();
  private readonly sockets = new Set<RoomConnection>();
  private readonly perAddress = new Map<string, number>();

  constructor(
    private readonly lookup: TokenLookup,
    options: RtcRoomOptions = {},
  ) {
    this.rejoinGraceMs = options.rejoinGraceMs ?? ROOM_REJOIN_GRACE_MS;
    this.firstClock = options.clock ?? systemClock;
    this.clock = this.firstClock;
  }

  members(channel: string): number[] {
    return [...(this.channels.get(channel)?.keys() ?? [])];
  }

  /** Whether the member's socket is gone and its place only held for a rejoin. */
  isAway(channel: string, uid: number): boolean {
    return this.channels.get(channel)?.get(uid)?.away != null;
  }

  /** Runs `missed` unless `uid` has joined `channel` within `withinMs` (a caller that never reached the room). */
  awaitJoin(channel: string, uid: number, withinMs: number, missed: () => void): void {
    if (this.everJoined.has(joinKey(channel, uid))) return;
    this.timer(withinMs, () => {
      if (!this.everJoined.has(joinKey(channel, uid))) missed();
    });
  }

  /** A new socket; its frames go to `receive`, its end to `closed`. */
  accept(conn: RoomConnection): { receive(text: string): void; closed(): void } {
    const address = conn.address;
    if (address !== undefined && (this.perAddress.get(address) ?? 0) >= SOCKETS_PER_CLIENT) {
      send(conn, {
        ev: 'error',
        code: ErrorCodeType.errJoinChannelRejected,
        message: 'too many sockets from this address',
      });
      conn.close();
      return { receive: () => {}, closed: () => {} };
    }
    if (address !== undefined) this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    this.sockets.add(conn);
    let open = true;
    let at: { channel: string; uid: number } | null = null;
    let malformed = 0;
    let deadline: (() => void) | null = null;
    const mine = () => (at ? this.channels.get(at.channel)?.get(at.uid) : undefined);
    const awaitJoin = () => {
      deadline?.();
      deadline = this.timer(JOIN_DEADLINE_MS, () => {
        deadline = null;
        if (open && !at) {
          send(conn, { ev: 'refused', message: 'no join in time' });
          conn.close();
        }
      });
    };
    const fault = (message: string) => {
      malformed++;
      if (malformed <= MALFORMED_ANSWERED) send(conn, { ev: 'refused', message });
      if (malformed === MALFORMED_LIMIT) conn.close();
    };
    awaitJoin();
    return {
      receive: (text) => {
        if (!open || malformed >= MALFORMED_LIMIT) return;
        const frame = parseClientFrame(text);
        if (!frame) {
          fault('the frame is malformed or too big');
          return;
        }
        switch (frame.op) {
          case 'join': {
            if (at) return;
            const refusal = this.admission(frame.token, frame.channel, frame.uid);
            if (refusal) {
              send(conn, { ev: 'error', ...refusal });
              conn.close();
              return;
            }
            at = { channel: frame.channel, uid: frame.uid };
            deadline?.();
            deadline = null;
            this.add(frame.channel, frame.uid, conn, frame.token);
            return;
          }
          case 'renew': {
            const m = mine();
            if (at && m?.conn === conn) this.renew(at.channel, m, frame.token);
            return;
          }
          case 'signal': {
            const m = mine();
            if (!at || !m || m.conn !== conn) {
              // only a socket that never joined or was put out signals out of a channel
              fault('join a channel before signalling');
              return;
            }
            const refusal = this.relay(at.channel, m, frame.to, frame.data);
            if (refusal) send(conn, { ev: 'refused', ...refusal });
            return;
          }
          case 'leave':
            if (at && mine()?.conn === conn) this.remove(at.channel, at.uid);
            at = null;
            awaitJoin();
            return;
        }
      },
      closed: () => {
        if (!open) return;
        open = false;
        deadline?.();
        this.sockets.delete(conn);
        if (address !== undefined) {
          const n = (this.perAddress.get(address) ?? 1) - 1;
          if (n > 0) this.perAddress.set(address, n);
          else this.perAddress.delete(address);
        }
        const m = mine();
        if (at && m?.conn === conn) this.goAway(at.channel, m);
        at = null;
      },
    };
  }

  /** A stand-in member joins (a host answering, a server stream). */
  join(channel: string, uid: number): void {
    const end = this.standInEnd?.(channel, uid, {
      signal: (to, data) => this.relayFromStandIn(channel, uid, to, data),
      isApp: (who) => this.channels.get(channel)?.get(who)?.standIn === false,
    });
    this.add(channel, uid, end ?? null, null, true);
  }

  /** A member leaves, as if its app hung up. */
  leave(channel: string, uid: number): void {
    const m = this.channels.get(channel)?.get(uid);
    if (!m) return;
    this.remove(channel, uid);
    if (m.conn) {
      send(m.conn, { ev: 'left' });
      m.conn.close();
    }
  }

  /** Closes a member's socket as a network drop would; the member may come back within the grace period. */
  dropSocket(channel: string, uid: number): boolean {
    const m = this.channels.get(channel)?.get(uid);
    if (!m?.conn || m.standIn) return false;
    const conn = m.conn;
    this.goAway(channel, m);
    conn.close();
    return true;
  }

  /** Brings a member's token to its warning now, or to its end (which ends the membership). */
  expire(channel: string, uid: number, expired: boolean): void {
    const m = this.channels.get(channel)?.get(uid);
    if (!m || m.standIn) return;
    if (expired) this.end(channel, m, ErrorCodeType.errTokenExpired, 'the token expired');
    else if (m.conn) {
      m.warned = true;
      send(m.conn, { ev: 'tokenWillExpire' });
    }
  }

  reset(): void {
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    this.autoAnswer = null;
    for (const channel of this.channels.values())
      for (const m of channel.values()) {
        m.away?.();
        for (const cancel of m.lifetime) cancel();
      }
    this.channels.clear();
    for (const conn of [...this.sockets]) conn.close();
    this.sockets.clear();
    this.perAddress.clear();
    this.spent.clear();
    this.ended.clear();
    this.everJoined.clear();
    this.budgets.clear();
    this.joins.length = 0;
    this.relayed.length = 0;
    this.clock = this.firstClock;
  }

  /** Why `token` does not let `uid` into `channel` now, or null when it does. */
  private admission(token: string, channel: string, uid: number): { code: number; message: string } | null {
    const grant = this.lookup(token);
    if (!grant || grant.channel !== channel || grant.uid !== uid)
      return { code: ErrorCodeType.errInvalidToken, message: 'the token does not open this channel' };
    if (this.ended.has(channel)) return { code: ErrorCodeType.errInvalidToken, message: 'the call has ended' };
    const current = this.channels.get(channel)?.get(uid);
    const holder = this.spent.get(token);
    if (holder) {
      // the same membership coming back on a new socket; any other use is a second one
      if (holder === current && current.away) return null;
      return { code: ErrorCodeType.errInvalidToken, message: 'the token is used up' };
    }
    if (this.clock.now() >= grant.expiresAt)
      return { code: ErrorCodeType.errTokenExpired, message: 'the token expired' };
    if (this.isFull(channel, uid))
      return { code: ErrorCodeType.errJoinChannelRejected, message: 'the channel is full' };
    return null;
  }

  /** A renewal: a token of the same channel and uid that opened nothing else extends the membership; any other ends it. */
  private renew(channel: string, m: Member, token: string): void {
    const grant = this.lookup(token);
    const holder = this.spent.get(token);
    const fits = grant !== null && grant.channel === channel && grant.uid === m.uid;
    if (!fits || (holder !== undefined && holder !== m) || this.clock.now() >= grant.expiresAt) {
      this.end(channel, m, ErrorCodeType.errInvalidToken, 'the renewed token is not valid');
      return;
    }
    this.spent.set(token, m);
    if (grant.expiresAt > m.expiresAt) {
      m.expiresAt = grant.expiresAt;
      m.warned = false;
      this.scheduleLifetime(channel, m);
    }
  }

  /** Whether a join of `uid` would be a third app in the channel. */
  private isFull(channel: string, uid: number): boolean {
    const room = this.channels.get(channel);
    if (!room) return false;
    let apps = 0;
    for (const m of room.values()) if (!m.standIn && m.uid !== uid) apps++;
    return apps >= ROOM_MEMBER_LIMIT;
  }

  /** Passes one signal of member `m` on, or says why not (naming the member it could not reach). */
  private relay(channel: string, m: Member, to: number, data: RtcSignal): { message: string; to?: number } | null {
    if (!this.spend(m)) return { message: 'too many signals' };
    if (to === m.uid) return { message: 'a member cannot signal itself' };
    const target = this.channels.get(channel)?.get(to);
    if (!target) return { message: `${to} is not in this channel`, to };
    // a member that is away hears nothing until it is back; a stand-in without a peer hears nothing
    if (!target.conn) return { message: `${to} takes no signals`, to };
    send(target.conn, { ev: 'signal', from: m.uid, data });
    this.relayed.push({ channel, from: m.uid, to, kind: data.kind });
    return null;
  }

  /** A stand-in's signal to an app of its channel; stand-ins do not signal one another. */
  private relayFromStandIn(channel: string, from: number, to: number, data: RtcSignal): void {
    const room = this.channels.get(channel);
    const target = room?.get(to);
    if (!room?.get(from)?.standIn || !target?.conn || target.standIn) return;
    send(target.conn, { ev: 'signal', from, data });
    this.relayed.push({ channel, from, to, kind: data.kind });
  }

  private budgetOf(channel: string, uid: number): { tokens: number; at: number } {
    const key = joinKey(channel, uid);
    let b = this.budgets.get(key);
    if (!b) {
      b = { tokens: SIGNAL_BURST, at: this.clock.now() };
      this.budgets.set(key, b);
    }
    return b;
  }

  private spend(m: Member): boolean {
    const t = this.clock.now();
    const b = m.bucket;
    b.tokens = Math.min(SIGNAL_BURST, b.tokens + ((t - b.at) / 1000) * SIGNALS_PER_SECOND);
    b.at = t;
    if (b.tokens < 1) return false;
    b.tokens -= 1;
    return true;
  }

  private add(channel: string, uid: number, conn: RoomConnection | null, token: string | null, standIn = false): void {
    let room = this.channels.get(channel);
    if (!room) {
      room = new Map();
      this.channels.set(channel, room);
    }
    const grant = token === null ? null : this.lookup(token);
    const before = room.get(uid);
    if (before?.away && conn && !standIn) {
      // back within the grace period: the others never knew it was gone
      before.away();
      before.away = null;
      before.conn = conn;
      if (token !== null && !this.spent.has(token)) {
        // the socket dropped before its renewal got through: the new token counts for the same membership
        this.spent.set(token, before);
        if (grant && grant.expiresAt > before.expiresAt) {
          before.expiresAt = grant.expiresAt;
          before.warned = false;
          this.scheduleLifetime(channel, before);
        }
      }
      this.joins.push({ channel, uid });
      this.greet(room, before);
      this.warnIfDue(before);
      this.onBack?.(channel, uid);
      return;
    }
    if (before) {
      // the same uid joining again takes over; the earlier connection is put out
      room.delete(uid);
      this.stopTimers(before);
      if (before.conn && before.conn !== conn) {
        send(before.conn, { ev: 'left' });
        before.conn.close();
      }
    }
    const member: Member = {
      uid,
      conn,
      standIn,
      away: null,
      expiresAt: grant?.expiresAt ?? Number.POSITIVE_INFINITY,
      warned: false,
      lifetime: [],
      bucket: this.budgetOf(channel, uid),
    };
    if (token !== null) this.spent.set(token, member);
    const others = [...room.values()];
    room.set(uid, member);
    this.everJoined.add(joinKey(channel, uid));
    this.joins.push({ channel, uid });
    this.greet(room, member);
    this.scheduleLifetime(channel, member);
    this.warnIfDue(member);
    for (const o of others) if (o.conn) send(o.conn, { ev: 'userJoined', uid });
    if (!standIn && others.length === 0 && this.autoAnswer) this.answerLater(channel, member, this.autoAnswer);
  }

  /** Tells a member that its join went through, and who is there. */
  private greet(room: Map<number, Member>, member: Member): void {
    if (!member.conn) return;
    const others = [...room.values()].filter((o) => o !== member);
    send(member.conn, { ev: 'joined', uid: member.uid, members: others.map((o) => o.uid) });
    for (const o of others) send(member.conn, { ev: 'userJoined', uid: o.uid });
  }

  /** The warning before the end of the membership's lifetime, and the end. */
  private scheduleLifetime(channel: string, m: Member): void {
    for (const cancel of m.lifetime) cancel();
    m.lifetime = [];
    if (!Number.isFinite(m.expiresAt)) return;
    const left = m.expiresAt - this.clock.now();
    if (left > TOKEN_WARN_LEAD_MS)
      m.lifetime.push(this.clock.later(left - TOKEN_WARN_LEAD_MS, () => this.warnIfDue(m)));
    m.lifetime.push(
      this.clock.later(Math.max(0, left), () => {
        if (this.channels.get(channel)?.get(m.uid) === m)
          this.end(channel, m, ErrorCodeType.errTokenExpired, 'the token expired');
      }),
    );
  }

  /** Tells a member whose lifetime is within the lead, once per renewal; one that is away hears it when back. */
  private warnIfDue(m: Member): void {
    if (m.warned || !m.conn || m.expiresAt - this.clock.now() > TOKEN_WARN_LEAD_MS) return;
    m.warned = true;
    send(m.conn, { ev: 'tokenWillExpire' });
  }

  /** Ends a membership with an error to its socket, if it has one. */
  private end(channel: string, m: Member, code: number, message: string): void {
    const conn = m.conn;
    this.remove(channel, m.uid);
    if (!conn) return;
    send(conn, { ev: 'error', code, message });
    conn.close();
  }

  private goAway(channel: string, m: Member): void {
    m.conn = null;
    m.away?.();
    m.away = this.clock.later(this.rejoinGraceMs, () => {
      m.away = null;
      if (this.channels.get(channel)?.get(m.uid) === m) this.remove(channel, m.uid);
    });
  }

  private answerLater(channel: string, caller: Member, answer: { afterMs: number; uid: number }): void {
    this.timer(answer.afterMs, () => {
      // only while the caller still waits there
      if (this.channels.get(channel)?.get(caller.uid) === caller) this.join(channel, answer.uid);
    });
  }

  /** A timer that a reset cancels. */
  private timer(ms: number, run: () => void): () => void {
    const cancel = this.clock.later(ms, () => {
      this.timers.delete(cancel);
      run();
    });
    this.timers.add(cancel);
    return () => {
      this.timers.delete(cancel);
      cancel();
    };
  }

  private stopTimers(m: Member): void {
    m.away?.();
    m.away = null;
    for (const cancel of m.lifetime) cancel();
    m.lifetime = [];
  }

  private remove(channel: string, uid: number): void {
    const room = this.channels.get(channel);
    const m = room?.get(uid);
    if (!room || !m) return;
    room.delete(uid);
    this.stopTimers(m);
    for (const o of room.values()) if (o.conn) send(o.conn, { ev: 'userOffline', uid });
    this.onLeft?.(channel, uid);
    // stand-ins do not keep a channel that no app is in any more; the call in it is over
    if (![...room.values()].some((o) => !o.standIn)) {
      this.channels.delete(channel);
      if (!m.standIn) this.ended.add(channel);
      for (const o of room.values()) o.conn?.close();
    }
  }
}

function joinKey(channel: string, uid: number): string {
  return `${channel} ${uid}`;
}

function send(conn: RoomConnection, frame: RtcRoomFrame): void {
  conn.send(JSON.stringify(frame));
}
