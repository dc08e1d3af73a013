// A video call's quality on bad networks, with the engine's mobile media
// tuning (Opus FEC and DTX, the video sender's degradation preference) on and
// off: for each network, each side's share of RTP packets lost on the way to
// it, received frames per second and the picture's height, freezes and
// their total time, the share of received sound that was concealed (and of it,
// the share concealed in silence: what the other side's DTX leaves out), the
// round trip, the bit rates in and out, and the NACKs and PLIs it sent. Also
// what each side's remote description asks (FEC, DTX, NACK, PLI) and the
// video sender's preference as the browser reports it. Nothing is asserted.
// The networks (scripts/net_conditions.mjs): clean loopback; 2% and 5% of UDP
// lost; 100 ms ± 20 ms each way (the media relayed by a TURN server across a
// wire of 50 ± 10 ms each direction, which it crosses twice); no UDP, so the
// media goes through the TURN server, offered beside the direct road, over TCP.
// Runs itself again in a network of loopback only where the machine has other
// addresses. BENCH_SHORT=1 measures every network once, tuned only, for a few
// seconds (npm test does, to see the bench still runs); BENCH_SECONDS sets
// the measured time of a call (20 unless told); BENCH_DEGRADATION tries
// another degradation preference in the tuned calls; BENCH_NETWORKS=clean,TCP
// measures only the networks whose names hold one of those words.
import { resolve } from 'node:path';
import { callStats } from '../e2e/rtc_test_hooks.ts';
import { startTurnServer } from '../e2e/turn_server.ts';
import { DemoAnchor } from '../sandbox/world/demo_accounts.ts';
import { onlyLoopback, runLoopbackOnly } from '../scripts/loopback_only.mjs';
import { blockUdp, delayedLink, lossyUdp } from '../scripts/net_conditions.mjs';
import {
  firstFrameOf,
  guestInChat,
  launchBrowser,
  newPage,
  ring,
  root,
  signInHost,
  startApp,
  watchFirstFrameOf,
} from './call_sides.mjs';

if (!onlyLoopback()) {
  process.exit(runLoopbackOnly('npx', ['tsx', resolve(import.meta.dirname, 'call_quality.mjs')], { cwd: root }));
}

const SHORT = process.env.BENCH_SHORT === '1';
const SECONDS = SHORT ? 4 : Number(process.env.BENCH_SECONDS ?? '20');
/** After both first frames, before the measured time: the bit rate's ramp-up. */
const WARM_UP_MS = SHORT ? 1000 : 5000;
const DEGRADATION = process.env.BENCH_DEGRADATION;
const ONLY = process.env.BENCH_NETWORKS?.split(',').filter(Boolean);

/** Each network: what it does before the call, and the hooks' options for the pages. */
const NETWORKS = [
  { name: 'clean', make: async () => ({ hooks: {}, restore: async () => {} }) },
  ...[2, 5].map((percent) => ({
    name: `${percent}% UDP loss`,
    make: async () => {
      const loss = lossyUdp(percent);
      return { hooks: {}, restore: loss.restore };
    },
  })),
  {
    name: '100 ms ± 20 ms each way (relayed)',
    make: async () => {
      const link = await delayedLink({ delayMs: 50, jitterMs: 10 });
      try {
        const turn = await startTurnServer({ address: link.farAddress, spawnArgs: link.spawnArgs });
        return {
          relay: turn.iceServer,
          hooks: { addresses: [link.farAddress] },
          restore: async () => {
            await turn.stop();
            await link.restore();
          },
        };
      } catch (e) {
        await link.restore();
        throw e;
      }
    },
  },
  {
    name: 'no UDP: relay over TCP',
    make: async (port) => {
      const turn = await startTurnServer();
      const blocked = blockUdp({ tcpPorts: [port, turn.port] });
      return {
        relay: turn.iceServer,
        // offered, not forced: the network leaves the browser no other way
        hooks: { relayOnly: false },
        restore: async () => {
          await blocked.restore();
          await turn.stop();
        },
      };
    },
  },
];

const sandbox = await startApp();

