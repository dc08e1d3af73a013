// The anchor's paid replies against the server: the user's paid texts that
// the anchor answers are settled once, and the page shows what it earned.
import { type Sandbox, startSandbox } from '../../../../sandbox';
import { addAccount, useToken } from '../../../../test_support/service/signed_in';
import { waitUntil } from '../../../../test_support/wait_until';
import { KitCore } from '../../../lib_chat';
import { KitServiceLocator } from '../../../lib_chat/testing';
import type { ImMessage } from '../../../platform/im';
import { BalanceService } from '../../../service/modules/balance/balance_service';
import { Scheduler } from '../../../service/util/scheduler';
import type { ChatCallPorts } from './chat_call';
import { type ChatEnv, ChatLogic, defaultChatEnv } from './chat_logic';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const until = (check: () => boolean, what: string) => waitUntil(check, what, { stepMs: 10 });

describe("the anchor's paid replies against the server", () => {
  beforeEach(() => {
    sb.reset();
    Scheduler.resetForTests();
    KitServiceLocator.resetForTests();
    KitCore.getInstance();
  });

  it("settles the user's paid texts once and shows the anchor's earnings", async () => {
    const anchor = addAccount(sb, 2);
    const user = addAccount(sb, 1, { balance: 100 });
    const balance = new BalanceService();
    await useToken(sb, user.token, 1);
    const orders: string[] = [];
    for (let i = 0; i < 2; i++) {
      const res = await balance.postAnchorPayBuyMsg(anchor.account.uid);
      expect(res.code).toBe(0);
      orders.push(String(res.resultMap?.orderId));
    }

    await useToken(sb, anchor.token, 2);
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
    const list = [row('reply', true), row('u2', false, orders[1]), row('u1', false, orders[0]), row('hello', true)];
    logic.afterListBuilt(list, logic.buildDisplayList(list));

    logic.onAnchorReplySent();
    await until(() => logic.state.showAnchorEarnings, 'the earnings banner');
    // each 10-gem text earns the anchor 0.005 USD a gem
    expect(logic.state.cut).toBeCloseTo(0.1);
    expect(sb.receivedFor('/api/app/anchorPay/replyMsg')[0]?.body).toEqual({
      uid: user.account.uid,
      msgList: [orders[1], orders[0]],
    });

    // answering again settles nothing twice
    logic.state.showAnchorEarnings = false;
    logic.onAnchorReplySent();
    await until(() => sb.receivedFor('/api/app/anchorPay/replyMsg').length === 2, 'the second settlement');
    await new Promise((r) => setTimeout(r, 20));
    expect(logic.state.showAnchorEarnings).toBe(false);
    logic.close();
  });

  it('keeps a failed settlement for the conversation and sends it again when the chat opens anew', async () => {
    const anchor = addAccount(sb, 2);
    const user = addAccount(sb, 1, { balance: 100 });
    const balance = new BalanceService();
    await useToken(sb, user.token, 1);
    const order = String((await balance.postAnchorPayBuyMsg(anchor.account.uid)).resultMap?.orderId);
    await useToken(sb, anchor.token, 2);
    const peer = `im_${user.account.uid}`;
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
    const settlements = () => sb.receivedFor('/api/app/anchorPay/replyMsg');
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
    sb.setFault('/api/app/anchorPay/replyMsg', { kind: 'status', status: 500 });
    first.onAnchorReplySent();
    await until(() => settlements().length === 1, 'the failed settlement');
    first.close();
    sb.setFault('/api/app/anchorPay/replyMsg', null);

    const again = open();
    await until(() => again.state.showAnchorEarnings, 'the earnings of the settlement sent again');
    expect(settlements()[1]?.body).toEqual({ uid: user.account.uid, msgList: [order] });
    again.close();
    // settled: a further opening sends nothing
    const third = open();
    await new Promise((r) => setTimeout(r, 20));
    expect(settlements()).toHaveLength(2);
    third.close();
  });
});
