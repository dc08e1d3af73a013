/*
 * Drives the chat suggestion rules on fake timers through a port that records flag requests and
 * toasts and counts limit events. A test calls the rules as the chat page would, moves the clock
 * to a known point, then reads the live state, the recorded calls and the stored flags. The
 * preference store, the uid '7' and the scheduler are set afresh before each test, because the
 * rules keep flags in storage and queue their delayed steps on one shared scheduler. Several
 * checks sit one millisecond before a step and then exactly on it, so a changed delay constant
 * breaks them.
 */
import { createMemoryKeyValueStore } from '../../../../platform/storage';
import { Scheduler } from '../../../../service/util/scheduler';
import { SpKeys, SpUtil } from '../../../../service/util/sp_util';
import { DataBurialPoint } from '../../../analytics/data_burial_point';
import { InspirationManager } from '../../../services/inspiration_manager';
import { ChatInspiration, type ChatInspirationPort } from './chat_inspiration';
import type { FlagAnswer } from './inspiration_rules';

/**
 * The number is the limit the server reports: 0 leaves the button usable, 1 makes a tap on it
 * toast.
 */
const on = (usedInspirationToLimit = 0): FlagAnswer => ({ kind: 'flag', open: true, usedInspirationToLimit });
const OFF: FlagAnswer = { kind: 'flag', open: false, usedInspirationToLimit: 0 };

/**
 * Answers are used in the order of the requests. A promise may be given instead of a value, which
 * lets a test decide when the server replies.
 */
function setup(...answers: Array<FlagAnswer | Promise<FlagAnswer>>) {
  const flagRequests: Array<[string, string]> = [];
  const toasts: Array<[string, number]> = [];
  let limitPays = 0;
  let refreshes = 0;
  const port: ChatInspirationPort = {
    getOpponentsInspirationFlag: async (uid, virUid) => {
      flagRequests.push([uid, virUid]);
      // The last answer repeats once the list is used up: with one answer, a second request gets
      // index min(1, 0) = 0. With no answers the index is -1, the lookup gives undefined and the
      // request counts as ignored.
      return answers[Math.min(flagRequests.length - 1, answers.length - 1)] ?? { kind: 'ignored' };
    },
    curUid: () => '7',
    fireLimitPay: () => limitPays++,
    toast: (text, ms) => toasts.push([text, ms]),
  };
  // The state object is created once per chat and changed in place, so the returned s shows later
  // changes without being fetched again.
  const chat = new ChatInspiration(() => refreshes++, port);
  return {
    chat,
    s: chat.state,
    flagRequests,
    toasts,
    // The counters are handed out as functions because a plain number would be copied here and
    // stay at 0.
    limitPays: () => limitPays,
    refreshes: () => refreshes,
  };
}

/**
 * The async form also lets promise callbacks run, so tick(0) is enough to carry a resolved answer
 * through the awaits in askFlag.
 */
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const panelAndButton = (s: { showInspirationPanel: boolean; showInspirationBtn: boolean }) => [
  s.showInspirationPanel,
  s.showInspirationBtn,
];

