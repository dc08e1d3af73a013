/*
 * Exercises the REST client end to end against a local sandbox server that answers on scripted
 * routes. Each test starts from a newly prepared client, a fixed device locale and time zone, and
 * a silenced log spy. Requests then pass through header building, axios, the interceptor and the
 * mapping to a response. Effects are checked on the returned response, on the events gathered from
 * the bus, on what the sandbox received and on the logged lines. Event collectors have to be
 * attached before the call they watch, and the bus is flushed before their contents are counted.
 */
import { createHash } from 'node:crypto';
import { fail, ok, startSandbox } from '../../../../sandbox';
import { collect, flush, freshClient, TEST_SIGN_KEY, unusedPort } from '../../../../test_support/service/http_env';
import { StubUserService } from '../../../../test_support/service/user_env';
import { useSandbox } from '../../../../test_support/use_sandbox';
import { setTimeZoneSource } from '../../../platform/device';
import { S } from '../../generated/l10n';
import { AppLocale } from '../../l10n/app_locale';
import { DeviceLocale } from '../../l10n/device_locale';
import { AbsUserService } from '../../modules/user/abs_user_service';
import { Log } from '../../util/log';
import { SpKeys, SpUtil } from '../../util/sp_util';
import { AppConfig } from '../app_config';
import { LogoutEvent, RequestCostEvent } from '../event_bus';
import { RealServiceCreator, ServiceCenter } from '../service_center';
import { CREATE_GUEST_PATH, EVENT_REPORT_PATH, type Http, LOGIN_PATH } from '.';

/**
 * Serves twice: as a filter that drops the headers axios and Node add by themselves, and as the
 * expected sequence, so the order of entries matters.
 */
const HEADER_NAMES = [
  'Authorization',
  'token',
  'platformName',
  'appVersion',
  'deviceId',
  'deviceName',
  'lang',
  'appointAr',
  'jetLag',
  'timeZone',
];

/**
 * The logout mock records its arguments and returns a resolved promise, which the interceptor
 * needs because it chains a catch onto the result.
 */
class FakeUserService extends StubUserService {
  readonly logout = jest.fn(async (_kickOut?: boolean) => {});
}

/**
 * Gives the exact body text, so a test can send what an envelope helper could not: missing fields,
 * 0.0 as a literal, HTML or a bare list.
 */
const raw = (body: string, status = 200) => ({ status, body });

/**
 * Reassigned before each test and again inside some of them, so helpers and tests must read it at
 * call time and not keep a copy.
 */
let http: Http;
let logged: jest.SpyInstance;

/**
 * Only the first argument of each Log.e call is kept.
 */
const loggedLines = (): string[] => logged.mock.calls.map((c) => String(c[0]));

const sandbox = useSandbox({ reset: 'each' });
beforeAll(async () => {
  sandbox().route('POST', '/t/ok', () => ok({ a: 1 }));
  sandbox().route('GET', '/t/ok', () => ok({ a: 1 }));
  sandbox().route('PUT', '/t/ok', () => ok({ a: 1 }));
  sandbox().route('POST', '/t/list', () => ok([{ a: 1 }, { b: 2 }]));
  sandbox().route('POST', '/t/list-with-number', () => ok([{ a: 1 }, 3]));
  // With no msg in the body, the expected msg 'OK' matches the HTTP status text passed along with
  // the answer, while displayMsg stays null.
  sandbox().route('POST', '/t/no-msg', () => raw('{"code":0,"result":null}'));
  sandbox().route('POST', '/t/code-7', () => fail(7, 'no such anchor'));
  sandbox().route('POST', '/t/integral-float', () => raw('{"code":0.0,"msg":"fine"}'));
  sandbox().route('POST', '/t/fraction', () => raw('{"code":1.5,"msg":"x"}'));
  // 1e300 is a whole number to Number.isInteger but lies far beyond the exactly representable
  // integers, so a plain integer check would let it through.
  sandbox().route('POST', '/t/huge', () => raw('{"code":1e300,"msg":"x"}'));
  sandbox().route('POST', '/t/code-text', () => raw('{"code":"0","msg":"x"}'));
  sandbox().route('POST', '/t/not-json', () => raw('<html>gateway</html>'));
  sandbox().route('POST', '/t/array-body', () => raw('[1,2]'));
  // The 401 here is the code inside the body. The interceptor reacts to it only when the HTTP
  // status is 200.
  sandbox().route('POST', '/t/expired', () => fail(401, 'token expired'));
  sandbox().route('POST', LOGIN_PATH, () => ok({ token: 't' }));
  sandbox().route('POST', CREATE_GUEST_PATH, () => ok({ token: 't' }));
  sandbox().route('POST', EVENT_REPORT_PATH, () => ok());
  sandbox().route('POST', '/api/app/user/updatePassword', () => ok());
});

