/*
 * Checks that a language switch gives the chat kit its texts before either kind of subscriber
 * runs.
 */
import { kitText } from '../../lib_chat';
import { AppLocale } from '../../service/l10n/app_locale';
import { AppController } from './app_controller';

describe('a language switch', () => {
  it.each([
    ['ar', 'الآن'],
    ['ar_EG', 'الآن'],
    ['en', 'Now'],
  ])('to %s gives the chat kit its texts before the views redraw', (code, now) => {
    const seen: string[] = [];
    const stop = AppController.instance.subscribe(() => seen.push(kitText('现在')));
    AppLocale.subscribe(() => seen.push(kitText('现在')));
    // Starting from Arabic makes the English case a real change; the readings of this preparation
    // are then dropped.
    if (code === 'en') AppController.instance.setLocale('ar');
    seen.length = 0;
    AppController.instance.setLocale(code);
    expect(seen).toEqual([now, now]);
    stop();
  });
});
