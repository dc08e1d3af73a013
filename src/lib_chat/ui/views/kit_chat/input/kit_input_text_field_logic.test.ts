/*
 * Runs the paid-text path of the input logic with the real balance service against a sandbox,
 * while the chat model, toasts and pay sheet are replaced by recorders. Each case builds a rig
 * with a signed-in user, a balance, an anchor with a message price and padded text in the field.
 * It then submits, lets the queued work run, and compares what was sent, bought, toasted and left
 * in the field. The sandbox is shared by the cases and reset before each one.
 */
import type { SandboxAccount } from '../../../../../../sandbox/world/accounts';
import { shopOf } from '../../../../../../sandbox/world/shop';
import { fakeInspirationCounters } from '../../../../../../test_support/kit/fake_kit_app_ports';
import { addAccount, signIn } from '../../../../../../test_support/service/signed_in';
import { useSandbox } from '../../../../../../test_support/use_sandbox';
import { waitUntil } from '../../../../../../test_support/wait_until';
import { S } from '../../../../../service/generated/l10n';
import { BalancePaths, BalanceService } from '../../../../../service/modules/balance';
import { SpUtil } from '../../../../../service/util/sp_util';
import { ConvType, HistoryMessagePosition } from '../../../../business_logic/separate_models/history_message_constant';
import type { PaySheetArgs } from '../../../../kit_app_ports';
import { KitTextEditingController } from './kit_input_text_field_controller';
import { type InputFieldParams, type InputFieldPorts, InputTextFieldLogic } from './kit_input_text_field_logic';

/**
 * Every turn waits for a zero-delay timer, so promise callbacks and timers queued before it get to
 * run. The logic starts a purchase from such a timer, so awaiting onSubmitted alone would check
 * too early.
 */
const settle = async (turns = 6) => {
  for (let i = 0; i < turns; i += 1) await new Promise((r) => setTimeout(r, 0));
};

const sandbox = useSandbox();

/**
 * The arrays are the ones the ports push to, so a case can read them again after each step.
 */
interface Rig {
  logic: InputTextFieldLogic;
  text: KitTextEditingController;
  sent: Array<{ text: string; cloud: string | undefined }>;
  toasts: string[];
  sheets: PaySheetArgs[];
  /** Closes the open sheet, confirming or not. */
  closeSheet(confirm: boolean): void;
  me: SandboxAccount;
  anchor: SandboxAccount;
}

/**
 * The default parties, type 0 writing to type 5, are the ones that need the payment check. The
 * params option is spread last, so a case can swap the roles.
 */
async function rig(opts: { balance: number; price: number; remindOff?: boolean; params?: Partial<InputFieldParams> }) {
  const me = await signIn(sandbox(), 1, { balance: opts.balance });
  await SpUtil.setString('uid', me.uid);
  const { account: anchor } = addAccount(sandbox(), 2);
  shopOf(sandbox().world).messagePrices.set(anchor.uid, opts.price);
  const text = new KitTextEditingController();
  const sent: Rig['sent'] = [];
  const toasts: string[] = [];
  const sheets: PaySheetArgs[] = [];
  // Throws until a sheet has opened, so a case that closes a sheet that never came fails at that
  // point.
  let closeSheet: (confirm: boolean) => void = () => {
    throw new Error('no sheet open');
  };
  const balance = new BalanceService();
  const ports: InputFieldPorts = {
    model: {
      async sendTextMessage(_r, _t, t, { cloudCustomData }) {
        sent.push({ text: t, cloud: cloudCustomData });
        // Code 0 makes the logic treat the text as delivered.
        return { code: 0, desc: '' };
      },
      async sendTextVoiceMessage() {
        return { code: 0, desc: '' };
      },
      repliedMessage: null,
    },
    globalModel: {
      getMessageListPosition: () => HistoryMessagePosition.bottom,
      sendEditStatusMessage: async () => {},
    },
    conversationModel: { clearWebDraft: () => {}, setConversationDraft: async () => ({}) },
    balance: {
      // These calls go through the real service, so the sandbox sees the requests and its faults
      // apply to them.
      postAnchorPay: (uid) => balance.postAnchorPay(uid),
      postAnchorPayBuyMsg: (uid) => balance.postAnchorPayBuyMsg(uid),
      getBalance: () => balance.getBalance(),
    },
    im: { postTextAndUrl: async () => Promise.reject(new Error('not here')) },
    // Unset by default, which opens the sheet even when the balance is ample.
    hasShowPaySheetFlag: async () => opts.remindOff ?? false,
    inspiration: fakeInspirationCounters(),
    afterSend: {
      messageCost: () => {},
      reportChat: () => {},
      resetReplyDelay: () => {},
      reportSendVoice: () => {},
      saveVoicePath: () => {},
    },
    ui: {
      toast: (t) => toasts.push(t),
      showLoading: () => {},
      hideLoading: () => {},
      showPaySheet(args) {
        sheets.push(args);
        return new Promise((resolve) => {
          // Resolving only queues the logic's follow-up, while onConfirm runs in this same turn.
          // The follow-up therefore finds the sheet confirmed and does not free the field before
          // the purchase is done.
          closeSheet = (confirm) => {
            resolve(undefined);
            if (confirm) args.onConfirm();
          };
        });
      },
      showAnchorLimitDialog: () => {},
      showNoNetworkDialog: () => {},
      scrollToNewest: () => {},
    },
  };
  const params: InputFieldParams = {
    peerUserID: `im_${anchor.uid}`,
    conversationType: ConvType.c2c,
    accountType: 5,
    curAccountType: 0,
    peerUid: anchor.uid,
    peerName: 'Lina',
    isAnchorSendLimited: false,
    inspirationMsgKey: '',
    ...opts.params,
  };
  const logic = new InputTextFieldLogic(() => params, text, ports);
  // The padding lets a case tell the trimmed text that was sent from the untouched text still in
  // the field.
  text.text = '  hello  ';
  // Wrapped in a function because each opened sheet assigns a new closeSheet; passing the variable
  // itself would hand out the throwing one for good.
  return { logic, text, sent, toasts, sheets, closeSheet: (c: boolean) => closeSheet(c), me, anchor } as Rig;
}

