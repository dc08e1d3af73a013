/*
 * Carries a language change from the event bus to the screen: it loads the texts, switches the
 * chat kit and the app locale, then tells its subscribers. The root view subscribes through
 * React's external store hook and redraws when the version number differs. One lazily created
 * instance holds the subscription, the listeners and the version.
 */
import type { Subscription } from 'rxjs';
import { KitI18n } from '../../lib_chat';
import { resetBeforeEachTest } from '../../platform/test_resets';
import { AppLocale } from '../../service/l10n/app_locale';
import { IntlLocalizations } from '../../service/l10n/intl_localizations';
import { IntlRuntime } from '../../service/l10n/intl_runtime';
import { LocalEvent, rxUtil } from '../../service/util/rx_util';

type Listener = () => void;

/** Applies a new language: loads its texts, then changes the app's locale. */
export class AppController {
  private static _instance: AppController | null = null;
  private readonly listeners = new Set<Listener>();
  private subscription: Subscription | null = null;
  private version = 0;

  static get instance(): AppController {
    AppController._instance ??= new AppController();
    return AppController._instance;
  }

  static resetForTests(): void {
    AppController._instance?.subscription?.unsubscribe();
    AppController._instance = null;
  }

  start(): void {
    // A second start would subscribe again and apply one change twice.
    if (this.subscription) return;
    this.subscription = rxUtil()
      .observer<string>(LocalEvent.change)
      .subscribe((code) => {
        void (async () => {
          // The texts must be loaded before the locale changes, since the redraw that follows
          // reads them.
          await IntlLocalizations.delegate.load(code);
          this.setLocale(code);
        })();
      });
  }

  setLocale(code: string): void {
    // the chat kit's texts (the list's times among them) first, so the views redrawn below show them too
    KitI18n.setLanguage(IntlRuntime.shortLocale(code));
    AppLocale.set(code);
    // Raised before the listeners run: React compares the snapshots and would skip the redraw if
    // the number were still the old one.
    this.version++;
    for (const l of this.listeners) l();
  }

  /**
   * An arrow field keeps its "this" and its identity when handed over bare, so React does not
   * subscribe anew on each render.
   */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}

resetBeforeEachTest(() => AppController.resetForTests());
