/*
 * Checks that the start-up steps and the purchase timer run once, however often they are asked
 * for. Recorded attribution calls and a spy on the scheduler supply the counts, and a fresh
 * in-memory store backs the preferences in the start-up tests.
 */
import { SdkRecorder } from '../../platform/analytics';
import { createMemoryKeyValueStore } from '../../platform/storage';
import { Scheduler } from '../../service/util/scheduler';
import { SpUtil } from '../../service/util/sp_util';
import { PurchaseService } from '../third_party/purchase/purchase_service';
import { AppInit } from './app_init';

describe('AppInit', () => {
  beforeEach(() => {
    SpUtil.resetForTests(createMemoryKeyValueStore());
  });

  it('runs the high-priority steps once, also while the first call still runs', async () => {
    const first = AppInit.initHighPriority();
    // Called without awaiting the first, so it meets a start-up still under way; a guard set only
    // at the end would let both through.
    const second = AppInit.initHighPriority();
    await Promise.all([first, second]);
    await AppInit.initHighPriority();
    expect(SdkRecorder.instance.of('attribution', 'create')).toHaveLength(1);
    expect(PurchaseService.isRunning).toBe(true);
  });

  it('creates one attribution client whoever comes first, and registers the conversion callback', () => {
    AppInit.initAppsflyer();
    const client = AppInit.appsflyerSdk;
    AppInit.initAppsflyer();
    expect(AppInit.appsflyerSdk).toBe(client);
    expect(SdkRecorder.instance.of('attribution', 'start')[0]?.args[0]).toEqual({
      registerConversionDataCallback: true,
      registerOnDeepLinkingCallback: true,
    });
    expect(SdkRecorder.instance.of('attribution', 'onInstallConversionData')).toHaveLength(1);
  });
});

describe('PurchaseService', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('starts one 60-second timer per process', () => {
    // Fake timers come before the start, so the 60-second interval is never a real one that
    // outlasts the test.
    jest.useFakeTimers();
    const every = jest.spyOn(Scheduler.instance, 'every');
    PurchaseService.startService();
    PurchaseService.startService();
    expect(every).toHaveBeenCalledTimes(1);
    // The first argument of the recorded call is the interval in milliseconds.
    expect(every.mock.calls[0]?.[0]).toBe(60_000);
  });
});
