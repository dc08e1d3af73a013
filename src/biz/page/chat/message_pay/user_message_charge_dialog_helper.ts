import { UserManager } from '../../../../service/modules/user/user_manager';
import { SpUtil } from '../../../../service/util/sp_util';

const keyOf = (uid: string): string => `${uid}_has_show_user_message_charge_dialog`;

/** The do-not-remind flag of the paid-message sheet, per signed-in user. */
export class UserMessageChargeDialogHelper {
  /**
   * True once the user confirmed with the box ticked. Without a signed-in
   * uid the flag counts as unset: the sheet asks before gems are spent.
   */
  static async hasShow(): Promise<boolean> {
    const uid = await UserManager.getUidAsync();
    if (!uid) return false;
    return SpUtil.getBool(keyOf(uid)) ?? false;
  }

  static async saveShow(): Promise<void> {
    const uid = await UserManager.getUidAsync();
    if (!uid) return;
    await SpUtil.setBool(keyOf(uid), true);
  }
}
