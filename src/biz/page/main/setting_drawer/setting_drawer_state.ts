import type { UserInfo } from '../../../../service/modules/user/model/user_info';

export class SettingDrawerState {
  /** The signed-in account's profile as it was when the main page first built the drawer; null until loaded. */
  userInfo: UserInfo | null = null;
}
