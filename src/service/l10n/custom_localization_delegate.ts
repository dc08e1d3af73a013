import { AppLocalizationDelegate, type S } from '../generated/l10n';
import { LocalEvent, rxUtil } from '../util/rx_util';
import { type Locale, localeOf } from './locale';

/** The app's delegate: loads through `loadTexts` and announces the first load of the process. */
export class CustomLocalizationDelegate extends AppLocalizationDelegate {
  initialized = false;

  /** `loadTexts`: the app's own loading (`IntlLocalizations.load`), which builds this delegate. */
  constructor(private readonly loadTexts: (locale: Locale) => Promise<S>) {
    super();
  }

  /** Loads for a locale, or for a bare language code. */
  override async load(requested: Locale | string): Promise<S> {
    const locale = typeof requested === 'string' ? localeOf(requested) : requested;
    const s = await this.loadTexts(locale);
    if (!this.initialized) {
      // the language asked for, not the one a stored Arabic forced
      void rxUtil().send(LocalEvent.init, locale.languageCode);
      this.initialized = true;
    }
    return s;
  }
}
