/*
 * Feeds built messages to a RootMessageHandler and checks where each one ends up. Administrator
 * pushes become events on the purchase manager's buses or, on an anchor's device, changes to the
 * pending orders of AnchorCallService; messages from anchors are counted in UserOnlineHelper on a
 * user's device. The stored user type decides which of these paths is open, so start() has to run
 * with the right preferences before a message is sent. Much of the effect comes after onNewMessage
 * has returned, which is why most tests flush before they look.
 */
import {
  adminPush,
  freshProcess,
  received,
  setRoutes,
  stubApplicationEnv,
} from '../../../test_support/biz/application_env';
import {
  AnchorOrderEvent,
  type BusEvent,
  ChangeBalanceEvent,
  ReceiveGiftEvent,
  RechargeSuccessfullyEvent,
} from '../../service/global/event_bus';
import { SpKeys } from '../../service/util/sp_util';
import { AnchorCallService } from '../anchor/anchor_call_service';
import { AnchorOrder } from '../anchor/anchor_order';
import { PurchaseManager } from '../third_party/purchase/purchase_manager';
import { UserOnlineHelper } from '../user_online_helper';
import { RootMessageHandler } from './root_message_handler';

/**
 * Each round waits for a zero-delay timer and the promise work around it. Four rounds cover
 * effects that schedule further effects, and they need real timers.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};

let env: ReturnType<typeof stubApplicationEnv>;
let handler: RootMessageHandler;
let banner: jest.Mock;

/**
 * Builds everything anew for one test, with prefs as the stored values. The handler gets a copy of
 * the env, but the mocks in it are the same functions, so checks on env see its calls. The route
 * is the main page unless a test sets another.
 */
async function start(prefs: Record<string, unknown> = {}) {
  await freshProcess(prefs);
  env = stubApplicationEnv();
  banner = jest.fn();
  handler = new RootMessageHandler({ ...env, showBanner: banner });
  setRoutes('/main');
}

/** Every notice the three buses of the purchase manager deliver, while each has a listener. */
function listenToPurchaseBuses(): BusEvent[] {
  // One list gathers the events of all three buses, so comparing it with a single expected event
  // also proves that the other two buses stayed silent.
  const heard: BusEvent[] = [];
  const pm = PurchaseManager.instance;
  pm.eventBusBalance.on(ChangeBalanceEvent, (e) => heard.push(e));
  pm.eventBusGift.on(ReceiveGiftEvent, (e) => heard.push(e));
  pm.eventBusRecharge.on(RechargeSuccessfullyEvent, (e) => heard.push(e));
  return heard;
}

/**
 * Type 2 is the anchor and type 1 below the user. The messaging id matters as well: an anchor
 * without one takes no orders.
 */
const ANCHOR = { [SpKeys.curUserType]: 2, [SpKeys.imUid]: 'im_10003' };
const USER = { [SpKeys.curUserType]: 1, [SpKeys.imUid]: 'im_10002' };

afterEach(() => jest.restoreAllMocks());

