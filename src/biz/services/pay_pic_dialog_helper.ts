import { UserManager } from '../../service/modules/user/user_manager';
import { SpUtil } from '../../service/util/sp_util';

const keyOf = (uid: string): string => `${uid}_need_show_pay_pic_dialog`;

/** The paid-picture confirmation's do-not-remind choice, per signed-in user. */
export class PayPicDialogHelper {
  /** Whether to ask before buying a picture: always while nobody is signed in. */
  static async needShowPayPicDialog(): Promise<boolean> {
    const uid = await UserManager.getUidAsync();
    if (!uid) return true;
    return SpUtil.getBool(keyOf(uid)) ?? true;
  }

  static async saveShowPayPicDialog(): Promise<void> {
    const uid = await UserManager.getUidAsync();
    if (!uid) return;
    await SpUtil.setBool(keyOf(uid), false);
  }
}
