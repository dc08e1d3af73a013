/*
 * Checks the REST calls of the IM module against the sandbox server, from the call's arguments to
 * the request that arrives and the answer that comes back. A fresh sign-in precedes each test; the
 * table test then makes one call and reads back the recorded request for its path. Two further
 * tests cover a voice's round trip and the calls that are refused before any request goes out.
 */
import { transcriptOf } from '../../../../sandbox/rest/im_routes';
import { signIn } from '../../../../test_support/service/signed_in';
import { useSandbox } from '../../../../test_support/use_sandbox';
import type { HttpResponse } from '../../global/http/http_response';
import { ImApi, ImPaths } from './im_api';

const api = new ImApi();
/** The start of an MP3 file: an ID3 tag and a little payload. */
const MP3 = Buffer.concat([Buffer.from('ID3'), Buffer.alloc(64, 7)]).toString('base64');

const sandbox = useSandbox({ reset: 'each' });
beforeEach(async () => {
  await signIn(sandbox(), 1);
});
afterEach(() => jest.restoreAllMocks());

/** The one request of a path: its method, query and body keys in the order they were sent. */
function sentTo(path: string) {
  // Destructuring splits off the first request so that a second one to the same path fails the
  // test instead of passing unseen.
  const [req, ...more] = sandbox().receivedFor(path);
  expect(more).toEqual([]);
  if (!req) throw new Error(`nothing sent to ${path}`);
  // An empty raw body becomes `undefined`, so a GET row can expect "no body" and not confuse it
  // with an empty object. The raw text is parsed here because its key order is checked later.
  return {
    method: req.method,
    query: req.query,
    body: req.rawBody === '' ? undefined : (JSON.parse(req.rawBody) as Record<string, unknown>),
  };
}

describe('IM REST calls', () => {
  it.each<[string, () => Promise<HttpResponse>, string, string, Record<string, string>, unknown]>([
    [
      'a voice without transcript',
      () => api.postTextAndUrl(3, MP3, false, 900001),
      ImPaths.voiceUrl,
      'POST',
      {},
      { base64Sting: MP3, virtualId: 900001, audioDuration: 3 },
    ],
    [
      'a first contact, whatever greeting flag the caller passes',
      () => api.newSessionToVirtualV4(1, 1, 'im_900001'),
      ImPaths.newSessionToVirtual,
      'POST',
      {},
      { virtualImId: 'im_900001', hasSendGreeting: 0, inspirationComplete: 1 },
    ],
    [
      'the intimacy info',
      () => api.getIntimacyInfo('900002'),
      ImPaths.intimacyInfo,
      'GET',
      { characterId: '900002' },
      undefined,
    ],
    ['a tip', () => api.postSendTip('im_900003'), ImPaths.sendTip, 'POST', {}, { virUid: '900003' }],
    [
      'the suggestion flag',
      () => api.postGetOpponentsInspirationFlag('1', '900001'),
      ImPaths.opponentsInspirationFlag,
      'POST',
      {},
      { uid: '1', virUid: '900001' },
    ],
  ])('sends %s in the server’s shape', async (_what, send, path, method, query, body) => {
    await send();
    const sent = sentTo(path);
    expect(sent.method).toBe(method);
    expect(sent.query).toEqual(query);
    expect(sent.body).toEqual(body);
    // `toEqual` ignores key order, so the order is compared separately: the voice row must send
    // base64Sting, virtualId, audioDuration in that sequence.
    if (body) expect(Object.keys(sent.body ?? {})).toEqual(Object.keys(body));
  });

  it('hands back the stored voice and its transcript', async () => {
    const res = await api.postTextAndUrl(4, MP3, true, 900001);
    expect(res.code).toBe(0);
    // The sandbox derives its transcript from the duration, so the 4 sent above is also the 4
    // expected here.
    expect(res.resultMap?.txt).toBe(transcriptOf(4));
    const voice = await fetch(String(res.resultMap?.url));
    expect(Buffer.from(await voice.arrayBuffer()).toString('base64')).toBe(MP3);
  });

  // Each row breaks one integer check and keeps the other arguments valid, so 2.5 or 0.5 alone
  // must cause the refusal.
  it.each([
    ['a fractional duration', () => api.postTextAndUrl(2.5, MP3, true, 900001)],
    ['a fractional peer id', () => api.postTextAndUrl(2, MP3, false, 900001.5)],
    ['a fractional completion flag', () => api.newSessionToVirtualV4(0, 0.5, 'im_900001')],
  ])('sends nothing for %s and answers a plain failure', async (_what, send) => {
    const res = await send();
    // The refusal resolves rather than rejects, so callers tell it from a server answer by the
    // null code. The empty list below also relies on the sign-in leaving no recorded request.
    expect(res.code).toBeNull();
    expect(sandbox().received).toEqual([]);
  });
});
