/** The app's current locale (language code), as the navigation layer applies it. */
export class AppLocale {
  private static _code: string | null = null;

  static get current(): string | null {
    return AppLocale._code;
  }

  static set(code: string | null): void {
    AppLocale._code = code;
  }
}
