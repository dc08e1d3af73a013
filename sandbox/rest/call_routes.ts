/*
 * Registers the HTTP routes through which a caller opens a call, an anchor answers it, and each
 * minute is charged. The caller's token request creates a session keyed by channel; the anchor's
 * token request claims that session by writing `anchorUid`, and settlement accepts only that
 * anchor, so the requests must come in this order. Sessions, tokens, heartbeats and reports live
 * in the state returned by `callsOf`, which the handlers share. Handlers signal failure by
 * throwing a `Refusal` inside `guarded`, and the charging itself is left to `settleMinute`.
 */
import { ok } from '../envelope';
import { ringOrder, rtcRoomOf } from '../rtc_room';
import type { Sandbox } from '../server';
import { callsOf } from '../world/calls';
import { catalogueOf, imUidOf } from '../world/catalogue';
import { CALL_TYPE_VIDEO, CALL_TYPE_VOICE, shopOf } from '../world/shop';
import { newId, serverTime, walletOf } from '../world/wallet';
import { pushEnterOrder } from './anchor_routes';
import { settleMinute } from './call_settlement';
import { Args, absoluteUrl, accountOf, anchorOf, Codes, guarded, pageOf, Refusal } from './route_args';

/**
 * The trailing slash matters: the settle handler cuts exactly this length off the path, and what
 * remains is the channel name.
 */
export const SETTLE_PREFIX = '/api/app/rtc/anchor/settle/';
export const ONLINE_USERS_PAGE_SIZE = 20;
const DAY_MS = 86_400_000;

/** Monday to Sunday of the week holding `ms`, as "yyyy-MM-dd" in the server's zone. */
function weekBounds(ms: number): { startDay: string; endDay: string } {
  // Moves the instant eight hours ahead so that the UTC getter reads the weekday at UTC+8. Sunday
  // 20:00 UTC is already Monday 04:00 there, and so opens a new week.
  const local = new Date(ms + 8 * 3600 * 1000);
  // `getUTCDay` counts from Sunday as 0, so this turns Monday into 0 and Sunday into (0 + 6) % 7 =
  // 6. A Sunday thus closes its week instead of starting one.
  const sinceMonday = (local.getUTCDay() + 6) % 7;
  const monday = ms - sinceMonday * DAY_MS;
  return { startDay: serverTime(monday).slice(0, 10), endDay: serverTime(monday + 6 * DAY_MS).slice(0, 10) };
}

