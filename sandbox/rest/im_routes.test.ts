/*
 * Calls the chat's REST paths over HTTP and reads the envelope's code and result. Where a path
 * makes the server send a message, a client logged in to the hub in process receives it, or the
 * test looks into the hub's store. The requests run as the demo user unless a test passes its own
 * headers.
 */
import { useSandbox } from '../../test_support/use_sandbox';
import { imHubOf } from '../im_hub';
import { verifyUserSig } from '../im_hub/signatures';
import { loginClient, type TestClient, until } from '../im_hub/testing';
import { catalogueOf } from '../world/catalogue';
import { DemoGuest, DemoUser } from '../world/demo_accounts';
import { ImRestCodes, ImRestPaths, suggestionsFor } from './im_routes';
import { Codes } from './route_args';

/**
 * Issued anew before each test, since the sandbox is reset between tests and an older token can't
 * be relied on.
 */
let userToken: string;
const sandbox = useSandbox({ reset: 'each' });
beforeEach(() => {
  userToken = sandbox().world.accounts.issueToken(DemoUser.uid);
});

interface Answer {
  code: number;
  msg: string;
  result: unknown;
}

/**
 * Returns the parsed envelope and ignores the HTTP status, so refusals are recognised by `code`.
 * Headers given by the caller win over the default content type.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const res = await fetch(`${sandbox().url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

const asUser = (method: string, path: string, body?: unknown) => call(method, path, body, { token: userToken });
/**
 * The ID3 mark is enough to pass as an MP3 file; the rest is filler. The default makes 3 + 32 = 35
 * bytes, which is 48 Base64 characters with one "=" at the end.
 */
const mp3 = (bytes = 32) => Buffer.concat([Buffer.from('ID3'), Buffer.alloc(bytes, 1)]).toString('base64');

describe('user signature', () => {
  // Each row holds a label, the headers, the expected code and the IM id the signature must belong
  // to. The last row pairs a wrong token with a known guest device: the server must not fall back
  // to the guest.
  it.each<[string, Record<string, string>, number, string | null]>([
    ['a token', { token: 'user' }, 0, `im_${DemoUser.uid}`],
    ['the device of a guest', { deviceId: DemoGuest.deviceId }, 0, `im_${DemoGuest.uid}`],
    ['a device whose guest is gone', { deviceId: 'unknown-device' }, ImRestCodes.guestGone, null],
    ['an unknown token', { token: 'nope', deviceId: DemoGuest.deviceId }, Codes.noToken, null],
  ])('is issued for %s', async (_who, headers, code, imUid) => {
    // The table is built before any hook runs, when no token exists yet, so 'user' holds its place
    // until here.
    if (headers.token === 'user') headers.token = userToken;
    const res = await call('GET', ImRestPaths.userSign, undefined, headers);
    expect(res.code).toBe(code);
    if (imUid) expect(verifyUserSig(imUid, String(res.result)).ok).toBe(true);
    else expect(res.result).toBeNull();
  });
});

