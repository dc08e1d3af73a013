/*
 * Opens simulated chat pages and checks which first-contact requests and greetings leave them.
 * `page` builds a fresh `ChatFirstContact` on a fake host and records requests, sent texts and
 * reloads. Two memories are at play: flags inside one instance, which end with its page, and the
 * stored list of counterparts, which the pages of one case share. Cases therefore open a second
 * page to tell the two apart, and drive the delayed steps with a fake clock.
 */
import { createMemoryKeyValueStore } from '../../../platform/storage';
import { HttpResponse } from '../../../service/global/http/http_response';
import { Scheduler } from '../../../service/util/scheduler';
import { SpUtil } from '../../../service/util/sp_util';
import type { ChatMessages } from './chat_env';
import { ChatFirstContact, type ChatFirstContactHost } from './chat_first_contact';

const PEER = 'im_42';
const ANCHOR = 5;
const VIRTUAL = 3;

/**
 * `code` is set apart from the HTTP status because only `code === 0` makes an introduction count
 * as done; a 200 alone would leave the counterpart unrecorded.
 */
const ok = (): HttpResponse => {
  const res = new HttpResponse({ statusCode: 200, statusMessage: 'OK', body: {}, url: '', method: 'POST', path: '' });
  res.code = 0;
  return res;
};

interface Options {
  accountType: number;
  newestPageSize?: number | null;
  introduce?: string;
  /** The greeting goes out (the SDK answers with the sent message). */
  sends?: boolean;
}

/** One page's first contact, with what it asked of the server and the SDK. */
function page({ accountType, newestPageSize = 0, introduce = '', sends = true }: Options) {
  const requests: unknown[][] = [];
  const texts: [string, string][] = [];
  const post =
    (name: string) =>
    async (...a: unknown[]) => {
      // Requests are kept in call order, so the expected arrays also prove that the tip precedes
      // the photo.
      requests.push([name, ...a]);
      return ok();
    };
  const messages: ChatMessages = {
    addListener() {},
    removeListener() {},
    sendText: async (text, receiver) => {
      texts.push([text, receiver]);
      return sends ? { msgID: 'hi', elemType: 1 } : null;
    },
  };
  const reloads = jest.fn();
  const host: ChatFirstContactHost = {
    state: { accountType, introduce },
    peerImId: () => PEER,
    newestPageSize: () => newestPageSize,
    isAlive: () => true,
    messages: () => messages,
    reloadHistory: reloads,
    // The delay runs on the fake clock, so the second reload waits until a case advances it.
    later: (ms, task) => void Scheduler.instance.after(ms, task),
  };
  const contact = new ChatFirstContact(host, {
    curUid: () => '7',
    postSendIntroduce: post('sendIntroduce'),
    newSessionToVirtualV4: post('newSessionToVirtualV4'),
    postSendTip: post('sendTip'),
    postSendFirstPhoto: post('sendFirstPhoto'),
  });
  return { contact, requests, texts, reloads };
}

/**
 * Advancing by 0 ms fires the zero timeout that starts a greeting without reaching the 500 ms
 * reload. The repeated passes give the chained awaits of tip, send and record time to settle.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(0);
};

describe("a chat's first contact", () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    // A new store per case keeps a counterpart remembered in one case from silencing the next.
    SpUtil.resetForTests(createMemoryKeyValueStore(new Map()));
    await SpUtil.reloadSp();
  });
  afterEach(() => jest.useRealTimers());

  it('an anchor gets one introduction per page and none once it succeeded', async () => {
    const first = page({ accountType: ANCHOR });
    first.contact.decide();
    first.contact.decide();
    // Calling this directly gets past the `decided` flag that stopped the second `decide()`. It is
    // stopped by `introduceSent`, which is set before the first request is awaited.
    await first.contact.sendIntroduce(PEER, '7');
    await flush();
    expect(first.requests).toEqual([['sendIntroduce', PEER]]);
    expect(SpUtil.getStringList('7FirstChatUserId')).toEqual([PEER]);
    // The new page has fresh flags, so only the stored list can hold the request back.
    const again = page({ accountType: ANCHOR });
    again.contact.decide();
    await flush();
    expect(again.requests).toEqual([]);
  });

  // The cases stop at different points. A user counterpart is given the introduction action, but
  // `sendIntroduce` returns for that account type; a null page size ends `decide()` before it
  // counts as decided.
  it.each<[string, Options]>([
    ['a user counterpart', { accountType: 0 }],
    ['a newest page not loaded yet', { accountType: VIRTUAL, newestPageSize: null }],
    ['a newest page with messages', { accountType: VIRTUAL, newestPageSize: 2 }],
  ])('%s asks for no first contact', async (_, options) => {
    const { contact, requests, texts } = page(options);
    contact.decide();
    await flush();
    expect(requests).toEqual([]);
    expect(texts).toEqual([]);
  });

  it('a character is greeted once, with its first photo; a greeted character gets neither again', async () => {
    const first = page({ accountType: VIRTUAL });
    first.contact.decide();
    first.contact.decide();
    await flush();
    expect(first.requests).toEqual([
      ['sendTip', '42'],
      ['sendFirstPhoto', '42'],
    ]);
    expect(first.texts).toEqual([['أهلاً.', PEER]]);
    expect(SpUtil.getStringList('7FirstChatUserId')).toEqual([PEER]);
    // the greeting shows once the newest page is loaded again, and once more a moment later
    expect(first.reloads).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(500);
    expect(first.reloads).toHaveBeenCalledTimes(2);

    const later = page({ accountType: VIRTUAL });
    later.contact.decide();
    await flush();
    expect(later.texts).toEqual([]);
    expect(later.requests).toEqual([]);
  });

  it('a greeting that did not go out asks for no first photo and is tried on the next opening', async () => {
    const failing = page({ accountType: VIRTUAL, sends: false });
    failing.contact.decide();
    await flush();
    expect(failing.requests).toEqual([['sendTip', '42']]);
    // The list is written only after a greeting went out, so the key is still absent, not an empty
    // list.
    expect(SpUtil.getStringList('7FirstChatUserId')).toBeNull();
    // The retry needs a new page, because `greetingSent` stays set on the one that failed.
    const next = page({ accountType: VIRTUAL });
    next.contact.decide();
    await flush();
    expect(next.texts).toEqual([['أهلاً.', PEER]]);
  });
});
