/*
 * Exercises the gems economy from outside: purchases go through the app's HTTP paths, balances are
 * set through the control path, and paid texts are sent by SDK clients over the hub's in-process
 * transport. An order id bought over HTTP travels in a text's cloud custom data, and the hub then
 * decides whether it covers that sender, receiver and message. Clients opened during a test are
 * collected and logged out after it, and the sandbox is reset each time, so the seeded balances
 * hold at the start of each test.
 */
import { ImCode } from '../../src/platform/im/im_types';
import { useSandbox } from '../../test_support/use_sandbox';
import { imHubOf } from '../im_hub';
import { loginClient, type TestClient } from '../im_hub/testing';
import { imUidOf } from '../world/catalogue';
import { DemoAnchor, DemoGuest, DemoUser } from '../world/demo_accounts';
import { shopOf } from '../world/shop';
import { BalanceControlPaths } from './balance_routes';
import { Codes } from './route_args';

let clients: TestClient[];
const sandbox = useSandbox({ reset: 'each' });
beforeEach(() => {
  clients = [];
});
afterEach(async () => {
  // Tests that use HTTP alone leave the list empty, and then this resolves at once.
  await Promise.all(clients.map((c) => c.sdk.logout()));
});

interface Answer {
  code: number;
  msg: string;
  result: Record<string, unknown> | null;
}

/**
 * Acts as the given account by issuing it a new token. Refusals are read from the code in the
 * body, so the HTTP status is not returned.
 */
