/*
 * Drives own event reports through SelfBuildEventManager and checks the record's contents, its
 * signature, and when the stored queue is sent or emptied. An event either waits in a queue kept
 * per uid until a flush, or goes out at once and falls back to that queue if it is not accepted.
 * The first group talks to a sandbox endpoint and compares what it accepted with what is still
 * queued; the second looks at the stored queue alone. The set-up comes first in each test, because
 * records take their uid, language and flags from the seeded preferences.
 */
import type { Fault, Sandbox } from '../../../sandbox';
import { eventReportsOf, eventSignature } from '../../../sandbox/rest/event_report_routes';
import { queued, settled, setUpAnalytics } from '../../../test_support/biz/analytics_env';
import { useSandbox } from '../../../test_support/use_sandbox';
import { SpUtil } from '../../service/util/sp_util';
import { DataBurialPoint } from './data_burial_point';
import { MAX_QUEUED_EVENTS, SelfBuildEventManager } from './self_build_event_manager';

const PATH = '/api/app/event/report';
const ANCHOR = { uid: '1234', cur_user_type: 2, token: 'tk', language: 'en' };
const manager = () => SelfBuildEventManager.getInstance();

async function receivedCount(sb: Sandbox, n: number): Promise<void> {
  // Yields to the event loop on each pass so that the request can travel. If too few requests
  // arrive, the loop does not end by itself and the test runs into Jest's timeout.
  while (sb.receivedFor(PATH).length < n) await new Promise((r) => setImmediate(r));
}

describe('own event reports against the statistics endpoint', () => {
  const sandbox = useSandbox({ reset: 'each' });
  beforeEach(() => {
    // Fixes the random part of randomVale: 0.1234 gives the digits 1234 after the clock's
    // milliseconds.
    jest.spyOn(Math, 'random').mockReturnValue(0.1234);
  });
  afterEach(() => {
    // Two tests install fake timers; left in place, they would stall timeouts in the tests that
    // follow.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('queues a record exactly as built, signed so that the endpoint accepts it', async () => {
    const clock = await setUpAnalytics(ANCHOR, sandbox().url);
    // A reportTime taken in UTC would read 15:59:59, so this instant tells the two zones apart.
    clock.set('2024-03-01T15:59:59Z'); // 23:59:59 in Shanghai
    DataBurialPoint.reportShowPic('m1', 'im_77', 'https://x/p.jpg');
    await settled();
    const [record] = queued('1234');
    // The keys stand in alphabetical order because their order is compared too. The uid is a
    // number although it is stored as text, and relativeUid is the number inside "im_77".
    const expected = {
      deviceId: 'dev-1',
      deviceModel: 'Maker',
      eventDesc: 'm1',
      eventName: 'show_pic_anchor',
      eventType: 'chat',
      ext1: '{"msgId":"m1","url":"https://x/p.jpg","isGuest":false,"hasToken":true}',
      ext2: '{}',
      lang: 'en',
      platform: 'android',
      randomVale: `${clock.ms}1234`,
      relativeUid: 77,
      reportTime: '2024-03-01 23:59:59',
      signature: '',
      total: 1,
      uid: 1234,
      version: '1.0.0',
    };
    // The digest covers the other fifteen fields, so they must all be filled in before it is
    // computed.
    expected.signature = eventSignature(expected);
    expect(record).toEqual(expected);
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(record ?? {})).toEqual(Object.keys(expected));
    expect(sandbox().receivedFor(PATH)).toHaveLength(0); // queued records leave only with a flush

    await manager().reportEvent();
    // The flush sends the record as it was stored, with the reportTime and signature from when it
    // was queued.
    expect(eventReportsOf(sandbox()).accepted).toEqual([expected]);
    expect(queued('1234')).toEqual([]);
  });

  it('flushes the queue 5 seconds after a real-time report is accepted', async () => {
    // Timeouts obey the test, while these three stay real so that requests and settled can still
    // make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await setUpAnalytics({ uid: '42' }, sandbox().url);
    DataBurialPoint.reportChatFrom('home', '7'); // queued
    DataBurialPoint.reportLogout(1); // now
    await settled();
    const store = eventReportsOf(sandbox());
    expect(store.accepted.map((e) => e.eventName)).toEqual(['logout']);
    expect(queued('42').map((e) => e.eventName)).toEqual(['chat_from']);

    // One millisecond short of the delay: the single batch so far is the logout itself.
    jest.advanceTimersByTime(4999);
    await settled();
    expect(store.batches).toBe(1);
    jest.advanceTimersByTime(1);
    await settled();
    expect(store.accepted.map((e) => e.eventName)).toEqual(['logout', 'chat_from']);
    expect(queued('42')).toEqual([]);
  });

  it('keeps a record added while a batch is on its way, and drops a second flush meanwhile', async () => {
    await setUpAnalytics({ uid: '42' }, sandbox().url);
    await manager().addEvent('a', { needRealTimeReport: false });
    const store = eventReportsOf(sandbox());
    let release = () => {};
    // The endpoint holds its answer until this promise resolves. The executor runs at once, so
    // release is the real resolver before the flush starts.
    store.gate = new Promise((r) => {
      release = r;
    });
    const flush = manager().reportEvent();
    // Without this wait, "b" could be queued before the batch is put together and leave along with
    // "a".
    await receivedCount(sandbox(), 1);
    await manager().addEvent('b', { needRealTimeReport: false });
    await manager().reportEvent(); // dropped: one flush at a time
    release();
    await flush;
    await settled();
    expect(sandbox().receivedFor(PATH)).toHaveLength(1);
    expect(store.accepted.map((e) => e.eventName)).toEqual(['a']);
    // An accepted batch removes just the records it carried; clearing the whole queue would lose
    // "b".
    expect(queued('42').map((e) => e.eventName)).toEqual(['b']);
  });

  // The second column tells whether the queue ends up empty. Code 500 inside the envelope empties
  // it like code 0, whereas HTTP status 500 keeps the record for a later flush.
  it.each<[string, boolean, Fault | null]>([
    ['code 0', true, null],
    ['code 500 in the envelope', true, { kind: 'body', body: '{"code":500,"msg":"x"}' }],
    ['HTTP status 500', false, { kind: 'status', status: 500 }],
    ['another code', false, { kind: 'body', body: '{"code":7,"msg":"x"}' }],
    ['no answer', false, { kind: 'drop' }],
  ])('a batch answered with %s empties the queue: %p', async (_label, emptied, fault) => {
    await setUpAnalytics({ uid: '42' }, sandbox().url);
    await manager().addEvent('a', { needRealTimeReport: false });
    sandbox().setFault(PATH, fault);
    await manager().reportEvent();
    expect(queued('42')).toHaveLength(emptied ? 0 : 1);
  });

  // Code 500 in the envelope counts differently here: it empties a flushed batch, but a real-time
  // report answered with it goes into the queue.
  it.each<[string, Fault]>([
    ['code 500 in the envelope', { kind: 'body', body: '{"code":500,"msg":"x"}' }],
    ['HTTP status 500', { kind: 'status', status: 500 }],
    ['no answer', { kind: 'drop' }],
  ])('a real-time report answered with %s is queued, and no flush follows', async (_label, fault) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await setUpAnalytics({}, sandbox().url);
    sandbox().setFault(PATH, fault);
    DataBurialPoint.reportDeleteAccount();
    await settled();
    expect(queued().map((e) => [e.eventName, e.uid])).toEqual([['delete_account', 0]]);
    // Twice the 5 seconds after which an accepted report would flush, so a scheduled flush would
    // show up as a second request.
    jest.advanceTimersByTime(10_000);
    await settled();
    expect(sandbox().receivedFor(PATH)).toHaveLength(1);
  });

  it('refuses a record signed with another salt; the record stays queued', async () => {
    await setUpAnalytics({ uid: '42' }, sandbox().url);
    // Set before the report call because the record is signed when it is built; the endpoint then
    // computes a different digest and refuses it.
    process.env.EXPO_PUBLIC_EVENT_REPORT_SALT = '00000000000000000000000000000000';
    DataBurialPoint.reportDeleteAccount();
    await settled();
    expect(eventReportsOf(sandbox()).accepted).toEqual([]);
    expect(queued('42')).toHaveLength(1);
  });

  it('sends only the queue of the uid stored now', async () => {
    await setUpAnalytics({ uid: '1' }, sandbox().url);
    await manager().addEvent('of_1', { needRealTimeReport: false });
    // A record joins the queue of the uid stored when it is added, so switching here leaves "of_1"
    // behind in the queue of uid 1.
    await SpUtil.setString('uid', '2');
    await manager().addEvent('of_2', { needRealTimeReport: false });
    await manager().reportEvent();
    expect(eventReportsOf(sandbox()).accepted.map((e) => [e.eventName, e.uid])).toEqual([['of_2', 2]]);
    expect(queued('1').map((e) => e.eventName)).toEqual(['of_1']);
  });
});

