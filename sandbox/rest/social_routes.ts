/*
 * Serves following and discovery from two parts of the world: the social graph, which says who
 * follows whom, and the catalogue of characters. A request first has its token resolved to an
 * account, then its body fields checked, and only then reads or changes the graph. Refusals thrown
 * on the way become envelope answers through the guard around each public route. Lists are built
 * as uids or catalogue items, turned into maps as the caller sees them, and cut to a page last.
 * The control route for tests stands apart: it takes no token and throws plain errors.
 */
import { ok } from '../envelope';
import type { Sandbox } from '../server';
import { catalogueOf } from '../world/catalogue';
import { socialGraphOf } from '../world/social_graph';
import { Args, accountOf, Codes, guarded, matches, pageOf, Refusal } from './route_args';
import { anchorEntry, characterEntry, userInfoMap } from './social_profiles';

/** Control paths of the social graph, for tests. */
export const SocialControlPaths = {
  /** {fanUid, nicknames}: new users with those nicknames, followed by the fan in order; answers {uids}. */
  follow: '/__sandbox/follow_new_users',
} as const;
const MAX_NEW_FOLLOWS = 1000;

/** The hot list's page size. */
export const HOT_PAGE_SIZE = 20;
const MAX_LIMIT = 100;

/** Following and discovery: follow, unfollow, the following and followers lists, the home catalogue. */
export function installSocialRoutes(sb: Sandbox): void {
  // register the seeds now, in install order
  socialGraphOf(sb.world);
  catalogueOf(sb.world);
  // Looked up at each use instead of being captured at install, so a handler works on the part the
  // world holds at that moment.
  const graph = () => socialGraphOf(sb.world);
  const catalogue = () => catalogueOf(sb.world);
  // Characters can be followed as well as accounts, so a uid counts as existing when either side
  // knows it.
  const exists = (uid: string) =>
    sb.world.accounts.byUid(uid) !== undefined || catalogue().character(uid) !== undefined;

  sb.controlRoute(SocialControlPaths.follow, (body) => {
    const { fanUid, nicknames } = body;
    if (typeof fanUid !== 'string' || !sb.world.accounts.byUid(fanUid)) throw new Error('fanUid must name an account');
    // The whole list is checked before the first account is added, so a bad entry leaves no
    // half-made group of users behind.
    if (
      !Array.isArray(nicknames) ||
      nicknames.length > MAX_NEW_FOLLOWS ||
      !nicknames.every((n) => typeof n === 'string')
    ) {
      throw new Error(`nicknames must be a list of at most ${MAX_NEW_FOLLOWS} texts`);
    }
    // Each account is added and followed before the next one, which gives the follows the order of
    // the nicknames; the uid at index i belongs to nickname i.
    const uids = nicknames.map((nickname: string) => {
      const { uid } = sb.world.accounts.add({ type: 1, nickname });
      graph().follow(fanUid, uid);
      return uid;
    });
    return { uids };
  });

  sb.route(
    'POST',
    '/api/app/user/follow',
    guarded((ctx) => {
      const me = accountOf(sb, ctx);
      const args = Args.body(ctx);
      const uid = args.uid('uid');
      // Read only for its check: a value other than 0, 1 or null is refused with 400 before
      // anything is followed.
      args.optInt('sendGreeting', 0, 1);
      if (uid === me.uid) throw new Refusal(Codes.badRequest, 'you cannot follow yourself');
      if (!exists(uid)) throw new Refusal(Codes.notFound, 'no such user');
      graph().follow(me.uid, uid);
      return ok(null);
    }),
  );

  sb.route(
    'POST',
    '/api/app/user/unfollow',
    guarded((ctx) => {
      const me = accountOf(sb, ctx);
      // Needs digits only and makes no existence check, unlike the follow route.
      graph().unfollow(me.uid, Args.body(ctx).uid('uid'));
      return ok(null);
    }),
  );

  // followType 2: whom the caller follows; no followType: who follows `uid` (the caller when null)
  sb.route(
    'POST',
    '/api/app/user/followPage',
    guarded((ctx) => {
      const me = accountOf(sb, ctx);
      const args = Args.body(ctx);
      const followType = args.optInt('followType');
      const keyword = args.optText('keyword');
      const limit = args.int('limit', 1, MAX_LIMIT);
      const page = args.int('page', 1);
      args.optText('scene');
      // An absent or null uid means the caller. It matters for the fans list only; with followType
      // 2 the list is the caller's own whatever uid was sent.
      const of = args.has('uid') ? args.uid('uid') : me.uid;
      if (followType !== null && followType !== 2) throw new Refusal(Codes.badRequest, 'unknown followType');
      const uids = followType === 2 ? graph().followingOf(me.uid) : graph().fansOf(of);
      // Uids that no longer resolve and people who miss the keyword are dropped before counting,
      // so total and last_page describe the filtered list. With 45 matches and a limit of 20,
      // last_page is 3 and page 3 holds 5 people; with no match last_page is still 1.
      const all = uids
        .map((uid) => userInfoMap(sb, me.uid, uid))
        .filter((u): u is Record<string, unknown> => u !== null)
        .filter((u) => matches(keyword, u.nickname as string, u.ucode as string | null));
      return ok({
        current_page: page,
        last_page: Math.max(1, Math.ceil(all.length / limit)),
        per_page: limit,
        total: all.length,
        data: pageOf(all, page, limit),
      });
    }),
  );

  sb.route(
    'POST',
    '/api/app/personage/watchList',
    guarded((ctx) => {
      const me = accountOf(sb, ctx);
      const args = Args.body(ctx);
      const followType = args.optInt('followType');
      if (followType !== null && followType !== 2) throw new Refusal(Codes.badRequest, 'unknown followType');
      const keyword = args.optText('keyword');
      args.optText('scene');
      // The same people as followPage with followType 2, but answered whole, as a bare list
      // without page fields.
      const list = graph()
        .followingOf(me.uid)
        .map((uid) => userInfoMap(sb, me.uid, uid))
        .filter((u): u is Record<string, unknown> => u !== null)
        .filter((u) => matches(keyword, u.nickname as string, u.ucode as string | null));
      return ok(list);
    }),
  );

  sb.route(
    'POST',
    '/api/app/virtual/homeCategoryNew',
    guarded((ctx) => {
      const me = accountOf(sb, ctx);
      const args = Args.body(ctx);
      const ipKeyword = args.optText('virtualIpKeyword');
      const userKeyword = args.optText('virtualUserKeyword');
      const showLimit = args.int('showLimit', 0);
      // A showLimit of 0 means no limit, not an empty list.
      const cap = <T>(list: T[]) => (showLimit === 0 ? list : list.slice(0, showLimit));
      const c = catalogue();
      // Sorting works in place, so it is done on a copy; otherwise a request would reorder the
      // catalogue's own categories.
      const result = [...c.categories]
        .sort((a, b) => a.categoryOrder - b.categoryOrder)
        .map((category) => ({
          categoryId: category.categoryId,
          categoryName: category.categoryName,
          categoryOrder: category.categoryOrder,
          virtualIps: c.groups
            .filter((g) => g.categoryId === category.categoryId && matches(ipKeyword, g.virtualIpName))
            .sort((a, b) => a.virtualIpOrder - b.virtualIpOrder)
            .map((g) => {
              // Kept uncapped so that totalNum counts every match: 12 matches with a showLimit of
              // 5 give 5 users and a totalNum of 12. A group without matching users stays in the
              // answer with an empty list.
              const users = c.charactersOf(g.virtualIpId).filter((u) => matches(userKeyword, u.nickname));
              return {
                virtualIpId: g.virtualIpId,
                virtualIpName: g.virtualIpName,
                virtualIpOrder: g.virtualIpOrder,
                virtualUsers: cap(users).map((u) => characterEntry(sb, me.uid, u)),
                totalNum: users.length,
              };
            }),
          virtualUsers: cap(
            c.characters.filter((u) => u.categoryIds.includes(category.categoryId) && matches(userKeyword, u.nickname)),
          ).map((u) => characterEntry(sb, me.uid, u)),
        }));
      return ok(result);
    }),
  );

  // characters and anchors by popularity
  sb.route(
    'POST',
    '/api/app/virtual/hotCategoryListVirtualUserAndAnchor',
    guarded((ctx) => {
      const me = accountOf(sb, ctx);
      const args = Args.body(ctx);
      const page = args.int('page', 1);
      args.int('showLimit', 0);
      const ipKeyword = args.optText('virtualIpKeyword');
      const userKeyword = args.optText('virtualUserKeyword');
      const c = catalogue();
      const characters = c.characters
        .filter((u) => matches(ipKeyword, c.group(u.virtualIpId)?.virtualIpName) && matches(userKeyword, u.nickname))
        .map((u) => characterEntry(sb, me.uid, u));
      // Anchors belong to no group, so a group keyword leaves them all out.
      const anchors = ipKeyword
        ? []
        : sb.world.accounts
            .all()
            .filter((a) => a.type === 2 && matches(userKeyword, a.nickname))
            .map((a) => anchorEntry(sb, me.uid, a));
      // The sort is stable, so at equal popularity characters stay ahead of anchors.
      const all = [...characters, ...anchors].sort(
        (a, b) => (b.popularityValue as number) - (a.popularityValue as number),
      );
      return ok(pageOf(all, page, HOT_PAGE_SIZE));
    }),
  );

  // paged (see-all list) or whole (the user service's group request)
  sb.route(
    'POST',
    '/api/app/virtual/homeCategoryListVirtualUser',
    guarded((ctx) => {
      const me = accountOf(sb, ctx);
      const args = Args.body(ctx);
      const virtualIpId = args.text('virtualIpId');
      const page = args.optInt('page', 1);
      // The default of 10 takes effect only when a page is given; without a page the whole group
      // is answered and the limit is merely checked.
      const limit = args.optInt('limit', 1, MAX_LIMIT) ?? 10;
      if (!catalogue().group(virtualIpId)) throw new Refusal(Codes.notFound, 'no such group');
      const all = catalogue()
        .charactersOf(virtualIpId)
        .map((u) => characterEntry(sb, me.uid, u));
      return ok(page === null ? all : pageOf(all, page, limit));
    }),
  );
}
