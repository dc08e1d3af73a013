/*
 * Drives the logic of the payment page and of the plain web page without drawing a view: the tests
 * hand addresses and errors to the controller and read back its answer, the state and the calls
 * made. `open` builds the payment logic over ports that read the shared `route` and count into
 * `closes`, while spies collect the reports in `events` and the addresses sent outside in
 * `outside`. These shared values are reset before each test. Fake timers are installed before any
 * logic is opened, so the countdown moves only when a test advances the clock.
 */
import * as links from '../../service/util/link_opener';
import { DataBurialPoint } from '../analytics/data_burial_point';
import { WebLogic } from '../page/web/web_logic';
import { WebPayLogic, type WebPayPorts } from '../page/web_pay/web_pay_logic';

const SITE = 'https://site.test';

let route: string;
let closes: number;
let events: string[];
let outside: jest.SpyInstance;

beforeEach(() => {
  // The entry after the comma keeps its leading space, and pay.test must still be accepted: the
  // payment tests load addresses from it.
  process.env.EXPO_PUBLIC_WEB_VIEW_HOSTS = 'site.test, pay.test';
  outside = jest.spyOn(links, 'openExternalLink').mockResolvedValue(true);
  jest.useFakeTimers();
  route = '/web_pay';
  closes = 0;
  events = [];
  jest.spyOn(DataBurialPoint, 'reportCodaPayGotoWebInternalSuccess').mockImplementation(() => void events.push('ok'));
  jest
    .spyOn(DataBurialPoint, 'reportCodaPayGotoWebInternalError')
    .mockImplementation((code, d, type, url) => void events.push(`error:${code}:${d}:${type}:${url}`));
});
afterEach(() => {
  // Deleted and not set to undefined, because Node would store that as the text 'undefined'.
  delete process.env.EXPO_PUBLIC_WEB_VIEW_HOSTS;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The default applies only to a missing argument; the null row below reaches the logic as null.
 */
function open(args: unknown = { url: 'https://pay.test/airtime/begin?txn_id=1' }): WebPayLogic {
  const ports: WebPayPorts = {
    // Read at each call, so a test can move to another route after the logic was opened.
    currentRoute: () => route,
    close: () => {
      closes += 1;
    },
    webSiteUrl: () => SITE,
  };
  const logic = new WebPayLogic(args, ports);
  logic.onInit();
  return logic;
}

describe('the web pay page', () => {
  // Only an object with a text `url` gives an address; a bare string, null or a number as `url`
  // leaves it empty.
  it.each([
    [{ url: 'https://pay.test/a' }, 'https://pay.test/a'],
    ['https://pay.test/a', ''],
    [null, ''],
    [{ url: 7 }, ''],
  ])('arguments %p load %p', (args, url) => expect(open(args).controller.url).toBe(url));

  it('a return page shows completion and closes on the tick that reaches 0, counting 5 to 1', () => {
    const logic = open();
    // False means the web view must not load the return page; the completion state takes its
    // place.
    expect(logic.controller.requestNavigation(`${SITE}/app/pay.html?txn_id=1`)).toBe(false);
    expect(logic.state.isComplete).toBe(true);
    const seen: number[] = [];
    logic.subscribe(() => seen.push(logic.state.countdown));
    // a second return page neither restarts nor resets the count
    jest.advanceTimersByTime(2000);
    // Two ticks have brought the count from 5 to 3, and three more end it. Had this page reset it
    // to 5, the count would stand at 2 after those three seconds and nothing would have closed.
    logic.controller.requestNavigation(`${SITE}/app/waiting.html`);
    jest.advanceTimersByTime(3000);
    // The set folds notifications that repeat a count, and the filter drops the starting 5. No 0
    // is seen: the tick that reaches it closes the page without showing it.
    expect([...new Set(seen)].filter((n) => n < 5)).toEqual([4, 3, 2, 1]);
    expect(closes).toBe(1);
    jest.advanceTimersByTime(5000);
    // Five more seconds bring no second close, so the countdown does not go on after closing.
    expect(closes).toBe(1);
    // Both return pages are reported, although only the first started the countdown.
    expect(events).toEqual(['ok', 'ok']);
  });

  it('under another route the ticks only count; shown again past 0, it closes at the next tick', () => {
    const logic = open();
    logic.controller.requestNavigation(`${SITE}/app/pay.html`);
    route = '/chat';
    // Five ticks reach 0 and the other two leave it there instead of going negative. The ticking
    // must go on under the other route, or the page could not close once it is shown again.
    jest.advanceTimersByTime(7000);
    expect(closes).toBe(0);
    expect(logic.state.countdown).toBe(0);
    route = '/web_pay';
    jest.advanceTimersByTime(1000);
    expect(closes).toBe(1);
    logic.close();
  });

  // The last three columns are whether the navigation goes ahead, how often the page closes, and
  // whether the address opens outside. The look-alike begins with the whole text of `SITE`, so a
  // plain prefix comparison would take it for a return page.
  it.each([
    ['the app return address closes at once without the completion', 'tarsel://pay?result=ok', false, 1, false],
    ['another page of the provider goes ahead', 'https://pay.test/airtime/step2', true, 0, false],
    [
      'a look-alike of the site is no return page and opens outside',
      'https://site.test.evil/app/pay.html',
      false,
      0,
      true,
    ],
    ['a plain http page of the provider opens outside', 'http://pay.test/airtime/step2', false, 0, true],
  ])('%s', (_label, url, goes, closed, opensOutside) => {
    const logic = open();
    expect(logic.controller.requestNavigation(url)).toBe(goes);
    expect(logic.state.isComplete).toBe(false);
    expect(closes).toBe(closed);
    expect(events).toEqual([]);
    // Comparing all calls also catches an address opened twice, or one opened outside when it
    // should not be.
    expect(outside.mock.calls).toEqual(opensOutside ? [[url]] : []);
  });

  it('a failed resource shows the error view and reports it; Reload shows the page again', () => {
    const logic = open();
    logic.controller.reportResourceError({ errorCode: -2, description: 'gone', errorType: 'hostLookup', url: 'x' });
    expect(logic.state.isError).toBe(true);
    expect(events).toEqual(['error:-2:gone:hostLookup:x']);
    logic.reloadPage();
    expect([logic.state.isError, logic.controller.reloadCount]).toEqual([false, 1]);
  });
});

describe('the web page', () => {
  it('loads its address and lets a navigation within the allow-list go ahead', () => {
    const logic = new WebLogic({ url: 'https://site.test/app/privacy-policy.html' });
    logic.onInit();
    expect(logic.controller.url).toBe('https://site.test/app/privacy-policy.html');
    expect(logic.controller.requestNavigation('https://site.test/other')).toBe(true);
    // An accepted navigation also moves the controller's own address, so `url` follows the page
    // shown.
    expect(logic.controller.url).toBe('https://site.test/other');
    const bad = new WebLogic(['x']);
    bad.onInit();
    expect(bad.controller.url).toBe('');
  });

  it.each([
    ['another host', 'https://elsewhere.test/'],
    ['plain http', 'http://site.test/app'],
  ])('sends %s to the system browser, on opening and on navigating', (_, url) => {
    const logic = new WebLogic({ url });
    logic.onInit();
    // A refused opening address never reaches the controller, so the page stays empty.
    expect(logic.controller.url).toBe('');
    const good = new WebLogic({ url: 'https://site.test/a' });
    good.onInit();
    expect(good.controller.requestNavigation(url)).toBe(false);
    expect(good.controller.url).toBe('https://site.test/a');
    // One call comes from the refused opening and one from the refused navigation; opening the
    // allowed address adds none.
    expect(outside.mock.calls).toEqual([[url], [url]]);
  });
});
