import { UserManager } from '../../service/modules/user/user_manager';
import { SpUtil } from '../../service/util/sp_util';

/**
 * A sheet's "do not remind" box, kept per signed-in user under
 * `<uid>_<name>`. Without a signed-in uid it counts as unset and nothing is
 * stored: the sheet asks before gems are spent.
 */
export function doNotRemindFlag(name: string): { hasShow(): Promise<boolean>; saveShow(): Promise<void> } {
  return {
    async hasShow() {
      const uid = await UserManager.getUidAsync();
      if (!uid) return false;
      return SpUtil.getBool(`${uid}_${name}`) ?? false;
    },
    async saveShow() {
      const uid = await UserManager.getUidAsync();
      if (!uid) return;
      await SpUtil.setBool(`${uid}_${name}`, true);
    },
  };
}
