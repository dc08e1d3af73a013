import { UserManager } from '../../../../service/modules/user/user_manager';
import { SpUtil } from '../../../../service/util/sp_util';

const keyOf = (uid: string): string => `${uid}_has_show_user_call_tips_dialog`;

/** The do-not-remind flag of the sheet before a call, per signed-in user. */
export class UserCallTipDialogHelper {
  /** True once a call was confirmed with the box ticked, and whenever nobody is signed in. */
  static async hasShow(): Promise<boolean> {
    const uid = await UserManager.getUidAsync();
    if (!uid) return true;
    return SpUtil.getBool(keyOf(uid)) ?? false;
  }

  static async saveShow(): Promise<void> {
    const uid = await UserManager.getUidAsync();
    if (!uid) return;
    await SpUtil.setBool(keyOf(uid), true);
  }
}
