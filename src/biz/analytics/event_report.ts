import { md5 } from 'js-md5';

/** The record's JSON form: its sixteen keys in alphabetical order. */
export interface EventReportJson {
  deviceId: string | null;
  deviceModel: string | null;
  eventDesc: string | null;
  eventName: string | null;
  eventType: string | null;
  ext1: string | null;
  ext2: string | null;
  lang: string | null;
  platform: string | null;
  randomVale: string | null;
  relativeUid: number | null;
  reportTime: string | null;
  signature: string | null;
  total: number | null;
  uid: number | null;
  version: string | null;
}

/** The signed fields, in the order the statistics server joins them. */
const SIGNED_KEYS = [
  'deviceId',
  'deviceModel',
  'eventDesc',
  'eventName',
  'eventType',
  'ext1',
  'ext2',
  'lang',
  'platform',
  'randomVale',
  'relativeUid',
  'reportTime',
  'total',
  'uid',
  'version',
] as const;

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const integer = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

/** One own analytics event as the statistics endpoint receives it. */
export class EventReport implements EventReportJson {
  deviceId: string | null = null;
  deviceModel: string | null = null;
  eventDesc: string | null = null;
  eventName: string | null = null;
  eventType: string | null = null;
  ext1: string | null = null;
  ext2: string | null = null;
  lang: string | null = null;
  platform: string | null = null;
  randomVale: string | null = null;
  relativeUid: number | null = null;
  reportTime: string | null = null;
  signature: string | null = null;
  total: number | null = null;
  uid: number | null = null;
  version: string | null = null;

  /** Reads a stored record; a value of the wrong type reads as null. */
  static fromJson(json: Record<string, unknown>): EventReport {
    const r = new EventReport();
    r.deviceId = text(json.deviceId);
    r.deviceModel = text(json.deviceModel);
    r.eventDesc = text(json.eventDesc);
    r.eventName = text(json.eventName);
    r.eventType = text(json.eventType);
    r.ext1 = text(json.ext1);
    r.ext2 = text(json.ext2);
    r.lang = text(json.lang);
    r.platform = text(json.platform);
    r.randomVale = text(json.randomVale);
    r.relativeUid = integer(json.relativeUid);
    r.reportTime = text(json.reportTime);
    r.signature = text(json.signature);
    r.total = integer(json.total);
    r.uid = integer(json.uid);
    r.version = text(json.version);
    return r;
  }

  /** All sixteen keys, nulls included, in alphabetical order. */
  toJson(): EventReportJson {
    return {
      deviceId: this.deviceId,
      deviceModel: this.deviceModel,
      eventDesc: this.eventDesc,
      eventName: this.eventName,
      eventType: this.eventType,
      ext1: this.ext1,
      ext2: this.ext2,
      lang: this.lang,
      platform: this.platform,
      randomVale: this.randomVale,
      relativeUid: this.relativeUid,
      reportTime: this.reportTime,
      signature: this.signature,
      total: this.total,
      uid: this.uid,
      version: this.version,
    };
  }

  /**
   * "deviceId=…&deviceModel=…&…&version=…&" + salt, values as they are (no
   * escaping; an absent value as empty text), digested with MD5 in
   * lower-case hexadecimal.
   */
  static sign(report: EventReport, salt: string): string {
    const pairs = SIGNED_KEYS.map((k) => `${k}=${report[k] ?? ''}`);
    return md5(`${pairs.join('&')}&${salt}`);
  }
}
