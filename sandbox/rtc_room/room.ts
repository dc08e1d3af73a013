// The call room: who is in which RTC channel, and the relay of the peers'
// session descriptions and network candidates between them. Members are app
// engines on a WebSocket, or stand-ins that tests and the demo put in (a host
// answering, a server stream), each with a peer of its own that the room
// hands what an app would hear (`standInEnd`). Each app's join needs a token
// the call routes handed out for that channel and uid.
import { parseClientFrame, type RtcRoomFrame, type RtcSignal } from '../../src/platform/rtc/rtc_room_protocol';
import { ErrorCodeType } from '../../src/platform/rtc/rtc_types';

export interface RoomConnection {
  send(text: string): void;
  close(): void;
}

interface Member {
  uid: number;
  /** The member's socket, or a stand-in's own end; none while an app's socket is gone and may come back. */
  conn: RoomConnection | null;
  standIn: boolean;
  /** Set while the socket is gone: the member is removed when it fires. */
  away: ReturnType<typeof setTimeout> | null;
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

/** Whether `token` lets `uid` into `channel`. */
export type TokenCheck = (token: string, channel: string, uid: number) => boolean;

/** How long a member whose socket dropped keeps its place for a rejoin. */
export const ROOM_REJOIN_GRACE_MS = 15_000;
/** App members a channel holds: the caller and the host. */
export const ROOM_MEMBER_LIMIT = 2;
/** The relay's budget per socket: a burst, then so many signals a second. */
export const SIGNAL_BURST = 60;
export const SIGNALS_PER_SECOND = 20;

export interface RtcRoomOptions {
  rejoinGraceMs?: number;
  now?: () => number;
}

export class RtcRoom {
  private readonly channels = new Map<string, Map<number, Member>>();
  /** Every join, in order, for tests: channel and uid. */
  readonly joins: Array<{ channel: string; uid: number }> = [];
  /** Signals relayed, for tests: channel, from, to and kind. */
  readonly relayed: Array<{ channel: string; from: number; to: number; kind: RtcSignal['kind'] }> = [];
  /** A stand-in host that answers every channel an app opens alone (off unless set). */
  autoAnswer: { afterMs: number; uid: number } | null = null;
  private readonly answerTimers = new Set<ReturnType<typeof setTimeout>>();
  /** Told of each member that leaves a channel (not of a reset). */
  onLeft: ((channel: string, uid: number) => void) | null = null;
  /** Told of each member that came back within its grace period. */
  onBack: ((channel: string, uid: number) => void) | null = null;
  standInEnd: StandInEnd | null = null;
  rejoinGraceMs: number;
  private readonly now: () => number;

  constructor(
    private readonly admit: TokenCheck,
    options: RtcRoomOptions = {},
  ) {
    this.rejoinGraceMs = options.rejoinGraceMs ?? ROOM_REJOIN_GRACE_MS;
    this.now = options.now ?? Date.now;
  }

  members(channel: string): number[] {
    return [...(this.channels.get(channel)?.keys() ?? [])];
  }

  /** Whether the member's socket is gone and its place only held for a rejoin. */
  isAway(channel: string, uid: number): boolean {
    return this.channels.get(channel)?.get(uid)?.away != null;
  }