describe('REST paths of the chat', () => {
  it('names the known ids and leaves the others out', async () => {
    const res = await asUser('POST', ImRestPaths.batchQueryNick, { userIds: [DemoUser.uid, '900001', '42'] });
    expect(res.result).toEqual({ [DemoUser.uid]: DemoUser.nickname, '900001': 'Layla' });
    expect((await call('POST', ImRestPaths.batchQueryNick, { userIds: [] })).code).toBe(Codes.noToken);
  });

  // Each row fails at a different check. 'RIFF....' is sent as proper Base64 and so gets as far as
  // the file type; the last row leaves out base64Sting, the key the route reads.
  it.each<[string, Record<string, unknown>, number]>([
    [
      'a voice that is not an MP3 file',
      { base64Sting: Buffer.from('RIFF....').toString('base64'), virtualId: 1, audioDuration: 2 },
      400,
    ],
    ['text that is not Base64', { base64Sting: 'not base64!', virtualId: 1, audioDuration: 2 }, 400],
    ['a fractional duration', { base64Sting: mp3(), virtualId: 1, audioDuration: 2.5 }, 400],
    ['the key spelt right', { base64String: mp3(), virtualId: 1, audioDuration: 2 }, 400],
  ])('refuses %s', async (_what, body, code) => {
    expect((await asUser('POST', ImRestPaths.textAndUrl, body)).code).toBe(code);
  });

  it('serves a stored voice as audio', async () => {
    const res = await asUser('POST', ImRestPaths.voiceUrl, { base64Sting: mp3(), virtualId: 1, audioDuration: 2 });
    const url = (res.result as { url: string }).url;
    // This path returns the address alone; the transcription belongs to textAndUrl.
    expect(Object.keys(res.result as object)).toEqual(['url']);
    const file = await fetch(url);
    expect(file.headers.get('content-type')).toBe('audio/mpeg');
    expect(Buffer.from(await file.arrayBuffer()).toString('base64')).toBe(mp3());
  });

  it('offers suggestions and the flag only for the signed-in account', async () => {
    const layla = catalogueOf(sandbox().world).character('900001');
    if (!layla) throw new Error('no demo character');
    const offer = await asUser('POST', ImRestPaths.inspirationByMsgId, {
      isFirstReply: true,
      msgId: 'k',
      virUid: '900001',
    });
    expect(offer.result).toEqual(suggestionsFor(layla));
    const flag = await asUser('POST', ImRestPaths.opponentsInspirationFlag, { uid: DemoUser.uid, virUid: '900001' });
    expect(flag.result).toEqual({ inspirationFlag: 1, usedInspirationToLimit: 0 });
    // The character exists, so the refusal can only come from the foreign uid.
    const other = await asUser('POST', ImRestPaths.opponentsInspirationFlag, { uid: '1', virUid: '900001' });
    expect(other.code).toBe(Codes.forbidden);
  });

  it('answers the intimacy of a character, and 10001 to a guest it no longer accepts', async () => {
    const info = await asUser('GET', `${ImRestPaths.intimacyInfo}?characterId=900002`);
    expect(info.result).toMatchObject({ level: 0, progressRateToLevelUp: '0.00', currentConfig: { level: 0 } });
    expect((await asUser('GET', `${ImRestPaths.intimacyInfo}?characterId=42`)).code).toBe(Codes.notFound);
    // Without a token the device id decides, and no guest belongs to this one.
    const gone = await call('GET', `${ImRestPaths.intimacyInfo}?characterId=900002`, undefined, { deviceId: 'x' });
    expect(gone.code).toBe(ImRestCodes.guestNotAccepted);
  });
});

describe('messages the server sends', () => {
  let me: TestClient;
  // Logged in before the test makes its requests, so the client is already listening when the
  // server sends.
  beforeEach(async () => {
    me = await loginClient(imHubOf(sandbox()).inProcessTransport(), `im_${DemoUser.uid}`);
  });
  afterEach(() => me.sdk.logout());

  it('sends the character’s introduction at the first contact; a greeting flag other than 0 is refused', async () => {
    // The refused request must not send anything: the introduction awaited below is the first
    // message to arrive.
    const refused = await asUser('POST', ImRestPaths.newSessionToVirtual, {
      virtualImId: 'im_900001',
      hasSendGreeting: 1,
      inspirationComplete: 0,
    });
    expect(refused.code).toBe(400);
    await asUser('POST', ImRestPaths.newSessionToVirtual, {
      virtualImId: 'im_900001',
      hasSendGreeting: 0,
      inspirationComplete: 1,
    });
    await until(() => me.received.length === 1, 'the introduction');
    expect(me.received[0]?.sender).toBe('im_900001');
    expect(me.received[0]?.textElem?.text).toBe(catalogueOf(sandbox().world).character('900001')?.introduce);
  });

  it('sends the first recommendation once per account', async () => {
    await asUser('POST', ImRestPaths.sendIntroOnFirst);
    await asUser('POST', ImRestPaths.sendIntroOnFirst);
    // Counted in the store, because a client that has received one message can't rule out that a
    // second is still on its way.
    expect(imHubOf(sandbox()).store.pair('im_900001', me.userID).messages).toHaveLength(1);
    await until(() => me.received.length === 1, 'the recommendation');
  });
});