/** What changed on one side between two readings. */
function figures(a, b) {
  const s = (b.at - a.at) / 1000;
  const samples = b.totalSamplesReceived - a.totalSamplesReceived;
  const pct = (x) => (samples > 0 ? (100 * x) / samples : 0);
  return {
    fps: (b.framesDecoded - a.framesDecoded) / s,
    height: b.frameHeight,
    freezes: b.freezeCount - a.freezeCount,
    frozenS: b.totalFreezesDuration - a.totalFreezesDuration,
    concealedPct: pct(b.concealedSamples - a.concealedSamples),
    silentPct: pct(b.silentConcealedSamples - a.silentConcealedSamples),
    rttMs: b.rttMs,
    inKbps: (8 * (b.bytesReceived - a.bytesReceived)) / s / 1000,
    outKbps: (8 * (b.bytesSent - a.bytesSent)) / s / 1000,
    lostPct: (() => {
      const lost = b.packetsLost - a.packetsLost;
      const all = lost + b.packetsReceived - a.packetsReceived;
      return all > 0 ? (100 * lost) / all : 0;
    })(),
    nacks: b.nackCount - a.nackCount,
    plis: b.pliCount - a.pliCount,
    asked: Object.entries(b.asked)
      .filter(([, on]) => on)
      .map(([k]) => k)
      .join('+'),
    degradation: b.degradation || '(browser’s own)',
  };
}

/** One call on `network`, tuned or not: each side's figures over the measured time. */
async function oneCall(browser, network, tuned) {
  await sandbox.control('/__sandbox/reset');
  const made = await network.make(sandbox.port);
  const tuning = tuned ? (DEGRADATION ? { videoDegradation: DEGRADATION } : undefined) : false;
  const options = { relay: made.relay ?? null, hooks: { ...made.hooks, tuning } };
  const host = await newPage(browser, options);
  const user = await newPage(browser, options);
  try {
    await signInHost(sandbox, host.page);
    const guest = await guestInChat(sandbox, user.page);
    await watchFirstFrameOf(user.page, DemoAnchor.uid);
    await watchFirstFrameOf(host.page, guest);
    const accept = await ring(user.page, host.page);
    await accept.click();
    await Promise.all([firstFrameOf(user.page), firstFrameOf(host.page)]);
    await new Promise((r) => setTimeout(r, WARM_UP_MS));
    const before = await Promise.all([callStats(user.page), callStats(host.page)]);
    await new Promise((r) => setTimeout(r, SECONDS * 1000));
    const after = await Promise.all([callStats(user.page), callStats(host.page)]);
    return { caller: figures(before[0], after[0]), host: figures(before[1], after[1]) };
  } finally {
    await user.context.close();
    await host.context.close();
    await made.restore();
  }
}

const f1 = (x) => x.toFixed(1);
function line(network, tuned, side, f) {
  return [
    network.padEnd(34),
    (tuned ? 'tuned' : 'untuned').padEnd(8),
    side.padEnd(7),
    `${f1(f.lostPct)}%`.padStart(6),
    `${f1(f.fps)} fps ${f.height}p`.padStart(14),
    `${f.freezes} (${f1(f.frozenS)} s)`.padStart(11),
    `${f1(f.concealedPct)}% (${f1(f.silentPct)}%)`.padStart(15),
    `${Math.round(f.rttMs)} ms`.padStart(7),
    `${Math.round(f.inKbps)}/${Math.round(f.outKbps)}`.padStart(10),
    `${f.nacks}/${f.plis}`.padStart(8),
    `  ${f.asked}; ${f.degradation}`,
  ].join(' ');
}

const browser = await launchBrowser();
try {
  console.log(
    `video call quality over ${SECONDS} s of each call, after both first frames and ${WARM_UP_MS / 1000} s more`,
  );
  console.log(
    [
      'network'.padEnd(34),
      'media'.padEnd(8),
      'side'.padEnd(7),
      'lost'.padStart(6),
      'received'.padStart(14),
      'freezes'.padStart(11),
      'concealed (silent)'.padStart(15),
      'rtt'.padStart(7),
      'kbit/s in/out'.padStart(10),
      'NACK/PLI'.padStart(8),
      '  asked of this side; its video preference',
    ].join(' '),
  );
  for (const network of NETWORKS.filter((n) => !ONLY || ONLY.some((w) => n.name.includes(w)))) {
    for (const tuned of SHORT ? [true] : [false, true]) {
      const r = await oneCall(browser, network, tuned);
      // the caller's row tells what the host sends it, and the other way round
      console.log(line(network.name, tuned, 'caller', r.caller));
      console.log(line(network.name, tuned, 'host', r.host));
    }
  }
} finally {
  await browser.close();
  await sandbox.app.close();
}