beforeEach(async () => {
  DeviceLocale.setForTests('en');
  // 330 minutes are 5.5 hours, and the header tests expect '5': the half hour is cut off.
  setTimeZoneSource({ utcOffsetMinutes: () => 330, timeZoneName: () => 'Asia/Kolkata' });
  logged = jest.spyOn(Log, 'e').mockImplementation(() => {});
  http = await freshClient(sandbox().url, { [SpKeys.token]: 'tok-1' });
});

afterEach(() => {
  setTimeZoneSource(null);
  DeviceLocale.setForTests(undefined);
  logged.mockRestore();
});

describe('outcome of an answer', () => {
  it.each([
    [
      'a result object',
      '/t/ok',
      { code: 0, msg: 'success', displayMsg: 'success', resultMap: { a: 1 }, resultList: null },
    ],
    [
      'a list of objects',
      '/t/list',
      { code: 0, msg: 'success', displayMsg: 'success', resultMap: null, resultList: [{ a: 1 }, { b: 2 }] },
    ],
    [
      'a list holding a number',
      '/t/list-with-number',
      { code: 0, msg: 'success', displayMsg: 'success', resultMap: null, resultList: null },
    ],
    ['a body without msg', '/t/no-msg', { code: 0, msg: 'OK', displayMsg: null, resultMap: null, resultList: null }],
    [
      'a server error code',
      '/t/code-7',
      { code: 7, msg: 'no such anchor', displayMsg: 'no such anchor', resultMap: null, resultList: null },
    ],
    [
      'an integral float code',
      '/t/integral-float',
      { code: 0, msg: 'fine', displayMsg: 'fine', resultMap: null, resultList: null },
    ],
    [
      'a fractional code',
      '/t/fraction',
      { code: null, msg: null, displayMsg: null, resultMap: null, resultList: null },
    ],
    [
      'a code past the exact integers',
      '/t/huge',
      { code: null, msg: null, displayMsg: null, resultMap: null, resultList: null },
    ],
    [
      'a code given as text',
      '/t/code-text',
      { code: null, msg: null, displayMsg: null, resultMap: null, resultList: null },
    ],
    [
      'a body that is not JSON',
      '/t/not-json',
      { code: null, msg: null, displayMsg: null, resultMap: null, resultList: null },
    ],
    [
      'a JSON list as body',
      '/t/array-body',
      { code: null, msg: null, displayMsg: null, resultMap: null, resultList: null },
    ],
  ])('%s', async (_name, path, expected) => {
    const res = await http.post(path);
    // Picks the five outcome fields so the comparison is not disturbed by the raw answer that the
    // response also carries.
    const { code, msg, displayMsg, resultMap, resultList } = res;
    expect({ code, msg, displayMsg, resultMap, resultList }).toEqual(expected);
    expect(res.data).toBeNull();
  });

  it('maps an HTTP 500 to nulls and reports it with its status', async () => {
    // axios rejects a 500, the interceptor logs it and rejects again, and _send turns the
    // rejection into a response of nulls. The status survives only in the notice, as the text
    // '500'.
    sandbox().setFault('/t/ok', { kind: 'status', status: 500 });
    const notices = collect(RequestCostEvent);
    const res = await http.post('/t/ok', { params: { a: 1 } });
    expect([res.code, res.msg, res.resultMap, res.resultList]).toEqual([null, null, null, null]);
    await flush();
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatchObject({ url: `${sandbox().url}/t/ok`, statusCode: '500', code: null, msg: null });
  });

  it('maps a dropped connection to nulls', async () => {
    // A connection lost after it was made does not count as an unreachable server, so the code is
    // null and not -1.
    sandbox().setFault('/t/ok', { kind: 'drop' });
    const res = await http.get('/t/ok');
    expect([res.code, res.msg]).toEqual([null, null]);
  });

  it('gives -1 and the no-network text when the server cannot be reached', async () => {
    // Nothing listens on this port, so the connection is refused, which is one of the codes mapped
    // to -1.
    http = await freshClient(`http://127.0.0.1:${await unusedPort()}`);
    const notices = collect(RequestCostEvent);
    for (const res of [
      await http.post('/t/ok', { params: { a: 1 } }),
      await http.get('/t/ok'),
      await http.put('/t/ok'),
    ]) {
      expect([res.code, res.msg, res.resultMap, res.resultList]).toEqual([
        -1,
        S.current.netWorkIsNotAvailable,
        null,
        null,
      ]);
    }
    await flush();
    // Three calls give two notices, since put never asks for one. The caller sees -1, but the
    // notice gets null for code and msg, and a negative status is written as an empty string.
    expect(notices.map((n) => [n.path, n.url, n.statusCode, n.code, n.msg])).toEqual([
      ['/t/ok', '', '', null, null],
      ['/t/ok', '', '', null, null],
    ]);
  });
});

