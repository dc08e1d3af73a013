// The statistics endpoint: signed own event reports, posted as a JSON list.
// Each record's signature is recomputed with the salt shared with the app's
// build; one bad record rejects the whole batch, so a retry never duplicates.
import { createHash } from 'node:crypto';
import buildEnv from '../build_env.json';
import { fail, ok } from '../envelope';
import type { Sandbox } from '../server';

export const EVENT_REPORT_PATH = '/api/app/event/report';

const TEXT_KEYS = [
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
  'reportTime',
  'signature',
  'version',
] as const;
const INTEGER_KEYS = ['relativeUid', 'total', 'uid'] as const;
const SIGNED_ORDER = [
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

export interface AcceptedEvent {
  deviceId: string;
  deviceModel: string;
  eventDesc: string;
  eventName: string;
  eventType: string;
  ext1: string;
  ext2: string;
  lang: string;
  platform: string;
  randomVale: string;
  relativeUid: number;
  reportTime: string;
  signature: string;
  total: number;
  uid: number;
  version: string;
}

/** What the endpoint accepted, oldest first; emptied by the sandbox's reset. */
export class EventReportStore {
  readonly accepted: AcceptedEvent[] = [];
  /** Batches answered with code 0. */
  batches = 0;
  /** While set, answers wait for it: lets a test act while a batch is on its way. */
  gate: Promise<void> | null = null;

  named(eventName: string): AcceptedEvent[] {
    return this.accepted.filter((e) => e.eventName === eventName);
  }

  clear(): void {
    this.accepted.length = 0;
    this.batches = 0;
    this.gate = null;
  }
}

const stores = new WeakMap<Sandbox, EventReportStore>();

export function eventReportsOf(sb: Sandbox): EventReportStore {
  const store = stores.get(sb);
  if (!store) throw new Error('the statistics endpoint is not installed on this sandbox');
  return store;
}

/** The salt the app's sandbox build signs with. */
export const EVENT_REPORT_SALT: string = buildEnv.EXPO_PUBLIC_EVENT_REPORT_SALT;

export function eventSignature(record: Record<string, unknown>, salt = EVENT_REPORT_SALT): string {
  const text = SIGNED_ORDER.map((k) => `${k}=${record[k] ?? ''}`).join('&');
  return createHash('md5').update(`${text}&${salt}`, 'utf8').digest('hex');
}

/** Why a record is refused, or null when it is well formed and correctly signed. */
export function checkRecord(value: unknown): string | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return 'not an object';
  const r = value as Record<string, unknown>;
  for (const k of TEXT_KEYS) if (typeof r[k] !== 'string') return `${k} is not a text`;
  for (const k of INTEGER_KEYS)
    if (typeof r[k] !== 'number' || !Number.isSafeInteger(r[k])) return `${k} is not an integer`;
  if (!/^[0-9a-f]{32}$/.test(r.signature as string)) return 'signature is not 32 lower-case hex digits';
  if (eventSignature(r) !== r.signature) return 'bad signature';
  return null;
}

export function installEventReportRoutes(sb: Sandbox): EventReportStore {
  const store = new EventReportStore();
  stores.set(sb, store);
  sb.onReset(() => store.clear());
  sb.route('POST', EVENT_REPORT_PATH, async ({ req }) => {
    if (store.gate) await store.gate;
    if (!Array.isArray(req.body)) return fail(400, 'the body must be a list of records');
    const records: unknown[] = req.body;
    for (const [i, record] of records.entries()) {
      const reason = checkRecord(record);
      if (reason) return fail(400, `record ${i}: ${reason}`);
    }
    store.accepted.push(...(records as AcceptedEvent[]));
    store.batches += 1;
    return ok(null);
  });
  return store;
}
