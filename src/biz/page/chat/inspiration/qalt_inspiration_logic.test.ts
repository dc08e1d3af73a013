/*
 * Drives the polling logic through a scripted port under fake timers and checks its state, the
 * requests sent and the costs reported. A case starts a run and then moves the clock: a tick of 0
 * lets the port's answer settle, and longer ticks fire the one-second retries. Preferences start
 * from an empty memory store in every case. Logics made with `obtain` go through a static
 * registry, while those built with `new` stay outside it.
 */
import { createMemoryKeyValueStore } from '../../../../platform/storage';
import { SpKeys, SpUtil } from '../../../../service/util/sp_util';
import type { CostReport, SuggestionAnswer } from './inspiration_rules';
import { type InspirationPort, QaltInspirationLogic } from './qalt_inspiration_logic';

const PENDING: SuggestionAnswer = { kind: 'pending' };
/**
 * Success is fixed to true whatever the length, whereas the real reader asks for at least three
 * texts.
 */
const done = (suggestions: string[]): SuggestionAnswer => ({
  kind: 'done',
  suggestions,
  size: suggestions.length,
  isSuccess: true,
  reason: '',
});

/** A port that answers from a script, the last answer repeating. */
function scripted(...answers: SuggestionAnswer[]) {
  const requests: Array<[boolean, string, string]> = [];
  const reports: CostReport[] = [];
  const port: InspirationPort = {
    getInspirationByMsgId: async (isFirstReply, msgId, virUid) => {
      requests.push([isFirstReply, msgId, virUid]);
      // The request has already been pushed, so length minus 1 is the index of this call. With two
      // answers, calls one, two and three read indexes 0, 1 and 1.
      return answers[Math.min(requests.length - 1, answers.length - 1)] as SuggestionAnswer;
    },
    reportCost: (_key, _peer, r) => reports.push(r),
  };
  return { port, requests, reports };
}

/**
 * The async variant also runs promise callbacks between timers. That is needed because the next
 * retry is scheduled only after the awaited answer arrives.
 */
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('suggestion polling', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    SpUtil.resetForTests(createMemoryKeyValueStore(new Map()));
    await SpUtil.reloadSp();
  });
  afterEach(() => jest.useRealTimers());

  it('shows the answer, one run at a time, and asks again on the next start', async () => {
    const { port, requests, reports } = scripted(done(['a', 'b', 'c']));
    const logic = new QaltInspirationLogic('42', port);
    logic.startRequest('k1', true);
    // `startRequest` clears `idle` synchronously, so this call falls inside the first run. It is
    // remembered as wanted, then dropped at the end because key and flag equal those just run.
    logic.startRequest('k1', true);
    await tick(0);
    expect(requests).toEqual([[true, 'k1', '42']]);
    expect(logic.state).toMatchObject({ suggestions: ['a', 'b', 'c'], loading: false, failed: false, idle: true });
    expect(reports).toEqual([{ elapsedMs: 0, isSuccess: true, failedReason: '', successSize: 3 }]);
    logic.startRequest('k1', false);
    await tick(0);
    expect(requests).toHaveLength(2);
  });

  it('retries an empty answer every second and gives up after ten retries', async () => {
    const { port, requests, reports } = scripted(PENDING);
    const logic = new QaltInspirationLogic('42', port);
    logic.startRequest('k', false);
    await tick(0);
    expect(logic.state).toMatchObject({ loading: true, failed: false, idle: false, retryCount: 1 });
    // One millisecond short of the retry delay, so the second request must not have gone out yet.
    await tick(999);
    expect(requests).toHaveLength(1);
    await tick(1);
    expect(requests).toHaveLength(2);
    await tick(20_000);
    // One first request plus ten retries. The eleventh empty answer finds `retryCount` at 10, no
    // longer below the maximum, and ends the run.
    expect(requests).toHaveLength(11);
    expect(logic.state).toMatchObject({ loading: false, failed: true, idle: true, retryCount: 0 });
    // The timeout branch reports a fixed cost instead of the measured time.
    expect(reports).toEqual([{ elapsedMs: 10_000, isSuccess: false, failedReason: 'timeOut', successSize: 0 }]);
  });

  it('takes suggestions that come at the eleventh request, timed from the first', async () => {
    const { port, requests, reports } = scripted(...Array(10).fill(PENDING), done(['x', 'y', 'z']));
    const logic = new QaltInspirationLogic('42', port);
    logic.startRequest('k', false);
    await tick(20_000);
    expect(requests).toHaveLength(11);
    expect(logic.state).toMatchObject({ suggestions: ['x', 'y', 'z'], failed: false, idle: true });
    // The start time is taken only while `retryCount` is 0, so retries do not restart it: ten
    // waits of 1000 ms give 10,000.
    expect(reports[0]?.elapsedMs).toBe(10_000);
  });

  it('fails on a refused request and starts over on reload', async () => {
    const { port, requests, reports } = scripted({ kind: 'failed', reason: 'busy' }, done(['a', 'b', 'c']));
    const logic = new QaltInspirationLogic('42', port);
    logic.startRequest('k', true);
    await tick(0);
    expect(logic.state).toMatchObject({ failed: true, loading: false, idle: true });
    expect(reports[0]).toMatchObject({ isSuccess: false, failedReason: 'busy', successSize: 0 });
    logic.reload('k', true);
    // `reload` changes the state before the new answer arrives, so this holds without a tick.
    expect(logic.state).toMatchObject({ failed: false, loading: true });
    await tick(0);
    expect(requests).toHaveLength(2);
    expect(logic.state.suggestions).toEqual(['a', 'b', 'c']);
  });

  it('sends nothing more once closed, a pending retry included', async () => {
    const { port, requests } = scripted(PENDING);
    const logic = QaltInspirationLogic.obtain('42', port);
    logic.startRequest('k', false);
    await tick(0);
    QaltInspirationLogic.release('42');
    await tick(5000);
    expect(requests).toHaveLength(1);
    // The closed logic puts its state back to idle when the retry finds it closed, without calling
    // the port.
    expect(logic.state).toMatchObject({ idle: true, retryCount: 0 });
    logic.startRequest('k', false);
    await tick(0);
    expect(requests).toHaveLength(1);
    // the page's next panel gets a fresh logic
    expect(QaltInspirationLogic.obtain('42', port)).not.toBe(logic);
  });

  it('reuses the logic of the same chat, and runs a newer offer once the current run ends', async () => {
    const { port, requests } = scripted(PENDING, done(['a', 'b', 'c']));
    const logic = QaltInspirationLogic.obtain('42', port);
    // A port matters only when the logic is created, so it can be left out here.
    expect(QaltInspirationLogic.obtain('42')).toBe(logic);
    logic.startRequest('old', true);
    await tick(0);
    logic.startRequest('new', false);
    await tick(1000);
    await tick(0);
    // The first 'old' request is pending and its retry at 1000 ms finishes the run. Only then does
    // the remembered 'new' offer start, getting the script's last answer again.
    expect(requests.map((r) => r[1])).toEqual(['old', 'old', 'new']);
  });

  it('copies the tutorial state of the own account', async () => {
    await SpUtil.setString(SpKeys.uid, '7');
    const logic = new QaltInspirationLogic('42', scripted(PENDING).port);
    logic.checkInspirationState();
    // The state is a copy, so a later change in the preferences shows only after another check.
    // The key ends in the signed-in uid, which keeps accounts apart.
    expect(logic.state.noviceDone).toBe(false);
    await SpUtil.setBool('inspiration_novice_7', true);
    logic.checkInspirationState();
    expect(logic.state.noviceDone).toBe(true);
  });
});