describe('cost notice', () => {
  it('describes a post and a get with the full address and masked parameters', async () => {
    const notices = collect(RequestCostEvent);
    await http.post(LOGIN_PATH, { params: { emailOrUCode: 'u@x.io', password: 'hunter2' } });
    await http.get('/t/ok', { params: { page: 2, token: 'tok-9' } });
    // A call without parameters is described by the text 'null', not by an empty string.
    await http.post('/t/ok');
    await flush();
    expect(notices.map((n) => [n.url, n.path, n.params, n.statusCode, n.code, n.msg])).toEqual([
      [`${sandbox().url}${LOGIN_PATH}`, LOGIN_PATH, '{emailOrUCode: u@x.io, password: ******}', '200', 0, 'success'],
      [`${sandbox().url}/t/ok?page=2&token=tok-9`, '/t/ok', '{page: 2, token: ******}', '200', 0, 'success'],
      [`${sandbox().url}/t/ok`, '/t/ok', 'null', '200', 0, 'success'],
    ]);
    // The duration varies from run to run, so only its form is checked: whole milliseconds, not
    // negative.
    for (const n of notices) expect(Number.isInteger(n.costTime) && n.costTime >= 0).toBe(true);
  });

  it('is not fired for event reports, put or postList, answered or failed', async () => {
    const notices = collect(RequestCostEvent);
    await http.post(EVENT_REPORT_PATH, { params: { a: 1 } });
    await http.put('/t/ok', { a: 1 });
    await http.postList(`${sandbox().url}${EVENT_REPORT_PATH}`, '[{"a":1}]');
    // Repeats the same three kinds of call with failing answers, because _send fires notices from
    // its success and its failure branch separately.
    for (const path of [EVENT_REPORT_PATH, '/t/ok']) sandbox().setFault(path, { kind: 'status', status: 500 });
    await http.post(EVENT_REPORT_PATH);
    await http.put('/t/ok', { a: 1 });
    await http.postList(`${sandbox().url}${EVENT_REPORT_PATH}`, '[]');
    // Without this control, an empty list would also pass if the collector received nothing at
    // all.
    await http.post('/t/ok'); // the one that counts
    await flush();
    expect(notices.map((n) => n.path)).toEqual(['/t/ok']);
    // Failed calls were received too, hence four bodies. The text given to postList arrives as a
    // JSON list, not as a quoted string, and a post without parameters arrives as null.
    expect(
      sandbox()
        .receivedFor(EVENT_REPORT_PATH)
        .map((r) => r.body),
    ).toEqual([{ a: 1 }, [{ a: 1 }], null, []]);
  });
});