async function api(uid: string, path: string, body: unknown): Promise<Answer> {
  const res = await fetch(`${sandbox().url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: sandbox().world.accounts.issueToken(uid) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

/**
 * Hands back the HTTP status as well, since a control path reports bad input as a 400 and not as a
 * code in the body.
 */
async function control(path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${sandbox().url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...sandbox().controlHeaders() },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Reads the account in the world directly, so a test compares what was kept and not what a route
 * claimed.
 */
const balanceOf = (uid: string) => sandbox().world.accounts.byUid(uid)?.balance;

async function buy(uid: string, anchorUid: string = DemoAnchor.uid): Promise<string> {
  const res = await api(uid, '/api/app/anchorPay/buyMsg', { anchorUid });
  // A refused purchase fails here, before a missing order id could turn up later as the text
  // 'undefined'.
  expect(res.code).toBe(0);
  return String(res.result?.orderId);
}

async function login(uid: string): Promise<TestClient> {
  const c = await loginClient(imHubOf(sandbox()).inProcessTransport(), imUidOf(uid));
  clients.push(c);
  return c;
}

/** Sends a text with the given cloud custom data; answers the hub's code. */
async function sendText(from: TestClient, toUid: string, text: string, cloudCustomData: string): Promise<number> {
  // The text is created first and then sent by the id it was given; the order id is attached only
  // at the sending step.
  const mm = from.sdk.imMessageManager;
  const created = await mm.createTextMessage({ text });
  const res = await mm.sendMessage({ id: created.data?.id as string, receiver: imUidOf(toUid), cloudCustomData });
  return res.code;
}

const paid = (orderId: string) => JSON.stringify({ appTotalRounds: 1, accountType: 0, textChatPayOrderId: orderId });

describe('paid texts at the hub', () => {
  const secondAnchor = '10090';
  beforeEach(() => {
    // An order is bound to one anchor, so refusing it elsewhere needs a second account of type 2
    // to send to.
    sandbox().world.accounts.add({ uid: secondAnchor, type: 2, nickname: 'Nova' });
  });

  it.each<
    [string, { sender: string; receiver: string; cloud: (order: string) => string; usedBefore?: boolean }, number]
  >([
    ['its own order, once', { sender: DemoUser.uid, receiver: DemoAnchor.uid, cloud: paid }, 0],
    [
      'an order an earlier message used',
      { sender: DemoUser.uid, receiver: DemoAnchor.uid, cloud: paid, usedBefore: true },
      ImCode.notPermitted,
    ],
    [
      'an order bought for another anchor',
      { sender: DemoUser.uid, receiver: secondAnchor, cloud: paid },
      ImCode.notPermitted,
    ],
    [
      'an order another user bought',
      { sender: DemoGuest.uid, receiver: DemoAnchor.uid, cloud: paid },
      ImCode.notPermitted,
    ],
    [
      'an unknown order id',
      { sender: DemoUser.uid, receiver: DemoAnchor.uid, cloud: () => paid('msg0000') },
      ImCode.notPermitted,
    ],
    [
      'an order id that is not a text',
      { sender: DemoUser.uid, receiver: DemoAnchor.uid, cloud: () => '{"textChatPayOrderId":7}' },
      ImCode.notPermitted,
    ],
    [
      'no order id',
      { sender: DemoUser.uid, receiver: DemoAnchor.uid, cloud: () => '{"appTotalRounds":1,"accountType":0}' },
      0,
    ],
    ['cloud custom data that is no JSON', { sender: DemoUser.uid, receiver: DemoAnchor.uid, cloud: () => 'plain' }, 0],
  ])('takes or refuses a text with %s', async (_what, c, code) => {
    // Each case buys one order, from the demo user for the demo anchor; the case then chooses who
    // sends, who receives and what the cloud data says.
    const order = await buy(DemoUser.uid);
    const owner = await login(DemoUser.uid);
    // The buyer's client is reused when the buyer is also the sender, so one account is not logged
    // in twice.
    const sender = c.sender === DemoUser.uid ? owner : await login(c.sender);
    if (c.usedBefore) expect(await sendText(owner, DemoAnchor.uid, 'first', paid(order))).toBe(0);

    expect(await sendText(sender, c.receiver, 'hello', c.cloud(order))).toBe(code);
    // The code alone would not show whether a refused text still got through, so the newest
    // visible message is checked too. In the case with an earlier message that one is 'first',
    // which is why the refusal branch tests for "not hello" and not for an empty conversation.
    const last = imHubOf(sandbox()).store.lastVisible(imUidOf(c.receiver), imUidOf(c.sender));
    if (code === 0) expect(last?.content.textElem?.text).toBe('hello');
    else expect(last?.content.textElem?.text).not.toBe('hello');
    // a refused text leaves the order to the message it was bought for
    if (code !== 0 && !c.usedBefore) expect(await sendText(owner, DemoAnchor.uid, 'mine', paid(order))).toBe(0);
  });

  it('checks texts only: a custom message with an order id passes and leaves the order unused', async () => {
    const order = await buy(DemoUser.uid);
    const owner = await login(DemoUser.uid);
    const mm = owner.sdk.imMessageManager;
    const created = await mm.createCustomMessage({ data: '{}' });
    const res = await mm.sendMessage({
      id: created.data?.id as string,
      receiver: imUidOf(DemoAnchor.uid),
      cloudCustomData: paid(order),
    });
    expect(res.code).toBe(0);
    // Would be refused if the custom message had used up the order, as a second text with the same
    // order is.
    expect(await sendText(owner, DemoAnchor.uid, 'paid', paid(order))).toBe(0);
  });
});

describe('paid-text purchase', () => {
  it('answers the price per anchor and debits it once per order', async () => {
    // With the price set to 25 for this anchor, the two purchases below must take 2 x 25 = 50
    // gems.
    shopOf(sandbox().world).messagePrices.set(DemoAnchor.uid, 25);
    const init = await api(DemoUser.uid, '/api/app/anchorPay/init', { anchorUid: DemoAnchor.uid });
    expect(init.result).toEqual({ needToPay: true, price: 25 });
    const before = balanceOf(DemoUser.uid) as number;
    const first = await buy(DemoUser.uid);
    const second = await buy(DemoUser.uid);
    expect(first).not.toBe(second);
    expect(balanceOf(DemoUser.uid)).toBe(before - 50);
  });

  it('buys nothing when the balance is below the price', async () => {
    // Relies on the anchor's price without an entry of its own being above 9 gems.
    await control(BalanceControlPaths.balance, { uid: DemoUser.uid, balance: 9 });
    const res = await api(DemoUser.uid, '/api/app/anchorPay/buyMsg', { anchorUid: DemoAnchor.uid });
    expect(res.code).toBe(Codes.notEnoughGems);
    expect(balanceOf(DemoUser.uid)).toBe(9);
  });
});

describe('balance control path', () => {
  it('sets the balance when given and answers it', async () => {
    // A body without a balance only reads; 500 is the demo user's seeded balance, which the
    // refusals below expect to find untouched.
    expect((await control(BalanceControlPaths.balance, { uid: DemoUser.uid })).json).toEqual({
      uid: DemoUser.uid,
      balance: 500,
    });
    expect((await control(BalanceControlPaths.balance, { uid: DemoGuest.uid, balance: 40 })).json).toEqual({
      uid: DemoGuest.uid,
      balance: 40,
    });
    const getBalance = await api(DemoGuest.uid, '/api/app/wallet/getBalance', {});
    expect(getBalance.result?.balance).toBe(40);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an unknown uid', { uid: '99999999' }],
    ['a uid that is a number', { uid: 10002 }],
    ['a fractional balance', { uid: DemoUser.uid, balance: 1.5 }],
    ['a negative balance', { uid: DemoUser.uid, balance: -1 }],
    ['a balance given as text', { uid: DemoUser.uid, balance: '40' }],
  ])('refuses %s and changes nothing', async (_what, body) => {
    expect((await control(BalanceControlPaths.balance, body)).status).toBe(400);
    expect(balanceOf(DemoUser.uid)).toBe(500);
  });
});
