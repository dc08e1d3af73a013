import { deviceLanguageCode } from '../../platform/device/locales';

/** The language code of the device's primary locale, consulted only before the app has set its own. */
export class DeviceLocale {
  private static _override: string | null | undefined;

  static get languageCode(): string | null {
    if (DeviceLocale._override !== undefined) return DeviceLocale._override;
    try {
      return deviceLanguageCode();
    } catch {
      return null;
    }
  }

  /** Pins the device language in tests; undefined reads the device again. */
  static setForTests(code: string | null | undefined): void {
    DeviceLocale._override = code;
  }
}
