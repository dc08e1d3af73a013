/*
 * Tests the control path that sends a picture from a demo account, from the HTTP request to the
 * guest's messaging client and the files behind the message. The guest connects in process, while
 * the control calls and the picture URLs go over HTTP. The refusal cases check that a bad request
 * leaves the hub's store empty.
 */
import { useSandbox } from '../../test_support/use_sandbox';
import { imHubOf } from '../im_hub';
import { loginClient, type TestClient, until } from '../im_hub/testing';
import { DemoAnchor, DemoGuest, DemoUser } from '../world/demo_accounts';
import { AdminPushPaths, pngSize, samplePicture } from './admin_push_routes';

const GUEST_IM = `im_${DemoGuest.uid}`;
const USER_IM = `im_${DemoUser.uid}`;
const ANCHOR_IM = `im_${DemoAnchor.uid}`;
/**
 * `samplePicture` caches its buffer, so these are the same bytes the route stores and the
 * comparisons below can be exact.
 */
const PICTURE = samplePicture();

let guest: TestClient | undefined;
const sandbox = useSandbox({ reset: 'each' });
afterEach(async () => {
  await guest?.sdk.logout();
  guest = undefined;
});

/**
 * Returns the raw response, because refusals are read as text and successes as JSON.
 */
const control = (path: string, body: unknown) =>
  fetch(`${sandbox().url}${path}`, { method: 'POST', headers: sandbox().controlHeaders(), body: JSON.stringify(body) });

describe('a picture from a demo account', () => {
  it.each([
    ['the demo user by default', {}, USER_IM],
    ['the named account', { fromImUid: ANCHOR_IM }, ANCHOR_IM],
  ])('reaches the guest from %s, and its every kind serves the picture', async (_who, from, sender) => {
    guest = await loginClient(imHubOf(sandbox()).inProcessTransport(), GUEST_IM);
    const res = await control(AdminPushPaths.image, { toImUid: GUEST_IM, ...from });
    expect(res.status).toBe(200);
    const answer = (await res.json()) as { msgID: string };
    await until(() => guest?.received.length === 1, 'the picture');
    const m = guest.received[0];
    expect(m).toMatchObject({ msgID: answer.msgID, sender, elemType: 3 });
    // the sender shows with its name and its own picture, not a placeholder
    const [profile] = (await guest.sdk.getUsersInfo({ userIDList: [sender] })).data ?? [];
    expect(profile?.nickName).toBeTruthy();
    // A missing or unreachable picture ends as null here, so the test fails on the status check
    // below instead of on a thrown fetch error.
    const face = await fetch(profile?.faceUrl ?? 'http://127.0.0.1:1/none').catch(() => null);
    expect(face?.status).toBe(200);
    expect(face?.headers.get('content-type')).toMatch(/^image\//);
    const list = m?.imageElem?.imageList ?? [];
    // The size is read from the PNG header and there is no scaling: all three kinds carry the full
    // 400 × 300 picture.
    expect(list.map((i) => [i.type, i.width, i.height])).toEqual([
      [0, 400, 300],
      [1, 400, 300],
      [2, 400, 300],
    ]);
    for (const image of list) {
      const served = await fetch(image.url ?? '');
      expect(served.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await served.arrayBuffer()).equals(PICTURE)).toBe(true);
    }

    // the guest's own copy arrives through the hub's download
    const started = await guest.sdk.imMessageManager.downloadMessage({
      msgID: answer.msgID,
      messageType: 3,
      imageType: 0,
      isSnapshot: false,
    });
    // Code 0 only says that the download began. Its outcome comes later as an entry in
    // `downloads`, so the finish is awaited before the error flag and the bytes are checked.
    expect(started.code).toBe(0);
    await until(() => guest?.downloads.some((d) => d.isFinish) === true, 'the download');
    const done = guest.downloads.find((d) => d.isFinish);
    expect(done?.isError).toBe(false);
    expect(Buffer.from(guest.media.files.get(done?.path ?? '') ?? []).equals(PICTURE)).toBe(true);
  });

  // An absent `toImUid` falls back to an empty text and is refused, while 7 is refused for its
  // type. `im_424242` is cut to uid 424242, which matches no account.
  it.each([
    [{}, 'toImUid'],
    [{ toImUid: GUEST_IM, fromImUid: GUEST_IM }, 'itself'],
    [{ toImUid: GUEST_IM, fromImUid: 'im_424242' }, 'no demo account'],
    [{ toImUid: 7 }, 'toImUid'],
  ])('is refused for %j and nothing is stored', async (body, error) => {
    const res = await control(AdminPushPaths.image, body);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain(error);
    // The route runs its checks before the callback that stores the file, so a refusal must leave
    // neither a file nor a conversation.
    expect(imHubOf(sandbox()).store.media.size).toBe(0);
    expect(imHubOf(sandbox()).store.pairs.size).toBe(0);
  });
});

it('reads a PNG size and refuses other bytes', () => {
  expect(pngSize(PICTURE)).toEqual({ width: 400, height: 300 });
  // This text is exactly 24 bytes, so it passes the length check and is refused for its first four
  // bytes, 0x47494638 instead of 0x89504e47.
  expect(() => pngSize(Buffer.from('GIF89a-not-a-png-at-all!'))).toThrow('not a PNG');
});
