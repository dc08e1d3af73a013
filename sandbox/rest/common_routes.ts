import { ok } from '../envelope';
import type { Sandbox } from '../server';
import { appInfoOf } from '../world/app_info';
import { catalogueOf } from '../world/catalogue';
import { Args, absoluteUrl, accountOf, Codes, guarded, Refusal } from './route_args';

/** Chat account types: 0 user, 3 virtual character, 4 guest, 5 anchor. */
const CHAT_TYPE_OF_ACCOUNT: Record<number, number> = { 0: 4, 1: 0, 2: 5 };

/** Whether version text `a` is older than `b` ("1.2.10" after "1.2.9"). */
function isOlder(a: string, b: string): boolean {
  const pa = a.split('.').map((n) => Number.parseInt(n, 10) || 0);
  const pb = b.split('.').map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  return false;
}

/** Paths of the common module outside calls: splash, language, version, account types, pictures. */
export function installCommonRoutes(sb: Sandbox): void {
  // register the seeds now, in install order
  appInfoOf(sb.world);
  const info = () => appInfoOf(sb.world);

  // the splash page's duration, in whole seconds, rides in the first entry
  sb.route('POST', '/api/app/splash/list', () => ok([{ duration: 3 }]));

  // also sent from the login page, where no token may be held yet
  sb.route(
    'POST',
    '/api/app/ext/updateLang',
    guarded((ctx) => {
      const lang = Args.body(ctx).text('chosenLang');
      if (lang !== 'ar' && lang !== 'en') throw new Refusal(Codes.badRequest, 'chosenLang must be ar or en');
      info().chosenLang.set(sb.world.accounts.fromRequest(ctx)?.uid ?? '', lang);
      return ok(null);
    }),
  );

  // `latest` below 0 when the requesting version is older than the newest
  sb.route('GET', '/api/app/version/getLatestAppVersion', (ctx) =>
    ok({
      latest: isOlder(ctx.header('appVersion') ?? '', info().latestVersion) ? -1 : 0,
      appVersion: info().latestVersion,
      versionList: info().versionList,
    }),
  );

  sb.route(
    'POST',
    '/api/app/anchor/queryUserType',
    guarded((ctx) => {
      accountOf(sb, ctx);
      const userTypeMap: Record<string, number> = {};
      for (const uid of Args.body(ctx).textList('uidList')) {
        const account = sb.world.accounts.byUid(uid);
        if (account) userTypeMap[uid] = CHAT_TYPE_OF_ACCOUNT[account.type] ?? 0;
        else if (catalogueOf(sb.world).character(uid)) userTypeMap[uid] = 3;
      }
      return ok({ userTypeMap });
    }),
  );

  // the larger profile picture: "" when the uid has none
  sb.route(
    'POST',
    '/api/app/message/getAvatarExpand',
    guarded((ctx) => {
      accountOf(sb, ctx);
      const args = Args.body(ctx);
      const uid = String(args.int('uid', 0));
      const lang = args.text('lang');
      if (lang !== 'ar' && lang !== 'en') throw new Refusal(Codes.badRequest, 'lang must be ar or en');
      const avatar = sb.world.accounts.byUid(uid)?.avatar ?? catalogueOf(sb.world).character(uid)?.avatar ?? '';
      return ok(avatar === '' ? '' : absoluteUrl(sb, avatar));
    }),
  );

  sb.route(
    'POST',
    '/api/app/anchor/sendIntroduce',
    guarded((ctx) => {
      accountOf(sb, ctx);
      const imUid = Args.body(ctx).text('anchorImUid');
      const anchor = imUid.startsWith('im_') ? sb.world.accounts.byUid(imUid.slice(3)) : undefined;
      if (anchor?.type !== 2) throw new Refusal(Codes.notFound, 'no such anchor');
      return ok(null);
    }),
  );
}
