import { SpKeys, SpUtil } from '../util/sp_util';

// Minimal language helper until the language subsystem lands.
export class LangHelper {
  static getLangFromCache(): string | null {
    return SpUtil.getString(SpKeys.language);
  }

  static get isAr(): boolean {
    return (LangHelper.getLangFromCache() ?? 'ar') === 'ar';
  }

  static getCurUserLan(): string {
    return LangHelper.isAr ? 'ar' : 'en';
  }
}
