// The call room inside the sandbox: "ws://…/rtc" on the sandbox's HTTP server,
// control paths that put stand-in members in and out, and a reset with the rest.
// Each stand-in has a peer that sends the caller's media back; one that answers
// a call as its host settles the call as a host's app does.
import { RTC_ROOM_PATH } from '../../src/platform/rtc/rtc_room_protocol';
import { sendAdminPush } from '../rest/admin_push_routes';
import { settleMinute } from '../rest/call_settlement';
import { Refusal } from '../rest/route_args';
import type { Sandbox } from '../server';
import { serveTextSocket } from '../text_socket';
import { type CallSession, callsOf, ORDER_RING_LIMIT_MS } from '../world/calls';
import { imUidOf } from '../world/catalogue';
import { CALL_TYPE_VIDEO, shopOf } from '../world/shop';
import { BusinessType, walletOf } from '../world/wallet';
import { type RoomConnection, RtcRoom, type TokenGrant } from './room';
import { type Every, everyInterval, StandInHost } from './stand_in_host';
import { StandInPeer, type StandInWebRtc, weriftStandInWebRtc } from './stand_in_peer';

export { RtcRoom } from './room';

export const RtcRoomControls = {
  /** {channel, uid}: a stand-in member joins (a host answering, a server stream). */
  join: '/__sandbox/rtc/join',
  /** {channel, uid}: a member leaves. */
  leave: '/__sandbox/rtc/leave',
  /** {channel, uid}: a member's socket drops as on a network fault; it may rejoin within the grace period. */
  dropSocket: '/__sandbox/rtc/drop_socket',
  /** {channel, uid, expired}: the member hears now that its token will expire, or its token ends now. */
  expire: '/__sandbox/rtc/expire',
  /** {channel}: the uids in the channel. */
  members: '/__sandbox/rtc/members',
  /** {uid, afterMs} or {off: true}: a stand-in host answers each call that rings alone. */
  autoAnswer: '/__sandbox/rtc/auto_answer',
} as const;

const rooms = new WeakMap<Sandbox, RtcRoom>();

export function rtcRoomOf(sb: Sandbox): RtcRoom {
  const room = rooms.get(sb);
  if (!room) throw new Error('the call room is not installed on this sandbox');
  return room;
}

function text(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (typeof v !== 'string' || v === '') throw new Error(`${key} must be a text`);
  return v;
}

function uid(body: Record<string, unknown>): number {
  const v = body.uid;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw new Error('uid must be a whole number');
  return v;
}

/**
 * A caller whose socket went and never came back was gone from the moment
 * it went: the minutes settled since are given back, and the anchor's
 * figures lose them too.
 */
function refundAwayMinutes(sb: Sandbox, session: CallSession): void {
  const n = session.awayMinutes;
  session.awayMinutes = 0;
  const caller = sb.world.accounts.byUid(session.callerUid);
  if (n <= 0 || !caller) return;
  const wallet = walletOf(sb.world);
  for (let i = 0; i < n; i++) wallet.credit(caller, session.price, BusinessType.call, 'Call');
  session.settledMinutes -= n;
  if (session.anchorUid === null) return;
  const week = wallet.weekOf(session.anchorUid);
  if (session.type === CALL_TYPE_VIDEO) week.videoCallTime -= 60 * n;
  else week.audioCallTime -= 60 * n;
  const income = session.price * shopOf(sb.world).anchorShareUsdPerGem * n;
  week.totalIncome = Math.round((week.totalIncome - income) * 10_000) / 10_000;
}

/** The RTC uid a token was handed out for, as the room counts it (-1 for none). */
function rtcUid(uid: string): number {
  return /^(0|[1-9]\d*)$/.test(uid) ? Number(uid) : -1;
}

/**
 * Withdraws the order of a call to an anchor that no anchor took yet: the
 * call is gone and the anchor's phone stops ringing on the "EXIT" notice.
 */
function withdrawOrder(sb: Sandbox, channel: string): void {
  const session = callsOf(sb.world).sessions.get(channel);
  if (session?.peerUserType !== 1 || session.anchorUid !== null) return;
  callsOf(sb.world).sessions.delete(channel);
  try {
    sendAdminPush(sb, imUidOf(session.peerUid), 'exit', { userId: rtcUid(session.callerUid), channelName: channel });
  } catch {
    // an anchor the hub does not know has no order to withdraw
  }
}

/** The order of `channel` rings for the ring limit; a caller who never reaches the room in it withdraws it. */
export function ringOrder(sb: Sandbox, channel: string, callerUid: string): void {
  rtcRoomOf(sb).awaitJoin(channel, rtcUid(callerUid), ORDER_RING_LIMIT_MS, () => withdrawOrder(sb, channel));
}

export interface StandInMedia {
  /** The WebRTC of the stand-ins' peers; null leaves the stand-ins without media. */
  webrtc: StandInWebRtc | null;
  /** The call timer of a stand-in host. */
  every: Every;
}

