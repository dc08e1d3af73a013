import { UserInfo } from '../../../service/modules/user/model/user_info';

export class EditProfileState {
  userInfo: UserInfo = new UserInfo();
  /** The picture address to save. */
  avatar = '';
  canSave = true;
}
