/*
 * Follows a language choice from the listing through storage and announcement to the reloaded
 * texts. setLanguage stores the code and announces it on the event bus and on the LocalEvent hub;
 * the reload happens only where a test has subscribed listenLocaleChange, and flush lets it
 * finish. The stored choice, the locale in use and the two language records outlive a single
 * service, so the LanguageService tests each begin with freshLanguageState.
 */
import { collectEvents, collectHub, flush, freshLanguageState } from '../../../../test_support/service/l10n_env';
import { S } from '../../generated/l10n';
import { ChangeLangEvent } from '../../global/event_bus';
import { RealServiceCreator, ServiceCenter, serviceCenter } from '../../global/service_center';
import { AppLocale } from '../../l10n/app_locale';
import { IntlRuntime } from '../../l10n/intl_runtime';
import { localeOf } from '../../l10n/locale';
import { listenLocaleChange, loadInitialLocale } from '../../l10n/locale_switch';
import { currentTextDirection } from '../../l10n/text_direction';
import { LocalEvent } from '../../util/rx_util';
import { SpKeys, SpUtil } from '../../util/sp_util';
import { AbsLanguageService, Language, LanguageService, languageService, registerLanguageService } from '.';

const flags = (list: Language[]) => list.map((l) => [l.code, l.name, l.selected]);

describe('LanguageService', () => {
  let service: LanguageService;
  beforeEach(() => {
    service = new LanguageService();
  });

  // An unsupported code such as 'fr' marks English, while no stored code at all marks Arabic.
  it.each([
    ['ar', [false, true]],
    ['en', [true, false]],
    ['fr', [true, false]],
    [undefined, [false, true]],
  ])('lists English then Arabic with the stored %s marked', async (stored, selected) => {
    await freshLanguageState(stored);
    const list = await service.getLanguages();
    expect(flags(list)).toEqual([
      ['en', 'English', selected[0]],
      ['ar', 'العربية', selected[1]],
    ]);
    // Listing leaves an unsupported 'fr' in the store as it is; with nothing stored, the value
    // reads 'ar' afterwards.
    expect(SpUtil.getString(SpKeys.language)).toBe(stored ?? 'ar');
  });

  it('hands out the same two records on every listing, their flags refreshed', async () => {
    await freshLanguageState('ar');
    const first = await service.getLanguages();
    await freshLanguageState('en');
    const second = await new LanguageService().getLanguages();
    expect(second[0]).toBe(first[0]);
    expect(second[1]).toBe(first[1]);
    // This reads the first list again: its flags went from [false, true] to [true, false] because
    // a second service updated the same objects. A caller holding an older list sees the change
    // too.
    expect(first.map((l) => l.selected)).toEqual([true, false]);
  });

  // The app locale wins over the default, 'en_US' is cut to 'en', and with neither set the answer
  // is 'en'. The store holds 'en' throughout, so the 'ar' rows show that it isn't consulted.
  it.each([
    ['ar', null, 'ar'],
    [null, null, 'en'],
    [null, 'en_US', 'en'],
    [null, 'ar', 'ar'],
  ])('getCurrentLocale with app locale %s and default %s is %s', async (app, fallback, expected) => {
    await freshLanguageState('en');
    AppLocale.set(app);
    IntlRuntime.defaultLocale = fallback;
    expect(service.getCurrentLocale()).toBe(expected);
  });

  it('switches texts, locale and direction at run time, without a restart', async () => {
    const { disk } = await freshLanguageState(undefined, 'en');
    await loadInitialLocale();
    // The subscription has to exist before setLanguage, since it turns the announcement into a
    // reload. The collectors are attached after the flush, so they record only the switch itself.
    const subscription = listenLocaleChange();
    await flush();
    const events = collectEvents(ChangeLangEvent);
    const changes = collectHub<string>(LocalEvent.change);
    const [english, arabic] = await service.getLanguages();
    expect(currentTextDirection().direction).toBe('rtl');

    await service.setLanguage(english);
    // stored before the reload runs, so the reload picks English
    expect(SpUtil.getString(SpKeys.language)).toBe('en');
    // setLanguage resolves without waiting for the reload, so texts, locale and direction may be
    // checked only after this flush.
    await flush();
    expect(events.map((e) => [e.lang, e.initiative])).toEqual([['en', true]]);
    expect(changes).toEqual(['en']);
    expect([AppLocale.current, S.current.settings, service.getCurrentLocale()]).toEqual(['en', 'Settings', 'en']);
    expect(currentTextDirection()).toEqual({ isAr: false, direction: 'ltr', lang: 'en' });
    // Values reach the disk as JSON, so the entry is the code with its quotes.
    expect(disk.get(SpKeys.language)).toBe(JSON.stringify('en'));

    await service.setLanguage(arabic);
    await flush();
    expect([AppLocale.current, S.current.settings]).toEqual(['ar', 'الإعدادات']);
    expect(currentTextDirection().direction).toBe('rtl');
    // Left subscribed, the listener could still react to language changes made by later tests.
    subscription.unsubscribe();
  });

  it('choosing the language in use stores and announces it again', async () => {
    await freshLanguageState('ar');
    await loadInitialLocale();
    const events = collectEvents(ChangeLangEvent);
    const changes = collectHub<string>(LocalEvent.change);
    const [, arabic] = await service.getLanguages();
    // Arabic is already in use here, and the choice is still announced once on both channels
    // rather than being skipped as unchanged.
    await service.setLanguage(arabic);
    await flush();
    expect(events.map((e) => [e.lang, e.initiative])).toEqual([['ar', true]]);
    expect(changes).toEqual(['ar']);
  });

  it('sends the canonical code of a record that was never listed', async () => {
    await freshLanguageState('ar');
    const changes = collectHub<string>(LocalEvent.change);
    // The code field is filled only by a listing, so it is undefined on this record and the
    // announced 'en' has to come from its locale.
    await service.setLanguage(new Language(localeOf('en'), 'English'));
    await flush();
    expect(changes).toEqual(['en']);
  });
});

describe('Language', () => {
  it('is equal by name among plain records, and otherwise only to itself', () => {
    class Special extends Language {}
    const a = new Language(localeOf('en'), 'English');
    // The locale plays no part in equality: 'ar' and 'en' records match because both are named
    // 'English'.
    expect(a.equals(new Language(localeOf('ar'), 'English'))).toBe(true);
    expect(a.equals(new Language(localeOf('en'), 'العربية'))).toBe(false);
    const s = new Special(localeOf('en'), 'English');
    // The class is checked on both sides, so a subclass instance fails in either direction despite
    // the equal name; s equals itself through the identity test that runs first.
    expect([a.equals(s), s.equals(a), s.equals(s)]).toEqual([false, false, true]);
  });
});

describe('service centre', () => {
  it('creates the language service once, behind its interface', () => {
    ServiceCenter.resetForTests();
    registerLanguageService();
    // The reset centre needs a creator before the first lookup, which builds the service; the
    // second lookup returns that same instance.
    serviceCenter().creators.push(new RealServiceCreator());
    const a = languageService();
    expect(a).toBeInstanceOf(LanguageService);
    expect(a).toBeInstanceOf(AbsLanguageService);
    expect(languageService()).toBe(a);
  });
});
