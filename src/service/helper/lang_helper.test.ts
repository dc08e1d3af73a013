/*
 * Checks how LangHelper settles on ar or en and how a new choice spreads. Arabic wins when either
 * the app locale (the device's while that is null) or the stored code says so, and everything else
 * comes out as en. A new choice is fired as an event first and stored second.
 */
import { collectEvents, flush, freshLanguageState } from '../../../test_support/service/l10n_env';
import { ChangeLangEvent, globalBus } from '../global/event_bus';
import { AppLocale } from '../l10n/app_locale';
import { DeviceLocale } from '../l10n/device_locale';
import { SpKeys } from '../util/sp_util';
import { LangHelper } from './lang_helper';

describe('LangHelper', () => {
  it.each([
    // app locale, device, stored, result
    [null, 'ar', 'en', 'ar'], // before the root view set its locale, an Arabic device counts
    ['en', 'ar', 'en', 'en'],
    ['en', 'en', 'ar', 'ar'],
    ['ar', 'en', 'en', 'ar'],
    ['en', 'en', 'en', 'en'],
    [null, 'en', undefined, 'en'],
    [null, null, 'ar', 'ar'],
    ['ar_EG', 'en', 'en', 'ar'],
    ['en', 'en', 'fr', 'en'],
  ])('app locale %s, device %s, stored %s: %s', async (app, device, stored, expected) => {
    await freshLanguageState(stored, 'en');
    DeviceLocale.setForTests(device);
    AppLocale.set(app);
    // For app en, device ar, stored en, the device is ignored because an app locale is set, so the
    // result is en. With app en and stored ar, the stored code decides. A stored fr is not ar and
    // falls to en.
    expect(LangHelper.getCurUserLan()).toBe(expected);
    expect(LangHelper.isAr).toBe(expected === 'ar');
  });

  it('reads the stored code, or null when nothing is stored', async () => {
    await freshLanguageState();
    expect(LangHelper.getLangFromCache()).toBeNull();
    await freshLanguageState('en');
    expect(LangHelper.getLangFromCache()).toBe('en');
  });

  it('announces a choice first and has it readable at once, before any listener runs', async () => {
    const { disk } = await freshLanguageState('ar');
    const seenByListener: Array<string | null> = [];
    // The listener records the stored code at the moment it runs, so seeing en shows that it runs
    // after setLang has also stored the choice.
    globalBus().on(ChangeLangEvent, () => seenByListener.push(LangHelper.getLangFromCache()));
    const events = collectEvents(ChangeLangEvent);
    LangHelper.setLang('en', true);
    expect(LangHelper.getLangFromCache()).toBe('en');
    await flush();
    expect(events.map((e) => [e.lang, e.initiative])).toEqual([['en', true]]);
    expect(seenByListener).toEqual(['en']);
    expect(disk.get(SpKeys.language)).toBe(JSON.stringify('en'));
  });
});
