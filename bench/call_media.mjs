// Time from the host's tap on accept to the first remote video frame on each
// side of a video call between two browsers (a guest calling the demo host,
// who answers in the other), with the processor at full speed and slowed down
// 4x; beside it, the floor: two bare pages, each with getUserMedia and one
// peer connection, signalled through this script, over the same road (the
// host's capture starts at the tap, the caller's ran while it rang). Prints
// the median and the slowest of each side, and the median time of each of the
// app's steps after the tap (from the call test hooks' timeline). Nothing is
// asserted.
// Every time is the page's own reading of the machine's clock, taken in the
// page at the event (the tap's pointerdown, the first presented frame), and
// handed out through a binding: nothing here polls a page, so the bench's
// own work does not slow a throttled page down. Each context's page is
// throttled, both sides alike.
// The media stays on 127.0.0.1: the bench runs itself again in a network of
// loopback only where the machine has other addresses (scripts/loopback_only.mjs),
// so its sandbox cannot collide with another on this machine either.
// BENCH_SHORT=1 makes one call at each speed (npm test does, to see the bench
// still runs); BENCH_RUNS sets the calls per speed (3 unless told);
// BENCH_SPEEDS=1,4 the processor's slow-downs; BENCH_DEBUG=1 also prints each
// call's whole timeline and its video statistics at the first frame.
import { resolve } from 'node:path';
import { callTimeline, mediaFigures, pageScript } from '../e2e/rtc_test_hooks.ts';
import { DemoAnchor } from '../sandbox/world/demo_accounts.ts';
import { onlyLoopback, runLoopbackOnly } from '../scripts/loopback_only.mjs';
import { guestInChat, launchBrowser, newPage, ring, root, signInHost, startApp } from './call_sides.mjs';
import { until } from './until.mjs';

if (!onlyLoopback()) {
  process.exit(runLoopbackOnly('npx', ['tsx', resolve(import.meta.dirname, 'call_media.mjs')], { cwd: root }));
}

const SHORT = process.env.BENCH_SHORT === '1';
const RUNS = SHORT ? 1 : Number(process.env.BENCH_RUNS ?? '3');

const sandbox = await startApp();

/** Collects the marks a page hands out: `await marks.of(page, name)` answers its time once made. */
async function markable(page) {
  const seen = new Map();
  await page.exposeFunction('__benchMark', (name, at) => {
    if (!seen.has(name)) seen.set(name, at);
  });
  return (name) => until(() => seen.get(name), `no ${name} mark`, 60_000, 5);
}

/**
 * In the page: marks the first frame the remote view of `uid` presents, and
 * (`tap`) the first pointerdown, in the capture phase: the host's tap on accept.
 */
