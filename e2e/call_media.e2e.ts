// Real media between two browsers: a user calls the demo host, who answers in
// its own workspace in the other browser. Each side receives the other's
// picture and sound, the caller's mute silences what the host hears, the call
// outlives a drop of the room's socket and settles its third minute, a voice
// call sends no picture, and leaving stops every camera and microphone track.
// Once more with the media relayed through a TURN server on loopback.
// The media must stay on 127.0.0.1: these tests run only where loopback is
// the only network (node scripts/loopback_only.mjs npx playwright test ...).
import { networkInterfaces } from 'node:os';
import { RtcRoomControls } from '../sandbox/rtc_room';
import { DemoAnchor } from '../sandbox/world/demo_accounts';
import {
  allEnded,
  type CallSides,
  callAndAnswer,
  grows,
  nextMinute,
  remoteViewDraws,
  START_BALANCE,
  soundStops,
  twoSides,
} from './call_sides';
import { expect, test } from './fixtures';
import { localTracks, mediaFigures, roomSocketStates } from './rtc_test_hooks';
import { sandbox } from './sandbox_client';
import { startTurnServer, type TurnServer } from './turn_server';

const onlyLoopback = Object.values(networkInterfaces())
  .flat()
  .every((a) => a?.internal);
test.skip(!onlyLoopback, 'media would reach this machine’s own address: run under node scripts/loopback_only.mjs');
test.use({ permissions: ['microphone', 'camera'] });
// two browsers, each with an app, and a call through several minutes
test.setTimeout(180_000);

/** WebSocket ready states. */
const SOCKET_OPEN = 1;
const SOCKET_CLOSED = 3;

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

for (const road of ['direct', 'relayed'] as const) {
  test(`a ${road} video call carries picture and sound both ways, through a mute, a room socket drop and three minutes`, {
    tag: '@loopback-only',
  }, async ({ browser, request, baseURL }) => {
    let turn: TurnServer | null = null;
    let sides: CallSides | null = null;
    try {
      turn = road === 'relayed' ? await startTurnServer() : null;
      sides = await twoSides({ browser, request, baseURL }, turn?.iceServer ?? null);
      const { user, host, guest } = sides;
      const { userCall, channel } = await callAndAnswer(sides, request, 'kit-call-video');

      for (const [page, remote] of [
        [user, DemoAnchor.uid],
        [host, guest],
      ] as const) {
        await grows(page, 'framesDecoded', 10);
        await grows(page, 'audioEnergy');
        await remoteViewDraws(page, remote);
        const figures = await mediaFigures(page);
        expect(figures.sentVideoTracks).toBe(1);
        // relayed: every media path goes through the TURN server; direct: none does
        expect(figures.relayedPairs).toBe(road === 'relayed' ? figures.connections : 0);
        expect(figures.offLoopbackPairs).toBe(0);
      }

      // the caller's microphone off: the host hears nothing; on again: the sound is back
      await userCall.getByTestId('call-mic').click();
      await soundStops(host);
      await userCall.getByTestId('call-mic').click();
      await grows(host, 'audioEnergy');

      // the first minute is settled when the call starts
      await expect.poll(() => sandbox.balance(request, guest), { timeout: 10_000 }).toBeLessThan(START_BALANCE);
      const price = START_BALANCE - (await sandbox.balance(request, guest));

      // the caller's room socket drops: the engine gets back in, and the media never stopped
      expect(await roomSocketStates(user)).toEqual([SOCKET_OPEN]);
      const dropped = await sandbox.control(request, RtcRoomControls.dropSocket, { channel, uid: Number(guest) });
      expect(((await dropped.json()) as { dropped: boolean }).dropped).toBe(true);
      await expect
        .poll(
          async () => {
            const states = await roomSocketStates(user);
            return (
              states.length >= 2 &&
              states.at(-1) === SOCKET_OPEN &&
              states.slice(0, -1).every((s) => s === SOCKET_CLOSED)
            );
          },
          { timeout: 15_000, message: 'the caller is back in the room on a new socket' },
        )
        .toBe(true);
      await grows(host, 'framesDecoded', 10);
      await grows(user, 'framesDecoded', 10);

      // two more minutes: the third is settled, and the picture still comes
      const ahead = { ms: 0 };
      await nextMinute(host, request, ahead);
      await expect.poll(() => sandbox.balance(request, guest), { timeout: 15_000 }).toBe(START_BALANCE - 2 * price);
      await nextMinute(host, request, ahead);
      await expect.poll(() => sandbox.balance(request, guest), { timeout: 15_000 }).toBe(START_BALANCE - 3 * price);
      await grows(user, 'framesDecoded', 10);
      await grows(host, 'framesDecoded', 10);

      // the caller hangs up: both sides' cameras and microphones go off
      await userCall.getByTestId('call-back').click();
      await user.getByTestId('finish-call-confirm').click({ timeout: 10_000 });
      await expect(userCall).toHaveCount(0, { timeout: 15_000 });
      await allEnded(user);
      await expect(host.getByTestId('anchor-call-complete-dialog')).toBeVisible({ timeout: 30_000 });
      await allEnded(host);
    } finally {
      await sides?.close();
      await turn?.stop();
    }
  });
}

test('a voice call carries sound and no picture, and its end stops the microphones', {
  tag: '@loopback-only',
}, async ({ browser, request, baseURL }) => {
  const sides = await twoSides({ browser, request, baseURL }, null);
  try {
    const { user, host } = sides;
    const { hostCall } = await callAndAnswer(sides, request, 'kit-call-voice');
    for (const page of [user, host]) {
      await grows(page, 'audioEnergy');
      const figures = await mediaFigures(page);
      expect(figures).toMatchObject({ sentVideoTracks: 0, inboundVideo: 0 });
      expect(figures.connections).toBe(1);
      expect((await localTracks(page)).map((t) => t.kind)).not.toContain('video');
    }
    // the host hangs up this time, once the first minute is settled
    await expect.poll(() => sandbox.balance(request, sides.guest), { timeout: 15_000 }).toBeLessThan(START_BALANCE);
    await hostCall.getByTestId('anchor-call-back').click();
    await host.getByTestId('anchor-hang-up-now').click({ timeout: 10_000 });
    await expect(host.getByTestId('anchor-call-complete-dialog')).toBeVisible({ timeout: 15_000 });
    await allEnded(host);
    await expect(user.getByTestId('user-call-page')).toHaveCount(0, { timeout: 30_000 });
    await allEnded(user);
  } finally {
    await sides.close();
  }
});
