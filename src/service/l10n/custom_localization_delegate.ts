import { AppLocalizationDelegate, type S } from '../generated/l10n';
import { LocalEvent, rxUtil } from '../util/rx_util';
import { IntlLocalizations } from './intl_localizations';
import { type Locale, localeOf } from './locale';

/** The app's delegate: loads through `IntlLocalizations` and announces the first load of the process. */
export class CustomLocalizationDelegate extends AppLocalizationDelegate {
  initialized = false;

  /** Loads for a locale, or for a bare language code. */
  override async load(requested: Locale | string): Promise<S> {
    const locale = typeof requested === 'string' ? localeOf(requested) : requested;
    const s = await IntlLocalizations.load(locale);
    if (!this.initialized) {
      // the language asked for, not the one a stored Arabic forced
      void rxUtil().send(LocalEvent.init, locale.languageCode);
      this.initialized = true;
    }
    return s;
  }
}