const bought = () => sandbox().receivedFor(BalancePaths.anchorPayBuyMsg).length;

describe('paid text to an anchor', () => {
  beforeEach(() => {
    sandbox().reset();
  });

  // The sheet opens when the balance is below the price or the flag is unset. So 50 against 50
  // with the flag set buys at once, 49 against 50 opens the sheet despite the flag, and 500
  // against 50 opens it for want of the flag.
  it.each([
    // name, balance, price, do-not-remind set, sheet opens, bought at once
    ['no payment needed', 100, 0, false, false, false],
    ['enough balance (equal to the price) and do-not-remind set', 50, 50, true, false, true],
    ['balance below the price', 49, 50, true, true, false],
    ['do-not-remind unset with ample balance', 500, 50, false, true, false],
  ])('%s', async (_name, balance, price, remindOff, sheetOpens, boughtAtOnce) => {
    const r = await rig({ balance, price, remindOff });
    await r.logic.onSubmitted();
    await settle();
    expect(r.sheets.length).toBe(sheetOpens ? 1 : 0);
    expect(bought()).toBe(boughtAtOnce ? 1 : 0);
    if (sheetOpens) {
      // nothing bought or sent until the sheet is confirmed; the text stays
      expect([r.sent, r.text.text, r.me.balance]).toEqual([[], '  hello  ', balance]);
      expect(r.sheets[0]).toMatchObject({ balance, price, hasShow: remindOff, name: 'Lina', accountType: 5 });
      return;
    }
    expect(r.sent).toHaveLength(1);
    expect(r.sent[0].text).toBe('hello');
    expect(r.text.text).toBe('');
    const cloud = JSON.parse(r.sent[0].cloud ?? '{}');
    if (boughtAtOnce) {
      // JSON.parse keeps the order of these keys, so this also checks that the order id comes
      // last.
      expect(Object.keys(cloud)).toEqual(['appTotalRounds', 'accountType', 'textChatPayOrderId']);
      expect(cloud.textChatPayOrderId).toMatch(/^msg/);
      expect(r.me.balance).toBe(balance - price);
    } else {
      // An unpaid text has an empty order id, which adds no key; the round count of 0 goes out as
      // 1.
      expect(r.sent[0].cloud).toBe('{"appTotalRounds":1,"accountType":0}');
      expect(r.me.balance).toBe(balance);
    }
  });

  it('buys once after the sheet is confirmed, and nothing when it is closed', async () => {
    const r = await rig({ balance: 500, price: 50 });
    await r.logic.onSubmitted();
    await settle();
    // Closing without confirming must free the field, or the second submit below would be ignored
    // as a payment still in progress.
    r.closeSheet(false);
    await settle();
    expect([bought(), r.sent.length, r.text.text]).toEqual([0, 0, '  hello  ']);

    await r.logic.onSubmitted();
    await settle();
    r.closeSheet(true);
    await settle();
    // One purchase at 50 takes the balance from 500 to 450; the sheet closed earlier cost nothing.
    expect([bought(), r.sent.length, r.me.balance]).toEqual([1, 1, 450]);
    expect(JSON.parse(r.sent[0].cloud ?? '{}').textChatPayOrderId).toMatch(/^msg/);
  });

  // A null toast stands for the default error text. It is used when the server's message is empty,
  // and for a failed balance request even though that one carries the message "x".
  it.each([
    [
      'the price check fails with a message',
      BalancePaths.anchorPayInit,
      '{"code":5,"msg":"anchor away"}',
      'anchor away',
    ],
    ['the price check fails with an empty message', BalancePaths.anchorPayInit, '{"code":5,"msg":""}', null],
    ['the balance request fails', BalancePaths.getBalance, '{"code":5,"msg":"x"}', null],
    ['the purchase fails', BalancePaths.anchorPayBuyMsg, '{"code":7,"msg":"not enough gems"}', 'not enough gems'],
  ])('%s: one toast, the text kept, nothing sent', async (_name, path, body, toast) => {
    const r = await rig({ balance: 500, price: 50, remindOff: true });
    sandbox().setFault(path, { kind: 'body', body });
    await r.logic.onSubmitted();
    await settle();
    sandbox().setFault(path, null);
    expect(r.toasts).toEqual([toast ?? S.current.defaultError]);
    expect([r.sent, r.text.text, r.me.balance]).toEqual([[], '  hello  ', 500]);
    // The purchase row is released by the purchase itself, the other rows by onSubmitted, as no
    // purchase took over.
    expect(r.logic.isPaying).toBe(false);
  });

  it('a blank text asks no price and buys nothing', async () => {
    const r = await rig({ balance: 500, price: 50, remindOff: true });
    // Trims to an empty text, which returns before the price check.
    r.text.text = ' \n ';
    await r.logic.onSubmitted();
    expect([sandbox().receivedFor(BalancePaths.anchorPayInit).length, r.sheets.length, bought()]).toEqual([0, 0, 0]);
  });

  it('sends the trimmed text of the tap, whatever is typed while the sheet is open', async () => {
    const r = await rig({ balance: 500, price: 50 });
    await r.logic.onSubmitted();
    await waitUntil(() => r.sheets.length === 1, 'the pay sheet');
    // The field no longer matches the text of the tap, so the send leaves it as it is instead of
    // clearing it.
    r.text.text = 'typed later';
    r.closeSheet(true);
    await waitUntil(() => r.sent.length === 1, 'the paid text');
    expect([r.sent[0]?.text, r.text.text, r.me.balance]).toEqual(['hello', 'typed later', 450]);
  });

  it('ignores a second tap while the check or the purchase runs, so the message is paid once', async () => {
    const r = await rig({ balance: 500, price: 50, remindOff: true });
    // Deliberately not awaited: the call marks the payment as running before its first wait, so
    // the tap on the next line already finds it set.
    const first = r.logic.onSubmitted();
    await r.logic.onSubmitted();
    await first;
    await r.logic.onSubmitted(); // the purchase is queued but not done yet
    await settle();
    // A single price check shows that the later taps stopped before making a request.
    expect(sandbox().receivedFor(BalancePaths.anchorPayInit)).toHaveLength(1);
    expect([bought(), r.sent.length, r.me.balance]).toEqual([1, 1, 450]);
  });

  it('an anchor writing to a user pays nothing and reports the reply', async () => {
    const replied = jest.fn();
    // With a balance of 0 and a price of 50 this would open the sheet in the other direction;
    // swapped roles skip the check altogether, and the reply is reported once the send returns
    // code 0.
    const r = await rig({
      balance: 0,
      price: 50,
      params: { curAccountType: 5, accountType: 0, onAnchorReplySent: replied },
    });
    await r.logic.onSubmitted();
    expect(sandbox().receivedFor(BalancePaths.anchorPayInit)).toHaveLength(0);
    expect([r.sent.length, replied.mock.calls.length]).toEqual([1, 1]);
  });
});
