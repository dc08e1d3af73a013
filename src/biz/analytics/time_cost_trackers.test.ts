/*
 * Drives the launch, foreground, page, reply and voice trackers through short scripted timelines
 * and compares the exact arguments that reach DataBurialPoint, whose report methods are replaced
 * by spies. Launch, page and reply cases move time by hand through the shared test clock, while
 * the foreground case runs on Jest's fake timers. The voice case needs neither, because playback
 * positions are passed in as arguments.
 */
import { setUpAnalytics, type TestClock } from '../../../test_support/biz/analytics_env';
import { PageVisibilityEvent } from '../../service/util/rx_util';
import { DataBurialPoint } from './data_burial_point';
import { FrontTimeCostManager } from './front_time_cost_manager';
import { LauncherTimeCostManager } from './launcher_time_cost_manager';
import { MessageCostHelper } from './message_cost_helper';
import { PageCostHelper } from './page_cost_helper';
import { VoiceCostHelper } from './voice_cost_helper';

const { onBackground, onForeground } = PageVisibilityEvent;
let clock: TestClock;
const tick = (ms: number) => {
  clock.ms += ms;
};

beforeEach(async () => {
  clock = await setUpAnalytics({});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('launch time', () => {
  it('leaves out the background, keeps ten routes and reports once per process', () => {
    const report = jest.spyOn(DataBurialPoint, 'reportLauncherTime').mockImplementation(() => {});
    const launcher = LauncherTimeCostManager.instance;
    LauncherTimeCostManager.recordStartTime();
    // Offers /r0 to /r11; the first ten stay and later ones are turned away, so the last kept is
    // /r9.
    for (let i = 0; i < 12; i++) launcher.addRoute(`/r${i}`);
    tick(2000);
    launcher.computeBackCost(onBackground);
    tick(4000);
    launcher.computeBackCost(onBackground); // same visibility: ignored
    launcher.computeBackCost(onForeground);
    tick(3000);
    expect(launcher.routes).toHaveLength(10);
    expect(launcher.routes.at(-1)).toBe('/r9');
    launcher.reportCostTime(2, '');
    launcher.reportCostTime(0, ''); // a later hot tab reports nothing
    // 2000 + 4000 + 3000 ms pass in total; less the 4000 in the background, 5000 are reported,
    // with the background time as last argument.
    expect(report.mock.calls).toEqual([[5000, 2, '', 4000]]);
  });

  it('reports nothing without a recorded start', () => {
    const report = jest.spyOn(DataBurialPoint, 'reportLauncherTime').mockImplementation(() => {});
    LauncherTimeCostManager.instance.reportCostTime(0, '');
    expect(report).not.toHaveBeenCalled();
  });
});

describe('foreground time', () => {
  it('reports 300, 600, then 650 at the pause, and 0 at the following resume', () => {
    jest.useFakeTimers();
    const report = jest.spyOn(DataBurialPoint, 'reportFrontStayTime').mockImplementation(() => {});
    const front = FrontTimeCostManager.instance;
    front.init();
    front.start(); // already counting: no second timer
    jest.advanceTimersByTime(650_000);
    front.stop();
    front.report(0);
    front.start();
    // The values are running totals, so the pause gives 650 and not the 50 s since the last
    // report. A second timer from the extra start would reach 300 too early.
    expect(report.mock.calls.map(([s]) => s)).toEqual([0, 300, 600, 650, 0]);
    expect(front.count).toBe(0);
  });
});

describe('page stay', () => {
  it('reports the route left, less its background time; the first change only starts timing', () => {
    const report = jest.spyOn(DataBurialPoint, 'reportPageCostEvent').mockImplementation(() => {});
    const pages = PageCostHelper.instance;
    let route = '/main';
    // The helper asks this closure for the route, so assigning the variable and then calling
    // pageSkip plays one navigation.
    pages.currentRoute = () => route;
    const start = clock.ms;
    pages.pageSkip();
    tick(3000);
    pages.computeBackCost(onBackground);
    tick(4000);
    pages.computeBackCost(onForeground);
    tick(3000);
    pages.pageSkip(); // same route: nothing
    route = '/chat';
    pages.pageSkip();
    tick(1000);
    pages.computeBackCost(onBackground);
    tick(500);
    route = '/main';
    pages.pageSkip(); // still in the background: the open stretch counts
    // Each row holds entry time, leaving time, background time, route left and foreground time.
    // For /main 10,000 - 4000 gives 6000; for /chat 1500 - 500 gives 1000, although no foreground
    // event closed that stretch.
    expect(report.mock.calls).toEqual([
      [start, start + 10_000, 4000, '/main', 6000],
      [start + 10_000, start + 11_500, 500, '/chat', 1000],
    ]);
  });
});

describe('reply latency', () => {
  it('answers the oldest pending message of that sender; the next one waits', () => {
    const report = jest.spyOn(DataBurialPoint, 'reportMessageCost').mockImplementation(() => {});
    const messages = MessageCostHelper.instance;
    const t0 = clock.ms;
    messages.sendMessage('im_1');
    tick(100);
    messages.sendMessage('im_1');
    tick(900);
    messages.receiveMessage('im_2', 'x'); // nobody waits for im_2
    messages.receiveMessage('im_1', 'r1');
    // Latency runs from the first message at t0, so 100 + 900 gives 1000; the message sent at t0 +
    // 100 stays pending.
    expect(report.mock.calls).toEqual([[1000, 'r1', 'im_1', t0, t0 + 1000]]);
    expect(messages.pending).toEqual([{ peerId: 'im_1', sendTime: t0 + 100 }]);
  });
});

describe('voice playback', () => {
  it('reports the played part once per started playback', () => {
    const report = jest.spyOn(DataBurialPoint, 'reportVoicePlayEvent').mockImplementation(() => {});
    const voice = VoiceCostHelper.instance;
    voice.stopPlay(3); // nothing started
    voice.startPlay('v1', 'm1', 2, 10, '8');
    voice.stopPlay(7);
    voice.stopPlay(9); // the record was replaced
    // Played length is 7 - 2 = 5, next to the full length of 10. The stops at 3 and 9 meet a
    // record without a message id and report nothing.
    expect(report.mock.calls).toEqual([['m1', 2, 7, 10, 5, '8', 'v1']]);
  });
});
