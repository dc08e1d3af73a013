// Control paths of the anchor's workspace: a caller's call order pushed to a
// signed-in anchor, with the call's session kept as the real server keeps it,
// so that the anchor can take it, settle it and see it in the week's income.
import { ringOrder } from '../rtc_room';
import type { Sandbox } from '../server';
import { callsOf, orderUserId } from '../world/calls';
import { imUidOf } from '../world/catalogue';
import { DemoAnchor, DemoUser } from '../world/demo_accounts';
import { CALL_TYPE_VIDEO, CALL_TYPE_VOICE, shopOf } from '../world/shop';
import { newId } from '../world/wallet';
import { sendAdminPush } from './admin_push_routes';
import { absoluteUrl } from './route_args';

export const AnchorControlPaths = {
  /** {anchorUid?, callerUid?, video?, channelName?, userCallVirtualName?, userCallVirtualIntro?, isDeepFaceLive?, serverUid?} */
  callOrder: '/__sandbox/anchor_call_order',
  /** {anchorUid}: the anchor's heartbeat comes in now, as from its signed-in app */
  online: '/__sandbox/anchor_online',
} as const;

function text(body: Record<string, unknown>, key: string, fallback: string): string {
  const v = body[key];
  if (v === undefined) return fallback;
  if (typeof v !== 'string' || v === '') throw new Error(`${key} must be a non-empty text`);
  return v;
}

/** Tells an anchor of a call as the server does: an "ENTER" order from the administrator account. */
export function pushEnterOrder(
  sb: Sandbox,
  anchorUid: string,
  caller: { uid: string; nickname: string; avatar: string },
  channel: string,
  extra: Record<string, unknown> = {},
) {
  return sendAdminPush(sb, imUidOf(anchorUid), 'enter', {
    userId: orderUserId(caller.uid),
    userName: caller.nickname,
    userAvatar: absoluteUrl(sb, caller.avatar),
    channelName: channel,
    ...extra,
  });
}

/** Opens a call from a user to an anchor and pushes its "ENTER" order to the anchor; answers the channel. */
export function pushAnchorCallOrder(sb: Sandbox, body: Record<string, unknown> = {}) {
  const anchorUid = text(body, 'anchorUid', DemoAnchor.uid);
  const callerUid = text(body, 'callerUid', DemoUser.uid);
  const anchor = sb.world.accounts.byUid(anchorUid);
  const caller = sb.world.accounts.byUid(callerUid);
  if (anchor?.type !== 2) throw new Error(`no anchor ${anchorUid}`);
  if (!caller || caller.type === 2) throw new Error(`no caller ${callerUid}`);
  if (body.video !== undefined && typeof body.video !== 'boolean') throw new Error('video must be true or false');
  const type = body.video === true ? CALL_TYPE_VIDEO : CALL_TYPE_VOICE;
  // the kind of call rides in the channel's name
  const channel = text(body, 'channelName', newId(type === CALL_TYPE_VIDEO ? 'vh_' : 'ch_1'));
  if (callsOf(sb.world).sessions.has(channel)) throw new Error(`channel ${channel} is in use`);
  callsOf(sb.world).sessions.set(channel, {
    channel,
    callerUid,
    peerUid: anchorUid,
    peerUserType: 1,
    type,
    price: shopOf(sb.world).callPriceOf(type),
    anchorUid: null,
    settledMinutes: 0,
    lastSettledAt: null,
    awayMinutes: 0,
  });
  const push = pushEnterOrder(sb, anchorUid, caller, channel, {
    ...(body.userCallVirtualName === undefined ? {} : { userCallVirtualName: body.userCallVirtualName }),
    ...(body.userCallVirtualIntro === undefined ? {} : { userCallVirtualIntro: body.userCallVirtualIntro }),
    ...(body.isDeepFaceLive === undefined ? {} : { isDeepFaceLive: body.isDeepFaceLive }),
    ...(body.serverUid === undefined ? {} : { serverUid: body.serverUid }),
  });
  ringOrder(sb, channel, callerUid);
  return { channel, callerUid: Number(callerUid), msgID: push.msgID };
}

export function installAnchorRoutes(sb: Sandbox): void {
  sb.controlRoute(AnchorControlPaths.callOrder, (body) => pushAnchorCallOrder(sb, body));
  sb.controlRoute(AnchorControlPaths.online, (body) => {
    const uid = text(body, 'anchorUid', '');
    if (sb.world.accounts.byUid(uid)?.type !== 2) throw new Error('anchorUid must name an anchor');
    callsOf(sb.world).heartbeats.set(uid, callsOf(sb.world).now());
    return null;
  });
}