describe('headers', () => {
  // Compares names without regard to case but returns them as sent, in their order of arrival.
  const ours = (headers: Array<[string, string]>, extra: string[] = []) =>
    headers.filter(([k]) => [...HEADER_NAMES, ...extra].some((n) => n.toLowerCase() === k.toLowerCase()));

  it('sends the ten headers in their order', async () => {
    await http.post('/t/ok', { params: { a: 1 } });
    // Read after the post, by which time the id must be in storage. The truthy check keeps a
    // missing id from being compared as undefined.
    const deviceId = SpUtil.getString('web_device_id');
    expect(deviceId).toBeTruthy();
    const [rec] = sandbox().receivedFor('/t/ok');
    expect(ours(rec?.headers ?? [])).toEqual([
      ['Authorization', 'Bearer'],
      ['token', 'tok-1'],
      ['platformName', 'android'],
      ['appVersion', expect.stringMatching(/^\d+\.\d+/)],
      ['deviceId', deviceId],
      ['deviceName', 'web'],
      ['lang', 'en'],
      ['appointAr', '1'],
      ['jetLag', '5'],
      ['timeZone', 'Asia/Kolkata'],
    ]);
    expect(rec?.body).toEqual({ a: 1 });
  });

  it('sends an empty token when none is stored, and reads the time zone anew for each request', async () => {
    http = await freshClient(sandbox().url);
    await http.get('/t/ok');
    // -210 minutes are -3.5 hours and must become '-3': the value is cut towards zero, where
    // rounding down would give '-4'. The client stays the same, so a zone cached at creation would
    // show up here.
    setTimeZoneSource({ utcOffsetMinutes: () => -210, timeZoneName: () => 'America/St_Johns' });
    await http.get('/t/ok');
    const recs = sandbox()
      .receivedFor('/t/ok')
      .map((r) => Object.fromEntries(r.headers));
    expect(recs.map((h) => [h.token, h.jetLag, h.timeZone])).toEqual([
      ['', '5', 'Asia/Kolkata'],
      ['', '-3', 'America/St_Johns'],
    ]);
  });

  it.each([
    ['login', LOGIN_PATH, { emailOrUCode: 'U123', password: 'p' }, 'userId'],
    ['guest creation', CREATE_GUEST_PATH, {}, 'signature'],
    ['any other post', '/t/ok', { emailOrUCode: 'U123' }, null],
  ])('%s carries only its own extra header behind the ten', async (_name, path, params, extra) => {
    await http.post(path, { params });
    // The extra headers depend on the method as well as the path, so a get to the login path must
    // carry the plain ten.
    await http.get(path, { params }); // the same path read by a get: neither header
    const [post, get] = sandbox().receivedFor(path);
    const sent = ours(post?.headers ?? [], ['userId', 'signature']);
    // The signature covers the device id of this very request, so the expected digest is built
    // from the header that was sent.
    const deviceId = sent.find(([k]) => k === 'deviceId')?.[1] ?? '';
    const expected: Record<string, string> = {
      userId: 'U123',
      signature: createHash('md5').update(`${deviceId}&${TEST_SIGN_KEY}`, 'utf8').digest('hex'),
    };
    expect(sent.map(([k]) => k)).toEqual(extra ? [...HEADER_NAMES, extra] : HEADER_NAMES);
    // Index 10 is the eleventh header, directly behind the ten common ones.
    if (extra) expect(sent[10]?.[1]).toBe(expected[extra]);
    expect(ours(get?.headers ?? [], ['userId', 'signature']).map(([k]) => k)).toEqual(HEADER_NAMES);
  });

  // Arabic wins if either the app locale or the stored language says so; the device locale counts
  // only when no app locale is set. In the fourth row app 'en' hides device 'ar' and nothing is
  // stored, so the result is 'en'.
  it.each([
    [null, 'ar', 'en', 'ar'],
    [null, null, 'ar', 'ar'],
    [null, 'en', 'en', 'en'],
    ['en', null, 'ar', 'en'],
    ['ar', 'en', 'en', 'ar'],
  ])('lang with app locale %s, stored %s, device %s is %s', async (app, stored, device, lang) => {
    if (stored) await SpUtil.setString(SpKeys.language, stored);
    AppLocale.set(app);
    DeviceLocale.setForTests(device);
    expect((await http.getAuthorizationHeader()).lang).toBe(lang);
  });

  it('computes MD5 in lower-case hex over UTF-8', () => {
    // The Arabic letters take two bytes each in UTF-8, so a digest taken over UTF-16 units would
    // differ from the expected one.
    expect(http.generateMD5('مرحبا&key')).toBe(createHash('md5').update('مرحبا&key', 'utf8').digest('hex'));
  });
});

