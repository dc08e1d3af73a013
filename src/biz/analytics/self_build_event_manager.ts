import { playServices } from '../../platform/analytics';
import { deviceInfo } from '../../platform/device';
import { resetBeforeEachTest } from '../../platform/test_resets';
import { EVENT_REPORT_PATH, Http, isSecretKey, maskSecretValues, SECRET_MASK } from '../../service/global/http';
import { ReleaseSettings } from '../../service/global/release_settings';
import { Scheduler } from '../../service/util/scheduler';
import { SpKeys, SpUtil } from '../../service/util/sp_util';
import { isSameDay, shanghaiTimeText } from '../utils/shanghai_time';
import { curUidInt, hasToken, isAnchor, isGuest, prefsLoaded, storedUid } from './analytics_account';
import { EventReport } from './event_report';

export type EventParams = Record<string, unknown>;

export interface AddEventOptions {
  eventDesc?: string;
  eventType?: string;
  /** Absent counts as true: post at once, queue on failure. */
  needRealTimeReport?: boolean;
  params?: EventParams | null;
  params2?: EventParams | null;
  relativeUid?: number;
  total?: number;
}

/** The queue never grows beyond this many records; the oldest go first (the web build's storage quota is small). */
export const MAX_QUEUED_EVENTS = 2000;
/** After a real-time post is accepted, the queue follows this much later. */
export const FLUSH_DELAY_MS = 5000;

function queueKey(): string {
  return `${SpKeys.selfBuildEventPrefix}${storedUid()}`;
}