function watch({ uid, tap }) {
  if (tap)
    document.addEventListener('pointerdown', () => window.__benchMark('tap', Date.now()), {
      capture: true,
      once: true,
    });
  // the main thread's long tasks (over 50 ms) from the tap on: what keeps a frame from being shown
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__longTasks.push({ at: performance.timeOrigin + e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: false });
  const hook = () => {
    const video = document.querySelector(`video[data-rtc-uid="${uid}"]`);
    if (!video) return false;
    window.__benchMark('view', Date.now());
    video.addEventListener('loadeddata', () => window.__benchMark('data', Date.now()), { once: true });
    video.requestVideoFrameCallback(() => window.__benchMark('frame', Date.now()));
    return true;
  };
  // the own camera's preview: whether the capture's frames flow before the call's
  const own = () => {
    const video = document.querySelector('video[data-rtc-uid="0"]');
    if (!video) return false;
    video.requestVideoFrameCallback(() => window.__benchMark('own frame', Date.now()));
    return true;
  };
  const watched = { remote: hook(), own: own() };
  if (watched.remote && watched.own) return;
  new MutationObserver((_, obs) => {
    watched.remote ||= hook();
    watched.own ||= own();
    if (watched.remote && watched.own) obs.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/** One video call of the app: ms from the host's tap to each side's first remote frame, and the steps after the tap. */
async function appCall(browser, throttle) {
  await sandbox.control('/__sandbox/reset');
  const host = await newPage(browser, { throttle });
  const user = await newPage(browser, { throttle });
  try {
    const hostMark = await markable(host.page);
    const userMark = await markable(user.page);
    await signInHost(sandbox, host.page);
    const guest = await guestInChat(sandbox, user.page);
    await user.page.evaluate(pageScript(watch, { uid: DemoAnchor.uid, tap: false }));
    await host.page.evaluate(pageScript(watch, { uid: guest, tap: true }));
    const accept = await ring(user.page, host.page);
    await accept.click();
    const tap = await hostMark('tap');
    const [userFrame, hostFrame] = await Promise.all([userMark('frame'), hostMark('frame')]);
    const steps = {};
    for (const [side, mark, page, frame] of [
      ['host', hostMark, host.page, hostFrame],
      ['caller', userMark, user.page, userFrame],
    ]) {
      steps[`${side}: remote view there`] = (await mark('view')) - tap;
      steps[`${side}: remote view has data`] = (await mark('data')) - tap;
      steps[`${side}: own preview's first frame`] = (await mark('own frame')) - tap;
      const long = await page.evaluate(() => window.__longTasks);
      const busy = long.filter((t) => t.at >= tap && t.at < frame).reduce((sum, t) => sum + t.ms, 0);
      steps[`${side}: main thread in long tasks, tap to frame`] = busy;
    }
    // the frames are the call's, decoded from the peer connection
    await until(async () => (await mediaFigures(user.page)).framesDecoded > 0, 'the caller decoded no frame', 20_000);
    for (const [side, page] of [
      ['host', host.page],
      ['caller', user.page],
    ]) {
      for (const { step, at } of await callTimeline(page)) {
        const key = `${side}: ${step}`;
        // a step's first time after the tap (the caller's capture came before it)
        if (!(key in steps) && at >= tap) steps[key] = at - tap;
      }
    }
    if (process.env.BENCH_DEBUG) {
      for (const [side, page] of [
        ['host', host.page],
        ['caller', user.page],
      ])
        console.log(side, (await callTimeline(page)).map((t) => `${t.at - tap} ${t.step}`).join(' | '));
      for (const page of [host.page, user.page]) {
        const stats = await page.evaluate(async () => {
          const out = [];
          for (const pc of window.__rtcPeerConnections) {
            for (const s of (await pc.getStats()).values()) {
              if (
                ['inbound-rtp', 'outbound-rtp', 'codec'].includes(s.type) &&
                (s.kind === 'video' || s.type === 'codec')
              )
                out.push(s);
            }
          }
          return out;
        });
        console.log(JSON.stringify(stats.filter((s) => s.type !== 'codec' || /video/.test(s.mimeType))));
      }
    }
    return { user: userFrame - tap, host: hostFrame - tap, steps };
  } finally {
    await user.context.close();
    await host.context.close();
  }
}

const BARE_PATH = '/__bench_bare_call';

/** In a bare page: a capture, one peer connection, its remote video marked at the first frame. */
function barePage({ name, offerer, early }) {
  const send = (what) => window.__benchSignal(JSON.stringify(what));
  let pc = null;
  let stream = null;
  const capture = () => navigator.mediaDevices.getUserMedia({ audio: true, video: { width: 544, height: 960 } });
  const connect = async () => {
    stream ??= await capture();
    pc = new RTCPeerConnection();
    for (const t of stream.getTracks()) pc.addTrack(t, stream);
    pc.onicecandidate = (e) => e.candidate && send({ candidate: e.candidate.toJSON() });
    pc.ontrack = (e) => {
      const video = document.querySelector('video');
      if (e.track.kind !== 'video') return;
      video.srcObject = e.streams[0];
      video.requestVideoFrameCallback(() => window.__benchMark('frame', Date.now()));
    };
    if (offerer) {
      await pc.setLocalDescription(await pc.createOffer());
      send({ description: pc.localDescription.toJSON() });
    }
  };
  window.__bare = {
    name,
    prepare: async () => {
      if (early) stream = await capture();
    },
    start: () => {
      window.__benchMark('tap', Date.now());
      void connect();
    },
    receive: async (text) => {
      const m = JSON.parse(text);
      if (!pc) await connect();
      if (m.description) {
        await pc.setRemoteDescription(m.description);
        if (m.description.type === 'offer') {
          await pc.setLocalDescription(await pc.createAnswer());
          send({ description: pc.localDescription.toJSON() });
        }
      } else if (m.candidate) await pc.addIceCandidate(m.candidate);
    },
  };
}

/** Two bare pages over the app's road: ms from the host's "tap" to each side's first remote frame. */
async function bareCall(browser, throttle) {
  const sides = [];
  for (const [name, early] of [
    ['host', false],
    ['user', true],
  ]) {
    const { context, page } = await newPage(browser, { throttle });
    await context.route(`**${BARE_PATH}`, (r) =>
      r.fulfill({ contentType: 'text/html', body: '<!doctype html><video autoplay muted playsinline></video>' }),
    );
    sides.push({ name, early, context, page, mark: await markable(page) });
  }
  const [host, user] = sides;
  // what one side sends, the other receives, in order
  const relay = (to) => {
    let chain = Promise.resolve();
    return (text) => {
      chain = chain.then(() => to.page.evaluate((t) => window.__bare.receive(t), text)).catch(() => {});
    };
  };
  await host.page.exposeFunction('__benchSignal', relay(user));
  await user.page.exposeFunction('__benchSignal', relay(host));
  try {
    for (const s of sides) {
      await s.page.goto(`${sandbox.app.url}${BARE_PATH}`);
      // the host offers, as in the app (its uid is the smaller one)
      await s.page.evaluate(pageScript(barePage, { name: s.name, offerer: s === host, early: s.early }));
      await s.page.evaluate(() => window.__bare.prepare());
    }
    await host.page.evaluate(() => window.__bare.start());
    const tap = await host.mark('tap');
    const [userFrame, hostFrame] = await Promise.all([user.mark('frame'), host.mark('frame')]);
    return { user: userFrame - tap, host: hostFrame - tap };
  } finally {
    for (const s of sides) await s.context.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (t) => `${Math.round(t)} ms`;

const browser = await launchBrowser();
try {
  console.log(`video call, from the host's tap on accept to the first remote frame (${RUNS} calls a speed, 375 x 812)`);
  for (const throttle of process.env.BENCH_SPEEDS ? process.env.BENCH_SPEEDS.split(',').map(Number) : [1, 4]) {
    const app = [];
    const bare = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await appCall(browser, throttle));
      bare.push(await bareCall(browser, throttle));
    }
    const line = (runs, side) =>
      `median ${ms(median(runs.map((r) => r[side])))}, slowest ${ms(Math.max(...runs.map((r) => r[side])))}`;
    const speed = throttle > 1 ? `CPU slowed ${throttle}x` : 'full speed';
    console.log(`${speed}: caller sees the host ${line(app, 'user')}; host sees the caller ${line(app, 'host')}`);
    console.log(`${speed}, two bare pages: caller ${line(bare, 'user')}; host ${line(bare, 'host')}`);
    const ratio = median(app.map((r) => Math.max(r.user, r.host))) / median(bare.map((r) => Math.max(r.user, r.host)));
    console.log(`${speed}: the app's slower side over the bare pages' slower side: ${ratio.toFixed(2)}x`);
    const keys = [...new Set(app.flatMap((r) => Object.keys(r.steps)))];
    const at = (k) => median(app.filter((r) => k in r.steps).map((r) => r.steps[k]));
    console.log(`${speed}, the app's steps after the tap (median):`);
    for (const k of keys.sort((a, b) => at(a) - at(b))) console.log(`  ${ms(at(k)).padStart(8)}  ${k}`);
  }
} finally {
  await browser.close();
  await sandbox.app.close();
}