describe('record contents and the stored queue', () => {
  afterEach(() => jest.restoreAllMocks());

  it('fills defaults, and masks secret values at any depth but keeps the key names', async () => {
    await setUpAnalytics({});
    // Masking goes by key name and reaches into nested objects: profile.token is hidden, while
    // nick and code pass unchanged.
    await manager().addEvent('e', {
      needRealTimeReport: false,
      params: { password: 'p1', profile: { token: 't1', nick: 'n' }, code: 5 },
      params2: { base64Sting: 'aGk=', userSig: 's' },
    });
    const [r] = queued();
    expect(r).toMatchObject({ eventDesc: '', eventType: '', total: 1, relativeUid: 0, uid: 0, lang: 'ar' });
    expect(r?.ext1).toBe(
      '{"password":"******","profile":{"token":"******","nick":"n"},"code":5,"isGuest":true,"hasToken":false}',
    );
    // The account flags are appended to ext1 but not to ext2.
    expect(r?.ext2).toBe('{"base64Sting":"******","userSig":"******"}');
  });

  it(`keeps at most ${MAX_QUEUED_EVENTS} records, dropping the oldest`, async () => {
    // The stored queue is a list of JSON strings under a key ending in the uid. It starts exactly
    // full, so one more record pushes out old0 and leaves old1 at the head.
    const old = Array.from({ length: MAX_QUEUED_EVENTS }, (_, i) => JSON.stringify({ eventName: `old${i}` }));
    await setUpAnalytics({ uid: '9', selfBuildEvent9: old });
    await manager().addEvent('new', { needRealTimeReport: false });
    const list = queued('9');
    expect(list).toHaveLength(MAX_QUEUED_EVENTS);
    expect(list[0]?.eventName).toBe('old1');
    expect(list.at(-1)?.eventName).toBe('new');
  });
});
