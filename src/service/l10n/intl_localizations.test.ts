/*
 * Covers the path from the stored language code to texts, app locale and layout direction. A fresh
 * state is set up before each test that touches storage, and events are collected before the call
 * under test so that none is missed. The flush lets pending writes and announcements arrive before
 * they are checked. The last test needs no stored language, as it hands its state in directly.
 */
import { collectEvents, collectHub, flush, freshLanguageState } from '../../../test_support/service/l10n_env';
import { S } from '../generated/l10n';
import { ChangeLangEvent } from '../global/event_bus';
import { LocalEvent } from '../util/rx_util';
import { SpKeys } from '../util/sp_util';
import { AppLocale } from './app_locale';
import { IntlLocalizations } from './intl_localizations';
import { IntlRuntime } from './intl_runtime';
import { localeOf } from './locale';
import { loadInitialLocale, resolveSupportedLocale } from './locale_switch';
import { applyDocumentDirection, currentTextDirection } from './text_direction';

describe('loadLocaleName', () => {
  // The device language varies between the rows while the result stays "ar": the default does not
  // depend on the device.
  it.each([
    ['nothing stored', undefined, 'en'],
    ['an empty value', '', 'en'],
    ['nothing stored', undefined, 'ar'],
  ])('stores Arabic once on a fresh install (%s, device %s)', async (_case, stored, device) => {
    const { disk } = await freshLanguageState(stored, device);
    const events = collectEvents(ChangeLangEvent);
    expect(IntlLocalizations.loadLocaleName()).toBe('ar');
    // The first call stored "ar", so this one returns it early; a second store would show up as a
    // second event below.
    expect(IntlLocalizations.loadLocaleName()).toBe('ar');
    await flush();
    expect(events.map((e) => [e.lang, e.initiative])).toEqual([['ar', false]]);
    expect(disk.get(SpKeys.language)).toBe(JSON.stringify('ar'));
  });

  // "fr" comes back too, although the app has no such language: loadLocaleName checks only that
  // something is stored, and the fallback to English belongs to resolveSupportedLocale.
  it.each(['en', 'ar', 'fr'])('returns the stored "%s" unchanged and announces nothing', async (stored) => {
    await freshLanguageState(stored);
    const events = collectEvents(ChangeLangEvent);
    expect(IntlLocalizations.loadLocaleName()).toBe(stored);
    await flush();
    expect(events).toEqual([]);
  });
});

describe('loading the texts', () => {
  // Stored Arabic overrides the locale asked for, but stored English does not: "ar" asked for "en"
  // gives Arabic, and "en" asked for "ar" gives Arabic as well.
  it.each([
    ['ar', 'en', 'إلغاء', 'ar'],
    ['en', 'ar', 'إلغاء', 'ar'],
    ['en', 'en', 'Cancel', 'en'],
  ])('stored %s, asked for %s: texts of the right language', async (stored, asked, cancel, locale) => {
    await freshLanguageState(stored);
    const s = await IntlLocalizations._delegate.load(localeOf(asked));
    expect(S.current).toBe(s);
    expect(s.cancel).toBe(cancel);
    expect(IntlRuntime.defaultLocale).toBe(locale);
  });

  it('announces the first load of the process once, with the language asked for', async () => {
    await freshLanguageState('ar');
    const init = collectHub<string>(LocalEvent.init);
    await IntlLocalizations._delegate.load(localeOf('en'));
    await IntlLocalizations._delegate.load(localeOf('ar'));
    await flush();
    // The event carries the requested "en" even though the texts loaded are Arabic, because the
    // override happens inside load; the second load adds nothing.
    expect(init).toEqual(['en']);
    expect(IntlLocalizations._delegate.initialized).toBe(true);
  });

  it('startup registers both tables and stores the default on a fresh install', async () => {
    await freshLanguageState();
    await IntlLocalizations.startup();
    expect(IntlRuntime.messageLookup?.localeExists('en')).toBe(true);
    expect(IntlRuntime.messageLookup?.localeExists('ar')).toBe(true);
    expect(IntlLocalizations.loadLocaleName()).toBe('ar');
  });
});

describe('first start of the root view', () => {
  it('a fresh install on an English device opens in Arabic, right to left', async () => {
    const { disk } = await freshLanguageState(undefined, 'en');
    const events = collectEvents(ChangeLangEvent);
    const init = collectHub<string>(LocalEvent.init);
    // Storing the default, loading the texts and setting AppLocale all happen within this one
    // call, in that order.
    await expect(loadInitialLocale()).resolves.toBe('ar');
    await flush();
    expect(AppLocale.current).toBe('ar');
    expect(S.current.settings).toBe('الإعدادات');
    expect(currentTextDirection()).toEqual({ isAr: true, direction: 'rtl', lang: 'ar' });
    expect(events.map((e) => [e.lang, e.initiative])).toEqual([['ar', false]]);
    expect(init).toEqual(['ar']);
    expect(disk.get(SpKeys.language)).toBe(JSON.stringify('ar'));
  });

  it('an unsupported stored code shows English', async () => {
    await freshLanguageState('fr');
    await loadInitialLocale();
    // No supported locale matches "fr", so the first of the list is taken. The direction is left
    // to right because only "ar" counts as Arabic.
    expect(resolveSupportedLocale('fr')).toEqual(localeOf('en'));
    expect(S.current.settings).toBe('Settings');
    expect(currentTextDirection().direction).toBe('ltr');
  });
});

describe('web document direction', () => {
  it('sets dir and lang on the document root, and does nothing without a document', () => {
    const attrs = new Map<string, string>();
    const doc = { documentElement: { setAttribute: (k: string, v: string) => void attrs.set(k, v) } };
    applyDocumentDirection({ isAr: true, direction: 'rtl', lang: 'ar' }, doc);
    expect(Object.fromEntries(attrs)).toEqual({ dir: 'rtl', lang: 'ar' });
    applyDocumentDirection({ isAr: false, direction: 'ltr', lang: 'en' }, doc);
    expect(Object.fromEntries(attrs)).toEqual({ dir: 'ltr', lang: 'en' });
    // An undefined argument makes the default parameter apply, so this call looks at the global
    // document, and does nothing where that is absent too.
    expect(() => applyDocumentDirection({ isAr: false, direction: 'ltr', lang: 'en' }, undefined)).not.toThrow();
  });
});