describe('body code 401', () => {
  // The factory hands out the same instance that is returned here, so a test can inspect the calls
  // the interceptor made on it.
  const register = (): FakeUserService => {
    const fake = new FakeUserService();
    RealServiceCreator.registerService(AbsUserService, FakeUserService, () => fake);
    ServiceCenter.instance.creators.push(new RealServiceCreator());
    return fake;
  };

  // An account type that was never stored has to behave like a guest: no event, no logout call and
  // no log line.
  it.each([
    ['a registered user', 1, true],
    ['an anchor', 2, true],
    ['a guest', 0, false],
    ['an unset account type', null, false],
  ])('for %s', async (_name, type, loggedOut) => {
    http = await freshClient(sandbox().url, type === null ? {} : { [SpKeys.curUserType]: type });
    const fake = register();
    const logouts = collect(LogoutEvent);
    const res = await http.post('/t/expired');
    // The logout runs beside the answer, so the caller still receives code 401 and its message.
    expect([res.code, res.msg]).toEqual([401, 'token expired']);
    await flush();
    expect(logouts.map((e) => e.reason)).toEqual(loggedOut ? [1] : []);
    // [[]] means exactly one call with no arguments, so the kick-out flag is left unset.
    expect(fake.logout.mock.calls).toEqual(loggedOut ? [[]] : []);
    // Whole lines are compared, so the lone quote after the name has to match the interceptor's
    // text.
    expect(loggedLines().includes('ErrorInterceptor" http 401 kick out')).toBe(loggedOut);
  });

  // The interceptor fires the event before it looks up the service, so listeners hear of the
  // logout even when there is nothing to call.
  it('still fires the log-out notice when no user service is registered yet', async () => {
    http = await freshClient(sandbox().url, { [SpKeys.curUserType]: 1 });
    const logouts = collect(LogoutEvent);
    expect((await http.post('/t/expired')).code).toBe(401);
    await flush();
    expect(logouts).toHaveLength(1);
  });

  // axios rejects this status, so it reaches onError, which has no logout step; only onResponse
  // looks at body codes.
  it('is not an HTTP 401: that status logs nobody out', async () => {
    http = await freshClient(sandbox().url, { [SpKeys.curUserType]: 1 });
    const fake = register();
    const logouts = collect(LogoutEvent);
    sandbox().setFault('/t/ok', { kind: 'status', status: 401 });
    const res = await http.post('/t/ok');
    expect([res.code, res.msg]).toEqual([null, null]);
    await flush();
    expect(logouts).toHaveLength(0);
    expect(fake.logout).not.toHaveBeenCalled();
  });
});

describe('error log', () => {
  it('logs a failed call with its path, masked data and status', async () => {
    sandbox().setFault('/api/app/user/updatePassword', { kind: 'status', status: 500 });
    await http.post('/api/app/user/updatePassword', {
      params: { oldPassword: 'old-secret', newPassword: 'new-secret' },
    });
    // Comparing the full list also proves that nothing else is logged. By this point axios has
    // encoded the body as JSON text, so masking must work on text and not just on objects.
    expect(loggedLines()).toEqual([
      expect.stringMatching(/^ErrorInterceptor: .*status code 500/),
      'ErrorInterceptor:  {path:/api/app/user/updatePassword data:{oldPassword: ******, newPassword: ******} errorCode:500}',
    ]);
  });

  it('logs null as status when the failure carries no answer', async () => {
    http = await freshClient(`http://127.0.0.1:${await unusedPort()}`);
    // For a get the interceptor logs the query parameters instead of the body, and a parameter
    // named code is masked too.
    await http.get('/t/ok', { params: { code: '4711' } });
    expect(loggedLines()[1]).toBe('ErrorInterceptor:  {path:/t/ok data:{code: ******} errorCode:null}');
  });
});

describe('configuration', () => {
  it('takes the base address from the configuration at init', async () => {
    const other = await startSandbox();
    try {
      other.route('POST', '/t/ok', () => ok('other'));
      // The existing client is kept: a changed configuration takes effect only once init copies
      // the address into the axios defaults.
      AppConfig.resetForTests({ baseUrl: other.url });
      await http.init();
      await http.post('/t/ok');
      expect(other.receivedFor('/t/ok')).toHaveLength(1);
      expect(sandbox().receivedFor('/t/ok')).toHaveLength(0);
    } finally {
      // Closed even when an expectation fails, so the second server does not outlive the test.
      await other.close();
    }
  });
});
