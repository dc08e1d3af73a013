import type { ImUserFullInfo } from '../../../platform/im';
import { KitChangeNotifier } from '../../base_widgets/kit_change_notifier';
import type { KitConfig } from '../../data_services/core/kit_config';

/** The signed-in user's own profile and the kit's global configuration. */
export class KitSelfInfoViewModel extends KitChangeNotifier {
  private _loginInfo: ImUserFullInfo | null = null;
  private _globalConfig: KitConfig | null = null;

  get loginInfo(): ImUserFullInfo | null {
    return this._loginInfo;
  }

  set loginInfo(value: ImUserFullInfo | null) {
    this._loginInfo = value;
    this.notifyListeners();
  }

  get globalConfig(): KitConfig | null {
    return this._globalConfig;
  }

  set globalConfig(value: KitConfig | null) {
    this._globalConfig = value;
    this.notifyListeners();
  }
}