const standInMedia = new WeakMap<Sandbox, StandInMedia>();

/** Chooses the stand-ins' WebRTC or timer: Jest hands in the fake WebRTC, a test its own ticks. */
export function setStandInMedia(sb: Sandbox, media: Partial<StandInMedia>): void {
  const now = standInMedia.get(sb) ?? { webrtc: null, every: everyInterval };
  standInMedia.set(sb, { ...now, ...media });
}

/** Whether a stand-in `who` answers the call as its host: not its caller, and no app took the call. */
function answersAsHost(session: CallSession | undefined, who: number): session is CallSession {
  if (!session || session.callerUid === String(who)) return false;
  if (session.peerUserType === 0) return session.anchorUid === null;
  return session.peerUid === String(who) && (session.anchorUid === null || session.anchorUid === String(who));
}

function standInEnd(
  sb: Sandbox,
  room: RtcRoom,
  channel: string,
  who: number,
  link: ConstructorParameters<typeof StandInPeer>[0]['room'],
): RoomConnection | null {
  const media = standInMedia.get(sb);
  if (!media?.webrtc) return null;
  const session = callsOf(sb.world).sessions.get(channel);
  // like the host's app, it hangs up later than the event that ended the call
  const hangUp = () => queueMicrotask(() => room.leave(channel, who));
  const host = answersAsHost(session, who)
    ? new StandInHost({
        every: media.every,
        settle: () => {
          try {
            settleMinute(sb, room, session, String(who));
            return true;
          } catch (e) {
            if (!(e instanceof Refusal)) console.error('stand-in host: the settlement failed', e);
            return false;
          }
        },
        hangUp,
      })
    : null;
  const isCaller = (uid: number) => session?.callerUid === String(uid);
  return new StandInPeer({
    uid: who,
    webrtc: media.webrtc,
    room: link,
    onMedia: (uid, connected) => {
      if (connected && isCaller(uid)) host?.mediaConnected();
    },
    onGone: (uid) => {
      if (!host || !isCaller(uid)) return;
      host.end();
      hangUp();
    },
    onEnd: () => host?.end(),
    warn: (message, e) => console.warn(message, e instanceof Error ? e.message : (e ?? '')),
  });
}

/** Installs the room on a started sandbox. */
export function installRtcRoom(sb: Sandbox): RtcRoom {
  if (!sb.httpServer) throw new Error('start the sandbox before installing the call room');
  const room = new RtcRoom((token): TokenGrant | null => {
    const t = callsOf(sb.world).rtcTokens.get(token);
    if (!t) return null;
    return { channel: t.channel, uid: rtcUid(t.uid), expiresAt: t.expiresAt ?? Number.POSITIVE_INFINITY };
  });
  rooms.set(sb, room);
  setStandInMedia(sb, { webrtc: weriftStandInWebRtc() });
  room.standInEnd = (channel, who, link) => standInEnd(sb, room, channel, who, link);
  room.onBack = (channel, who) => {
    const session = callsOf(sb.world).sessions.get(channel);
    // the caller was on the call all along: the minutes settled meanwhile stand
    if (session?.callerUid === String(who)) session.awayMinutes = 0;
  };
  room.onLeft = (channel, who) => {
    const session = callsOf(sb.world).sessions.get(channel);
    if (session?.callerUid !== String(who)) return;
    refundAwayMinutes(sb, session);
    // a caller who hangs up, or whose page is gone, before an anchor took the call withdraws the anchor's order
    withdrawOrder(sb, channel);
  };

  serveTextSocket(sb, {
    path: RTC_ROOM_PATH,
    maxPayload: 64 * 1024,
    accept: (conn) => room.accept(conn),
    onClose: () => room.reset(),
  });
  sb.onReset(() => room.reset());

  sb.controlRoute(RtcRoomControls.join, (b) => {
    room.join(text(b, 'channel'), uid(b));
    return { members: room.members(text(b, 'channel')) };
  });
  sb.controlRoute(RtcRoomControls.leave, (b) => {
    room.leave(text(b, 'channel'), uid(b));
    return { members: room.members(text(b, 'channel')) };
  });
  sb.controlRoute(RtcRoomControls.dropSocket, (b) => ({ dropped: room.dropSocket(text(b, 'channel'), uid(b)) }));
  sb.controlRoute(RtcRoomControls.expire, (b) => {
    room.expire(text(b, 'channel'), uid(b), b.expired === true);
    return null;
  });
  sb.controlRoute(RtcRoomControls.members, (b) => ({ members: room.members(text(b, 'channel')) }));
  sb.controlRoute(RtcRoomControls.autoAnswer, (b) => {
    if (b.off === true) {
      room.autoAnswer = null;
      return null;
    }
    const afterMs = b.afterMs ?? 3000;
    if (typeof afterMs !== 'number' || !Number.isInteger(afterMs) || afterMs < 0)
      throw new Error('afterMs must be a whole number');
    room.autoAnswer = { afterMs, uid: uid(b) };
    return null;
  });
  return room;
}
