/*
 * Checks the small helpers behind the chat views: delayed calls, message ids around time dividers,
 * time texts, form factor and name checks. Time never comes from the real clock: the throttle and
 * debounce cases use fake timers, and each TimeAgo gets a function returning a fixed moment. The
 * form factor is kept in a static field, so the order of calls within a screen test is part of
 * what is tested.
 */
import { KitI18n } from '../../base_widgets/kit_i18n';
import { TIME_DIVIDER_ELEM_TYPE } from '../../business_logic/view_models/kit_chat_global_model';
import { KitChatUtils } from './kit_chat_utils';
import { DeviceType, deviceTypeText, KitScreenUtils } from './kit_screen_utils';
import { KitUtils } from './kit_utils';
import { OptimizeUtils } from './optimize_utils';
import { TimeAgo } from './time_ago';

/**
 * Takes the month as 1 to 12 and gives local milliseconds, so at(2024, 6, 13) is 13 June. Local
 * time keeps the expected texts the same in every time zone.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
/**
 * The message time methods take whole seconds, while the clock and the Date values here are in
 * milliseconds.
 */
const s = (ms: number) => Math.floor(ms / 1000);

describe('OptimizeUtils', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The call at 0 ms opens a window and runs at 20 ms with its own arguments; the one at 10 ms is
  // lost. The call at 25 ms opens a new window, so nothing more has run at 44 ms and the second
  // run comes at 45 ms.
  it('multiThrottle runs the first call of a window after the delay and drops the rest', () => {
    const f = jest.fn();
    const g = OptimizeUtils.multiThrottle(f, 20);
    g(1, 'x');
    jest.advanceTimersByTime(10);
    g(2, 'y');
    jest.advanceTimersByTime(10);
    expect(f.mock.calls).toEqual([[1, 'x']]);
    jest.advanceTimersByTime(5);
    g(3, 'z');
    jest.advanceTimersByTime(19);
    expect(f).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(f.mock.calls).toEqual([
      [1, 'x'],
      [3, 'z'],
    ]);
  });

  // Every call restarts the wait: the last one comes at 600 ms, so nothing has run at 1599 ms and
  // "c" alone runs at 1600 ms.
  it('debounce runs only the last call of a burst, one second after it', () => {
    const f = jest.fn();
    const g = OptimizeUtils.debounce(f);
    g('a');
    jest.advanceTimersByTime(300);
    g('b');
    jest.advanceTimersByTime(300);
    g('c');
    jest.advanceTimersByTime(999);
    expect(f).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(f.mock.calls).toEqual([['c']]);
  });
});

describe('KitChatUtils.getMessageIDWithinIndex', () => {
  const divider = (t: number) => ({ msgID: `time-divider-${t}`, timestamp: t, elemType: TIME_DIVIDER_ELEM_TYPE });
  // Newest first, so a lower index is newer. Index 2 steps back over both dividers to m2, and
  // index 4 steps back once to m1.
  const list = [{ msgID: 'm2', elemType: 1 }, divider(5), divider(4), { msgID: 'm1', elemType: 1 }, divider(1)];

  it.each([
    [0, 'm2'],
    [1, 'm2'],
    [2, 'm2'],
    [3, 'm1'],
    [4, 'm1'],
  ])('index %i gives %s (a divider stands for the next newer message)', (i, id) => {
    expect(KitChatUtils.getMessageIDWithinIndex(list, i)).toBe(id);
  });

  // The walk stops at index 0 even on a divider, so the caller gets the divider's own id and not a
  // message's.
  it('a divider at position 0 is its own answer', () => {
    expect(KitChatUtils.getMessageIDWithinIndex([divider(9)], 0)).toBe('time-divider-9');
  });
});

