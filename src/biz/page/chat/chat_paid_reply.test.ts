// The anchor's paid replies: the user's paid texts that the anchor answers
// are settled once, and the page shows what it earned; on their own, then
// through the page against the server.

import { addAccount, useToken } from '../../../../test_support/service/signed_in';
import { useSandbox } from '../../../../test_support/use_sandbox';
import { waitUntil } from '../../../../test_support/wait_until';
import { KitCore } from '../../../lib_chat';
import type { ImMessage } from '../../../platform/im';
import { createMemoryKeyValueStore } from '../../../platform/storage';
import { HttpResponse } from '../../../service/global/http/http_response';
import { BalanceService } from '../../../service/modules/balance/balance_service';
import { Scheduler } from '../../../service/util/scheduler';
import { SpUtil } from '../../../service/util/sp_util';
import type { ChatCallPorts } from './chat_call';
import { type ChatEnv, ChatLogic, defaultChatEnv } from './chat_logic';
import { ChatPaidReply } from './chat_paid_reply';
import { ChatState } from './chat_state';

const sandbox = useSandbox();

/**
 * This suite runs on real time, so asynchronous results are polled every 10 ms instead of being
 * reached by moving a fake clock.
 */
const until = (check: () => boolean, what: string) => waitUntil(check, what, { stepMs: 10 });

