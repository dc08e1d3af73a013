// The settlement of a call's minutes, one code for the host's app (the
// settle route) and for the sandbox's stand-in host.
import type { RtcRoom } from '../rtc_room/room';
import type { Sandbox } from '../server';
import { type CallSession, callsOf, orderUserId, SETTLE_INTERVAL_MS, SETTLE_TOLERANCE_MS } from '../world/calls';
import { imUidOf } from '../world/catalogue';
import { CALL_TYPE_VIDEO, shopOf } from '../world/shop';
import { BusinessType, walletOf } from '../world/wallet';
import { sendAdminPush } from './admin_push_routes';
import { Codes, Refusal } from './route_args';

/**
 * One settled minute of a call for its host: the caller pays the price, and a
 * host with an account here earns its share and hears the caller's new
 * balance (a character's stand-in host has none). Only while the caller is in
 * the room, one minute per minute; a refusal is thrown.
 */
export function settleMinute(
  sb: Sandbox,
  room: Pick<RtcRoom, 'members' | 'isAway'>,
  session: CallSession,
  hostUid: string,
): { customerBalance: number; price: number; income: number } {
  const channel = session.channel;
  const calls = () => callsOf(sb.world);
  const shop = () => shopOf(sb.world);
  const caller = sb.world.accounts.byUid(session.callerUid);
  if (!caller) throw new Refusal(Codes.notFound, 'the caller is gone');
  if (!room.members(channel).includes(Number(caller.uid))) {
    throw new Refusal(Codes.forbidden, 'the caller is not in the call');
  }
  const now = calls().now();
  if (session.lastSettledAt !== null && now - session.lastSettledAt < SETTLE_INTERVAL_MS - SETTLE_TOLERANCE_MS) {
    throw new Refusal(Codes.minuteSettled, 'this minute is settled already');
  }
  const wallet = walletOf(sb.world);
  if (!wallet.debit(caller, session.price, BusinessType.call, 'Call')) {
    throw new Refusal(Codes.notEnoughGems, 'the caller has not enough gems');
  }
  session.settledMinutes += 1;
  session.lastSettledAt = now;
  // the caller may be only briefly away, or gone for good: the room's grace tells which
  if (room.isAway(channel, Number(caller.uid))) session.awayMinutes += 1;
  const income = session.price * shop().anchorShareUsdPerGem;
  const host = sb.world.accounts.byUid(hostUid);
  if (host) {
    const week = wallet.weekOf(host.uid);
    if (session.type === CALL_TYPE_VIDEO) week.videoCallTime += 60;
    else week.audioCallTime += 60;
    week.totalIncome = Math.round((week.totalIncome + income) * 10_000) / 10_000;
  }
  // the server tells the caller, and the host in the call, the caller's new balance
  const userId = orderUserId(caller.uid);
  sendAdminPush(sb, imUidOf(caller.uid), 'balance', { balance: caller.balance, userId });
  if (host) sendAdminPush(sb, imUidOf(host.uid), 'balance', { balance: caller.balance, userId });
  return { customerBalance: caller.balance, price: session.price, income };
}
