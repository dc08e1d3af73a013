import { resetBeforeEachTest } from '../../../platform/test_resets';
import { LangHelper } from '../../../service/helper/lang_helper';
import { commonService } from '../../../service/modules/common/common_module';
import { UserManager } from '../../../service/modules/user/user_manager';
import { isJsonInt, isJsonObject } from '../../../service/util/json_reader';
import { Log } from '../../../service/util/log';
import { showUpgradesDialog, type UpgradeOffer } from './upgrades_dialog';
import { VersionEntity } from './version_entity';

/**
 * The server's verdict on this version, read from the answer's result map:
 * an offer when "latest" is below 0 and "versionList" has an entry. The
 * entry is the last one in the interface language, else the first. The
 * client compares no version numbers itself.
 */
export function readUpgradeOffer(result: unknown, lang: string): UpgradeOffer | null {
  const map = isJsonObject(result) ? result : {};
  // an integer is required; anything else counts as missing
  const latest = isJsonInt(map.latest) ? map.latest : 0;
  const list = Array.isArray(map.versionList) ? map.versionList.map((item) => VersionEntity.fromJson(item)) : [];
  const first = list[0];
  if (first === undefined) return null;
  let entry = first;
  for (const candidate of list.slice(1)) if (candidate.lang === lang) entry = candidate;
  if (latest >= 0) return null;
  return {
    text: entry.versionDescription ?? '',
    url: entry.appStoreUrl ?? '',
    compulsory: (entry.remindUpgrade ?? 0) > 0,
  };
}

/**
 * Once per process, when a main page opens for a user or a guest: asks the
 * server whether a newer version exists and offers the upgrade. A failed
 * request leaves the check to the next main page.
 */
export class CheckUpdateManager {
  private static _instance: CheckUpdateManager | null = null;
  private checked = false;
  private running: Promise<void> | null = null;

  static get instance(): CheckUpdateManager {
    CheckUpdateManager._instance ??= new CheckUpdateManager();
    return CheckUpdateManager._instance;
  }

  static resetForTests(): void {
    CheckUpdateManager._instance = null;
  }

  get isChecked(): boolean {
    return this.checked;
  }

  /** Started by the main page without waiting for it. */
  checkUpdate(): Promise<void> {
    // two main pages opening close together share one request and one dialog
    this.running ??= this.check().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async check(): Promise<void> {
    if (UserManager.isAnchor || this.checked) return;
    try {
      const res = await commonService().getVersion();
      if (res.code !== 0) return;
      this.checked = true;
      const offer = readUpgradeOffer(res.resultMap, LangHelper.getCurUserLan());
      if (offer) void showUpgradesDialog(offer);
    } catch (e) {
      Log.e(`update check failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

resetBeforeEachTest(() => CheckUpdateManager.resetForTests());
