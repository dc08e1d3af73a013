// Time from page navigation to the root view's first render: our web build
// against a bare app of the same stack, with the processor at full speed and
// slowed down 4x. Prints both, their ratios, the size of the script the page
// loads before its first screen, and the first runs of the roads that load
// code on first use (sign-in, opening a chat).
// BENCH_DIST picks another build of the app (say, an older one to compare).
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { startSandbox } from '../sandbox/index.ts';
import { AdminPushPaths } from '../sandbox/rest/admin_push_routes.ts';
import { DemoUser } from '../sandbox/world/demo_accounts.ts';
import { firstScreenScripts, mb, totalBytes } from '../scripts/first_screen_size.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? '7');
const PORT = Number(process.env.SANDBOX_PORT ?? '8787');
const root = resolve(import.meta.dirname, '..');
const dist = resolve(root, process.env.BENCH_DIST ?? 'dist');

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

if (!existsSync(resolve(dist, 'index.html'))) execSync('node scripts/web_export.mjs', { cwd: root, stdio: 'inherit' });
execSync('npx expo export --platform web --output-dir dist', {
  cwd: resolve(root, 'bench/bare'),
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});

const FIRST_RENDER = `
  new MutationObserver((_, obs) => {
    if (document.querySelector('[data-testid="app-root"]')) {
      window.__firstRender = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });`;

async function newPage(browser, throttle) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  return { context, page };
}

async function firstRender(browser, url, throttle) {
  const { context, page } = await newPage(browser, throttle);
  await page.addInitScript(FIRST_RENDER);
  await page.goto(url);
  await page.waitForFunction(() => window.__firstRender !== undefined, null, { timeout: 60_000 });
  const time = await page.evaluate(() => window.__firstRender);
  await context.close();
  return time;
}

const median = (times) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

/** Medians of both apps, their runs taking turns so that both see the same load of the machine. */
async function firstRenders(browser, urls, throttle) {
  const times = urls.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [j, url] of urls.entries()) times[j].push(await firstRender(browser, url, throttle));
  }
  return times.map(median);
}

/** Milliseconds from `act` to `done`. */
async function timed(act, done) {
  const start = performance.now();
  await act();
  await done();
  return performance.now() - start;
}

const VISIBLE = { state: 'visible', timeout: 60_000 };

/** A fresh guest signs in with e-mail and password: from the button to the main page. */
async function firstLogin(page, url) {
  await page.goto(url);
  await page.getByTestId('main-page').waitFor(VISIBLE);
  await page.getByTestId('home-settings-btn').click();
  await page.getByTestId('drawer-login').click();
  const login = page.getByTestId('login-page');
  await login.waitFor(VISIBLE);
  await login.getByTestId('login-account').fill(DemoUser.email);
  await login.getByTestId('login-password').fill(DemoUser.password);
  if ((await login.getByTestId('agreement-ticked').count()) === 0)
    await login.getByTestId('agreement-unticked').click();
  return timed(
    () => login.getByTestId('login-btn').click(),
    () => login.waitFor({ state: 'detached', timeout: 60_000 }),
  );
}

/** A fresh guest opens the chat a message's banner offers: from the tap to the message in the chat. */
async function firstChat(page, url, request) {
  await page.goto(url);
  await page.getByTestId('main-page').waitFor(VISIBLE);
  let guest = '';
  for (const until = Date.now() + 30_000; !guest && Date.now() < until; ) {
    guest = (await page.evaluate(() => window.localStorage.getItem('tarsel.sp.imUid'))) ?? '';
    if (!guest) await page.waitForTimeout(100);
  }
  // the recommendation banner of a new guest comes and goes first
  const banner = page.getByTestId('in-app-banner');
  await banner.waitFor(VISIBLE);
  await banner.waitFor({ state: 'detached', timeout: 60_000 });
  const text = 'Hello from the bench';
  await request.post(`${url}${AdminPushPaths.text.replace(/^\//, '')}`, {
    data: { toImUid: JSON.parse(guest), text },
    headers: app.controlHeaders(),
  });
  await banner.waitFor(VISIBLE);
  return timed(
    () => page.getByTestId('in-app-banner-card').click({ position: { x: 60, y: 20 } }),
    () => page.getByTestId('chat-page').getByText(text, { exact: true }).waitFor(VISIBLE),
  );
}

async function road(browser, url, run) {
  await fetch(`${url}__sandbox/reset`, { method: 'POST', headers: app.controlHeaders() });
  const { context, page } = await newPage(browser, 1);
  try {
    return await run(page, url, context.request);
  } finally {
    await context.close();
  }
}

const app = await startSandbox({ port: PORT, webRoot: dist });
const bare = await startSandbox({ port: 0, webRoot: resolve(root, 'bench/bare/dist') });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking'],
});
const ms = (t) => `${t.toFixed(1)} ms`;
try {
  const size = (dir) => `${mb(totalBytes(firstScreenScripts(dir)))} MB`;
  console.log(`script before the first screen: tarsel ${size(dist)}, bare ${size(resolve(root, 'bench/bare/dist'))}`);
  for (const throttle of [1, 4]) {
    const [ours, base] = await firstRenders(browser, [`${app.url}/`, `${bare.url}/`], throttle);
    const cpu = throttle === 1 ? 'full speed' : `CPU slowed ${throttle}x`;
    console.log(
      `root view first render, ${cpu} (median of ${RUNS}): tarsel ${ms(ours)}, bare ${ms(base)}, ratio ${(ours / base).toFixed(2)}`,
    );
  }
  console.log(`first login (button to main page): ${ms(await road(browser, `${app.url}/`, firstLogin))}`);
  console.log(`first chat opening (banner tap to message): ${ms(await road(browser, `${app.url}/`, firstChat))}`);
} finally {
  await browser.close();
  await app.close();
  await bare.close();
}
