import type { Subscription } from 'rxjs';
import { LocalEvent, rxUtil } from '../util/rx_util';
import { AppLocale } from './app_locale';
import { IntlLocalizations } from './intl_localizations';
import { type Locale, localeOf } from './locale';

/** The app's supported locale for a language code: a match, else the first supported (English). */
export function resolveSupportedLocale(code: string): Locale {
  const delegate = IntlLocalizations._delegate;
  const wanted = localeOf(code);
  return delegate.supportedLocales.find((l) => l.languageCode === wanted.languageCode) ?? delegate.supportedLocales[0];
}

/**
 * The root view's start: the app's locale is the stored language (Arabic on a
 * fresh install, stored by this very call); the texts are loaded for it before
 * the locale is applied, so the first screen already reads them.
 */
export async function loadInitialLocale(): Promise<string> {
  const code = IntlLocalizations.loadLocaleName();
  await IntlLocalizations._delegate.load(resolveSupportedLocale(code));
  AppLocale.set(code);
  return code;
}

/** A chosen language: load its texts, then apply the locale, which re-renders the root. */
export async function applyLocaleChange(code: string): Promise<void> {
  await IntlLocalizations._delegate.load(localeOf(code));
  AppLocale.set(code);
}

/**
 * Follows `LocalEvent.change` for the life of the root view; returns the
 * subscription to close with it.
 */
export function listenLocaleChange(): Subscription {
  return rxUtil()
    .observer<string>(LocalEvent.change)
    .subscribe((code) => {
      if (typeof code === 'string' && code !== '') void applyLocaleChange(code);
    });
}
