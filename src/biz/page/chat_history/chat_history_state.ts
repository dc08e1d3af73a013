import type { ImMessageSearchResultItem } from '../../../platform/im';

export class ChatHistoryState {
  /** The results shown, in the SDK's order. */
  results: ImMessageSearchResultItem[] = [];
  /** The page index of the last search. */
  page = 0;
  /** A search has answered and the results area is in use. */
  shown = false;
  keyword = '';
  /** The peer's messaging id, from the route. */
  peerId = '';
  /** Every result of the keyword is in the list. */
  noMore = false;
  /** Grows at each search started from the field, so the list starts its paging afresh. */
  generation = 0;
}
