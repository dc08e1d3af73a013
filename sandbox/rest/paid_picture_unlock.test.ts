/*
 * Buys blurred pictures over HTTP and checks the three places a purchase shows: the message's
 * custom data in the hub's store, the buyer's balance and the modified-message events at both chat
 * clients. A test first sets the balance and offers a picture under a key, then posts a purchase
 * with that key and cost. Clients must log in before the purchase, since the tests read the events
 * collected on them. Refusals are checked against the store and balance, which must stay as they
 * were.
 */
import { useSandbox } from '../../test_support/use_sandbox';
import { imHubOf } from '../im_hub';
import { loginClient, sendPaidPicture, type TestClient, until } from '../im_hub/testing';
import { imUidOf } from '../world/catalogue';
import { DemoAnchor, DemoUser } from '../world/demo_accounts';

let clients: TestClient[];
const sandbox = useSandbox({ reset: 'each' });
beforeEach(() => {
  clients = [];
});
afterEach(async () => {
  await Promise.all(clients.map((c) => c.sdk.logout()));
});

/**
 * Adds the client to the shared list, so the hook after each test logs it out even when an
 * expectation fails.
 */
async function login(uid: string): Promise<TestClient> {
  const c = await loginClient(imHubOf(sandbox()).inProcessTransport(), imUidOf(uid));
  clients.push(c);
  return c;
}

function setBalance(gems: number): void {
  const me = sandbox().world.accounts.byUid(DemoUser.uid);
  if (!me) throw new Error('the demo user is missing');
  me.balance = gems;
}

/**
 * Resolves to the code inside the JSON envelope, not the HTTP status; 0 means the purchase went
 * through.
 */
async function buyImg(uid: string, body: unknown): Promise<number> {
  const res = await fetch(`${sandbox().url}/api/app/buyImg/buy`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: sandbox().world.accounts.issueToken(uid) },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { code: number }).code;
}

/** An anchor's blurred picture offered to the demo user under `msgKey`. */
const offerPicture = (msgKey: string, cost: number, to: string = DemoUser.uid): string =>
  sendPaidPicture(sandbox(), DemoAnchor.uid, to, msgKey, cost);

describe('unlocking a bought picture', () => {
  it('marks the message bought, keeps its other keys in order and tells both ends', async () => {
    const user = await login(DemoUser.uid);
    const anchor = await login(DemoAnchor.uid);
    setBalance(100);
    const msgID = offerPicture('pic-1', 30);
    const other = offerPicture('pic-2', 30);

    expect(await buyImg(DemoUser.uid, { cost: 30, msgKey: 'pic-1' })).toBe(0);
    // The events may arrive after the HTTP answer, so the test waits for both ends before reading
    // them.
    await until(() => user.modified.length > 0 && anchor.modified.length > 0, 'the modified message');

    // Comparing the whole JSON string also pins the key order, which a check of the parsed object
    // would miss.
    expect(user.modified.map((m) => [m.msgID, m.cloudCustomData])).toEqual([
      [msgID, JSON.stringify({ gaussImg: true, cost: 30, customMsgKey: 'pic-1', buy: true })],
    ]);
    expect(anchor.modified[0]?.isSelf).toBe(true);
    // The second picture differs only in its key, so this proves that the key picks the message.
    expect(imHubOf(sandbox()).store.byMsgID.get(other)?.cloudCustomData).toContain('"buy":false');
    expect(sandbox().world.accounts.byUid(DemoUser.uid)?.balance).toBe(70);
  });

  it('unlocks nothing when the purchase is refused, and a repeated purchase charges once', async () => {
    const user = await login(DemoUser.uid);
    setBalance(40);
    const msgID = offerPicture('pic-1', 30);
    const stored = () => imHubOf(sandbox()).store.byMsgID.get(msgID)?.cloudCustomData ?? '';

    expect(await buyImg(DemoUser.uid, { cost: 5, msgKey: 'pic-1' })).not.toBe(0);
    expect(stored()).toContain('"buy":false');

    expect(await buyImg(DemoUser.uid, { cost: 30, msgKey: 'pic-1' })).toBe(0);
    // The repeat answers 0 although only 40 - 30 = 10 gems remain, too few for a second charge of
    // 30.
    expect(await buyImg(DemoUser.uid, { cost: 30, msgKey: 'pic-1' })).toBe(0);
    await until(() => user.modified.length > 0, 'the modified message');
    expect(stored()).toContain('"buy":true');
    expect(sandbox().world.accounts.byUid(DemoUser.uid)?.balance).toBe(10);
  });

  it('refuses, and charges nothing for, a key that was sent to somebody else', async () => {
    const otherUser = '10077';
    sandbox().world.accounts.add({ uid: otherUser, type: 1, nickname: 'Sam' });
    setBalance(100);
    const theirs = offerPicture('pic-1', 30, otherUser);
    // The buyer has gems enough, so the refusal comes from the receiver and not from the balance.
    expect(await buyImg(DemoUser.uid, { cost: 30, msgKey: 'pic-1' })).toBe(404);
    expect(sandbox().world.accounts.byUid(DemoUser.uid)?.balance).toBe(100);
    expect(imHubOf(sandbox()).store.byMsgID.get(theirs)?.cloudCustomData).toContain('"buy":false');
    // the picture's own receiver still buys it
    sandbox().world.accounts.byUid(otherUser)!.balance = 30;
    expect(await buyImg(otherUser, { cost: 30, msgKey: 'pic-1' })).toBe(0);
    expect(imHubOf(sandbox()).store.byMsgID.get(theirs)?.cloudCustomData).toContain('"buy":true');
  });
});