/** Calls and the anchor's workspace: prices, tokens, availability, heartbeat, settlement, income, reports. */
export function installCallRoutes(sb: Sandbox): void {
  // register the seeds now, in install order
  callsOf(sb.world);
  const calls = () => callsOf(sb.world);
  const shop = () => shopOf(sb.world);
  // a token lives for the seconds asked, on the call room's clock
  const rtcToken = (channel: string, uid: string, ttsSeconds: number) => {
    const token = newId('rtc');
    calls().rtcTokens.set(token, { channel, uid, expiresAt: rtcRoomOf(sb).clock.now() + ttsSeconds * 1000 });
    return token;
  };

  sb.route(
    'POST',
    '/api/app/rtc/getAllPrice',
    guarded((ctx) => {
      accountOf(sb, ctx);
      // The spread hands out a copy, so the answer does not share the shop's own price object.
      return ok({ ...shop().callPrices });
    }),
  );

  // a new call without channelName; the token's renewal for the caller's own channel with one
  sb.route(
    'POST',
    '/api/app/rtc/getToken',
    guarded((ctx) => {
      const me = accountOf(sb, ctx);
      const args = Args.body(ctx);
      const virUid = args.uid('virUid');
      const tts = args.int('tts', 1);
      const type = args.int('type', CALL_TYPE_VOICE, CALL_TYPE_VIDEO);
      const channelName = args.optText('channelName');
      const virUserType = args.int('virUserType', 0, 1);
      // Each run of this helper issues and stores a new token, so it is called only once the
      // checks of its branch have passed.
      const answer = (channel: string) => ({
        token: rtcToken(channel, me.uid, tts),
        channel,
        serverUid: me.uid,
        isDeepFaceLive: false,
      });
      if (channelName !== null) {
        const session = calls().sessions.get(channelName);
        // Another caller's channel gets the same refusal as an unknown one. A renewal skips the
        // price and counterpart checks below, and the session keeps its own type and price.
        if (!session || session.callerUid !== me.uid) throw new Refusal(Codes.notFound, 'no such call');
        return ok(answer(channelName));
      }
      const peer = virUserType === 1 ? sb.world.accounts.byUid(virUid) : catalogueOf(sb.world).character(virUid);
      // A real counterpart must be an anchor account (type 2); a character only has to be in the
      // catalogue.
      if (!peer || (virUserType === 1 && sb.world.accounts.byUid(virUid)?.type !== 2)) {
        throw new Refusal(Codes.notFound, 'no such counterpart');
      }
      const price = shop().callPriceOf(type);
      // Only a check that one minute is affordable: a balance equal to the price passes, and
      // nothing is debited until `settleMinute` runs.
      if (me.balance < price) throw new Refusal(Codes.notEnoughGems, 'not enough gems');
      const channel = newId(type === CALL_TYPE_VIDEO ? 'vh' : 'ch');
      // The price is fixed here and `settleMinute` charges this stored value, so a later price
      // change leaves a running call alone. A null `lastSettledAt` lets the first settlement
      // through without the interval check.
      calls().sessions.set(channel, {
        channel,
        callerUid: me.uid,
        peerUid: virUid,
        peerUserType: virUserType,
        type,
        price,
        anchorUid: null,
        settledMinutes: 0,
        lastSettledAt: null,
        awayMinutes: 0,
      });
      // an anchor hears of the call as an order from the server's administrator account
      if (virUserType === 1) {
        pushEnterOrder(sb, virUid, me, channel);
        ringOrder(sb, channel, me.uid);
      }
      return ok(answer(channel));
    }),
  );

  // the first anchor to take a call keeps it
  sb.route(
    'POST',
    '/api/app/rtc/anchor/getToken',
    guarded((ctx) => {
      const me = anchorOf(sb, ctx);
      const args = Args.body(ctx);
      const channel = args.text('channelName');
      const tts = args.int('tts', 1);
      const session = calls().sessions.get(channel);
      if (!session) throw new Refusal(Codes.notFound, 'no such call');
      // Only a call placed to an anchor is bound to that one; a call to a character may be taken
      // by whichever anchor asks first.
      if (session.peerUserType === 1 && session.peerUid !== me.uid) {
        throw new Refusal(Codes.forbidden, 'the call is for another anchor');
      }
      // The anchor already holding the call passes, so asking again simply gives it a fresh token.
      if (session.anchorUid !== null && session.anchorUid !== me.uid) {
        throw new Refusal(Codes.callTaken, 'another anchor answered the call');
      }
      session.anchorUid = me.uid;
      return ok({ token: rtcToken(channel, me.uid, tts), channel });
    }),
  );

  // a character can always take a call; an anchor while its heartbeat is fresh
  sb.route(
    'POST',
    '/api/app/rtc/anchor-status',
    guarded((ctx) => {
      accountOf(sb, ctx);
      const args = Args.body(ctx);
      const virId = args.uid('virId');
      const virUserType = args.int('virUserType', 0, 1);
      if (virUserType === 0) return ok(catalogueOf(sb.world).character(virId) !== undefined);
      // An unknown uid or a non-anchor account yields false rather than a refusal.
      return ok(sb.world.accounts.byUid(virId)?.type === 2 && calls().isOnline(virId));
    }),
  );

  sb.route(
    'POST',
    '/api/app/rtc/anchor/online',
    guarded((ctx) => {
      const me = anchorOf(sb, ctx);
      calls().heartbeats.set(me.uid, calls().now());
      return ok(null);
    }),
  );

  // one settled minute: the caller pays the price, the anchor earns its share
  sb.routePrefix(
    'POST',
    SETTLE_PREFIX,
    guarded((ctx) => {
      const me = anchorOf(sb, ctx);
      let channel: string;
      try {
        // Malformed escapes such as "%zz" make `decodeURIComponent` throw, which is turned into a
        // bad-request refusal.
        channel = decodeURIComponent(ctx.req.path.slice(SETTLE_PREFIX.length));
      } catch {
        throw new Refusal(Codes.badRequest, 'bad channel name');
      }
      const session = calls().sessions.get(channel);
      // only the anchor of the call
      if (!session || session.anchorUid !== me.uid) throw new Refusal(Codes.notFound, 'no such call');
      // `settleMinute` throws when the caller has left, the last minute was settled too recently
      // or the gems run out; it counts the minute only after the debit succeeds.
      return ok(settleMinute(sb, rtcRoomOf(sb), session, me.uid));
    }),
  );

  sb.route(
    'POST',
    '/api/app/anchor/reportAnchorTotal',
    guarded((ctx) => {
      accountOf(sb, ctx);
      calls().anchorTotals.push(Args.body(ctx).int('anchorNums', 0));
      return ok(null);
    }),
  );

  sb.route(
    'POST',
    '/api/app/anchor/getWeekIncome',
    guarded((ctx) => {
      const me = anchorOf(sb, ctx);
      const week = walletOf(sb.world).weekOf(me.uid);
      // `textRecords` comes after the spread so that its string form replaces the number from the
      // week's record. `settleMinute` adds call time and income to that week.
      return ok([{ ...weekBounds(calls().now()), ...week, textRecords: String(week.textRecords) }]);
    }),
  );

  // the sandbox counts every user and guest as online
  sb.route(
    'POST',
    '/api/app/anchor/getOnlineUserList',
    guarded((ctx) => {
      anchorOf(sb, ctx);
      const page = Args.body(ctx).int('page', 1);
      // Anchors are left out, and account types become chat types: 0 turns into 4 (guest), the
      // rest into 0 (user). Paging comes last, so pages count only the accounts that remain.
      const users = sb.world.accounts
        .all()
        .filter((a) => a.type !== 2)
        .map((a) => ({
          imUid: imUidOf(a.uid),
          uid: a.uid,
          nickName: a.nickname,
          avatar: absoluteUrl(sb, a.avatar),
          type: a.type === 0 ? 4 : 0,
        }));
      return ok(pageOf(users, page, ONLINE_USERS_PAGE_SIZE));
    }),
  );

  sb.route(
    'POST',
    '/api/app/anchor/videoReport',
    guarded((ctx) => {
      const me = accountOf(sb, ctx);
      const args = Args.body(ctx);
      // The reporter's uid is taken from the requesting account, not from the body, so a report
      // cannot name someone else as its sender.
      const report = {
        reporterUid: me.uid,
        remark: args.text('remark'),
        reportUid: args.int('reportUid', 0),
        reportReason: args.text('reportReason'),
        reportType: args.int('reportType', 1, 2),
      };
      args.optText('reportImgUrl');
      calls().reports.push(report);
      return ok(null);
    }),
  );
}
