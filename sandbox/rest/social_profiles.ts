// How the server writes people and characters in its answers: the user
// profile map and the catalogue entry map, seen by one signed-in account.
import type { Sandbox } from '../server';
import type { SandboxAccount } from '../world/accounts';
import { callsOf } from '../world/calls';
import { catalogueOf, imUidOf, type SandboxCharacter } from '../world/catalogue';
import { socialGraphOf } from '../world/social_graph';
import { absoluteUrl } from './route_args';

/** 2 when the viewer follows the uid, else 1. */
function followStatus(sb: Sandbox, viewerUid: string | null, uid: string): number {
  // A null viewer follows nobody, so the answer is 1 without asking the graph.
  return viewerUid !== null && socialGraphOf(sb.world).isFollowing(viewerUid, uid) ? 2 : 1;
}

/** The profile map of an account or a character; null for an unknown uid. */
export function userInfoMap(sb: Sandbox, viewerUid: string | null, uid: string): Record<string, unknown> | null {
  // Counted before it is known whether the uid names an account or a character, because both maps
  // below carry it.
  const followers = socialGraphOf(sb.world).followerCount(uid);
  // Accounts are looked up first, so a uid known as both would be written as an account.
  const account = sb.world.accounts.byUid(uid);
  if (account) {
    return {
      avatar: absoluteUrl(sb, account.avatar),
      followStatus: followStatus(sb, viewerUid, uid),
      followers,
      gender: account.gender,
      imUid: imUidOf(uid),
      intro: account.intro,
      introduce: account.introduce,
      nickname: account.nickname,
      occupation: account.occupation,
      ucode: account.ucode,
      uid,
      virtualIp: null,
      virtualStatus: null,
    };
  }
  // Reached only when no account has the uid. Both maps have the same keys, with null where a kind
  // has no value: accounts have no virtualIp, characters no ucode.
  const c = catalogueOf(sb.world).character(uid);
  if (!c) return null;
  return {
    avatar: absoluteUrl(sb, c.avatar),
    followStatus: followStatus(sb, viewerUid, uid),
    followers,
    gender: c.gender,
    imUid: imUidOf(uid),
    intro: c.intro,
    introduce: c.introduce,
    nickname: c.nickname,
    occupation: c.occupation,
    ucode: null,
    uid,
    virtualIp: c.virtualIpId,
    virtualStatus: c.virtualStatus,
  };
}

/**
 * Popularity here is the catalogue's own stored number, so following a character changes
 * followStatus for that viewer but not the character's place in a list sorted by popularity.
 */
export function characterEntry(sb: Sandbox, viewerUid: string | null, c: SandboxCharacter): Record<string, unknown> {
  return {
    avatar: absoluteUrl(sb, c.avatar),
    cornerMark: c.cornerMark,
    imUid: imUidOf(c.uid),
    nickname: c.nickname,
    popularityValue: c.popularityValue,
    uid: c.uid,
    virtualUserOrder: c.virtualUserOrder,
    followStatus: followStatus(sb, viewerUid, c.uid),
    gender: c.gender,
    intro: c.intro,
    introduce: c.introduce,
    occupation: c.occupation,
    virtualIp: c.virtualIpId,
    virtualStatus: c.virtualStatus,
    voiceStatus: c.voiceStatus,
    imgStatus: c.imgStatus,
    // characters are always there
    onlineStatus: 1,
    anchor: false,
  };
}

/**
 * Has the same keys as the character entry, so the hot list can mix and sort the two; the anchor
 * flag tells them apart. Popularity is the follower count, so an anchor with 12 followers ranks as
 * 12 beside the characters' stored numbers. The online status is asked from the calls part each
 * time an entry is built, so it can differ between two requests.
 */
export function anchorEntry(sb: Sandbox, viewerUid: string | null, a: SandboxAccount): Record<string, unknown> {
  return {
    avatar: absoluteUrl(sb, a.avatar),
    cornerMark: null,
    imUid: imUidOf(a.uid),
    nickname: a.nickname,
    popularityValue: socialGraphOf(sb.world).followerCount(a.uid),
    uid: a.uid,
    virtualUserOrder: 0,
    followStatus: followStatus(sb, viewerUid, a.uid),
    gender: a.gender,
    intro: a.intro,
    introduce: a.introduce,
    occupation: a.occupation,
    virtualIp: null,
    virtualStatus: null,
    voiceStatus: 1,
    imgStatus: 1,
    onlineStatus: callsOf(sb.world).isOnline(a.uid) ? 1 : 0,
    anchor: true,
  };
}
