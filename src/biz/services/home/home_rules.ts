import { Category } from '../../../service/modules/social/model/category';
import type { VirtualCharacterInfo } from '../../../service/modules/social/model/virtual_character_info';
import { ChatAccountType } from '../../navigation/router_manager';

/** One tab of the home tab's bar. */
export interface TabInterface {
  /** The category's name. */
  name: string;
  /** The category's id. */
  id: string;
  /** Position in the bar, from 0. */
  index: number;
}

/** Category ids with a page of their own; "1" is the client's own hot list. */
export const HOT_CATEGORY_ID = '1';
export const DISCOVER_CATEGORY_ID = '2';
export const ANIME_CATEGORY_ID = '3';

/** Chat sources reported when a chat is opened from the home tab. */
export const ChatSource = { hot: 'hot', discover: 'discover', anime: 'anime', seeAll: 'see_all' } as const;

/** The fixed first tab: the same name in every language, no groups, no characters. */
export function hotCategory(): Category {
  return new Category({ categoryId: HOT_CATEGORY_ID, categoryName: 'Hot' });
}

/**
 * The categories shown as tabs: the hot list first, then the server's
 * categories that have a page. A category of any other id would get a tab
 * without a page, so it is left out and the tabs and pages stay in step.
 */
export function withHotCategory(serverList: readonly Category[] | null | undefined): Category[] {
  const shown = (serverList ?? []).filter(
    (c) => c.categoryId === DISCOVER_CATEGORY_ID || c.categoryId === ANIME_CATEGORY_ID,
  );
  return [hotCategory(), ...shown];
}

/** One tab per category, in order. */
export function formatList(categories: readonly Category[]): TabInterface[] {
  return categories.map((c, index) => ({ name: c.categoryName ?? '', id: c.categoryId ?? '', index }));
}

/** Anchors open as chat account type 5, every other character (also without the flag) as 3. */
export function chatTypeOf(character: VirtualCharacterInfo): number {
  return character.anchor === true ? ChatAccountType.anchor : ChatAccountType.virtualCharacter;
}

/**
 * The tab the bar shows for an animation value between tabs: the nearer of
 * the two whole indices around it; on a tie the one in the direction of
 * travel (the lower one when the value has moved below the selection).
 */
export function tabSelectionFor(value: number, selected: number, length: number): number {
  const last = Math.max(0, length - 1);
  const clamp = (i: number) => Math.min(last, Math.max(0, i));
  const lower = clamp(Math.floor(value));
  const upper = clamp(Math.ceil(value));
  const toLower = Math.abs(value - lower);
  const toUpper = Math.abs(upper - value);
  if (toLower < toUpper) return lower;
  if (toUpper < toLower) return upper;
  return value < selected ? lower : upper;
}
