import type { ConversionData } from '../../platform/analytics';

/**
 * The analytics reporter every feature calls. Reporting never holds up or
 * fails a feature: each operation returns at once.
 */
export class DataBurialPoint {
  static reportCrash(_errorText: string, _stackText: string): void {}

  static reportAppsFlyerInstallInfo(_data: ConversionData): void {}

  static reportCertificateExpiration(_host: string, _port: number, _pem: string): void {}

  static reportChangeLang(_lang: string, _initiative: boolean): void {}
}
