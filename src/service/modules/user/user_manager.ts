import { SpKeys, SpUtil } from '../../util/sp_util';

/** Account type from the preference `cur_user_type`: 0 guest (also unset), 1 user, 2 anchor. */
export class UserManager {
  static get isGuest(): boolean {
    const t = SpUtil.getInt(SpKeys.curUserType);
    return t === null || t === 0;
  }

  static get isAnchor(): boolean {
    return SpUtil.getInt(SpKeys.curUserType) === 2;
  }

  static get isNormalAccount(): boolean {
    return SpUtil.getInt(SpKeys.curUserType) === 1;
  }

  static get isUser(): boolean {
    return !UserManager.isAnchor;
  }
}
