// Each attack a real server would refuse, tried against the sandbox.
import { createHmac } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ImCode } from '../src/platform/im/im_types';
import { useSandbox } from '../test_support/use_sandbox';
import { ImHub, issueUserSig, verifyUserSig } from './im_hub';
import { ok } from './index';
import { BalanceControlPaths } from './rest/balance_routes';
import { Sandbox as BareSandbox, CONTROL_SECRET_HEADER } from './server';
import { DemoUser } from './world/demo_accounts';

describe('the control paths', () => {
  const sandbox = useSandbox({ reset: 'each' });

  // Defaults to an empty JSON object as the body. The headers go out exactly as given, so each
  // caller decides whether the control secret is among them.
  const call = (path: string, headers: Record<string, string>, body: unknown = {}) =>
    fetch(`${sandbox().url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });

  // The headers are functions because the table is built while tests are being collected, when no
  // sandbox is running yet to ask for its secret. Both 403 rows carry the right secret:
  // controlRefusal checks origin, then sec-fetch-site, and only then the secret, so these rows
  // show that a valid secret does not outweigh a foreign page.
  it.each<[string, number, () => Record<string, string>]>([
    ['no secret', 401, () => ({})],
    ['a wrong secret', 401, () => ({ [CONTROL_SECRET_HEADER]: 'guess' })],
    [
      'the secret from a page of another origin',
      403,
      () => ({ ...sandbox().controlHeaders(), origin: 'http://evil.test' }),
    ],
    [
      'the secret from a cross-site fetch',
      403,
      () => ({ ...sandbox().controlHeaders(), 'sec-fetch-site': 'cross-site' }),
    ],
    ['the secret', 200, () => sandbox().controlHeaders()],
  ])('with %s answer %p', async (_, status, headers) => {
    // Reads with the right secret whatever the row sends, so the balance can still be compared
    // after a refused change.
    const balance = async () =>
      (
        (await (await call(BalanceControlPaths.balance, sandbox().controlHeaders(), { uid: DemoUser.uid })).json()) as {
          balance: number;
        }
      ).balance;
    const before = await balance();
    const set = await call(BalanceControlPaths.balance, headers(), { uid: DemoUser.uid, balance: before + 1000 });
    expect(set.status).toBe(status);
    // A GET works here because control() chooses by path alone and ignores the method. The record
    // comes back as an array, a refusal as an object with ok false, hence the shape check for
    // refused rows only.
    const read = await fetch(`${sandbox().url}/__sandbox/received`, { headers: headers() });
    expect(read.status).toBe(status);
    if (status !== 200) expect(await read.json()).toMatchObject({ ok: false });
    expect(await balance()).toBe(status === 200 ? before + 1000 : before);
  });

  it('hands out the record with passwords, tokens and signatures masked', async () => {
    // The outcome of this login does not matter: handle() records the request before it runs the
    // route.
    await fetch(`${sandbox().url}/api/app/user/login?userSig=S1G`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        token: 'T0KEN',
        signature: 'S1GNATURE',
        authorization: 'Bearer B3ARER',
        'x-empty-token': '',
      },
      body: JSON.stringify({ emailOrUCode: 'a@b.test', password: 'PA55', passwordEncrypted: false }),
    });
    const text = await (
      await fetch(`${sandbox().url}/__sandbox/received`, { headers: sandbox().controlHeaders() })
    ).text();
    // The quote after S1G matches the end of a JSON string, so that entry looks for the whole
    // userSig query value and not for the start of S1GNATURE.
    for (const secret of ['T0KEN', 'S1GNATURE', 'B3ARER', 'PA55', 'S1G"']) expect(text).not.toContain(secret);
    // The first record is the login, since control requests go to control() before anything is
    // recorded. This relies on the record being empty when the test begins.
    const [rec] = JSON.parse(text) as Array<{ body: unknown; headers: Array<[string, string]> }>;
    expect(rec?.body).toEqual({ emailOrUCode: 'a@b.test', password: '***', passwordEncrypted: false });
    // Matches a subset because fetch adds headers of its own. The empty token header must stay
    // empty instead of turning into a mask.
    expect(rec?.headers).toEqual(
      expect.arrayContaining([
        ['token', '***'],
        ['authorization', 'Bearer ***'],
        ['x-empty-token', ''],
      ]),
    );
  });

  it('answers a body over its limit with 413 in the envelope', async () => {
    // The pad of 2 MiB is over the 1 MiB control limit but under the 64 MiB discard bound, so the
    // body is read to its end and the client gets an answer instead of a dropped connection. The
    // secret is needed because it is checked before the size.
    const res = await call('/__sandbox/reset', sandbox().controlHeaders(), { pad: 'x'.repeat(2 * 1024 * 1024) });
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ code: 413, result: null });
  });

  // Accepted upgrade paths are compared whole, so sharing a beginning with a served path is not
  // enough.
  it.each(['/nowhere', '/im/other'])('refuses a WebSocket upgrade of %s and closes the connection', async (path) => {
    const socket = connect(sandbox().port, '127.0.0.1');
    socket.write(
      `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
        'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    );
    // resolves only when the sandbox ends the connection
    const answer = await new Promise<string>((done) => {
      let text = '';
      socket.on('data', (c) => {
        text += c.toString();
      });
      socket.on('close', () => done(text));
    });
    expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 404 Not Found');
  });
});

