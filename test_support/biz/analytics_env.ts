// Shared set-up of the analytics tests: fresh preferences, reporters,
// scheduler and REST client, a fixed clock and the sandbox build's salt.
import buildEnv from '../../sandbox/build_env.json';
import type { EventReportJson } from '../../src/biz/analytics/event_report';
import { FrontTimeCostManager } from '../../src/biz/analytics/front_time_cost_manager';
import { LauncherTimeCostManager } from '../../src/biz/analytics/launcher_time_cost_manager';
import { MessageCostHelper } from '../../src/biz/analytics/message_cost_helper';
import { PageCostHelper } from '../../src/biz/analytics/page_cost_helper';
import { SelfBuildEventManager } from '../../src/biz/analytics/self_build_event_manager';
import { VoiceCostHelper } from '../../src/biz/analytics/voice_cost_helper';
import { SdkRecorder } from '../../src/platform/analytics';
import { deviceInfo } from '../../src/platform/device';
import { createMemoryKeyValueStore } from '../../src/platform/storage';
import { Http } from '../../src/service/global/http';
import { MyHttpOverrides } from '../../src/service/global/http/my_http_overrides';
import { Scheduler } from '../../src/service/util/scheduler';
import { SpUtil } from '../../src/service/util/sp_util';

export const SANDBOX_SALT = buildEnv.EXPO_PUBLIC_EVENT_REPORT_SALT;

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public ms: number) {}
  now = (): number => this.ms;
  set(iso: string): void {
    this.ms = Date.parse(iso);
  }
}

/**
 * Fresh state for one test. `prefs` are stored values (written as JSON);
 * `statisticsUrl` "" means no endpoint, so every report stays queued.
 */
export async function setUpAnalytics(prefs: Record<string, unknown>, statisticsUrl = ''): Promise<TestClock> {
  const map = new Map(Object.entries(prefs).map(([k, v]) => [k, JSON.stringify(v)]));
  SpUtil.resetForTests(createMemoryKeyValueStore(map));
  await SpUtil.reloadSp();
  for (const r of [
    Scheduler,
    SelfBuildEventManager,
    Http,
    MyHttpOverrides,
    SdkRecorder,
    LauncherTimeCostManager,
    FrontTimeCostManager,
    PageCostHelper,
    MessageCostHelper,
    VoiceCostHelper,
  ]) {
    r.resetForTests();
  }
  process.env.EXPO_PUBLIC_EVENT_REPORT_SALT = SANDBOX_SALT;
  process.env.EXPO_PUBLIC_STATISTICS_URL = statisticsUrl;
  jest.spyOn(deviceInfo, 'deviceId').mockResolvedValue('dev-1');
  jest.spyOn(deviceInfo, 'manufacturer').mockResolvedValue('Maker');
  jest.spyOn(deviceInfo, 'appVersion').mockResolvedValue('1.0.0');
  const clock = new TestClock(Date.parse('2024-03-01T08:00:00Z'));
  Scheduler.instance.clock = clock;
  return clock;
}

/** The records queued under a uid text ("" for none), decoded. */
export function queued(uid = ''): EventReportJson[] {
  return (SpUtil.getStringList(`selfBuildEvent${uid}`) ?? []).map((e) => JSON.parse(e) as EventReportJson);
}

export const settled = (): Promise<void> => SelfBuildEventManager.getInstance().settled();

/** Lets zero-delay timers and what they start run, then waits for the reports. */
export async function drain(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await settled();
  }
}