describe('chat suggestion rules', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    SpUtil.resetForTests(createMemoryKeyValueStore(new Map()));
    await SpUtil.reloadSp();
    // The tutorial flag is stored per account, so the tests that write inspiration_novice_7 depend
    // on this uid.
    await SpUtil.setString(SpKeys.uid, '7');
    Scheduler.resetForTests();
    jest.spyOn(DataBurialPoint, 'reportInspirationComplete').mockImplementation(() => {});
    jest.spyOn(DataBurialPoint, 'reportStartInspiration').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('opens the panel from the stored flag before the server answers, and closes it when the server says off', async () => {
    await InspirationManager.changeOpen('42', true);
    let answer: (a: FlagAnswer) => void = () => {};
    const t = setup(new Promise<FlagAnswer>((r) => (answer = r)));
    t.chat.getOpponentsInspirationFlag('42');
    expect(t.s.inspirationOpen).toBe(true);
    // The show step ran at 300 ms and, with the tutorial unfinished, queued the panel for 200 ms
    // later. At 499 ms neither the panel nor the request, also due at 500 ms, has happened.
    await tick(499);
    expect(panelAndButton(t.s)).toEqual([false, false]);
    expect(t.flagRequests).toEqual([]);
    await tick(1);
    expect(panelAndButton(t.s)).toEqual([true, false]);
    expect(t.flagRequests).toEqual([['7', '42']]);
    // Off differs from the open state taken from storage, so the answer both hides the panel and
    // rewrites the stored flag.
    answer(OFF);
    await tick(0);
    expect([t.s.inspirationOpen, ...panelAndButton(t.s)]).toEqual([false, false, false]);
    expect(InspirationManager.isOpen('42')).toBe(false);
  });

  it('keeps the panel shut when the server says off before the panel would open', async () => {
    await InspirationManager.changeOpen('42', true);
    const t = setup(OFF);
    t.chat.getOpponentsInspirationFlag('42');
    // The panel step and the request are both due at 500 ms. In either order the panel ends shut:
    // the step checks inspirationOpen before opening, and a later answer switches the panel off.
    await tick(1000);
    expect([t.s.inspirationOpen, ...panelAndButton(t.s)]).toEqual([false, false, false]);
  });

  // Nothing is stored as open here, so the chat starts switched off and the server's answer is the
  // change that picks between panel and button.
  it.each([
    ['tutorial running: the panel', false, [true, false]],
    ['tutorial finished: the button', true, [false, true]],
  ])('the server switching on shows %s and marks the first time', async (_name, novice, expected) => {
    await SpUtil.setBool('inspiration_novice_7', novice);
    const t = setup(on());
    t.chat.getOpponentsInspirationFlag('42');
    await tick(500);
    expect(panelAndButton(t.s)).toEqual(expected);
    expect(InspirationManager.isOpen('42')).toBe(true);
    expect(InspirationManager.getFirst()).toBe(true);
    expect(DataBurialPoint.reportStartInspiration).toHaveBeenCalledWith('42');
  });

  it('keeps the limit the server reports, and the button then only toasts', async () => {
    // The stored flag already matches the server's, so the answer switches nothing. The limit must
    // still be taken over, which is why askFlag copies it before comparing the flags.
    await InspirationManager.changeOpen('42', true);
    await SpUtil.setBool('inspiration_novice_7', true);
    const t = setup(on(1));
    t.chat.getOpponentsInspirationFlag('42');
    await tick(500);
    expect(t.s.usedInspirationToLimit).toBe(1);
    expect(t.chat.onInspirationButtonTap('Lina', false)).toBe(false);
    expect(t.toasts[0]?.[0]).toBe('Your usage today has reached the limit');
  });

  it('toasts the chat title while the character is typing', () => {
    const t = setup();
    // No request has run and the limit is still 0, so typing alone blocks the first tap, and the
    // same tap passes once typing ends.
    expect(t.chat.onInspirationButtonTap('Lina', true)).toBe(false);
    expect(t.toasts[0]?.[0]).toBe('Lina is still tying. Try again after receiving the message.');
    expect(t.chat.onInspirationButtonTap('Lina', false)).toBe(true);
  });

  // Both answers leave askFlag before any state or stored flag is touched; they differ only in the
  // limit event.
  it.each([
    ['a limited account fires the limit event', { kind: 'limited' } as FlagAnswer, 1],
    ['another failure changes nothing', { kind: 'ignored' } as FlagAnswer, 0],
  ])('%s', async (_name, answer, limitPays) => {
    const t = setup(answer);
    t.chat.getOpponentsInspirationFlag('42');
    await tick(500);
    expect(t.limitPays()).toBe(limitPays);
    expect(InspirationManager.isOpen('42')).toBe(false);
  });

  it('does nothing for an empty peer', async () => {
    const t = setup(on());
    // The empty peer returns before any step is queued, so even the redraw of the show step at 300
    // ms is absent.
    t.chat.getOpponentsInspirationFlag('');
    await tick(1000);
    expect([t.flagRequests.length, t.refreshes()]).toEqual([0, 0]);
  });

  it('takes offers: the first keeps its value, a different value asks the server again', async () => {
    const t = setup(OFF);
    // The remembered value starts at -1, so the first offer only stores its 0 and asks nothing.
    // The second offer carries the same 0 and asks nothing either.
    t.chat.showInspiration('k1', true, 0, '42');
    await tick(300);
    expect(t.s).toMatchObject({ inspirationOpen: true, msgKey: 'k1', isFirstReply: true, showInspirationPanel: true });
    t.chat.showInspiration('k2', false, 0, '42');
    await tick(1000);
    expect(t.flagRequests).toHaveLength(0);
    // The value moves from 0 to 1, which starts the opening steps again. The offer's own step at
    // 300 ms still records k3, and the request at 500 ms brings the off answer that ends the test
    // switched off.
    t.chat.showInspiration('k3', false, 1, '42');
    expect(t.s.prohibitInspiration).toBe(1);
    await tick(1000);
    expect(t.flagRequests).toHaveLength(1);
    // the server's answer switches suggestions off again
    expect([t.s.inspirationOpen, t.s.msgKey, ...panelAndButton(t.s)]).toEqual([false, 'k3', false, false]);
  });

  it('after a send hides the panel and asks the next time as no first reply', async () => {
    const t = setup();
    t.chat.showInspiration('k1', true, 0, '42');
    await tick(300);
    t.chat.hideInspirationPanel();
    // Hiding waits the full 300 ms, so the panel is still up one millisecond earlier.
    await tick(299);
    expect(t.s.showInspirationPanel).toBe(true);
    await tick(1);
    expect([t.s.showInspirationPanel, t.s.isFirstReply]).toEqual([false, false]);
  });

  it('ends the tutorial once at five own messages, then pulses the button for five seconds', async () => {
    const t = setup();
    // The state is set by hand to skip the opening delays; with suggestions off,
    // onMessageListBuilt would return at once.
    t.s.inspirationOpen = true;
    t.s.showInspirationPanel = true;
    const own = (n: number) => Array.from({ length: n }, () => ({ isSelf: true, elemType: 1 }));
    t.chat.onMessageListBuilt(own(4), '42');
    expect(InspirationManager.getNoviceState()).toBe(false);
    t.chat.onMessageListBuilt(own(5), '42');
    // The list is built again with six messages before the delayed step has run. The tutorial must
    // not end twice, so a single report is expected below.
    t.chat.onMessageListBuilt(own(6), '42');
    expect(InspirationManager.getNoviceState()).toBe(true);
    expect(DataBurialPoint.reportInspirationComplete).toHaveBeenCalledTimes(1);
    // The 0 marks an end by use; the panel's skip passes 1 instead.
    expect(DataBurialPoint.reportInspirationComplete).toHaveBeenCalledWith('42', 0);
    await tick(300);
    expect(t.toasts).toEqual([[expect.stringContaining('Want inspiration'), 5000]]);
    expect([...panelAndButton(t.s), t.s.inspirationBtnAnim]).toEqual([false, true, true]);
    // The pulse lasts 5000 ms from the moment the button appeared, not from the fifth message.
    await tick(5000);
    expect(t.s.inspirationBtnAnim).toBe(false);
  });

  it('leaves the tutorial alone while suggestions are off', () => {
    const t = setup();
    // Five own messages would end the tutorial, but inspirationOpen is still false, so the count
    // is not even reached.
    t.chat.onMessageListBuilt(
      Array.from({ length: 5 }, () => ({ isSelf: true, elemType: 1 })),
      '42',
    );
    expect(InspirationManager.getNoviceState()).toBe(false);
  });

  it('runs no pending step after the page has gone', async () => {
    const t = setup(on());
    t.chat.getOpponentsInspirationFlag('42');
    t.chat.dispose();
    // One second passes both the show step at 300 ms and the request at 500 ms, so either would
    // show up here had dispose not cancelled it.
    await tick(1000);
    expect([t.flagRequests.length, t.refreshes()]).toEqual([0, 0]);
  });
});
