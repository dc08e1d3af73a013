/*
 * Runs the hub's messaging through real WebSocket clients against a sandbox listening on HTTP,
 * covering delivery, kicks, a network drop with its reconnect, signature expiry and reset. Clients
 * that log in are gathered in the shared `clients` array. After each test they are logged out
 * first, and only then is the sandbox reset. What a client saw is read from the logs it keeps
 * (`received`, `core`, `syncs`), mostly by polling, because events arrive after the call that
 * caused them.
 */
import { hubUrlFromBase } from '../../src/platform/im';
import { ImCode, ImElemType } from '../../src/platform/im/im_types';
import { type NetworkNotices, webSocketTransport } from '../../src/platform/im/transport';
import { useSandbox } from '../../test_support/use_sandbox';
import { imHubOf, issueUserSig } from '../index';
import { loginClient, startClient, type TestClient, until } from './testing';

const wait = (cond: () => boolean, what: string) => until(cond, what, 400, 5);

describe('messaging hub over WebSocket on the sandbox', () => {
  let clients: TestClient[] = [];
  // A client made without this helper has to be pushed to `clients` by hand, as the offline test
  // does, or nothing logs it out afterwards.
  const login = async (id: string) => {
    const c = await loginClient(webSocketTransport(hubUrlFromBase(sandbox().url)), id);
    clients.push(c);
    return c;
  };

  const sandbox = useSandbox();
  afterEach(async () => {
    await Promise.all(clients.map((c) => c.sdk.logout()));
    clients = [];
    sandbox().reset();
  });

  it('delivers a message with its cloud custom data byte for byte and serves its media over HTTP', async () => {
    const a = await login('im_11');
    const b = await login('im_12');
    const cloud = '{"orderId":"P-1","voiceUrl":"", "accountType":0,"note":"✓ \ud800"}';
    await a.sendText('im_12', 'paid text', cloud);
    await wait(() => b.received.length === 1, 'the text');
    expect(b.received[0]).toMatchObject({ sender: 'im_11', cloudCustomData: cloud, textElem: { text: 'paid text' } });

    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
    a.media.files.set('blob:pic', png);
    const created = await a.sdk.imMessageManager.createImageMessage({ imagePath: 'blob:pic', fileName: 'pic.png' });
    expect((await a.sdk.imMessageManager.sendMessage({ id: created.data?.id as string, receiver: 'im_12' })).code).toBe(
      0,
    );
    await wait(() => b.received.length === 2, 'the picture');
    const image = b.received[1];
    expect(image?.elemType).toBe(ImElemType.image);
    expect(image?.imageElem?.imageList?.map((i) => i.type)).toEqual([0, 1, 2]);
    const res = await fetch(image?.imageElem?.imageList?.[0]?.url as string);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png);
  });

  it('carries the sandbox’s administrator pushes and kicks a first login', async () => {
    const first = await login('im_21');
    imHubOf(sandbox()).sendAsAdministrator('im_21', '{"pushType":"RechargeSuccess"}');
    await wait(() => first.received.length === 1, 'the push');
    expect(first.received[0]?.sender).toBe('administrator');

    await login('im_21');
    await wait(() => first.core.includes('kickedOffline'), 'the kick');
    // The replaced client must learn that it was kicked, without the closing socket also being
    // reported as a failed connection.
    expect(first.core.filter((e) => e.startsWith('connectFailed'))).toEqual([]);
  });

  it('lets the socket go when the page goes offline, refuses to open until it is back, then reconnects', async () => {
    const listeners = new Set<() => void>();
    const network: NetworkNotices & { offline: boolean } = {
      offline: false,
      onOffline(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const c = await loginClient(webSocketTransport(hubUrlFromBase(sandbox().url), undefined, network), 'im_41');
    clients.push(c);
    const hub = imHubOf(sandbox());
    await wait(() => hub.isOnline('im_41'), 'the login');
    network.offline = true;
    // A Set loop also visits entries added while it runs, so the copy limits the calls to
    // listeners present now. The offline flag is set first, so a listener that reads it already
    // sees the new state.
    for (const l of [...listeners]) l();
    await wait(() => !hub.isOnline('im_41') && c.core.some((e) => e.startsWith('connectFailed')), 'the drop');
    // Dropping the socket must also unsubscribe from the notices, through the function `onOffline`
    // returned.
    expect(listeners.size).toBe(0);
    network.offline = false;
    // No listener is called on the way back; the client has to retry by itself and find the flag
    // cleared. Being online looks the same as after the first login, so the second sync is what
    // marks the reconnect.
    await wait(() => hub.isOnline('im_41') && c.syncs.length === 2, 'the reconnect');
  });

  it('refuses an expired signature with 6206 and forgets everything on reset', async () => {
    const sdk = await startClient(webSocketTransport(hubUrlFromBase(sandbox().url)));
    const expired = issueUserSig('im_31', { ttlSeconds: -5 });
    expect((await sdk.login({ userID: 'im_31', userSig: expired })).code).toBe(ImCode.userSigExpired);

    const a = await login('im_32');
    await login('im_33');
    await a.sendText('im_33', 'kept until reset');
    await Promise.all(clients.map((c) => c.sdk.logout()));
    sandbox().reset();
    const again = await login('im_33');
    // The message to im_33 was never read, so a store that survived the reset would give 1 here.
    expect((await again.sdk.imConversationManager.getTotalUnreadMessageCount()).data).toBe(0);
  });
});
