import type { ImMessageSearchResultItem } from '../../../platform/im';
import { UserInfo } from '../../../service/modules/user/model/user_info';

function parsedList(text: unknown): unknown[] | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** The followings handed over by the search page; null when the argument is absent or not a list. */
export function followingArg(text: unknown): UserInfo[] | null {
  const list = parsedList(text);
  if (!list) return null;
  const users: UserInfo[] = [];
  for (const item of list) {
    try {
      users.push(UserInfo.fromJson(item));
    } catch {
      // a person that cannot be read is left out, the others still show
    }
  }
  return users;
}

/** The message results handed over by the search page; items that are not records are left out. */
export function chatHistoryArg(text: unknown): ImMessageSearchResultItem[] | null {
  const list = parsedList(text);
  if (!list) return null;
  return list.filter(
    (item): item is ImMessageSearchResultItem => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}
