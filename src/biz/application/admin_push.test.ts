// The administrator's pushes from the sandbox's control path, through the
// messaging hub and the SDK, into the root message handler and the buses.

import { imHubOf } from '../../../sandbox/im_hub';
import { loginClient, type TestClient, until } from '../../../sandbox/im_hub/testing';
import { AdminPushPaths, adminPushesOf } from '../../../sandbox/rest/admin_push_routes';
import { DemoAnchor, DemoUser } from '../../../sandbox/world/demo_accounts';
import { freshProcess, setRoutes, stubApplicationEnv } from '../../../test_support/biz/application_env';
import { useSandbox } from '../../../test_support/use_sandbox';
import {
  AnchorOrderEvent,
  type BusEvent,
  ChangeBalanceEvent,
  ReceiveGiftEvent,
  RechargeSuccessfullyEvent,
} from '../../service/global/event_bus';
import { SpKeys } from '../../service/util/sp_util';
import { AnchorCallService } from '../anchor/anchor_call_service';
import { PurchaseManager } from '../third_party/purchase/purchase_manager';
import { RootMessageHandler } from './root_message_handler';

const USER_IM = `im_${DemoUser.uid}`;
const ANCHOR_IM = `im_${DemoAnchor.uid}`;

/**
 * Clients opened by a test are collected here so that the clean-up can log them out, even when the
 * test fails halfway.
 */
const clients: TestClient[] = [];
let env: ReturnType<typeof stubApplicationEnv>;

/**
 * Posts over HTTP to the running sandbox, so a test goes through the route's own checks of the
 * body. It hands back the status with the parsed JSON instead of throwing on a refusal, which lets
 * the cases for bad bodies read the 400.
 */
