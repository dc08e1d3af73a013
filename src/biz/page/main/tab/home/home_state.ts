import type { Category } from '../../../../../service/modules/social/model/category';
import type { VirtualCharacterInfo } from '../../../../../service/modules/social/model/virtual_character_info';
import type { TabInterface } from '../../../../services/home/home_rules';

export class HomeState {
  /** The category request is running. */
  loading = true;
  /** The last category request failed. */
  failed = false;
  /** The server's message of the last category request; "" when there was none. */
  errorMessage = '';
  tabs: TabInterface[] = [];
  /** The categories behind the tabs, same order. */
  categories: Category[] = [];
  /** The first page of the hot list, handed to the hot tab. */
  hotFirstPage: VirtualCharacterInfo[] | null = null;
}
