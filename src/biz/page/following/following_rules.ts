import type { UserInfo } from '../../../service/modules/user/model/user_info';
import { ISuspensionBeanImpl } from '../../../shared_ui/az_index/suspension_bean';

/** The group of names that do not begin with a Latin letter (the tag `index_tags.ts` gives them). */
export const OTHER_TAG = '#';

/** The index letter of a nickname (see `index_tags.ts`). */
export type IndexTagOf = (nickname: string | null | undefined) => string;

let tagger: Promise<IndexTagOf> | null = null;
let loaded: IndexTagOf | null = null;

/** The index letters' rule, loaded once, at the list's first need of it. */
export function loadIndexTagOf(): Promise<IndexTagOf> {
  tagger ??= import('./index_tags').then(
    (m) => {
      loaded = m.indexTagOf;
      return m.indexTagOf;
    },
    (e: unknown) => {
      tagger = null; // the next opening tries again
      throw e;
    },
  );
  return tagger;
}

/** The rule when an earlier opening has loaded it already, so that the list shows at once. */
export const loadedIndexTagOf = (): IndexTagOf | null => loaded;

/** Tags while the rule cannot be loaded: a Latin first letter, upper-cased, else "#". */
export function latinIndexTagOf(nickname: string | null | undefined): string {
  const first = (nickname ?? '').charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : OTHER_TAG;
}

/** The A-Z list: each user tagged by its nickname, letters in order, "#" last; equal tags keep their order. */
export function getShowList(users: readonly UserInfo[], indexTagOf: IndexTagOf): ISuspensionBeanImpl<UserInfo>[] {
  const rank = (tag: string) => (tag === OTHER_TAG ? 1 : 0);
  return users
    .map((u) => new ISuspensionBeanImpl(indexTagOf(u.nickname), u))
    .sort((a, b) => rank(a.tag) - rank(b.tag) || (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
}