async function control(path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${sandbox().url}${path}`, {
    method: 'POST',
    headers: sandbox().controlHeaders(),
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** This device, signed in as `imUid`, with the root's handler on its SDK. */
async function device(imUid: string, userType: number): Promise<TestClient> {
  // The stored user type and messaging id are seeded before the handler is built and the client
  // logs in, so both start from the same account.
  await freshProcess({ [SpKeys.curUserType]: userType, [SpKeys.imUid]: imUid });
  env = stubApplicationEnv();
  setRoutes('/main');
  const client = await loginClient(imHubOf(sandbox()).inProcessTransport(), imUid);
  clients.push(client);
  // The stubbed environment lacks only the banner here, and an empty function fills it: these
  // tests look at buses and call orders, not at banners.
  const handler = new RootMessageHandler({ ...env, showBanner: () => {} });
  client.sdk.imMessageManager.addAdvancedMsgListener(handler.listener);
  return client;
}

/**
 * Subscribes to the three purchase buses and gathers their events in one list, in order of
 * arrival. The list is filled later, while the test waits, so a caller keeps the returned array
 * and reads it again after the push.
 */
function listenToPurchaseBuses(): BusEvent[] {
  const heard: BusEvent[] = [];
  const pm = PurchaseManager.instance;
  pm.eventBusBalance.on(ChangeBalanceEvent, (e) => heard.push(e));
  pm.eventBusGift.on(ReceiveGiftEvent, (e) => heard.push(e));
  pm.eventBusRecharge.on(RechargeSuccessfullyEvent, (e) => heard.push(e));
  return heard;
}

const sandbox = useSandbox({ reset: 'each' });
afterEach(async () => {
  // Taking the clients out with splice empties the shared list in the same step, so the next test
  // does not log out an old client again.
  for (const c of clients.splice(0)) await c.sdk.logout();
  jest.restoreAllMocks();
});

describe('pushes sent by the sandbox', () => {
  // The first row sends no balance and expects the sandbox's default of 500. The key "racharge"
  // must keep this spelling, because the decoder reads the amount under it.
  it.each([
    ['balance', {}, new ChangeBalanceEvent(500, Number(DemoUser.uid))],
    ['balance', { balance: 42 }, new ChangeBalanceEvent(42, Number(DemoUser.uid))],
    ['gift', { giftId: 2, giftName: 'Crown', revenue: 2.5, nums: 3 }, new ReceiveGiftEvent(2.5, 2, 'Crown', 3)],
    ['recharge', { racharge: 9.99 }, new RechargeSuccessfullyEvent(9.99)],
  ])('a %s push %j reaches its bus while a screen listens', async (kind, fields, expected) => {
    const me = await device(USER_IM, 1);
    const heard = listenToPurchaseBuses();
    const { status } = await control(AdminPushPaths.send, { imUid: USER_IM, kind, ...fields });
    expect(status).toBe(200);
    await until(() => me.received.length === 1, 'the push');
    // The message list and the bus fill separately, so the arrival of the push alone does not
    // prove that the notice was fired; both are awaited.
    await until(() => heard.length === 1, 'the notice');
    expect(heard).toEqual([expected]);
    expect(adminPushesOf(sandbox()).map((p) => [p.imUid, p.kind])).toEqual([[USER_IM, kind]]);
  });

  it('does nothing while no screen listens, and nothing for the same content from another account', async () => {
    const me = await device(USER_IM, 1);
    await control(AdminPushPaths.send, { imUid: USER_IM, kind: 'balance', balance: 1 });
    await until(() => me.received.length === 1, 'the first push');
    // Subscribed only after the balance push has arrived: if a bus replayed old events to a new
    // listener, the list would not stay empty.
    const heard = listenToPurchaseBuses();

    const other = await loginClient(imHubOf(sandbox()).inProcessTransport(), ANCHOR_IM);
    clients.push(other);
    // Reuses the exact custom data of the real push, so the sender is what sets the second message
    // apart as far as the push format goes.
    const data = adminPushesOf(sandbox())[0]?.cloudCustomData ?? '';
    await other.sendText(USER_IM, 'not a push', data);
    await until(() => me.received.length === 2, 'the other account’s message');
    // An unwanted notice could come a moment after the message, so the test waits 10 ms before it
    // checks that nothing was heard.
    await new Promise((r) => setTimeout(r, 10));
    // Shows that the data arrived unchanged; otherwise the empty list could come from lost data
    // and not from the sender check.
    expect(me.received[1]?.cloudCustomData).toBe(data);
    expect(heard).toEqual([]);
  });

  it('rings an anchor for an ENTER and withdraws the order on its CANCEL', async () => {
    const me = await device(ANCHOR_IM, 2);
    const withdrawn: AnchorOrderEvent[] = [];
    AnchorCallService.instance.orderEventBus.on(AnchorOrderEvent, (e) => withdrawn.push(e));
    await control(AdminPushPaths.send, {
      imUid: ANCHOR_IM,
      kind: 'enter',
      channelName: 'vh_42',
      userCallVirtualName: 'Nova',
    });
    await until(() => env.openAnchorCallPage.mock.calls.length === 1, 'the call screen');
    expect(env.startRing).toHaveBeenCalledTimes(1);
    // The request names no caller, yet the order carries the demo user's id and nickname, which
    // the sandbox fills in. Only the fields listed here are compared.
    expect(AnchorCallService.instance.orderList).toMatchObject([
      { userId: Number(DemoUser.uid), userName: DemoUser.nickname, channelName: 'vh_42', userCallVirtualName: 'Nova' },
    ]);

    // The cancel names the same channel as the order, vh_42, and the list goes from one order to
    // none.
    await control(AdminPushPaths.send, { imUid: ANCHOR_IM, kind: 'cancel', channelName: 'vh_42' });
    await until(() => withdrawn.length === 1, 'the withdrawal');
    expect(withdrawn).toEqual([new AnchorOrderEvent(false, Number(DemoUser.uid))]);
    expect(AnchorCallService.instance.orderList).toEqual([]);
    expect(me.received).toHaveLength(2);
  });
});

describe('the control paths', () => {
  // In turn: no recipient, an unknown kind, a fractional balance, a gift name that is a number,
  // and the administrator as recipient.
  it.each([
    [{ kind: 'balance' }],
    [{ imUid: USER_IM, kind: 'bonus' }],
    [{ imUid: USER_IM, kind: 'balance', balance: 1.5 }],
    [{ imUid: USER_IM, kind: 'gift', giftName: 7 }],
    [{ imUid: 'administrator', kind: 'recharge' }],
  ])('refuse %j and send nothing', async (body) => {
    const { status } = await control(AdminPushPaths.send, body);
    expect(status).toBe(400);
    // The status alone would not show that the refusal came before the sending, so the record of
    // sent pushes must be empty too.
    expect(adminPushesOf(sandbox())).toEqual([]);
  });

  it('list what was sent until the next reset, and let a demo account write a text', async () => {
    const me = await device(USER_IM, 1);
    await control(AdminPushPaths.send, { imUid: USER_IM, kind: 'recharge' });
    const listed = await fetch(`${sandbox().url}${AdminPushPaths.sent}`, {
      method: 'POST',
      headers: sandbox().controlHeaders(),
    }).then((r) => r.json());
    // The request left the amount out, so the recorded data shows the default of 4.99.
    expect(listed).toMatchObject([
      { imUid: USER_IM, kind: 'recharge', cloudCustomData: '{"pushType":"Recharge","racharge":4.99}' },
    ]);

    await control(AdminPushPaths.text, { toImUid: USER_IM, fromImUid: ANCHOR_IM, text: 'hello' });
    await until(() => me.received.length === 2, 'the text');
    // Index 0 holds the recharge push sent before, so the text is the second message received.
    expect(me.received[1]).toMatchObject({
      sender: ANCHOR_IM,
      userID: ANCHOR_IM,
      elemType: 1,
      textElem: { text: 'hello' },
    });
    expect(me.received[1]?.nickName).toBe(DemoAnchor.nickname);

    sandbox().reset();
    expect(adminPushesOf(sandbox())).toEqual([]);
  });
});