describe('administrator pushes', () => {
  beforeEach(() => start(USER));

  // Missing fields fall back to 0 or an empty text instead of blocking the event: a gift without
  // nums arrives as count 0 with the name "". The gift's price of 99 is not passed on, and the
  // recharge amount is read from the key "racharge", spelled exactly so.
  it.each([
    [
      'a balance change',
      { pushType: 'BalanceChange', balance: 120, userId: 10002 },
      new ChangeBalanceEvent(120, 10002),
    ],
    [
      'a gift',
      { pushType: 'SendGiftMsg', giftId: 2, giftName: 'Crown', price: 99, revenue: 1.5, nums: 3 },
      new ReceiveGiftEvent(1.5, 2, 'Crown', 3),
    ],
    ['a gift without nums', { pushType: 'SendGiftMsg', giftId: 1, revenue: 0.5 }, new ReceiveGiftEvent(0.5, 1, '', 0)],
    ['a recharge', { pushType: 'Recharge', racharge: 4.99 }, new RechargeSuccessfullyEvent(4.99)],
    ['a balance change without fields', { pushType: 'BalanceChange' }, new ChangeBalanceEvent(0, 0)],
  ])('%s reaches its bus while a screen listens', async (_name, data, expected) => {
    // Has to come before the message, since a bus without a listener is not fired at all.
    const heard = listenToPurchaseBuses();
    handler.onNewMessage(adminPush(data));
    await flush();
    expect(heard).toEqual([expected]);
  });

  // Listeners are counted per bus: the gift listener does not make the balance bus fire. The first
  // push meets a bus nobody has joined, the second one that a screen has joined and left.
  it('drops a balance change while no screen listens to the balance bus, and a screen that left hears nothing', async () => {
    const pm = PurchaseManager.instance;
    const gifts = jest.fn();
    pm.eventBusGift.on(ReceiveGiftEvent, gifts);
    const fire = jest.spyOn(pm.eventBusBalance, 'fire');
    handler.onNewMessage(adminPush({ pushType: 'BalanceChange', balance: 5, userId: 1 }));

    const balances = jest.fn();
    const leave = pm.eventBusBalance.on(ChangeBalanceEvent, balances);
    // Subscribing returns the unsubscribe function, so after this call the balance bus is empty
    // again.
    leave();
    handler.onNewMessage(adminPush({ pushType: 'BalanceChange', balance: 6, userId: 1 }));
    await flush();
    expect(fire).not.toHaveBeenCalled();
    expect(balances).not.toHaveBeenCalled();
    expect(gifts).not.toHaveBeenCalled();
  });

  it('keeps every screen that listens: a dialog opened over a call screen does not deafen it', async () => {
    const call = jest.fn();
    const dialog = jest.fn();
    const bus = PurchaseManager.instance.eventBusBalance;
    bus.on(ChangeBalanceEvent, call);
    const closeDialog = bus.on(ChangeBalanceEvent, dialog);
    handler.onNewMessage(adminPush({ pushType: 'BalanceChange', balance: 7, userId: 1 }));
    // Lets the first push arrive before the dialog's listener is removed. The call screen then
    // hears 7 and 8, the dialog only 7.
    await flush();
    closeDialog();
    handler.onNewMessage(adminPush({ pushType: 'BalanceChange', balance: 8, userId: 1 }));
    await flush();
    expect(call.mock.calls.map(([e]) => e.balance)).toEqual([7, 8]);
    expect(dialog.mock.calls.map(([e]) => e.balance)).toEqual([7]);
  });

  // Valid content that would be announced if it came from the administrator, so each row below is
  // refused for the one thing it changes.
  const balance = { pushType: 'BalanceChange', balance: 999, userId: 10002 };
  // The sender counts, not the peer: the second row keeps "administrator" as userID and is still
  // refused. Numbers are checked strictly, so neither 9.5 nor the text "999" passes as a balance.
  it.each([
    ['another account', adminPush(balance, { sender: 'im_10003', userID: 'im_10003' })],
    ['another account that names "administrator" as peer', adminPush(balance, { sender: 'im_10003' })],
    ['this user, writing to "administrator"', adminPush(balance, { sender: 'im_10002', isSelf: true })],
    ['a group message', adminPush(balance, { groupID: 'g1' })],
    ['"administrator", with data that is not an object', adminPush('[1,2]')],
    ['"administrator", with data that is not JSON', adminPush('{"pushType":')],
    ['"administrator", with a fractional balance', adminPush({ ...balance, balance: 9.5 })],
    ['"administrator", with a balance given as text', adminPush({ ...balance, balance: '999' })],
    ['"administrator", with an unknown kind', adminPush({ ...balance, pushType: 'Bonus' })],
  ])('does nothing for the same content from %s', async (_name, message) => {
    const heard = listenToPurchaseBuses();
    handler.onNewMessage(message);
    await flush();
    expect(heard).toEqual([]);
  });

  // A push that cannot be parsed must not throw out of the handler, or the later steps would be
  // lost. The banner step runs within the call itself, so no flush is needed.
  it('goes on with the banner step after a broken push', async () => {
    handler.onNewMessage(adminPush('not json'));
    expect(banner).toHaveBeenCalledTimes(1);
  });
});