describe("the anchor's paid replies against the server", () => {
  beforeEach(() => {
    sandbox().reset();
    KitCore.getInstance();
  });

  it("settles the user's paid texts once and shows the anchor's earnings", async () => {
    const anchor = addAccount(sandbox(), 2);
    const user = addAccount(sandbox(), 1, { balance: 100 });
    const balance = new BalanceService();
    await useToken(sandbox(), user.token, 1);
    // The user buys two texts first, because the settlement needs order ids that the server itself
    // issued. They are kept in buying order, the older one at index 0.
    const orders: string[] = [];
    for (let i = 0; i < 2; i++) {
      const res = await balance.postAnchorPayBuyMsg(anchor.account.uid);
      expect(res.code).toBe(0);
      orders.push(String(res.resultMap?.orderId));
    }

    // From here on the signed-in account is the anchor, who settles what the user bought above.
    await useToken(sandbox(), anchor.token, 2);
    // Only the settlement goes through to the server. With messages returning null the page
    // registers no new-message listener, and the follow and profile requests are answered locally.
    const env: ChatEnv = {
      ...defaultChatEnv,
      postAnchorPayReplyMsg: (ids, uid) => balance.postAnchorPayReplyMsg(ids, uid),
      messages: () => null,
      follow: async () => null,
      ownProfile: async () => ({ avatar: '', json: null }),
      callPorts: {} as ChatCallPorts,
    };
    const peer = `im_${user.account.uid}`;
    const logic = new ChatLogic(
      {
        accountType: 0,
        curAccountType: 5,
        data: JSON.stringify({ conversationID: `c2c_${peer}`, type: 1, userID: peer }),
      },
      env,
    );
    logic.onInit();
    const row = (msgID: string, isSelf: boolean, order?: string): ImMessage => ({
      msgID,
      elemType: 1,
      isSelf,
      userID: peer,
      textElem: { text: msgID },
      cloudCustomData: order ? JSON.stringify({ accountType: 0, textChatPayOrderId: order }) : undefined,
    });
    // Newest first: the reply, two paid texts, then the anchor's earlier greeting. The greeting
    // closes the range, so the reply answers exactly u2 and u1.
    const list = [row('reply', true), row('u2', false, orders[1]), row('u1', false, orders[0]), row('hello', true)];
    // Drawing the list fills currentMessageList, from which the paid texts are picked, so it has
    // to come before the reply is reported.
    logic.afterListBuilt(list, logic.buildDisplayList(list));

    logic.onAnchorReplySent();
    // The banner rises only after the server's answer. Two texts of 10 gems at 0.005 USD give 2 ×
    // 10 × 0.005 = 0.1.
    await until(() => logic.state.showAnchorEarnings, 'the earnings banner');
    // each 10-gem text earns the anchor 0.005 USD a gem
    expect(logic.state.cut).toBeCloseTo(0.1);
    // The order ids go out in list order, so the newer purchase, orders[1], comes first.
    expect(sandbox().receivedFor('/api/app/anchorPay/replyMsg')[0]?.body).toEqual({
      uid: user.account.uid,
      msgList: [orders[1], orders[0]],
    });

    // answering again settles nothing twice
    logic.state.showAnchorEarnings = false;
    // The list is unchanged, so the page sends the same orders again. That nothing is paid twice
    // shows in the server's answer, which raises no banner.
    logic.onAnchorReplySent();
    await until(() => sandbox().receivedFor('/api/app/anchorPay/replyMsg').length === 2, 'the second settlement');
    // The request reaches the server before its answer reaches the page, so a short wait gives a
    // wrong banner time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(logic.state.showAnchorEarnings).toBe(false);
    // Closing also cancels the banner's hide timer, which runs on real time under this page's
    // owner.
    logic.close();
  });

  it('keeps a failed settlement for the conversation and sends it again when the chat opens anew', async () => {
    const anchor = addAccount(sandbox(), 2);
    const user = addAccount(sandbox(), 1, { balance: 100 });
    const balance = new BalanceService();
    await useToken(sandbox(), user.token, 1);
    const order = String((await balance.postAnchorPayBuyMsg(anchor.account.uid)).resultMap?.orderId);
    await useToken(sandbox(), anchor.token, 2);
    const peer = `im_${user.account.uid}`;
    // Each call makes a new page for the same conversation and runs onInit, where an anchor's page
    // resumes settlements left pending. Nothing is carried over in the page object itself.
    const open = () => {
      const logic = new ChatLogic(
        {
          accountType: 0,
          curAccountType: 5,
          data: JSON.stringify({ conversationID: `c2c_${peer}`, type: 1, userID: peer }),
        },
        {
          ...defaultChatEnv,
          postAnchorPayReplyMsg: (ids, uid) => balance.postAnchorPayReplyMsg(ids, uid),
          messages: () => null,
          follow: async () => null,
          ownProfile: async () => ({ avatar: '', json: null }),
          callPorts: {} as ChatCallPorts,
          curUid: () => anchor.account.uid,
        },
      );
      logic.onInit();
      return logic;
    };
    // Reads the server's log afresh on each call. Requests answered with the injected fault count
    // too.
    const settlements = () => sandbox().receivedFor('/api/app/anchorPay/replyMsg');
    const first = open();
    const list: ImMessage[] = [
      { msgID: 'reply', elemType: 1, isSelf: true, userID: peer, textElem: { text: 'hi' } },
      {
        msgID: 'u1',
        elemType: 1,
        isSelf: false,
        userID: peer,
        textElem: { text: 'paid' },
        cloudCustomData: JSON.stringify({ accountType: 0, textChatPayOrderId: order }),
      },
    ];
    first.afterListBuilt(list, first.buildDisplayList(list));
    // The fault is set after the first page has opened, so it hits the settlement of the reply,
    // which is then kept as pending.
    sandbox().setFault('/api/app/anchorPay/replyMsg', { kind: 'status', status: 500 });
    first.onAnchorReplySent();
    await until(() => settlements().length === 1, 'the failed settlement');
    first.close();
    sandbox().setFault('/api/app/anchorPay/replyMsg', null);

    // No list is drawn and no reply is reported on this page, so the order in the request can only
    // come from what the first page kept.
    const again = open();
    await until(() => again.state.showAnchorEarnings, 'the earnings of the settlement sent again');
    expect(settlements()[1]?.body).toEqual({ uid: user.account.uid, msgList: [order] });
    again.close();
    // settled: a further opening sends nothing
    const third = open();
    // A request that must not happen cannot be polled for, so the case waits a fixed time and then
    // checks that the count is still two.
    await new Promise((r) => setTimeout(r, 20));
    expect(settlements()).toHaveLength(2);
    third.close();
  });
});

