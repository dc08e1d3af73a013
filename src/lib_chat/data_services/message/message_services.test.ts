/*
 * Tests the message service over a fake SDK manager that has just the methods a test needs. A
 * helper builds the service and collects what it reports to the app, so a test can check both the
 * returned value and the reports. Covered are the fallback values after a failure, the arguments
 * sent to the SDK, and the timing of read marks under fake timers.
 */
import type { ImManager, ImMessageManager } from '../../../platform/im';
import { Scheduler } from '../../../service/util/scheduler';
import type { KitCallback } from '../../base_widgets/kit_callback';
import type { CoreServices } from '../core/core_services';
import { MessageServiceImpl } from './message_services';

/**
 * The code and text come back as `errorCode` and `errorMsg` in the expected reports.
 */
const failed = { code: 6014, desc: 'not logged in' };

/**
 * A method left out of `manager` is undefined and calling it throws, so a test must supply those
 * it reaches. The returned `reports` array is the live one and keeps filling as the service works.
 */
function serviceOver(manager: Partial<ImMessageManager>) {
  const reports: KitCallback[] = [];
  const core = {
    sdk: { imMessageManager: manager } as unknown as ImManager,
    callOnCallback: (c: KitCallback) => reports.push(c),
  } as unknown as CoreServices;
  return { service: new MessageServiceImpl(core), reports };
}

describe('message service', () => {
  // Each row pairs a call with its own fallback for the same failure: an empty list, undefined or
  // "".
  it.each([
    ['a history list', (s: MessageServiceImpl) => s.getHistoryMessageList({ count: 10, userID: 'im_1' }), []],
    ['a history page', (s: MessageServiceImpl) => s.getHistoryMessageListWithComplete({ count: 10 }), undefined],
    ['a created text message', (s: MessageServiceImpl) => s.createTextMessage('hi'), undefined],
    ['a translation', (s: MessageServiceImpl) => s.translateText('hi', 'ar'), ''],
  ])('reports a failed SDK call once and answers %s as %p', async (_what, call, expected) => {
    const answer = jest.fn(async () => failed);
    const { service, reports } = serviceOver({
      getHistoryMessageList: answer,
      getHistoryMessageListV2: answer,
      createTextMessage: answer,
      translateText: answer,
    });
    await expect(call(service)).resolves.toEqual(expected);
    expect(reports).toEqual([{ type: 'API_ERROR', errorMsg: 'not logged in', errorCode: 6014 }]);
  });

  it('asks for history from the newest end with every type, and gives "" for an untranslated text', async () => {
    const history = jest.fn(async () => ({ code: 0, desc: '', data: [] }));
    const translate = jest.fn(async () => ({ code: 0, desc: '', data: { other: 'x' } }));
    const { service, reports } = serviceOver({ getHistoryMessageList: history, translateText: translate });
    await service.getHistoryMessageList({ count: 20, getType: 3, userID: 'im_2' });
    // The caller gave neither -1 nor the empty type list; the service adds them. Type 3 passes
    // through unchanged.
    expect(history).toHaveBeenCalledWith({
      count: 20,
      getType: 3,
      userID: 'im_2',
      groupID: undefined,
      lastMsgSeq: -1,
      messageTypeList: [],
    });
    // A plain object inherits a function under the name "constructor", so this text finds a value
    // that is not a translation. The service must still answer "".
    expect(await service.translateText('constructor', 'ar')).toBe('');
    expect(translate).toHaveBeenCalledWith({ texts: ['constructor'], targetLanguage: 'ar', sourceLanguage: 'auto' });
    expect(reports).toEqual([]);
  });

  it('spaces read marks per conversation and reports only the failure no later mark replaces', async () => {
    jest.useFakeTimers();
    Scheduler.resetForTests();
    try {
      const c2c = jest.fn(async () => failed);
      const group = jest.fn(async () => ({ code: 0, desc: '' }));
      const { service, reports } = serviceOver({ markC2CMessageAsRead: c2c, markGroupMessageAsRead: group });
      // Not awaited here: the later marks settle only once the fake time moves on.
      const marks = [
        service.markC2CMessageAsRead('im_1'),
        service.markC2CMessageAsRead('im_1'),
        service.markC2CMessageAsRead('im_1'),
        service.markGroupMessageAsRead('g1'),
      ];
      await jest.advanceTimersByTimeAsync(0);
      // The first mark of a conversation goes out at once. The other two for im_1 wait, while g1
      // is not held up by them.
      expect([c2c.mock.calls.length, group.mock.calls.length]).toEqual([1, 1]);
      await jest.advanceTimersByTimeAsync(1000);
      // Three marks became two requests, the second and third sharing one, yet all the promises
      // settle with a code.
      expect(c2c.mock.calls).toEqual([[{ userID: 'im_1' }], [{ userID: 'im_1' }]]);
      expect((await Promise.all(marks)).map((r) => r.code)).toEqual([6014, 6014, 6014, 0]);
      // the first failure was replaced by the second request; the second is reported a second later
      expect(reports).toEqual([]);
      // The last failure is held for one more second, in which a new mark could replace it. None
      // comes, so it is reported once.
      await jest.advanceTimersByTimeAsync(1000);
      expect(reports).toEqual([{ type: 'API_ERROR', errorMsg: 'not logged in', errorCode: 6014 }]);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the next test.
      jest.useRealTimers();
    }
  });
});
