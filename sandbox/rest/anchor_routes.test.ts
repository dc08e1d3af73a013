/*
 * Sends call orders to the sandbox's control path over HTTP, then reads the sandbox's world and
 * its administrator pushes to see what each request left behind. An accepted order must leave a
 * session and an ENTER push that name the same channel, while a refused one answers 400 and pushes
 * nothing.
 */
import { useSandbox } from '../../test_support/use_sandbox';
import { callsOf } from '../world/calls';
import { DemoAnchor, DemoUser } from '../world/demo_accounts';
import { adminPushesOf } from './admin_push_routes';
import { AnchorControlPaths } from './anchor_routes';

const sandbox = useSandbox({ reset: 'each' });

const control = (body: unknown) =>
  fetch(`${sandbox().url}${AnchorControlPaths.callOrder}`, {
    method: 'POST',
    headers: sandbox().controlHeaders(),
    body: JSON.stringify(body),
  });

describe('a call order pushed to an anchor', () => {
  it('opens the call as the server would and pushes its ENTER order with the channel', async () => {
    const res = await control({ video: true, userCallVirtualName: 'Luna' });
    expect(res.status).toBe(200);
    const { channel } = (await res.json()) as { channel: string };
    // The body asks for video, hence the 'vh_' prefix; without the flag the generated name would
    // start with 'ch_1'.
    expect(channel.startsWith('vh_')).toBe(true);
    expect(callsOf(sandbox().world).sessions.get(channel)).toMatchObject({
      callerUid: DemoUser.uid,
      peerUid: DemoAnchor.uid,
      peerUserType: 1,
      anchorUid: null,
    });
    const push = adminPushesOf(sandbox()).at(-1);
    expect(push?.imUid).toBe(`im_${DemoAnchor.uid}`);
    expect(JSON.parse(push?.cloudCustomData ?? '{}')).toMatchObject({
      action: 'ENTER',
      channelName: channel,
      userId: Number(DemoUser.uid),
      userName: DemoUser.nickname,
      userCallVirtualName: 'Luna',
    });
  });

  it.each([
    ['a caller who is an anchor', { callerUid: DemoAnchor.uid }],
    ['an anchor who is a user', { anchorUid: DemoUser.uid }],
    ['a video flag of the wrong type', { video: 'yes' }],
  ])('refuses %s', async (_name, body) => {
    expect((await control(body)).status).toBe(400);
    // An empty list is proof enough, because the sandbox is reset for each test.
    expect(adminPushesOf(sandbox())).toEqual([]);
  });
});
