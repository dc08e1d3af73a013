// Time from page navigation to the first frame: our web build's splash
// backdrop (drawn before the app's code is loaded) against a bare app's root
// view of the same stack, and the mount of our app's root view, with the
// processor at full speed and slowed down 4x. Prints them, their ratios, the size of the script the page
// loads before its first screen, and the first runs of the roads that load
// code on first use (sign-in, opening a chat, cropping a picture, recording
// a voice message). Then what a person waits for after the splash: the main
// page and the first character card of its home grid, at both speeds, beside
// the splash's minimum time; and a chat's opening with a history of 100 and
// of 10,000 messages.
// BENCH_DIST picks another build of the app (say, an older one to compare).
// BENCH_SHORT=1 runs everything once (npm test does, to see the bench still runs).
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { newMessage } from '../sandbox/im_hub/delivery.ts';
import { imHubOf, startSandbox } from '../sandbox/index.ts';
import { AdminPushPaths } from '../sandbox/rest/admin_push_routes.ts';
import { imUidOf } from '../sandbox/world/catalogue.ts';
import { DemoUser } from '../sandbox/world/demo_accounts.ts';
import { firstScreenScripts, mb, totalBytes } from '../scripts/first_screen_size.mjs';
import { loginPageFilled, VISIBLE } from './sign_in.mjs';
import { until } from './until.mjs';

const SHORT = process.env.BENCH_SHORT === '1';
/** The splash's minimum time on screen. */
const MIN_SPLASH_MS = 3000;
const RUNS = SHORT ? 1 : Number(process.env.BENCH_RUNS ?? '7');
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

/**
 * Marks, in the page's own time from navigation, the first view of the page
 * (ours: the splash backdrop that index.ts draws as the first frame, before
 * the app's code is loaded; the bare app: its root view) and, for ours, the
 * mount of the app's root view, which replaces the backdrop. Both carry the
 * root's test id.
 */
const FIRST_VIEWS = `
  window.__views = {};
  new MutationObserver((_, obs) => {
    const v = window.__views;
    for (const el of document.querySelectorAll('[data-testid="app-root"]')) {
      if (v.firstEl === undefined) {
        v.firstEl = el;
        v.first = performance.now();
      } else if (el !== v.firstEl && v.root === undefined) {
        v.root = performance.now();
        obs.disconnect();
      }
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

/** The first view's time; with `appRoot`, the app's root view's mount as well. */
async function firstViews(browser, url, throttle, appRoot) {
  const { context, page } = await newPage(browser, throttle);
  await page.addInitScript(FIRST_VIEWS);
  await page.goto(url);
  await page.waitForFunction(
    (both) => window.__views.first !== undefined && (!both || window.__views.root !== undefined),
    appRoot,
    {
      timeout: 60_000,
    },
  );
  const { first, root } = await page.evaluate(() => ({ first: window.__views.first, root: window.__views.root }));
  await context.close();
  return { first, root };
}

/**
 * Marks, in the page's own time from navigation, when the splash picture (the
 * app's first frame: its minimum time counts from there), the main page and
 * the first card appear.
 */
const PAST_SPLASH = `
  window.__marks = {};
  new MutationObserver((_, obs) => {
    const m = window.__marks;
    const now = performance.now();
    if (m.splash === undefined && document.querySelector('[data-testid="splash-logo"]')) m.splash = now;
    if (m.main === undefined && document.querySelector('[data-testid="main-page"]')) m.main = now;
    if (m.card === undefined && document.querySelector('[data-testid^="character-card-"]')) m.card = now;
    if (m.card !== undefined && m.main !== undefined) obs.disconnect();
  }).observe(document, { childList: true, subtree: true });`;

/** A fresh guest's page load: when the splash, the main page and the first home card appeared. */
async function pastSplash(browser, url, throttle) {
  await fetch(`${url}__sandbox/reset`, { method: 'POST', headers: app.controlHeaders() });
  const { context, page } = await newPage(browser, throttle);
  try {
    await page.addInitScript(PAST_SPLASH);
    await page.goto(url);
    await page.waitForFunction(() => window.__marks.card !== undefined && window.__marks.main !== undefined, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => window.__marks);
  } finally {
    await context.close();
  }
}

const ms = (t) => `${t.toFixed(1)} ms`;
const signed = (t) => `${t >= 0 ? '+' : ''}${t.toFixed(1)} ms`;
const median = (times) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

/** Medians of both apps' first views and of our root view's mount, their runs taking turns so that both see the same load of the machine. */
async function startFigures(browser, ours, bare, throttle) {
  const runs = { first: [], root: [], bare: [] };
  for (let i = 0; i < RUNS; i++) {
    const o = await firstViews(browser, ours, throttle, true);
    runs.first.push(o.first);
    runs.root.push(o.root);
    runs.bare.push((await firstViews(browser, bare, throttle, false)).first);
  }
  return { first: median(runs.first), root: median(runs.root), bare: median(runs.bare) };
}

/** Milliseconds from `act` to `done`. */
async function timed(act, done) {
  const start = performance.now();
  await act();
  await done();
  return performance.now() - start;
}

/** A fresh guest signs in with e-mail and password: from the button to the main page. */
async function firstLogin(page, url) {
  const login = await loginPageFilled(page, url, DemoUser);
  return timed(
    () => login.getByTestId('login-btn').click(),
    () => login.waitFor({ state: 'detached', timeout: 60_000 }),
  );
}

/**
 * Waits until the fresh guest on the main page is online at the hub and its
 * recommendation banner has come and gone; answers its messaging id.
 */
async function guestOnline(page) {
  const raw = await until(
    () => page.evaluate(() => window.localStorage.getItem('tarsel.sp.imUid')),
    'the guest got no messaging id',
    30_000,
    100,
  );
  const guest = JSON.parse(raw);
  await until(() => imHubOf(app).isOnline(guest), 'the guest never came online at the hub', 30_000, 50);
  // the recommendation banner of a new guest comes and goes first
  const banner = page.getByTestId('in-app-banner');
  await banner.waitFor(VISIBLE);
  await banner.waitFor({ state: 'detached', timeout: 60_000 });
  return guest;
}

/** A fresh guest opens the chat a message's banner offers: from the tap to the message in the chat. */
async function firstChat(page, url, request) {
  await page.goto(url);
  await page.getByTestId('main-page').waitFor(VISIBLE);
  const guest = await guestOnline(page);
  const banner = page.getByTestId('in-app-banner');
  const text = 'Hello from the bench';
  await request.post(`${url}${AdminPushPaths.text.replace(/^\//, '')}`, {
    data: { toImUid: guest, text },
    headers: app.controlHeaders(),
  });
  await banner.waitFor(VISIBLE);
  return timed(
    () => page.getByTestId('in-app-banner-card').click({ position: { x: 60, y: 20 } }),
    () => page.getByTestId('chat-page').getByText(text, { exact: true }).waitFor(VISIBLE),
  );
}

