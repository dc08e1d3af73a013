// Time from the host's answer to the first remote video frame on each side of
// a video call between two browsers (a guest calling the demo host, who
// answers in the other), with the processor at full speed and slowed down 4x.
// Prints the median and the slowest run of each side; nothing is asserted.
// The media stays on 127.0.0.1: the bench runs itself again in a network of
// loopback only where the machine has other addresses (scripts/loopback_only.mjs),
// so its sandbox cannot collide with another on this machine either; it
// listens on SANDBOX_PORT, which the web build has compiled in.
// BENCH_SHORT=1 makes one call at each speed (npm test does, to see the bench
// still runs); BENCH_RUNS sets the calls per speed (3 unless told).
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { mediaFigures, pageScript, useRtcTestHooks } from '../e2e/rtc_test_hooks.ts';
import { imHubOf, startSandbox } from '../sandbox/index.ts';
import { AdminPushPaths } from '../sandbox/rest/admin_push_routes.ts';
import { AnchorControlPaths } from '../sandbox/rest/anchor_routes.ts';
import { BalanceControlPaths } from '../sandbox/rest/balance_routes.ts';
import { imUidOf } from '../sandbox/world/catalogue.ts';
import { DemoAnchor } from '../sandbox/world/demo_accounts.ts';
import { onlyLoopback, runLoopbackOnly } from '../scripts/loopback_only.mjs';
import { loginPageFilled, VISIBLE } from './sign_in.mjs';
import { until } from './until.mjs';

const root = resolve(import.meta.dirname, '..');

if (!onlyLoopback()) {
  process.exit(runLoopbackOnly('npx', ['tsx', resolve(import.meta.dirname, 'call_media.mjs')], { cwd: root }));
}

const SHORT = process.env.BENCH_SHORT === '1';
const RUNS = SHORT ? 1 : Number(process.env.BENCH_RUNS ?? '3');
const PORT = Number(process.env.SANDBOX_PORT ?? '8787');
const dist = resolve(root, 'dist');

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

if (!existsSync(resolve(dist, 'index.html'))) execSync('node scripts/web_export.mjs', { cwd: root, stdio: 'inherit' });

const app = await startSandbox({ port: PORT, webRoot: dist });
const url = `${app.url}/`;
const control = async (path, data = {}) => {
  const res = await fetch(`${app.url}${path}`, {
    method: 'POST',
    headers: { ...app.controlHeaders(), 'content-type': 'application/json' },
    body: JSON.stringify(data),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
};

/**
 * In the page: keeps the wall-clock time of the first frame the remote view of
 * `uid` presents, once its video element is there.
 */
function watchFirstFrame(uid) {
  window.__firstFrame = undefined;
  const watch = () => {
    const video = document.querySelector(`video[data-rtc-uid="${uid}"]`);
    if (!video) return false;
    video.requestVideoFrameCallback(() => {
      window.__firstFrame ??= Date.now();
    });
    return true;
  };
  if (watch()) return;
  new MutationObserver((_, obs) => {
    if (watch()) obs.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

async function newPage(browser, throttle) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    permissions: ['microphone', 'camera'],
  });
  await useRtcTestHooks(context);
  const page = await context.newPage();
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  return { context, page };
}

async function signInHost(page) {
  const login = await loginPageFilled(page, url, DemoAnchor);
  await login.getByTestId('login-btn').click();
  await login.waitFor({ state: 'detached', timeout: 60_000 });
  await until(() => imHubOf(app).isOnline(imUidOf(DemoAnchor.uid)), 'the host never came online at the hub');
}

/** A fresh guest with a chat from the host open; answers its uid. */
async function guestInChat(page) {
  await page.goto(url);
  await page.getByTestId('main-page').waitFor(VISIBLE);
  const raw = await until(
    () => page.evaluate(() => window.localStorage.getItem('tarsel.sp.imUid')),
    'the guest got no messaging id',
  );
  const guestIm = JSON.parse(raw);
  await until(() => imHubOf(app).isOnline(guestIm), 'the guest never came online at the hub');
  const banner = page.getByTestId('in-app-banner');
  await banner.waitFor(VISIBLE);
  await banner.waitFor({ state: 'detached', timeout: 60_000 });
  const guest = guestIm.replace(/^im_/, '');
  await control(BalanceControlPaths.balance, { uid: guest, balance: 5000 });
  await control(AnchorControlPaths.online, { anchorUid: DemoAnchor.uid });
  await control(AdminPushPaths.text, { toImUid: guestIm, text: 'hello from Luna', fromImUid: imUidOf(DemoAnchor.uid) });
  await banner.waitFor(VISIBLE);
  await page.getByTestId('in-app-banner-card').click({ position: { x: 60, y: 20 } });
  await page.getByTestId('chat-page').waitFor(VISIBLE);
  return guest;
}

/** One video call: milliseconds from the host's tap on accept to each side's first remote frame. */
async function oneCall(browser, throttle) {
  await control('/__sandbox/reset');
  const host = await newPage(browser, throttle);
  const user = await newPage(browser, throttle);
  try {
    await signInHost(host.page);
    const guest = await guestInChat(user.page);
    await user.page.evaluate(pageScript(watchFirstFrame, DemoAnchor.uid));
    await host.page.evaluate(pageScript(watchFirstFrame, guest));

    await user.page.getByTestId('chat-page').getByTestId('kit-call-video').click();
    const sheet = user.page.getByTestId('call-tips-sheet');
    await sheet.waitFor(VISIBLE);
    await sheet.getByTestId('call-tips-confirm').click();
    const accept = host.page.getByTestId('anchor-call-page').getByTestId('anchor-call-accept');
    await accept.waitFor(VISIBLE);
    const answered = Date.now();
    await accept.click();
    const firstFrame = (page) =>
      until(() => page.evaluate(() => window.__firstFrame), 'no remote video frame', 60_000, 10);
    const [userFrame, hostFrame] = await Promise.all([firstFrame(user.page), firstFrame(host.page)]);
    // the frames are the call's, decoded from the peer connection
    await until(async () => (await mediaFigures(user.page)).framesDecoded > 0, 'the caller decoded no frame', 20_000);
    return { user: userFrame - answered, host: hostFrame - answered };
  } finally {
    await user.context.close();
    await host.context.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (t) => `${Math.round(t)} ms`;

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--allow-loopback-in-peer-connection',
    '--autoplay-policy=no-user-gesture-required',
  ],
});
try {
  console.log(`video call, from the host's answer to the first remote frame (${RUNS} calls a speed, 375 x 812)`);
  for (const throttle of [1, 4]) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneCall(browser, throttle));
    const line = (side) =>
      `median ${ms(median(runs.map((r) => r[side])))}, slowest ${ms(Math.max(...runs.map((r) => r[side])))}`;
    const speed = throttle > 1 ? `CPU slowed ${throttle}x` : 'full speed';
    console.log(`${speed}: caller sees the host ${line('user')}; host sees the caller ${line('host')}`);
  }
} finally {
  await browser.close();
  await app.close();
}
