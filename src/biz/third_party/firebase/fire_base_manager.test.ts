/*
 * Follows an uncaught error from the installed handler to both of its destinations. A spy catches
 * the handler that `init` sets, the test calls it with one error to report and one to drop, and
 * then reads the analytics queue and the recorded crashlytics calls.
 */
import { queued, settled, setUpAnalytics } from '../../../../test_support/biz/analytics_env';
import { SdkRecorder } from '../../../platform/analytics';
import { type UncaughtErrorHandler, uncaughtErrors } from '../../../platform/errors';
import { FireBaseManager } from './fire_base_manager';

describe('uncaught errors after the Firebase set-up', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('become one crash_info report with the cut stack, and a crash record with the full one', async () => {
    await setUpAnalytics({ uid: '3' });
    let handler: UncaughtErrorHandler = () => false;
    // The spy has to be in place before `init`, which is when the handler is handed over.
    jest.spyOn(uncaughtErrors, 'setPlatformErrorHandler').mockImplementation((h) => {
      handler = h;
    });
    await FireBaseManager.init();
    // 2500 characters exceed the limit of 2000, so the two destinations must show different
    // lengths.
    const stack = 's'.repeat(2500);
    expect(handler(new TypeError('x is undefined'), stack)).toBe(true);
    expect(handler('SocketException: Software caused connection abort', stack)).toBe(true); // dropped
    await settled();
    expect(queued('3').map((e) => [e.eventName, e.eventType, e.eventDesc, e.ext2])).toEqual([
      ['crash_info', 'crash', 'TypeError: x is undefined', JSON.stringify({ crashStack: 's'.repeat(2000) })],
    ]);
    expect(SdkRecorder.instance.of('crashlytics', 'recordError').map((c) => c.args)).toEqual([
      ['TypeError: x is undefined', stack, true],
    ]);
  });
});
