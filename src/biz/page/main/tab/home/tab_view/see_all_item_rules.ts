import type { VirtualCharacterInfo } from '../../../../../../service/modules/social/model/virtual_character_info';

/** Characters of a full page of a group strip. */
export const STRIP_PAGE_SIZE = 10;
/** The first page a strip asks for; the server counts pages from 1. */
export const STRIP_FIRST_PAGE = 1;

export interface StripPaging {
  list: VirtualCharacterInfo[];
  /** The page to ask for next. */
  page: number;
  /** The last page was full. */
  hasMore: boolean;
}

export function initialStrip(groupUsers: VirtualCharacterInfo[] | null | undefined): StripPaging {
  return { list: groupUsers ?? [], page: STRIP_FIRST_PAGE, hasMore: true };
}

/**
 * A strip after the answer to its `page`: the first page replaces the
 * group's first characters (the category answer's few), later pages are
 * appended. Only a successful answer with a list changes anything.
 */
export function stripAfterAnswer(
  s: StripPaging,
  code: number | null,
  answer: VirtualCharacterInfo[] | null | undefined,
): StripPaging {
  if (code !== 0 || !answer) return s;
  return {
    list: s.page === STRIP_FIRST_PAGE ? answer : [...s.list, ...answer],
    page: s.page + 1,
    hasMore: answer.length >= STRIP_PAGE_SIZE,
  };
}