function integerOr(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

async function orEmpty(read: Promise<string>): Promise<string> {
  try {
    return await read;
  } catch {
    return '';
  }
}

/**
 * Secret values never reach a record; key names stay. A top-level `code`
 * holding a number is an answer code of the reporter, not a secret.
 */
function masked(params: EventParams): EventParams {
  const out: EventParams = {};
  for (const [k, v] of Object.entries(params)) {
    const answerCode = k === 'code' && (typeof v === 'number' || v === null);
    out[k] = isSecretKey(k) && !answerCode ? SECRET_MASK : maskSecretValues(v);
  }
  return out;
}

const isEmpty = (m: EventParams | null | undefined): m is null | undefined => !m || Object.keys(m).length === 0;

/**
 * Builds, signs and sends the own event reports: each either posted at once
 * (queued when that fails) or queued in the preference store per uid until
 * the next batch. Nobody waits for a report and no failure is shown or logged.
 */
export class SelfBuildEventManager {
  private static _instance: SelfBuildEventManager | null = null;
  private _busy = false;
  private readonly _pending = new Set<Promise<void>>();

  private constructor() {}

  static getInstance(): SelfBuildEventManager {
    SelfBuildEventManager._instance ??= new SelfBuildEventManager();
    return SelfBuildEventManager._instance;
  }

  static get instance(): SelfBuildEventManager {
    return SelfBuildEventManager.getInstance();
  }

  static resetForTests(): void {
    SelfBuildEventManager._instance = null;
  }

  /** Records one event. Never rejects; callers do not wait for it. */
  addEvent(eventName: string, options: AddEventOptions = {}): Promise<void> {
    return this._track(() => this._addEvent(eventName, options));
  }

  /** Sends the current uid's queue in one batch; a call while a batch is under way is dropped. */
  reportEvent(): Promise<void> {
    if (this._busy) return Promise.resolve();
    this._busy = true;
    return this._track(() => this._flush()).finally(() => {
      this._busy = false;
    });
  }

  getSignature(record: EventReport): string {
    return EventReport.sign(record, ReleaseSettings.eventReportSalt);
  }

  /** "first_open" at most once per Shanghai day and uid. */
  addDailyActive(): Promise<void> {
    return this._track(async () => {
      const googleSupport = await this.supportGoogleService();
      await prefsLoaded();
      // read, compare and store without a wait between them, so overlapping calls report once
      const key = `${SpKeys.lastFirstOpenPrefix}${storedUid()}`;
      const last = SpUtil.getString(key) ?? '';
      const now = this.getNowShanghai();
      if (last !== '' && isSameDay(last, now)) return;
      void SpUtil.setString(key, now);
      void this.addEvent('first_open', { params: { googleSupport }, needRealTimeReport: true });
    });
  }

  getNowShanghai(): string {
    return shanghaiTimeText(Scheduler.instance.now());
  }

  async supportGoogleService(): Promise<boolean> {
    try {
      return (await playServices.availability()) === 'success';
    } catch {
      return false;
    }
  }

  /** Resolves once every report started so far, and what it started, has finished. */
  async settled(): Promise<void> {
    while (this._pending.size > 0) await Promise.all([...this._pending]);
  }

  private _track(work: () => Promise<void>): Promise<void> {
    const p = work().catch(() => {
      // analytics never fails a feature
    });
    this._pending.add(p);
    void p.finally(() => this._pending.delete(p));
    return p;
  }

  private async _addEvent(eventName: string, options: AddEventOptions): Promise<void> {
    const realTime = options.needRealTimeReport ?? true;
    await prefsLoaded();
    const name = isAnchor() ? `${eventName}_anchor` : eventName;
    const [deviceId, deviceModel, version] = await Promise.all([
      orEmpty(deviceInfo.deviceId()),
      orEmpty(deviceInfo.manufacturer()),
      orEmpty(deviceInfo.appVersion()),
    ]);
    const r = new EventReport();
    r.deviceId = deviceId;
    r.deviceModel = deviceModel;
    r.eventDesc = options.eventDesc ?? '';
    r.eventName = name;
    r.eventType = options.eventType ?? '';
    r.ext1 = JSON.stringify({ ...masked(options.params ?? {}), isGuest: isGuest(), hasToken: hasToken() });
    r.ext2 = isEmpty(options.params2) ? '{}' : JSON.stringify(masked(options.params2));
    r.lang = SpUtil.getString(SpKeys.language) ?? 'ar';
    r.platform = 'android';
    const now = Scheduler.instance.now();
    r.randomVale = `${now}${Math.floor(Math.random() * 10000)}`;
    r.relativeUid = integerOr(options.relativeUid, 0);
    r.reportTime = shanghaiTimeText(now);
    r.total = integerOr(options.total, 1);
    r.uid = curUidInt();
    r.version = version;
    r.signature = this.getSignature(r);

    if (realTime) {
      if ((await this._post([r])) === 0) {
        Scheduler.instance.after(FLUSH_DELAY_MS, () => void this.reportEvent());
        return;
      }
    }
    await this._enqueue(r);
  }

  private _enqueue(record: EventReport): Promise<boolean> {
    const key = queueKey();
    const list = SpUtil.getStringList(key) ?? [];
    list.push(JSON.stringify(record.toJson()));
    if (list.length > MAX_QUEUED_EVENTS) list.splice(0, list.length - MAX_QUEUED_EVENTS);
    return SpUtil.setStringList(key, list);
  }

  private async _flush(): Promise<void> {
    await prefsLoaded();
    const key = queueKey();
    const sent = SpUtil.getStringList(key) ?? [];
    if (sent.length === 0) return;
    const records: EventReport[] = [];
    for (const entry of sent) {
      const record = decode(entry);
      if (record) records.push(record); // an unreadable entry is dropped with the batch
    }
    const code = records.length > 0 ? await this._post(records) : 0;
    if (code !== 0 && code !== 500) return;
    // entries appended while the batch was on its way stay queued
    const left = [...(SpUtil.getStringList(key) ?? [])];
    for (const entry of sent) {
      const at = left.indexOf(entry);
      if (at >= 0) left.splice(at, 1);
    }
    if (left.length === 0) await SpUtil.remove(key);
    else await SpUtil.setStringList(key, left);
  }

  /** The statistics endpoint's answer code; null when nothing was sent or no envelope came back. */
  private async _post(records: EventReport[]): Promise<number | null> {
    const base = ReleaseSettings.statisticsUrl;
    if (base === '') return null;
    try {
      const body = JSON.stringify(records.map((r) => r.toJson()));
      const res = await Http.instance.postList<unknown>(`${base}${EVENT_REPORT_PATH}`, body);
      return res.code;
    } catch {
      return null;
    }
  }
}

function decode(entry: string): EventReport | null {
  try {
    const json: unknown = JSON.parse(entry);
    return json !== null && typeof json === 'object' && !Array.isArray(json)
      ? EventReport.fromJson(json as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

resetBeforeEachTest(() => SelfBuildEventManager.resetForTests());