describe('TimeAgo', () => {
  beforeEach(() => KitI18n.setLanguage('zh'));

  const now = at(2024, 6, 13, 11, 0); // a Thursday
  const ago = new TimeAgo(() => now);

  // Within the same year the text loses detail with age: the time alone, then yesterday, then the
  // weekday, then month and day. The hour is padded here, as in "09:05".
  it.each([
    ['today', at(2024, 6, 13, 9, 5), '09:05'],
    ['yesterday', at(2024, 6, 12, 23, 59), '昨天 23:59'],
    ['three days ago', at(2024, 6, 10, 8, 0), '星期一 08:00'],
    ['ten days ago', at(2024, 6, 3, 7, 30), '06-03 07:30'],
    ['later today-of-year, other day', at(2024, 6, 20, 10, 0), '昨天 10:00'],
  ])('divider of a message sent %s', (_n, t, text) => {
    expect(ago.getTimeForMessage(s(t))).toBe(text);
  });

  it('a divider across the new year carries the full date', () => {
    const jan2 = new TimeAgo(() => at(2025, 1, 2, 12, 0));
    expect(jan2.getTimeForMessage(s(at(2024, 12, 30, 18, 15)))).toBe('2024-12-30 18:15');
    // Second 0 is still 31 December 1969 in zones west of Greenwich, so both dates are accepted.
    expect(jan2.getTimeForMessage(0)).toMatch(/^1970-01-01 \d\d:\d\d$|^1969-12-31 \d\d:\d\d$/);
  });

  // 90 seconds still counts as now, and minutes are named from 2 on. The message from 09:05 is 1 h
  // 55 min old and gets a clock time without a padded hour, unlike the divider text.
  it.each([
    ['90 s old', now - 90_000, '现在'],
    ['2 minutes old', now - 120_000, '2 分钟前'],
    ['from 09:05', at(2024, 6, 13, 9, 5), '9:05'],
    ['a few minutes ahead', now + 180_000, '现在'],
    ['ten days ago', at(2024, 6, 3, 10, 0), '06/03'],
    ['last year', at(2023, 11, 5, 10, 0), '2023/11/05'],
  ])('conversation time of a message %s', (_n, t, text) => {
    expect(ago.getTimeStringForChat(s(t))).toBe(text);
  });

  // Elapsed hours would give other answers: 20:00 the day before is 26 hours back from 22:00, and
  // 23:00 is only 2 hours back from 01:00, yet both are yesterday.
  it('counts calendar days: at 22:00 yesterday, the day before and five days ago', () => {
    const at22 = new TimeAgo(() => at(2024, 6, 13, 22, 0));
    expect(at22.getTimeStringForChat(s(at(2024, 6, 12, 20, 0)))).toBe('昨天');
    expect(at22.getTimeStringForChat(s(at(2024, 6, 11, 21, 0)))).toBe('前天');
    expect(at22.getTimeStringForChat(s(at(2024, 6, 8, 21, 0)))).toBe('星期六');
    const at1 = new TimeAgo(() => at(2024, 6, 13, 1, 0));
    expect(at1.getTimeStringForChat(s(at(2024, 6, 12, 23, 0)))).toBe('昨天');
  });

  it('gives no conversation time before 1971', () => {
    expect(ago.getTimeStringForChat(0)).toBeUndefined();
  });

  // Date counts months from 0, so 0 is January and 10 is November.
  it('pads month and day but not the year', () => {
    expect(ago.getYearMonthDate(new Date(987, 0, 5))).toBe('987/01/05');
    expect(ago.getMonthDate(new Date(2024, 10, 25))).toBe('11/25');
  });
});

describe('KitScreenUtils', () => {
  // 800 x 700 is below the 900 width limit but wider than 1.1 x 700 = 770, so it is a desktop. The
  // second call, with a phone's size, must return the first decision. The rows stay independent
  // because the cache is cleared before each test.
  it.each([
    [360, 800, DeviceType.Mobile],
    [1000, 800, DeviceType.Desktop],
    [800, 700, DeviceType.Desktop],
  ])('a %i x %i screen is %s and is kept', (width, height, type) => {
    expect(KitScreenUtils.getFormFactor({ width, height })).toBe(type);
    expect(KitScreenUtils.getFormFactor({ width: 360, height: 800 })).toBe(type);
  });

  // The first two answers are defaults that are not kept: there is no screen, then a width not
  // above 300. The third call can therefore still decide, and only its answer is cached.
  it('decides nothing without a screen, or on a very narrow one', () => {
    expect(KitScreenUtils.getFormFactor()).toBe(DeviceType.Mobile);
    expect(KitScreenUtils.getFormFactor({ width: 250, height: 500 })).toBe(DeviceType.Mobile);
    expect(KitScreenUtils.getFormFactor({ width: 1000, height: 800 })).toBe(DeviceType.Desktop);
  });

  // The first call caches Desktop and falls back to the phone view for want of a wide one. The
  // second gets the wide view despite its 360 width, because the cached decision wins.
  it('chooses the wide view only when one is given', () => {
    expect(KitScreenUtils.getDeviceWidget({ width: 1200, height: 800 }, 'phone')).toBe('phone');
    expect(KitScreenUtils.getDeviceWidget({ width: 360, height: 800 }, 'phone', 'wide')).toBe('wide');
    expect(deviceTypeText(DeviceType.Desktop)).toBe('DeviceType.Desktop');
  });
});

describe('KitUtils.checkStringWithoutSpace', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    ['two words', undefined],
    ['name', 'name'],
  ])('%p gives %p', (text, out) => {
    expect(KitUtils.checkStringWithoutSpace(text)).toBe(out);
  });
});