describe('a bare sandbox', () => {
  let sb: BareSandbox;
  beforeAll(async () => {
    // The limits are tiny so that a handful of requests reaches each of them.
    sb = new BareSandbox({ record: { maxCount: 3, maxBytes: 1500, maxBody: 100 } });
    sb.route('POST', '/t', () => ok());
    sb.route('POST', '/small', () => ok(), { maxBody: 1000 });
    await sb.start();
  });

  const post = (path: string, body: string) => fetch(`${sb.url}${path}`, { method: 'POST', body });

  // These tests share one sandbox that is not reset in between, so this one must run before the
  // others add records.
  it('keeps a bounded record: the newest by count and size, large bodies left out', async () => {
    for (const body of ['1', '2', '3', '4']) await post('/t', body);
    expect(sb.received.map((r) => r.rawBody)).toEqual(['2', '3', '4']);
    await post('/t', 'x'.repeat(150));
    expect(sb.received.at(-1)).toMatchObject({ rawBody: '', body: null, bodyDropped: true });
    // about 650 bytes each against a window of 1500: the size bound keeps two
    for (const body of ['a', 'b', 'c']) {
      // A body of 99 characters stays just under maxBody and is kept. Two records come to about
      // 1300, a third to about 1950, so the oldest is shifted out until the total fits.
      await fetch(`${sb.url}/t`, { method: 'POST', headers: { 'x-pad': 'p'.repeat(300) }, body: body.repeat(99) });
    }
    expect(sb.received.map((r) => r.rawBody[0])).toEqual(['b', 'c']);
  });

  // The limit is inclusive: 1000 bytes pass and 1001 do not. The 5,000,000 byte body is read on
  // without being stored, which lets the client finish sending and read the 413.
  it.each([
    [1000, 200],
    [1001, 413],
    [5_000_000, 413],
  ])('answers a body of %p bytes to a route that takes 1000 with %p', async (size, status) => {
    const res = await post('/small', 'z'.repeat(size));
    expect(res.status).toBe(status);
    if (status === 413) expect(await res.json()).toMatchObject({ code: 413 });
  });

  // Holds only while SANDBOX_CONTROL_SECRET is unset; otherwise both sandboxes would take the same
  // value from it. The 24 random bytes become 32 base64url characters.
  it('makes a control secret of its own when none is configured', () => {
    expect(sb.controlSecret.length).toBeGreaterThanOrEqual(24);
    expect(new BareSandbox().controlSecret).not.toBe(sb.controlSecret);
  });
});

describe('the messaging hub', () => {
  it('takes no signature made with the key that used to be built in', () => {
    const payload = Buffer.from(JSON.stringify({ u: 'im_1', e: 4_102_444_800 })).toString('base64url');
    const mac = createHmac('sha256', 'tarsel-sandbox-im-signing-key').update(payload).digest('base64url');
    expect(verifyUserSig('im_1', `${payload}.${mac}`, 0)).toEqual({ ok: false, reason: 'invalid' });
    // An issued signature passes under the same clock, so the refusal above is not just a verifier
    // that rejects everything.
    expect(verifyUserSig('im_1', issueUserSig('im_1', { nowMs: 0 }), 0).ok).toBe(true);
  });

  // All but the last are names that plain objects inherit, which a bare lookup by operation name
  // would find.
  it.each(['constructor', '__proto__', 'hasOwnProperty', 'toString', 'valueOf', 'noSuchOperation'])(
    'answers the operation %p as unknown',
    async (op) => {
      const hub = new ImHub();
      const sent: string[] = [];
      const conn = hub.accept({ send: (t) => sent.push(t), close: () => {} });
      conn.receive(JSON.stringify({ id: 1, op: 'login', args: { userID: 'im_1', userSig: issueUserSig('im_1') } }));
      conn.receive(JSON.stringify({ id: 2, op, args: {} }));
      const deadline = Date.now() + 10_000;
      // Answers may arrive later than the call, so this polls every 5 ms; after the deadline the
      // expectations below fail instead of the loop running on.
      while (!sent.some((t) => JSON.parse(t).id === 2) && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 5));
      }
      const answers = sent.map((t) => JSON.parse(t) as { id: number; code: number; desc: string });
      expect(answers.find((a) => a.id === 1)?.code).toBe(0);
      expect(answers.find((a) => a.id === 2)).toEqual({
        type: 'res',
        id: 2,
        code: ImCode.invalidParameters,
        desc: `unknown operation ${op}`,
      });
      hub.close();
    },
  );
});

describe('the web build', () => {
  let sb: BareSandbox;
  let parent: string;
  beforeAll(async () => {
    parent = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
    mkdirSync(join(parent, 'build'));
    // Without a head tag there is nowhere to insert the sandbox mark, so the page is served
    // unchanged and can be compared exactly.
    writeFileSync(join(parent, 'build', 'index.html'), 'the app');
    writeFileSync(join(parent, 'build', 'a b.js'), 'a script');
    // Lies beside the build folder, one level above webRoot.
    writeFileSync(join(parent, 'secret.txt'), 'not served');
    sb = await new BareSandbox({ webRoot: join(parent, 'build') }).start();
  });
  afterAll(async () => {
    await sb.close();
    rmSync(parent, { recursive: true, force: true });
  });

  // URL parsing resolves %2e%2e as a parent step, so the server sees /secret.txt, finds no such
  // file in the build and falls back to index.html, just as for /chat. The first two paths survive
  // URL parsing and fail in decodeURIComponent.
  it.each([
    ['a malformed percent escape', '/%E0%A4%A', 400, 'malformed percent escape in the path'],
    ['a lone percent sign', '/100%', 400, 'malformed percent escape in the path'],
    ['an escaped file name', '/a%20b.js', 200, 'a script'],
    ['an escaped way out of the folder', '/%2e%2e/secret.txt', 200, 'the app'],
    ['an unknown page', '/chat', 200, 'the app'],
  ])('%s: %s answers %p', async (_, path, status, body) => {
    const res = await fetch(`${sb.url}${path}`);
    expect([res.status, await res.text()]).toEqual([status, body]);
  });
});