describe('call orders', () => {
  // Later values win: extra overrides fields of the order data, while fields changes the message
  // around it, such as its sender.
  const order = (action: string, extra: Record<string, unknown> = {}, fields = {}) =>
    adminPush({ userId: 10002, userName: 'Mia', channelName: 'vh_1', action, serverUid: 7, ...extra }, fields);

  it('an ENTER replaces the pending orders, opens the call screen and rings, once the handler is done', async () => {
    await start(ANCHOR);
    // An older order, put in first so the test can tell replacing the list from adding to it.
    AnchorCallService.instance.addOrder(new AnchorOrder({ userId: 1, channelName: 'old' }));
    handler.onNewMessage(order('ENTER'));
    // Nothing may open while onNewMessage is still running; the call screen and the ring follow in
    // a later turn.
    expect(env.openAnchorCallPage).not.toHaveBeenCalled();
    await flush();
    expect(AnchorCallService.instance.orderList).toEqual([
      new AnchorOrder({ userId: 10002, userName: 'Mia', channelName: 'vh_1', action: 'ENTER', serverUid: 7 }),
    ]);
    expect(env.openAnchorCallPage).toHaveBeenCalledTimes(1);
    expect(env.startRing).toHaveBeenCalledTimes(1);
  });

  it('ignores an ENTER while the call screen is open', async () => {
    await start(ANCHOR);
    // Overrides the route set by start(), putting the call screen on top of the main page.
    setRoutes('/main', '/anchor_call_page');
    handler.onNewMessage(order('ENTER'));
    await flush();
    expect(env.openAnchorCallPage).not.toHaveBeenCalled();
  });

  // Covers an empty name, path and query characters, a space, a non-ASCII letter and a name of 65
  // characters. A refused order is neither stored nor shown, whereas "vh_1" passes in the tests
  // around this one.
  it.each(['', '../x', 'vh 1', 'vh_1?a=b', 'é', 'x'.repeat(65)])(
    'ignores an order whose channel name %j is malformed',
    async (channelName) => {
      await start(ANCHOR);
      setRoutes('/main');
      handler.onNewMessage(order('ENTER', { channelName }));
      await flush();
      expect(env.openAnchorCallPage).not.toHaveBeenCalled();
      expect(AnchorCallService.instance.orderList).toEqual([]);
    },
  );

  // Both pending orders have the same user, so the one that remains, vh_2, shows that removal goes
  // by channel name and not by user id alone.
  it.each(['EXIT', 'CANCEL'])('a %s removes the order and tells a listening call screen', async (action) => {
    await start(ANCHOR);
    const service = AnchorCallService.instance;
    service.addOrder(new AnchorOrder({ userId: 10002, channelName: 'vh_1' }));
    service.addOrder(new AnchorOrder({ userId: 10002, channelName: 'vh_2' }));
    const heard: AnchorOrderEvent[] = [];
    service.orderEventBus.on(AnchorOrderEvent, (e) => heard.push(e));
    handler.onNewMessage(order(action));
    // an order that is not pending is still announced
    handler.onNewMessage(order(action, { channelName: 'vh_9' }));
    await flush();
    expect(service.orderList.map((o) => o.channelName)).toEqual(['vh_2']);
    // Two events for two messages, though only the first removed anything. The event carries the
    // user id but no channel.
    expect(heard).toEqual([new AnchorOrderEvent(false, 10002), new AnchorOrderEvent(false, 10002)]);
  });

  // Each row breaks one condition for taking an order: the user type, the stored messaging id, the
  // kind of push, the action, a numeric user id or the administrator as sender.
  it.each([
    ['a user', USER, order('ENTER')],
    ['an anchor without a messaging id', { [SpKeys.curUserType]: 2 }, order('ENTER')],
    ['an anchor, for a balance push', ANCHOR, adminPush({ pushType: 'BalanceChange', balance: 1, userId: 1 })],
    ['an anchor, for an unknown action', ANCHOR, order('RING')],
    ['an anchor, for an order with a text user id', ANCHOR, order('ENTER', { userId: '10002' })],
    [
      'an anchor, for an order from another account',
      ANCHOR,
      order('ENTER', {}, { sender: 'im_10002', userID: 'im_10002' }),
    ],
  ])('takes no order for %s', async (_name, prefs, message) => {
    await start(prefs);
    handler.onNewMessage(message);
    await flush();
    expect(AnchorCallService.instance.orderList).toEqual([]);
    expect(env.openAnchorCallPage).not.toHaveBeenCalled();
  });
});

describe('anchors seen by users', () => {
  // The account type travels as JSON text in the message's custom data, and 5 is the value counted
  // as an anchor.
  const fromAnchor = (imId: string) => received({ sender: imId, userID: imId, cloudCustomData: '{"accountType":5}' });

  it('reports each new anchor once, and nothing for other senders', async () => {
    await start(USER);
    // Replaced on the prototype, so it covers whichever instance the handler reaches.
    const report = jest.spyOn(UserOnlineHelper.prototype, 'report').mockResolvedValue();
    handler.onNewMessage(fromAnchor('im_10003'));
    handler.onNewMessage(fromAnchor('im_10003'));
    // Neither another account type nor custom data that is not JSON may count or throw, and the
    // anchor after them must still be added.
    handler.onNewMessage(received({ sender: 'im_4', userID: 'im_4', cloudCustomData: '{"accountType":3}' }));
    handler.onNewMessage(received({ sender: 'im_5', userID: 'im_5', cloudCustomData: 'oops' }));
    handler.onNewMessage(fromAnchor('im_10004'));
    expect(UserOnlineHelper.instance.anchors).toEqual(['im_10003', 'im_10004']);
    // Five messages lead to two reports, because the repeat of im_10003 and the two other senders
    // add nothing.
    expect(report).toHaveBeenCalledTimes(2);
  });

  // The same kind of message is counted for a user, so here only the stored user type makes the
  // difference.
  it('counts nothing on an anchor’s device', async () => {
    await start(ANCHOR);
    handler.onNewMessage(fromAnchor('im_10005'));
    expect(UserOnlineHelper.instance.anchors).toEqual([]);
  });
});
