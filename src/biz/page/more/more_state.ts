import type { ImMessageSearchResultItem } from '../../../platform/im';
import type { UserInfo } from '../../../service/modules/user/model/user_info';
import type { SearchType } from '../../widgets/user_rows/search_type';

export class MoreState {
  searchType: SearchType | null = null;
  /** The section title under the search bar. */
  content = '';
  following: UserInfo[] = [];
  chatHistory: ImMessageSearchResultItem[] = [];
  /** The keyword of the list shown. */
  keyword = '';
  loading = false;
  /** The last page has been reached. */
  end = false;
  /** The last page loaded. */
  page = 0;
  /** Grows at each new search, so the list starts its paging afresh. */
  generation = 0;
}