  /** A new socket; its frames go to `receive`, its end to `closed`. */
  accept(conn: RoomConnection): { receive(text: string): void; closed(): void } {
    let at: { channel: string; uid: number } | null = null;
    const mine = () => (at ? this.channels.get(at.channel)?.get(at.uid) : undefined);
    const bucket = { tokens: SIGNAL_BURST, at: this.now() };
    const spend = (): boolean => {
      const t = this.now();
      bucket.tokens = Math.min(SIGNAL_BURST, bucket.tokens + ((t - bucket.at) / 1000) * SIGNALS_PER_SECOND);
      bucket.at = t;
      if (bucket.tokens < 1) return false;
      bucket.tokens -= 1;
      return true;
    };
    return {
      receive: (text) => {
        const frame = parseClientFrame(text);
        if (!frame) {
          send(conn, { ev: 'refused', message: 'the frame is malformed or too big' });
          return;
        }
        switch (frame.op) {
          case 'join': {
            if (at) return;
            if (!this.admit(frame.token, frame.channel, frame.uid)) {
              send(conn, {
                ev: 'error',
                code: ErrorCodeType.errInvalidToken,
                message: 'the token does not open this channel',
              });
              conn.close();
              return;
            }
            if (this.isFull(frame.channel, frame.uid)) {
              send(conn, { ev: 'error', code: ErrorCodeType.errJoinChannelRejected, message: 'the channel is full' });
              conn.close();
              return;
            }
            at = { channel: frame.channel, uid: frame.uid };
            this.add(frame.channel, frame.uid, conn);
            return;
          }
          case 'renew':
            // a token for another channel or uid changes nothing
            if (at && !this.admit(frame.token, at.channel, at.uid)) {
              send(conn, {
                ev: 'error',
                code: ErrorCodeType.errInvalidToken,
                message: 'the renewed token is not valid',
              });
            }
            return;
          case 'signal': {
            const refusal = this.relay(at, mine()?.conn === conn, frame.to, frame.data, spend);
            if (refusal) send(conn, { ev: 'refused', message: refusal });
            return;
          }
          case 'leave':
            if (at && mine()?.conn === conn) this.remove(at.channel, at.uid);
            at = null;
            return;
        }
      },
      closed: () => {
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
    this.add(channel, uid, end ?? null, true);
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

  /** Tells a member its token will expire soon, or has expired (which ends its membership). */
  expire(channel: string, uid: number, expired: boolean): void {
    const m = this.channels.get(channel)?.get(uid);
    if (!m?.conn || m.standIn) return;
    if (!expired) {
      send(m.conn, { ev: 'tokenWillExpire' });
      return;
    }
    this.remove(channel, uid);
    send(m.conn, { ev: 'error', code: ErrorCodeType.errTokenExpired, message: 'the token expired' });
    m.conn.close();
  }

  reset(): void {
    for (const t of this.answerTimers) clearTimeout(t);
    this.answerTimers.clear();
    this.autoAnswer = null;
    for (const channel of this.channels.values())
      for (const m of channel.values()) {
        if (m.away) clearTimeout(m.away);
        m.conn?.close();
      }
    this.channels.clear();
    this.joins.length = 0;
    this.relayed.length = 0;
  }

  /** Whether a join of `uid` would be a third app in the channel. */
  private isFull(channel: string, uid: number): boolean {
    const room = this.channels.get(channel);
    if (!room) return false;
    let apps = 0;
    for (const m of room.values()) if (!m.standIn && m.uid !== uid) apps++;
    return apps >= ROOM_MEMBER_LIMIT;
  }

  /** Passes one signal on, or says why not. */
  private relay(
    at: { channel: string; uid: number } | null,
    current: boolean,
    to: number,
    data: RtcSignal,
    spend: () => boolean,
  ): string | null {
    if (!at || !current) return 'join a channel before signalling';
    if (!spend()) return 'too many signals';
    if (to === at.uid) return 'a member cannot signal itself';
    const target = this.channels.get(at.channel)?.get(to);
    if (!target) return `${to} is not in this channel`;
    // a member that is away hears nothing until it is back; a stand-in without a peer hears nothing
    if (!target.conn) return `${to} takes no signals`;
    send(target.conn, { ev: 'signal', from: at.uid, data });
    this.relayed.push({ channel: at.channel, from: at.uid, to, kind: data.kind });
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

  private add(channel: string, uid: number, conn: RoomConnection | null, standIn = false): void {
    let room = this.channels.get(channel);
    if (!room) {
      room = new Map();
      this.channels.set(channel, room);
    }
    const before = room.get(uid);
    if (before?.away && conn && !standIn) {
      // back within the grace period: the others never knew it was gone
      clearTimeout(before.away);
      before.away = null;
      before.conn = conn;
      this.joins.push({ channel, uid });
      this.greet(room, before);
      this.onBack?.(channel, uid);
      return;
    }
    if (before) {
      // the same uid joining again takes over; the earlier connection is put out
      room.delete(uid);
      if (before.away) clearTimeout(before.away);
      if (before.conn && before.conn !== conn) {
        send(before.conn, { ev: 'left' });
        before.conn.close();
      }
    }
    const member: Member = { uid, conn, standIn, away: null };
    const others = [...room.values()];
    room.set(uid, member);
    this.joins.push({ channel, uid });
    this.greet(room, member);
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

  private goAway(channel: string, m: Member): void {
    m.conn = null;
    if (m.away) clearTimeout(m.away);
    m.away = setTimeout(() => {
      m.away = null;
      if (this.channels.get(channel)?.get(m.uid) === m) this.remove(channel, m.uid);
    }, this.rejoinGraceMs);
  }

  private answerLater(channel: string, caller: Member, answer: { afterMs: number; uid: number }): void {
    const t = setTimeout(() => {
      this.answerTimers.delete(t);
      // only while the caller still waits there
      if (this.channels.get(channel)?.get(caller.uid) === caller) this.join(channel, answer.uid);
    }, answer.afterMs);
    this.answerTimers.add(t);
  }

  private remove(channel: string, uid: number): void {
    const room = this.channels.get(channel);
    const m = room?.get(uid);
    if (!room || !m) return;
    room.delete(uid);
    if (m.away) clearTimeout(m.away);
    for (const o of room.values()) if (o.conn) send(o.conn, { ev: 'userOffline', uid });
    this.onLeft?.(channel, uid);
    // stand-ins do not keep a channel that no app is in any more
    if (![...room.values()].some((o) => !o.standIn)) {
      this.channels.delete(channel);
      for (const o of room.values()) o.conn?.close();
    }
  }
}

function send(conn: RoomConnection, frame: RtcRoomFrame): void {
  conn.send(JSON.stringify(frame));
}
