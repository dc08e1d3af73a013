/*
 * Drives the SDK through createImSdk with a scripted transport in place of a socket, so requests,
 * timeouts and listener calls run through the real client code. Each request is parsed from the
 * text the client sends, and the script pushes frames back through the handlers that the client
 * gave the factory. Tests with fake timers must advance them before awaiting a result that hangs
 * on a timer.
 */
import type { ImMediaIo } from './im_media_types';
import { ImCode } from './im_types';
import { createImSdk } from './index';
import type { ImTransportFactory, ImTransportHandlers } from './transport';

const media: ImMediaIo = {
  readFile: async () => new Uint8Array(),
  saveDownload: async () => '',
};

/** A hub stand-in that answers each request with whatever `reply` gives. */
function scriptedHub(reply: (frame: { id: number; op: string }, h: ImTransportHandlers) => void): ImTransportFactory {
  return async (handlers) => ({
    send: (text) => {
      const frame = JSON.parse(text) as { id: number; op: string };
      // Answers in a microtask, once send has returned; fake timers do not hold promises back.
      void Promise.resolve().then(() => reply(frame, handlers));
    },
    close: () => {},
  });
}

const answer = (h: ImTransportHandlers, id: number, code = 0, data?: unknown) =>
  h.onMessage(JSON.stringify({ type: 'res', id, code, desc: code ? 'refused' : '', data }));

describe('hub client', () => {
  afterEach(() => jest.useRealTimers());

  it('refuses a login before initSDK and reports an unreachable hub', async () => {
    const unreachable: ImTransportFactory = async () => {
      throw new Error('refused');
    };
    const sdk = createImSdk({ transport: unreachable, media });
    // Turned away before any connection is tried, so the listener's list below holds one code, not
    // two.
    expect((await sdk.login({ userID: 'im_1', userSig: 's' })).code).toBe(ImCode.sdkNotInitialized);
    const failed: number[] = [];
    await sdk.initSDK({ sdkAppID: 1, listener: { onConnectFailed: (code) => failed.push(code) } });
    expect((await sdk.login({ userID: 'im_1', userSig: 's' })).code).toBe(ImCode.networkError);
    expect(failed).toEqual([ImCode.networkError]);
    expect((await sdk.initSDK({ sdkAppID: 1.5 })).data).toBe(false);
  });

  it('ignores frames that are not the hub’s and times a silent request out', async () => {
    jest.useFakeTimers();
    const sdk = createImSdk({
      media,
      transport: scriptedHub((frame, h) => {
        h.onMessage('garbage');
        // It carries the id of the waiting request, so taking it as an answer would settle the
        // unread count below instead of letting it time out.
        h.onMessage(JSON.stringify({ type: 'res', id: frame.id, code: '0' }));
        h.onMessage(JSON.stringify({ type: 'event', event: 'newMessage' }));
        if (frame.op === 'login') answer(h, frame.id);
      }),
    });
    await sdk.initSDK({ sdkAppID: 1 });
    const login = sdk.login({ userID: 'im_1', userSig: 's' });
    await jest.advanceTimersByTimeAsync(0);
    expect((await login).code).toBe(0);
    const total = sdk.imConversationManager.getTotalUnreadMessageCount();
    // No requestTimeoutMs was given, so the default REQUEST_TIMEOUT_MS of 15,000 ms applies.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(await total).toEqual({ code: ImCode.timeout, desc: expect.any(String) });
  });

  it('keeps calling the other listeners when one throws, and rethrows its error outside', async () => {
    jest.useFakeTimers();
    const sdk = createImSdk({
      media,
      transport: scriptedHub((frame, h) => {
        answer(h, frame.id);
        h.onMessage(JSON.stringify({ type: 'event', event: 'messageRevoked', data: { msgID: 'm1' } }));
      }),
    });
    const heard: string[] = [];
    sdk.imMessageManager.addAdvancedMsgListener({
      // Added first, so the second listener hears m1 only if dispatch goes on past the error.
      onRecvMessageRevoked: () => {
        throw new Error('listener bug');
      },
    });
    sdk.imMessageManager.addAdvancedMsgListener({ onRecvMessageRevoked: (id) => heard.push(id) });
    await sdk.initSDK({ sdkAppID: 1 });
    const login = sdk.login({ userID: 'im_1', userSig: 's' });
    // The error is rethrown from a zero-delay timer, so it surfaces while the fake clock advances
    // and not in the login's own promise.
    await expect(jest.advanceTimersByTimeAsync(0)).rejects.toThrow('listener bug');
    expect((await login).code).toBe(0);
    expect(heard).toEqual(['m1']);
  });
});
