import { SpKeys, SpUtil } from '../../service/util/sp_util';
import { curUid, isGuest, prefsLoaded } from './analytics_account';

/** Keeps AppsFlyer's install data that arrived before the device had an account, for a late report. */
export class AfEventHelper {
  static saveAfInstallData(json: string): Promise<boolean> {
    return SpUtil.setString(SpKeys.afInstallFirst, json);
  }

  static getAfInstallData(): Promise<string | null> {
    return SpUtil.getStringFuture(SpKeys.afInstallFirst);
  }

  static remove(): Promise<boolean> {
    return SpUtil.remove(SpKeys.afInstallFirst);
  }

  /**
   * Reports saved install data once the guest account has its uid, then
   * forgets it. Data of a device whose account is no longer a guest stays
   * stored and is not reported. `report` sends the late report.
   */
  static async reportSavedInstallData(report: (savedJson: string) => void): Promise<void> {
    try {
      const saved = await AfEventHelper.getAfInstallData();
      await prefsLoaded();
      if (!saved || !isGuest() || curUid() === '0') return;
      report(saved);
      await AfEventHelper.remove();
    } catch {
      // analytics never fails a feature
    }
  }
}
