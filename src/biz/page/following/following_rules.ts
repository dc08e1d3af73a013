import { Converter } from 'opencc-js/t2cn';
import { pinyin } from 'pinyin-pro';
import type { UserInfo } from '../../../service/modules/user/model/user_info';
import { ISuspensionBeanImpl } from '../../../shared_ui/az_index/suspension_bean';

/** The group of names that do not begin with a Latin letter. */
export const OTHER_TAG = '#';

/** Traditional Chinese to simplified, so both spellings of a word read alike. */
const toSimplified = Converter({ from: 't', to: 'cn' });

/**
 * The index letter of a nickname: the first character of its romanised form
 * upper-cased when that is A to Z, else "#". The whole name is romanised
 * after its traditional characters become simplified, so a Chinese first
 * character is read in the context of the word it begins (toneless pinyin);
 * every other character stays as it is.
 */
export function indexTagOf(nickname: string | null | undefined): string {
  const simplified = toSimplified(nickname ?? '');
  const roman = pinyin(simplified, { toneType: 'none', type: 'array', nonZh: 'consecutive' })[0] ?? '';
  const first = roman.charAt(0).toUpperCase();
  return first.length === 1 && first >= 'A' && first <= 'Z' ? first : OTHER_TAG;
}

/** The A-Z list: each user tagged by its nickname, letters in order, "#" last; equal tags keep their order. */
export function getShowList(users: readonly UserInfo[]): ISuspensionBeanImpl<UserInfo>[] {
  const rank = (tag: string) => (tag === OTHER_TAG ? 1 : 0);
  return users
    .map((u) => new ISuspensionBeanImpl(indexTagOf(u.nickname), u))
    .sort((a, b) => rank(a.tag) - rank(b.tag) || (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
}
