import { ChangeLangEvent, globalBus } from '../global/event_bus';
import { AppLocale } from '../l10n/app_locale';
import { DeviceLocale } from '../l10n/device_locale';
import { IntlRuntime } from '../l10n/intl_runtime';
import { SpKeys, SpUtil } from '../util/sp_util';

export type LanguageCode = 'ar' | 'en';

/** The current language: the stored choice, the right-to-left test and the store of a new choice. */
export class LangHelper {
  /** Whether the interface is Arabic (right-to-left) now; evaluated afresh at every read. */
  static get isAr(): boolean {
    return LangHelper.getCurUserLan() === 'ar';
  }

  /** Arabic when the app's locale (before it is set, the device's) or the stored choice says Arabic. */
  static getCurUserLan(): LanguageCode {
    const appLocale = AppLocale.current ?? DeviceLocale.languageCode;
    if (appLocale !== null && IntlRuntime.shortLocale(appLocale) === 'ar') return 'ar';
    return LangHelper.getLangFromCache() === 'ar' ? 'ar' : 'en';
  }

  /** The stored preference "language", or null when absent. */
  static getLangFromCache(): string | null {
    return SpUtil.getString(SpKeys.language);
  }

  /** Announces the choice, then stores it without waiting for the write. */
  static setLang(lang: string, initiative: boolean): void {
    globalBus().fire(new ChangeLangEvent(lang, initiative));
    void SpUtil.setString(SpKeys.language, lang);
  }
}
