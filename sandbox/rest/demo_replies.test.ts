/*
 * Checks the demo replies end to end: a guest's client logs in to the hub in process, texts a
 * counterpart and compares what comes back. Which reply arrives depends on how many texts that
 * sender has already sent to that receiver, so the steps of the first test follow a fixed order
 * and can't be swapped.
 */
import { useSandbox } from '../../test_support/use_sandbox';
import { imHubOf } from '../im_hub';
import { loginClient, type TestClient, until } from '../im_hub/testing';
import { imUidOf } from '../world/catalogue';
import { DemoAnchor, DemoGuest, DemoUser } from '../world/demo_accounts';
import { walletOf } from '../world/wallet';
import { DEMO_PICTURE_COST } from './demo_replies';

const GUEST_IM = imUidOf(DemoGuest.uid);

let guest: TestClient | undefined;
const sandbox = useSandbox({ demoReplyDelayMs: 0, reset: 'each' });
// The client stays undefined when the login itself failed, hence the optional call.
afterEach(async () => {
  await guest?.sdk.logout();
  guest = undefined;
});

const cloud = (m: { cloudCustomData?: string | null }) =>
  JSON.parse(m.cloudCustomData ?? '{}') as Record<string, unknown>;
const customKind = (m: { customElem?: { data?: string | null } | null }) =>
  (JSON.parse(m.customElem?.data ?? '{}') as { elemType?: string }).elemType;

describe('the demo counterparts', () => {
  it.each([
    ['a character', imUidOf('900002'), 3],
    ['the demo anchor', imUidOf(DemoAnchor.uid), 5],
  ])(
    'answer %s texts with a suggestion offer, a paid picture, intimacy cards and a voice reply',
    async (_who, peer, accountType) => {
      const g = await loginClient(imHubOf(sandbox()).inProcessTransport(), GUEST_IM);
      guest = g;
      // Counts from what had already arrived, so earlier replies don't matter: with 1 received and
      // n = 2 the wait ends at 3.
      const answers = async (n: number) => {
        const before = g.received.length;
        await g.sendText(peer, 'Hello, how are you today?');
        await until(() => g.received.length === before + n, 'the answer');
        const got = g.received.slice(before);
        for (const m of got) expect(m).toMatchObject({ sender: peer });
        for (const m of got) expect(cloud(m).accountType).toBe(accountType);
        return got;
      };

      // Turn 0 is the only one whose offer has msgType 1; a later offer would carry 0.
      const [offer] = await answers(1);
      expect(cloud(offer ?? {})).toMatchObject({ inspirationFlag: 1, msgKey: expect.stringMatching(/\S/), msgType: 1 });

      // The text that comes before the picture is skipped.
      const [, picture] = await answers(2);
      const paid = cloud(picture ?? {});
      expect(picture?.elemType).toBe(3);
      expect(paid).toMatchObject({ gaussImg: true, buy: false, cost: DEMO_PICTURE_COST });
      // the server sells the picture it offered, at that price
      expect(walletOf(sandbox().world).paidPictures.get(String(paid.customMsgKey))).toBe(DEMO_PICTURE_COST);

      const [, progress, level] = await answers(3);
      expect([customKind(progress ?? {}), customKind(level ?? {})]).toEqual([
        'CUSTOM_ELEM_INTIMACY_PROGRESS',
        'CUSTOM_ELEM_INTIMACY_LEVEL_UP',
      ]);

      // The fourth text reaches the last kind; a fifth would start over with a suggestion.
      const voices = await answers(2);
      expect(voices.map((m) => [cloud(m).voiceIndex, cloud(m).totalVoices])).toEqual([
        [1, 2],
        [2, 2],
      ]);
      const served = await fetch(String(cloud(voices[0] ?? {}).voiceUrl));
      expect(served.headers.get('content-type')).toBe('audio/mpeg');
    },
  );

  it('keep quiet towards people', async () => {
    const g = await loginClient(imHubOf(sandbox()).inProcessTransport(), GUEST_IM);
    guest = g;
    await g.sendText(imUidOf(DemoUser.uid), 'Hi Mia');
    // This text acts as a marker: a reply to Mia would have been scheduled earlier with the same
    // delay.
    await g.sendText(imUidOf('900002'), 'Hi Nour');
    await until(() => g.received.length === 1, 'the character');
    expect(g.received[0]?.sender).toBe(imUidOf('900002'));
  });
});
