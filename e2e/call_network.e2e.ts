// A video call between two browsers on a bad network (scripts/net_conditions.mjs):
// with 5% of its UDP lost, and with 100 ms ± 20 ms each way, the picture and
// the sound go on and the minutes settle one by one; with no UDP at all the
// media goes through the TURN server over TCP; a path gone for 5 seconds
// comes back with its media, and no minute is lost or charged twice.
// The conditions hold for the whole network namespace: these tests run one at
// a time, in a namespace of their own (node scripts/loopback_only.mjs npx
// playwright test -c e2e/playwright.config.ts --grep @bad-network --workers=1).
import type { APIRequestContext } from '@playwright/test';
import { DemoAnchor } from '../sandbox/world/demo_accounts';
import { blockUdp, delayedLink, inOwnNamespace, lossyUdp, pathDown } from '../scripts/net_conditions.mjs';
import {
  type CallSides,
  callAndAnswer,
  grows,
  nextMinute,
  remoteViewDraws,
  START_BALANCE,
  twoSides,
} from './call_sides';
import { expect, test } from './fixtures';
import { type HookOptions, mediaFigures, type RelayServer } from './rtc_test_hooks';
import { sandbox } from './sandbox_client';
import { startTurnServer } from './turn_server';

test.skip(
  !inOwnNamespace(),
  'the network is changed for the whole namespace: run under node scripts/loopback_only.mjs',
);
test.describe.configure({ mode: 'default' });
test.use({ permissions: ['microphone', 'camera'] });
test.setTimeout(240_000);

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/** Both sides decode frames and hear sound, now. */
async function mediaFlows(sides: CallSides) {
  for (const page of [sides.user, sides.host]) {
    await grows(page, 'framesDecoded', 10);
    await grows(page, 'audioEnergy');
  }
}

/** The first minute is settled at the answer; answers its price once the guest's balance shows it. */
async function firstMinutePrice(request: APIRequestContext, guest: string): Promise<number> {
  await expect.poll(() => sandbox.balance(request, guest), { timeout: 15_000 }).toBeLessThan(START_BALANCE);
  return START_BALANCE - (await sandbox.balance(request, guest));
}

/** Two more minutes on the host's clock: each settles once, and the media still flows after each. */
async function twoMoreMinutes(sides: CallSides, request: APIRequestContext, price: number) {
  const ahead = { ms: 0 };
  for (const minute of [2, 3]) {
    await nextMinute(sides.host, request, ahead);
    await expect
      .poll(() => sandbox.balance(request, sides.guest), { timeout: 20_000, message: `minute ${minute} settled once` })
      .toBe(START_BALANCE - minute * price);
    await mediaFlows(sides);
  }
}

/** A call on a network: the sides (with the hooks' options), answered, its media flowing both ways. */
async function callOn(
  fixtures: Parameters<typeof twoSides>[0],
  relay: RelayServer | null,
  hooks: Omit<HookOptions, 'relay'> = {},
) {
  const sides = await twoSides(fixtures, relay, hooks);
  try {
    await callAndAnswer(sides, fixtures.request, 'kit-call-video');
    await mediaFlows(sides);
    await remoteViewDraws(sides.user, DemoAnchor.uid);
    await remoteViewDraws(sides.host, sides.guest);
  } catch (e) {
    await sides.close();
    throw e;
  }
  return sides;
}

test('with 5% of the UDP packets lost, picture and sound go on through three minutes, each settled once', {
  tag: ['@loopback-only', '@bad-network'],
}, async ({ browser, request, baseURL }) => {
  const loss = lossyUdp(5);
  let sides: CallSides | null = null;
  try {
    sides = await callOn({ browser, request, baseURL }, null);
    const price = await firstMinutePrice(request, sides.guest);
    await twoMoreMinutes(sides, request, price);
  } finally {
    await sides?.close();
    await loss.restore();
  }
});

test('with 100 ms ± 20 ms each way, picture and sound go on through three minutes, each settled once', {
  tag: ['@loopback-only', '@bad-network'],
}, async ({ browser, request, baseURL }) => {
  // the relay sits on the far side of a wire of 50 ± 10 ms each direction; the media crosses it twice
  const link = await delayedLink({ delayMs: 50, jitterMs: 10 });
  let sides: CallSides | null = null;
  let turn: Awaited<ReturnType<typeof startTurnServer>> | null = null;
  try {
    turn = await startTurnServer({ address: link.farAddress, spawnArgs: link.spawnArgs });
    sides = await callOn({ browser, request, baseURL }, turn.iceServer, { addresses: [link.farAddress] });
    for (const page of [sides.user, sides.host]) {
      const f = await mediaFigures(page);
      expect(f.relayedPairs).toBe(f.connections);
      expect(f.offLoopbackPairs).toBe(0);
    }
    const price = await firstMinutePrice(request, sides.guest);
    await twoMoreMinutes(sides, request, price);
  } finally {
    await sides?.close();
    await turn?.stop();
    await link.restore();
  }
});

test('with no UDP the call goes through the TURN server over TCP', {
  tag: ['@loopback-only', '@bad-network'],
}, async ({ browser, request, baseURL }) => {
  const turn = await startTurnServer();
  const port = Number(new URL(baseURL ?? '').port);
  const blocked = blockUdp({ tcpPorts: [port, turn.port] });
  let sides: CallSides | null = null;
  try {
    // the relay is offered beside the direct road, as a phone's app offers it: the network leaves only it
    sides = await callOn({ browser, request, baseURL }, turn.iceServer, { relayOnly: false });
    for (const page of [sides.user, sides.host]) {
      const f = await mediaFigures(page);
      expect(f.connections).toBe(1);
      expect(f.tcpRelayedPairs).toBe(f.connections);
    }
    const price = await firstMinutePrice(request, sides.guest);
    await twoMoreMinutes(sides, request, price);
  } finally {
    await sides?.close();
    await blocked.restore();
    await turn.stop();
  }
});

test('a path gone for 5 seconds comes back with its media, and no minute is lost or charged twice', {
  tag: ['@loopback-only', '@bad-network'],
}, async ({ browser, request, baseURL }) => {
  const sides = await callOn({ browser, request, baseURL }, null);
  try {
    const price = await firstMinutePrice(request, sides.guest);
    const down = pathDown();
    try {
      // the outage is real: the picture stops on both sides
      for (const page of [sides.user, sides.host]) {
        let last = (await mediaFigures(page)).framesDecoded;
        await expect
          .poll(
            async () => {
              const now = (await mediaFigures(page)).framesDecoded;
              const grown = now - last;
              last = now;
              return grown;
            },
            { timeout: 15_000, intervals: [500, 1000], message: 'the picture stops' },
          )
          .toBe(0);
      }
      await new Promise((r) => setTimeout(r, 5_000));
    } finally {
      await down.restore();
    }
    await mediaFlows(sides);
    // the outage charged nothing, and the call goes on minute by minute
    expect(await sandbox.balance(request, sides.guest)).toBe(START_BALANCE - price);
    await twoMoreMinutes(sides, request, price);
    await expect(sides.user.getByTestId('user-call-page')).toBeVisible();
    await expect(sides.host.getByTestId('anchor-call-page')).toBeVisible();
  } finally {
    await sides.close();
  }
});
