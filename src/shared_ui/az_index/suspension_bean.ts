/** Tag of a group without a visible header and without a letter in the index bar. */
export const HIDDEN_GROUP_TAG = '@';

/** One item of the A-Z list: its group tag, whether its group's header shows above it, and the value. */
export class ISuspensionBeanImpl<T> {
  isShowSuspension = false;

  constructor(
    readonly tag: string,
    readonly data: T,
  ) {}

  getSuspensionTag(): string {
    return this.tag;
  }
}

/**
 * Sets every item's header flag: on for the first item and for each item
 * whose tag differs from the one before, off for all others, so a list that
 * changed never keeps a stale header.
 */
export function addShowSuspension<T>(items: ReadonlyArray<ISuspensionBeanImpl<T>>): void {
  items.forEach((item, i) => {
    item.isShowSuspension = i === 0 || item.tag !== items[i - 1]?.tag;
  });
}

/** The index bar's tags: the list's tags in order, consecutive repeats dropped, without the hidden group. */
export function indexBarTags<T>(items: ReadonlyArray<ISuspensionBeanImpl<T>>): string[] {
  const tags: string[] = [];
  items.forEach((item, i) => {
    if (i > 0 && items[i - 1]?.tag === item.tag) return;
    if (item.tag !== HIDDEN_GROUP_TAG) tags.push(item.tag);
  });
  return tags;
}

/** The tag under a finger at `y` along a bar of `count` items of `itemHeight`. */
export function tagIndexAt(y: number, itemHeight: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.floor(y / itemHeight)));
}

/** The item at the top of the list for a scroll offset, from the rows' tops. */
export function itemIndexAtOffset(offset: number, rowTops: readonly number[]): number {
  let index = 0;
  for (let i = 0; i < rowTops.length; i++) {
    if ((rowTops[i] ?? 0) <= offset) index = i;
    else break;
  }
  return index;
}
