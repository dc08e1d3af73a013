import { isJsonObject, type JsonObject } from '../../../service/util/json_reader';

const text = (json: JsonObject, key: string): string | null => {
  const v = json[key];
  return typeof v === 'string' ? v : null;
};

/** One language entry of the latest-version answer. */
export class VersionEntity {
  /** The text shown in the upgrade dialog. */
  versionDescription: string | null = null;
  /** The link that the Upgrade button opens. */
  appStoreUrl: string | null = null;
  /** Above 0: the upgrade is compulsory. */
  remindUpgrade: number | null = null;
  /** "ar" or "en". */
  lang: string | null = null;

  /** Reads the four keys; a missing map, a missing key or a value of another type leaves the field empty. */
  static fromJson(json: unknown): VersionEntity {
    const entity = new VersionEntity();
    if (!isJsonObject(json)) return entity;
    entity.versionDescription = text(json, 'versionDescription');
    entity.appStoreUrl = text(json, 'appStoreUrl');
    const remind = json.remindUpgrade;
    entity.remindUpgrade = typeof remind === 'number' && Number.isFinite(remind) ? remind : null;
    entity.lang = text(json, 'lang');
    return entity;
  }

  toJson(): JsonObject {
    return {
      versionDescription: this.versionDescription,
      appStoreUrl: this.appStoreUrl,
      remindUpgrade: this.remindUpgrade,
      lang: this.lang,
    };
  }
}
