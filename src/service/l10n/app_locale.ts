import { resetBeforeEachTest } from '../../platform/test_resets';

type Listener = () => void;

/**
 * The app's current locale (a language code) as the view layer applies it:
 * null until the root view has set it. Views subscribe to re-render when it
 * changes, which is how a language switch reaches the screen without a reload.
 */
export class AppLocale {
  private static _code: string | null = null;
  private static readonly _listeners = new Set<Listener>();

  static get current(): string | null {
    return AppLocale._code;
  }

  static set(code: string | null): void {
    if (AppLocale._code === code) return;
    AppLocale._code = code;
    for (const listener of [...AppLocale._listeners]) listener();
  }

  /** Calls the listener after each change; returns the unsubscribe. */
  static subscribe(listener: Listener): () => void {
    AppLocale._listeners.add(listener);
    return () => {
      AppLocale._listeners.delete(listener);
    };
  }

  static resetForTests(): void {
    AppLocale._code = null;
    AppLocale._listeners.clear();
  }
}

resetBeforeEachTest(() => AppLocale.resetForTests());
