import type { UserOnline } from '../../../../anchor/user_online';

export class AnchorUserOnlineState {
  /** The page number of the last request; only a pull-down sets it back to 0. */
  page = 0;
  userList: UserOnline[] = [];
}
