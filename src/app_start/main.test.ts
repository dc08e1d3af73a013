/*
 * Runs `main` against a preference store in memory and against recorders for the scheduler and the
 * analytics services, then checks what start-up left in them. Each case awaits `main`, lets the
 * work it detached finish through `settle`, and only then reads the recorders. Those objects are
 * shared by the cases, so all of them are reset before each one.
 */
import { LauncherTimeCostManager } from '../biz/analytics/launcher_time_cost_manager';
import { AppInit } from '../biz/application/app_init';
import { FireBaseManager } from '../biz/third_party/firebase/fire_base_manager';
import { Firebase, SdkRecorder } from '../platform/analytics';
import { SchedulerRecorder } from '../platform/background';
import { createMemoryKeyValueStore } from '../platform/storage';
import { AppConfig } from '../service/global/app_config';
import { Http } from '../service/global/http';
import { MyHttpOverrides } from '../service/global/http/my_http_overrides';
import { ServiceCenter, serviceCenter } from '../service/global/service_center';
import { Log } from '../service/util/log';
import { SpUtil } from '../service/util/sp_util';
import { main } from './main';
import { PERIODIC_TASK } from './periodic_task';

/**
 * `main` does not wait for the scheduler, Firebase or log steps; one timer turn lets their pending
 * promise callbacks run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('main', () => {
  beforeEach(() => {
    for (const r of [
      SdkRecorder,
      SchedulerRecorder,
      Firebase,
      FireBaseManager,
      AppInit,
      ServiceCenter,
      LauncherTimeCostManager,
      MyHttpOverrides,
      Http,
    ])
      r.resetForTests();
    // Values are stored as JSON text, so `"t"` with its quotes is read back below as `t`.
    SpUtil.resetForTests(createMemoryKeyValueStore(new Map([['token', '"t"']])));
    AppConfig.resetForTests({ baseUrl: 'http://127.0.0.1:9' });
    Log.resetForTests();
  });

  it('brings the foundation up in order and shows the root view once the log is set up', async () => {
    let shownWith: { spLoaded: boolean; creators: number } | null = null;
    // The state is captured inside the callback, so it shows what was ready when the root view
    // appeared, not what became ready later.
    await main(() => {
      shownWith = { spLoaded: SpUtil.isLoaded(), creators: serviceCenter().creators.length };
    });
    await settle();
    expect(LauncherTimeCostManager.instance.startTime).toBeGreaterThan(0);
    expect(SpUtil.getString('token')).toBe('t');
    expect(shownWith).toEqual({ spLoaded: true, creators: 1 });
    expect(SchedulerRecorder.instance.initializeCalls).toBe(1);
    expect(SchedulerRecorder.instance.registered.get('call')).toEqual(PERIODIC_TASK);
    // Name and input are arbitrary here, as the task body ignores both.
    expect(await SchedulerRecorder.instance.body?.('anything', { x: 1 })).toBe(true);
    expect(FireBaseManager.isInitialized).toBe(true);
    expect(SdkRecorder.instance.of('crashlytics', 'setCollectionEnabled')[0]?.args).toEqual([true]);
    expect(SdkRecorder.instance.of('analytics', 'setCollectionEnabled')[0]?.args).toEqual([true]);
  });

  it('starts the attribution client on the first messaging token and hands it each token', async () => {
    await main(() => {});
    await settle();
    // Start-up alone creates no attribution client; the first token does.
    expect(AppInit.appsflyerSdk).toBeNull();
    Firebase.instance.emitToken('fcm-1');
    Firebase.instance.emitToken('fcm-2');
    expect(SdkRecorder.instance.of('attribution', 'create')).toHaveLength(1);
    expect(SdkRecorder.instance.of('attribution', 'updateServerUninstallToken').map((c) => c.args[0])).toEqual([
      'fcm-1',
      'fcm-2',
    ]);
    // A later high-priority start must find the client the token created and not create a second
    // one.
    await AppInit.initHighPriority();
    expect(SdkRecorder.instance.of('attribution', 'create')).toHaveLength(1);
  });

  it('goes on without Firebase when its set-up fails', async () => {
    Firebase.instance.failInit = true;
    let shown = false;
    await main(() => {
      shown = true;
    });
    await settle();
    expect(shown).toBe(true);
    expect(FireBaseManager.isInitialized).toBe(false);
    // `initFireBase` subscribes to tokens only after `FireBaseManager.init()` has resolved, so
    // after a failure this token starts nothing.
    Firebase.instance.emitToken('fcm');
    expect(SdkRecorder.instance.of('attribution', 'create')).toHaveLength(0);
  });
});