/** A small JPEG drawn by the browser itself, to hand to the file chooser. */
async function sampleJpeg(page) {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const g = canvas.getContext('2d');
    const fill = g.createLinearGradient(0, 0, 640, 480);
    fill.addColorStop(0, '#ff71f9');
    fill.addColorStop(1, '#26ecff');
    g.fillStyle = fill;
    g.fillRect(0, 0, 640, 480);
    const blob = await new Promise((r) => canvas.toBlob(r, 'image/jpeg', 0.85));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/**
 * The signed-in demo user changes the profile picture: edit profile, the
 * gallery, a file from the browser's chooser. From the gallery's confirm to
 * the crop editor showing the picture; and from the tap on the picture's
 * badge to the gallery.
 */
async function firstCrop(page, url) {
  const picture = await sampleJpeg(page);
  const login = await loginPageFilled(page, url, DemoUser);
  await login.getByTestId('login-btn').click();
  await login.waitFor({ state: 'detached', timeout: 60_000 });
  await page.getByTestId('home-settings-btn').click();
  await page.getByTestId('drawer-entry-editProfile').click();
  // the badge: the picture itself opens the picture viewer
  const badge = page.getByTestId('avatar-uploader-badge');
  await badge.waitFor(VISIBLE);
  const picker = page.getByTestId('photo-picker-page');
  // a message's banner over the page would hold the taps back: timed without it
  const noBanner = () => page.getByTestId('in-app-banner').waitFor({ state: 'detached', timeout: 60_000 });
  await noBanner();
  const gallery = await timed(
    () => badge.click(),
    () => picker.getByTestId('picker-album-selector').waitFor(VISIBLE),
  );
  await picker.getByTestId('picker-album-selector').click();
  const chooser = page.waitForEvent('filechooser', { timeout: 60_000 });
  await picker.getByTestId('picker-limited-notice').click();
  await (await chooser).setFiles({ name: 'bench.jpg', mimeType: 'image/jpeg', buffer: picture });
  await picker.getByTestId('picker-album-selector').click();
  await picker.getByTestId('picker-album-list').waitFor({ state: 'detached', timeout: 60_000 });
  const indicator = picker.locator('[data-testid^="picker-indicator-"]').first();
  await indicator.waitFor(VISIBLE);
  await indicator.click();
  const confirm = picker.getByTestId('picker-app-bar').getByTestId('small-btn');
  await confirm.waitFor(VISIBLE);
  await noBanner();
  const shown = page.getByTestId('crop-image-page').getByTestId('crop-picture');
  const crop = await timed(
    () => confirm.click(),
    async () => {
      await shown.waitFor(VISIBLE);
      await until(
        () =>
          shown
            .locator('img')
            .evaluateAll((els) => els.some((i) => i.complete && i.naturalWidth > 0))
            .catch(() => false),
        'the crop editor never drew the picture',
      );
    },
  );
  return { gallery, crop };
}

/**
 * A fresh guest holds to talk in a character's chat with the browser's fake
 * microphone: from the press to the recording strip, and from the release to
 * the voice message with its MP3 file at the hub.
 */
async function firstVoice(page, url) {
  await page.context().grantPermissions(['microphone']);
  await page.goto(url);
  await page.getByTestId('main-page').waitFor(VISIBLE);
  const guest = await guestOnline(page);
  const character = imUidOf('900001');
  await page.getByTestId(`character-card-${character}`).click();
  const chat = page.getByTestId('chat-page');
  await chat.getByTestId('kit-send-microphone').waitFor(VISIBLE);
  const box = await chat.getByTestId('kit-send-button').boundingBox();
  if (!box) throw new Error('the send button has no box');
  const strip = chat.getByTestId('voice-record-strip');
  const press = await timed(
    async () => {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
    },
    () => strip.waitFor(VISIBLE),
  );
  // held until the strip has counted two seconds: long enough to be sent
  await until(
    async () => /^0:(0[2-9]|[1-9]\d)$/.test((await chat.getByTestId('voice-record-time').textContent()) ?? ''),
    'the recording strip never counted two seconds',
    30_000,
    50,
  );
  const hub = imHubOf(app);
  const voiceUrl = () => {
    try {
      const data = JSON.parse(hub.store.lastVisible(character, guest)?.cloudCustomData || '{}');
      return typeof data.voiceUrl === 'string' && /^http/.test(data.voiceUrl) ? data.voiceUrl : '';
    } catch {
      return '';
    }
  };
  const release = await timed(
    () => page.mouse.up(),
    () => until(voiceUrl, 'the voice message never reached the hub'),
  );
  const file = await fetch(voiceUrl());
  const type = file.headers.get('content-type');
  if (type !== 'audio/mpeg') throw new Error(`the voice message's file is ${type}, not MP3`);
  return { press, release };
}

/**
 * Puts `count` text messages between the character and the guest into the
 * hub's history, oldest first, twenty seconds apart, all read: as if they had
 * written for months. Nothing is sent to the app; it reads them when the chat
 * opens. Answers the newest one's text.
 */
function seedHistory(guest, character, count) {
  const hub = imHubOf(app);
  const pair = hub.store.pair(character, guest);
  const now = Math.floor(hub.nowMs() / 1000);
  let text = '';
  for (let i = 1; i <= count; i++) {
    const [from, to] = i % 3 === 0 ? [guest, character] : [character, guest];
    text = `History ${i} of ${count}`;
    const content = { textElem: { text } };
    const m = newMessage(
      hub,
      from,
      to,
      { clientId: '', elemType: 1, content, media: [], cloudCustomData: '' },
      ++pair.lastSeq,
    );
    m.timestamp = now - (count - i) * 20;
    pair.messages.push(m);
    hub.store.byMsgID.set(m.msgID, m);
  }
  pair.readSeq.set(guest, pair.lastSeq);
  pair.readSeq.set(character, pair.lastSeq);
  hub.store.touchConv(guest, character);
  hub.store.touchConv(character, guest);
  return text;
}

/** A fresh guest with a history of `count` messages opens the character's chat: from the card's tap to the newest message shown. */
async function chatOpening(browser, throttle, count) {
  const url = `${app.url}/`;
  await fetch(`${url}__sandbox/reset`, { method: 'POST', headers: app.controlHeaders() });
  const { context, page } = await newPage(browser, throttle);
  try {
    await page.goto(url);
    await page.getByTestId('main-page').waitFor(VISIBLE);
    const guest = await guestOnline(page);
    const character = imUidOf('900001');
    const newest = seedHistory(guest, character, count);
    const card = page.getByTestId(`character-card-${character}`);
    await card.waitFor(VISIBLE);
    return await timed(
      () => card.click(),
      () => page.getByTestId('chat-page').getByText(newest, { exact: true }).waitFor(VISIBLE),
    );
  } finally {
    await context.close();
  }
}

const HISTORIES = [100, 10_000];

/** The chat's opening with each history, the histories taking turns in every round. */
async function printChatOpenings(browser) {
  if (ROAD_RUNS === 0) return;
  for (const throttle of [1, 4]) {
    const times = HISTORIES.map(() => []);
    try {
      for (let i = 0; i < ROAD_RUNS; i++) {
        for (const [j, count] of HISTORIES.entries()) times[j].push(await chatOpening(browser, throttle, count));
      }
    } catch (e) {
      console.log(
        `chat opening with a long history: not measured, ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`,
      );
      return;
    }
    const cpu = throttle === 1 ? 'full speed' : `CPU slowed ${throttle}x`;
    const figures = HISTORIES.map((n, j) => `${n.toLocaleString('en')} messages ${ms(median(times[j]))}`);
    console.log(`chat opening, card tap to newest message, ${cpu} (median of ${ROAD_RUNS}): ${figures.join(', ')}`);
  }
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

const ROAD_RUNS = SHORT ? 1 : Number(process.env.BENCH_ROAD_RUNS ?? '3');

/**
 * Runs a road ROAD_RUNS times, each in a fresh browser context, and prints the
 * median of each figure it answers (a number, or named numbers); a road that
 * cannot be reached prints why instead.
 */
async function printRoad(browser, label, run, parts) {
  if (ROAD_RUNS === 0) return; // BENCH_ROAD_RUNS=0: the start-up figures only
  const runs = [];
  try {
    for (let i = 0; i < ROAD_RUNS; i++) runs.push(await road(browser, `${app.url}/`, run));
  } catch (e) {
    console.log(`${label}: not measured, ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
    return;
  }
  const of = `median of ${ROAD_RUNS}`;
  if (!parts) {
    console.log(`${label} (${of}): ${ms(median(runs))}`);
    return;
  }
  const figures = Object.entries(parts).map(([key, what]) => `${what} ${ms(median(runs.map((r) => r[key])))}`);
  console.log(`${label} (${of}): ${figures.join(', ')}`);
}

const app = await startSandbox({ port: PORT, webRoot: dist });
const bare = await startSandbox({ port: 0, webRoot: resolve(root, 'bench/bare/dist') });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    // the voice road records: a fake microphone answers instead of the machine's
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ],
});
try {
  const size = (dir) => `${mb(totalBytes(firstScreenScripts(dir)))} MB`;
  console.log(`script before the first screen: tarsel ${size(dist)}, bare ${size(resolve(root, 'bench/bare/dist'))}`);
  for (const throttle of [1, 4]) {
    const f = await startFigures(browser, `${app.url}/`, `${bare.url}/`, throttle);
    const cpu = throttle === 1 ? 'full speed' : `CPU slowed ${throttle}x`;
    console.log(
      `first frame, ${cpu} (median of ${RUNS}, from navigation): tarsel's splash backdrop ${ms(f.first)}, ` +
        `bare app's root view ${ms(f.bare)}, ratio ${(f.first / f.bare).toFixed(2)}; tarsel's app root view mounts ${ms(f.root)}`,
    );
  }
  for (const throttle of [1, 4]) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await pastSplash(browser, `${app.url}/`, throttle));
    const cpu = throttle === 1 ? 'full speed' : `CPU slowed ${throttle}x`;
    const at = (key) => median(runs.map((r) => r[key]));
    // the splash stays this long after its first frame; the pages come after it
    const minimum = median(runs.map((r) => r.splash + MIN_SPLASH_MS));
    const after = (key) => median(runs.map((r) => r[key] - r.splash - MIN_SPLASH_MS));
    console.log(
      `past the splash, ${cpu} (median of ${RUNS}, from navigation): splash minimum ends ${ms(minimum)}, ` +
        `main page ${ms(at('main'))} (${signed(after('main'))}), first home card ${ms(at('card'))} (${signed(after('card'))})`,
    );
  }
  await printRoad(browser, 'first login (button to main page)', firstLogin);
  await printRoad(browser, 'first chat opening (banner tap to message)', firstChat);
  await printChatOpenings(browser);
  await printRoad(browser, 'first picture crop', firstCrop, {
    gallery: 'avatar tap to gallery',
    crop: 'gallery confirm to picture in the crop editor',
  });
  await printRoad(browser, 'first voice recording', firstVoice, {
    press: 'press to recording strip',
    release: 'release to MP3 message at the hub',
  });
} finally {
  await browser.close();
  await app.close();
  await bare.close();
}
