import type { ImMessageSearchResult } from '../../../platform/im';
import type { UserInfo } from '../../../service/modules/user/model/user_info';

export class SearchImState {
  /** Followed people found for the current keyword. */
  following: UserInfo[] = [];
  /** Local messages found; null before a search and after a failed one. */
  messageResult: ImMessageSearchResult | null = null;
  loading = false;
}
