import type { UserInfo } from '../../../service/modules/user/model/user_info';

export class FollowingState {
  /** The whole list after a load, or the answer of the last search. */
  users: UserInfo[] = [];
  /** The trimmed text of the search last started; "" shows the A-Z list. */
  keyword = '';
  loading = false;
}