describe('the paid replies of one chat', () => {
  // The HTTP status stays 200 and a refusal shows only in the code. resultMap is set just for an
  // object result, so answer(400) carries no cut at all.
  const answer = (code: number, result: unknown = null): HttpResponse => {
    const body = { code, result };
    const res = new HttpResponse({ statusCode: 200, statusMessage: 'OK', body, url: '', method: 'POST', path: '' });
    res.code = code;
    if (typeof result === 'object' && result !== null) res.resultMap = result as Record<string, unknown>;
    return res;
  };
  const text = (msgID: string, isSelf: boolean, order?: string): ImMessage => ({
    msgID,
    elemType: 1,
    isSelf,
    userID: 'im_42',
    cloudCustomData: order ? JSON.stringify({ textChatPayOrderId: order }) : undefined,
  });
  const divider: ImMessage = { msgID: 'time-divider-1', elemType: 11, userID: '' };

  // A chat whose list is already drawn, with every settlement request recorded in asked and
  // answered by the same response. Account 7 and peer 42 are fixed, so two chats built in one case
  // stand for two openings of the same conversation.
  function chat(list: ImMessage[], res: HttpResponse = answer(0, { cut: 0.5 })) {
    const state = Object.assign(new ChatState(), { peerUid: '42', currentMessageList: list });
    const asked: [readonly string[], string][] = [];
    const paid = new ChatPaidReply(
      { state, update: () => {}, later: (ms, task) => Scheduler.instance.after(ms, task) },
      {
        curUid: () => '7',
        postAnchorPayReplyMsg: async (ids, uid) => {
          asked.push([ids, uid]);
          return res;
        },
      },
    );
    return { paid, state, asked };
  }
  // Lets chained promises settle without moving the clock, so the banner's 5 s are still whole
  // afterwards. One round may not reach the end of the chain, hence five.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(0);
  };

  beforeEach(async () => {
    jest.useFakeTimers();
    // Each case starts on an empty store; otherwise a settlement left pending by one case could be
    // sent by another.
    SpUtil.resetForTests(createMemoryKeyValueStore(new Map()));
    await SpUtil.reloadSp();
  });
  afterEach(() => jest.useRealTimers());

  it('settles the texts between its two newest messages; each banner hides 5 s after its latest showing', async () => {
    const { paid, state, asked } = chat([
      text('a1', true),
      text('u2', false, 'o2'),
      text('u1', false, 'o1'),
      text('a0', true),
      divider,
    ]);
    // a1 and a0 are the anchor's two newest messages, so o2 and o1 between them are settled in a
    // single request.
    paid.onAnchorReplySent();
    await flush();
    expect(asked).toEqual([[['o2', 'o1'], '42']]);
    expect(state).toMatchObject({ showAnchorEarnings: true, cut: 0.5 });
    await jest.advanceTimersByTimeAsync(3000);
    // The second showing at 3 s moves the hiding from 5 s to 8 s. At 6 s the banner is still up
    // with the new cut, and at 8 s it is gone.
    paid.showAnchorEarnings(1.25);
    await jest.advanceTimersByTimeAsync(3000);
    expect(state).toMatchObject({ showAnchorEarnings: true, cut: 1.25 });
    await jest.advanceTimersByTimeAsync(2000);
    expect(state.showAnchorEarnings).toBe(false);
    paid.showAnchorEarnings(2);
    await jest.advanceTimersByTimeAsync(5000);
    expect(state.showAnchorEarnings).toBe(false);
  });

  // Each row gives a title, the list, the server's answer and whether a request is expected.
  // Without an order id nothing is sent; the other two rows do ask, but a cut of 0 or a refusal
  // raises no banner. These lists hold a single own message, so the range runs on to the end of
  // the list.
  it.each<[string, ImMessage[], HttpResponse, boolean]>([
    ['no paid text', [text('a1', true), text('u', false), divider], answer(0, { cut: 1 }), false],
    ['a cut of 0', [text('a1', true), text('u', false, 'o'), divider], answer(0, { cut: 0 }), true],
    ['a refusal', [text('a1', true), text('u', false, 'o'), divider], answer(400), true],
  ])('%s shows nothing', async (_, list, res, isAsked) => {
    const { paid, state, asked } = chat(list, res);
    paid.onAnchorReplySent();
    await flush();
    expect(asked.length > 0).toBe(isAsked);
    expect(state.showAnchorEarnings).toBe(false);
  });

  it('a refused settlement waits for the next opening, which sends it alone; a settled one is not sent again', async () => {
    const refused = chat([text('a1', true), text('u', false, 'o'), divider], answer(500));
    refused.paid.onAnchorReplySent();
    await flush();
    // The list is empty, so the order o must come from what the refused settlement left behind.
    // This answer has code 0, which clears it, and the third opening finds nothing to send.
    const next = chat([]);
    next.paid.resumePending();
    await flush();
    expect(next.asked).toEqual([[['o'], '42']]);
    expect(next.state.showAnchorEarnings).toBe(true);
    const third = chat([]);
    third.paid.resumePending();
    await flush();
    expect(third.asked).toEqual([]);
  });
});
