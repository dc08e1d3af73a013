import { pinyin } from 'pinyin-pro';
import type { UserInfo } from '../../../service/modules/user/model/user_info';
import { ISuspensionBeanImpl } from '../../global/az_index/suspension_bean';

/** The group of names that do not begin with a Latin letter. */
export const OTHER_TAG = '#';

const HAN = /\p{Script=Han}/u;

/**
 * The index letter of a nickname: the first character of its romanised form
 * upper-cased when that is A to Z, else "#". A Chinese first character is
 * read as its toneless pinyin; every other character stays as it is.
 */
export function indexTagOf(nickname: string | null | undefined): string {
  const head = Array.from(nickname ?? '')[0] ?? '';
  const roman = HAN.test(head) ? pinyin(head, { toneType: 'none' }) : head;
  const first = roman.charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' && first.length === 1 ? first : OTHER_TAG;
}

/** The A-Z list: each user tagged by its nickname, letters in order, "#" last; equal tags keep their order. */
export function getShowList(users: readonly UserInfo[]): ISuspensionBeanImpl<UserInfo>[] {
  const rank = (tag: string) => (tag === OTHER_TAG ? 1 : 0);
  return users
    .map((u) => new ISuspensionBeanImpl(indexTagOf(u.nickname), u))
    .sort((a, b) => rank(a.tag) - rank(b.tag) || (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
}

/** The search area's rows: users whose nickname holds the keyword in the same letter case. */
export function searchRows(users: readonly UserInfo[], keyword: string): UserInfo[] {
  return users.filter((u) => typeof u.nickname === 'string' && u.nickname.includes(keyword));
}
