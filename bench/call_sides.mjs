// The call benches' two sides: a sandbox serving the web export, a browser,
// the demo host signed in in one context and a fresh guest with a chat from
// the host open in the other, and the road from the call button to the host's
// accept. Each bench runs in a network of loopback only (scripts/loopback_only.mjs).
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { pageScript, useRtcTestHooks } from '../e2e/rtc_test_hooks.ts';
import { imHubOf, startSandbox } from '../sandbox/index.ts';
import { AdminPushPaths } from '../sandbox/rest/admin_push_routes.ts';
import { AnchorControlPaths } from '../sandbox/rest/anchor_routes.ts';
import { BalanceControlPaths } from '../sandbox/rest/balance_routes.ts';
import { imUidOf } from '../sandbox/world/catalogue.ts';
import { DemoAnchor } from '../sandbox/world/demo_accounts.ts';
import { loginPageFilled, VISIBLE } from './sign_in.mjs';
import { until } from './until.mjs';

export const root = resolve(import.meta.dirname, '..');

export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--allow-loopback-in-peer-connection',
  '--autoplay-policy=no-user-gesture-required',
];

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

export function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
}

/** The sandbox on SANDBOX_PORT (which the web build has compiled in), serving dist/ (built if missing). */
export async function startApp() {
  const dist = resolve(root, 'dist');
  if (!existsSync(resolve(dist, 'index.html')))
    execSync('node scripts/web_export.mjs', { cwd: root, stdio: 'inherit' });
  const port = Number(process.env.SANDBOX_PORT ?? '8787');
  const app = await startSandbox({ port, webRoot: dist });
  const control = async (path, data = {}) => {
    const res = await fetch(`${app.url}${path}`, {
      method: 'POST',
      headers: { ...app.controlHeaders(), 'content-type': 'application/json' },
      body: JSON.stringify(data),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    return res.json();
  };
  return { app, port, url: `${app.url}/`, control };
}

/** A phone-sized context with the call test hooks (`hooks`: their relay and options); `throttle` slows its processor. */
export async function newPage(browser, { throttle = 1, relay = null, hooks = {} } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    permissions: ['microphone', 'camera'],
  });
  await useRtcTestHooks(context, relay, hooks);
  const page = await context.newPage();
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  return { context, page };
}

export async function signInHost({ app, url }, page) {
  const login = await loginPageFilled(page, url, DemoAnchor);
  await login.getByTestId('login-btn').click();
  await login.waitFor({ state: 'detached', timeout: 60_000 });
  await until(() => imHubOf(app).isOnline(imUidOf(DemoAnchor.uid)), 'the host never came online at the hub');
}

/** A fresh guest with a chat from the host open; answers its uid. */
export async function guestInChat({ app, url, control }, page) {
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

/** The guest taps the video call and confirms; answers the host's accept button, once shown. */
export async function ring(user, host) {
  await user.getByTestId('chat-page').getByTestId('kit-call-video').click();
  const sheet = user.getByTestId('call-tips-sheet');
  await sheet.waitFor(VISIBLE);
  await sheet.getByTestId('call-tips-confirm').click();
  const accept = host.getByTestId('anchor-call-page').getByTestId('anchor-call-accept');
  await accept.waitFor(VISIBLE);
  return accept;
}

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

export const watchFirstFrameOf = (page, uid) => page.evaluate(pageScript(watchFirstFrame, uid));
export const firstFrameOf = (page) =>
  until(() => page.evaluate(() => window.__firstFrame), 'no remote video frame', 60_000, 10);
