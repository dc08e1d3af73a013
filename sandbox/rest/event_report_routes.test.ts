/*
 * Posts batches of event records over HTTP and looks into the endpoint's store to see what was
 * kept. Each case starts from one valid record and changes only what it is about.
 */
import { useSandbox } from '../../test_support/use_sandbox';
import { EVENT_REPORT_PATH, eventReportsOf, eventSignature } from './event_report_routes';

/** A correctly signed record with `signed` applied, then `after` applied behind the signature's back. */
function record(signed: Record<string, unknown> = {}, after: Record<string, unknown> = {}): Record<string, unknown> {
  const r: Record<string, unknown> = {
    deviceId: 'd',
    deviceModel: 'm',
    eventDesc: '',
    eventName: 'logout',
    eventType: 'login',
    ext1: '{"logoutType":1,"isGuest":false,"hasToken":true}',
    ext2: '{}',
    lang: 'ar',
    platform: 'android',
    randomVale: '17000000000001',
    relativeUid: 0,
    reportTime: '2024-03-01 12:00:00',
    signature: '',
    total: 1,
    uid: 5,
    version: '1.0.0',
    ...signed,
  };
  // Signed after the overrides, so a total of 1.5 has a matching signature and fails on the
  // integer check alone. Changes in `after` come later and leave the signature stale.
  r.signature = eventSignature(r);
  return { ...r, ...after };
}

describe('statistics endpoint', () => {
  const sandbox = useSandbox({ reset: 'each' });

  const post = async (body: unknown) =>
    (await fetch(`${sandbox().url}${EVENT_REPORT_PATH}`, { method: 'POST', body: JSON.stringify(body) })).json();

  // The first batch opens with a good record, which proves that it isn't kept when the second
  // fails. JSON drops an undefined version, so that key is really absent.
  it.each<[string, unknown]>([
    ['a changed field', [record(), record({}, { eventName: 'logout_anchor' })]],
    ['a fractional total', [record({ total: 1.5 })]],
    ['a missing key', [record({}, { version: undefined })]],
    ['a body that is not a list', record()],
  ])('rejects the whole batch for %s', async (_label, body) => {
    expect((await post(body)).code).toBe(400);
    expect(eventReportsOf(sandbox()).accepted).toEqual([]);
  });

  it('keeps what it accepted until reset', async () => {
    expect(await post([record(), record({ uid: 6 })])).toMatchObject({ code: 0 });
    expect(eventReportsOf(sandbox()).accepted.map((e) => e.uid)).toEqual([5, 6]);
    sandbox().reset();
    expect(eventReportsOf(sandbox()).accepted).toEqual([]);
  });
});
