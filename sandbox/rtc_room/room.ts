// The call room: who is in which RTC channel. Members are app engines on a
// WebSocket, or stand-ins that tests and the demo put in (a host answering,
// a server stream). Each join needs a token the call routes handed out for
// that channel and uid.
import { parseClientFrame, type RtcRoomFrame } from '../../src/platform/rtc/rtc_room_protocol';
import { ErrorCodeType } from '../../src/platform/rtc/rtc_types';

export interface RoomConnection {
  send(text: string): void;
  close(): void;
}

interface Member {
  uid: number;
  /** None for a stand-in member. */
  conn: RoomConnection | null;
}

/** Whether `token` lets `uid` into `channel`. */
export type TokenCheck = (token: string, channel: string, uid: number) => boolean;

export class RtcRoom {
  private readonly channels = new Map<string, Map<number, Member>>();
  /** Every join, in order, for tests: channel and uid. */
  readonly joins: Array<{ channel: string; uid: number }> = [];
  /** A stand-in host that answers every channel an app opens alone (off unless set). */
  autoAnswer: { afterMs: number; uid: number } | null = null;
  private readonly answerTimers = new Set<ReturnType<typeof setTimeout>>();
  /** Told of each member that leaves a channel (not of a reset). */
  onLeft: ((channel: string, uid: number) => void) | null = null;

  constructor(private readonly admit: TokenCheck) {}

  members(channel: string): number[] {
    return [...(this.channels.get(channel)?.keys() ?? [])];
  }

  /** A new socket; its frames go to `receive`, its end to `closed`. */
  accept(conn: RoomConnection): { receive(text: string): void; closed(): void } {
    let at: { channel: string; uid: number } | null = null;
    const leave = () => {
      if (at && this.channels.get(at.channel)?.get(at.uid)?.conn === conn) this.remove(at.channel, at.uid);
      at = null;
    };
    return {
      receive: (text) => {
        const frame = parseClientFrame(text);
        if (!frame) return;
        if (frame.op === 'join') {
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
          at = { channel: frame.channel, uid: frame.uid };
          this.add(frame.channel, { uid: frame.uid, conn });
        } else if (frame.op === 'renew') {
          // a token for another channel or uid changes nothing
          if (at && !this.admit(frame.token, at.channel, at.uid)) {
            send(conn, { ev: 'error', code: ErrorCodeType.errInvalidToken, message: 'the renewed token is not valid' });
          }
        } else {
          leave();
        }
      },
      closed: leave,
    };
  }

  /** A stand-in member joins (a host answering, a server stream). */
  join(channel: string, uid: number): void {
    this.add(channel, { uid, conn: null });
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

  /** Tells a member its token will expire soon, or has expired (which ends its membership). */
  expire(channel: string, uid: number, expired: boolean): void {
    const m = this.channels.get(channel)?.get(uid);
    if (!m?.conn) return;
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
    for (const channel of this.channels.values()) for (const m of channel.values()) m.conn?.close();
    this.channels.clear();
    this.joins.length = 0;
  }

  private add(channel: string, member: Member): void {
    let room = this.channels.get(channel);
    if (!room) {
      room = new Map();
      this.channels.set(channel, room);
    }
    const before = room.get(member.uid);
    if (before) {
      // the same uid joining again takes over; the earlier connection is put out
      room.delete(member.uid);
      if (before.conn && before.conn !== member.conn) {
        send(before.conn, { ev: 'left' });
        before.conn.close();
      }
    }
    const others = [...room.values()];
    room.set(member.uid, member);
    this.joins.push({ channel, uid: member.uid });
    if (member.conn) {
      send(member.conn, { ev: 'joined', uid: member.uid });
      for (const o of others) send(member.conn, { ev: 'userJoined', uid: o.uid });
    }
    for (const o of others) if (o.conn) send(o.conn, { ev: 'userJoined', uid: member.uid });
    if (member.conn && others.length === 0 && this.autoAnswer) this.answerLater(channel, member, this.autoAnswer);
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
    if (!room?.delete(uid)) return;
    for (const o of room.values()) if (o.conn) send(o.conn, { ev: 'userOffline', uid });
    this.onLeft?.(channel, uid);
    // stand-ins do not keep a channel that no app is in any more
    if (![...room.values()].some((m) => m.conn)) this.channels.delete(channel);
  }
}

function send(conn: RoomConnection, frame: RtcRoomFrame): void {
  conn.send(JSON.stringify(frame));
}
