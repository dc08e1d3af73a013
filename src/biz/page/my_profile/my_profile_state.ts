import type { UserInfo } from '../../../service/modules/user/model/user_info';

export class MyProfileState {
  isSelf = false;
  userInfo: UserInfo | null = null;
  /** 1 while the profile is loading, 0 once it is known. */
  loadStatus = 1;
  /** 0 to 5; -1 hides the intimacy card. */
  intimacyLevel = -1;
  isTurnOnVoice = false;
  isTurnOnPhoto = false;
}
