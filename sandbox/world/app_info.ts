import { worldPart } from './world_part';

export interface VersionEntry {
  versionDescription: string;
  appStoreUrl: string;
  remindUpgrade: number;
  lang: string;
}

/** What the server knows of the app itself: the newest version and the language choices. */
export class AppInfo {
  latestVersion = '';
  versionList: VersionEntry[] = [];
  /** Language chosen per uid ("" for a request without a valid token). */
  readonly chosenLang = new Map<string, string>();

  seed(): void {
    this.latestVersion = '1.0.0';
    this.versionList = [
      { versionDescription: 'Bug fixes and improvements.', appStoreUrl: '', remindUpgrade: 0, lang: 'en' },
      { versionDescription: 'إصلاحات وتحسينات.', appStoreUrl: '', remindUpgrade: 0, lang: 'ar' },
    ];
    this.chosenLang.clear();
  }
}

export const appInfoOf = worldPart(() => new AppInfo());
