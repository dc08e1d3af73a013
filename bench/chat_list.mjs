// Scrolling a chat of 1,000 messages from the newest to the oldest in the
// web build: the chat kit's message list against a plain inverted FlatList
// of the same rows, in one browser, with the processor slowed down
// (BENCH_CPU, 6x unless told). Prints p50 / p95 frame times, the share of
// frames longer than two frame times, the frames in which the viewport showed
// no row, and how much better the kit's p95 is.
// BENCH_SHORT=1 builds the app and scrolls each list once, a short way (npm
// test does, to see the bench still builds and runs). BENCH_PORT sets the
// port its page server listens on (a free one unless told).
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { startSandbox } from '../sandbox/index.ts';

const SHORT = process.env.BENCH_SHORT === '1';
const RUNS = SHORT ? 1 : Number(process.env.BENCH_RUNS ?? '3');
/** Processor slow-down through the browser's throttling: 6x is a low-end phone. */
const CPU = SHORT ? 1 : Number(process.env.BENCH_CPU ?? '6');
/** Frames scrolled at most in one run (the short run stops early). */
const MAX_FRAMES = SHORT ? 120 : Number.POSITIVE_INFINITY;
/** Pixels scrolled per frame: a brisk fling. */
const STEP = Number(process.env.BENCH_STEP ?? '60');
const here = resolve(import.meta.dirname, 'chat_list');
/** Two frames at 60 Hz, with room for the timer's rounding. */
const TWO_FRAMES = 34;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

execSync('npx expo export --platform web --output-dir dist', {
  cwd: here,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});

/** Runs in the page: scrolls the list to its oldest end, one step a frame. */
async function scrollThrough([step, maxFrames]) {
  const host = document.querySelector('[data-testid="bench-list"]');
  const scroller = [...host.querySelectorAll('div')].find((d) => {
    const s = getComputedStyle(d);
    return (s.overflowY === 'auto' || s.overflowY === 'scroll') && d.scrollHeight > d.clientHeight;
  });
  if (!scroller) throw new Error('no scrolling element');
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const box = host.getBoundingClientRect();
  const probes = [0.25, 0.5, 0.75].map((f) => box.top + box.height * f);
  const x = box.left + box.width / 2;
  const isBlank = () =>
    probes.every((y) => {
      // a probe between two rows is not blank: look a little around it
      for (const dy of [0, -12, 12]) {
        if (document.elementFromPoint(x, y + dy)?.closest('[data-testid="bench-row"]')) return false;
      }
      return true;
    });
  const times = [];
  let blank = 0;
  let last = await frame();
  let still = 0;
  while (still < 30 && times.length < maxFrames) {
    const before = scroller.scrollTop;
    scroller.scrollTop = before + step;
    const now = await frame();
    times.push(now - last);
    last = now;
    if (isBlank()) blank += 1;
    still = scroller.scrollTop <= before + 0.5 ? still + 1 : 0;
  }
  const rows = document.querySelectorAll('[data-testid="bench-row"]').length;
  const oldestShown = !!document.evaluate("//*[starts-with(text(), '1: ')]", host, null, XPathResult.BOOLEAN_TYPE, null)
    .booleanValue;
  return { times, blank, rows, oldestShown };
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))];
}

async function measure(browser, url) {
  const all = [];
  let blank = 0;
  let reachedOldest = true;
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    if (CPU > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    }
    await page.goto(url);
    await page.waitForSelector('[data-testid="bench-row"]', { timeout: 60_000 });
    await page.waitForTimeout(500);
    const r = await page.evaluate(scrollThrough, [STEP, MAX_FRAMES]);
    // the last frames stood still at the oldest end
    all.push(...(r.oldestShown ? r.times.slice(0, r.times.length - 30) : r.times));
    blank += r.blank;
    reachedOldest &&= r.oldestShown || SHORT;
    await context.close();
  }
  all.sort((a, b) => a - b);
  // frames that took more than two frame times: p95 stays at two while these are under 5%
  const slow = all.filter((t) => t > TWO_FRAMES).length;
  return { p50: percentile(all, 0.5), p95: percentile(all, 0.95), frames: all.length, blank, slow, reachedOldest };
}

const server = await startSandbox({ port: Number(process.env.BENCH_PORT ?? 0), webRoot: resolve(here, 'dist') });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking'],
});
try {
  const line = (name, r) =>
    `${name}: p50 ${r.p50.toFixed(1)} ms, p95 ${r.p95.toFixed(1)} ms, over two frames ${((100 * r.slow) / r.frames).toFixed(1)}%, blank frames ${r.blank} of ${r.frames}${r.reachedOldest ? '' : ' (oldest message not reached)'}`;
  const kit = await measure(browser, `${server.url}/?list=kit`);
  const flat = await measure(browser, `${server.url}/?list=flat`);
  const cpu = CPU > 1 ? `CPU slowed ${CPU}x` : 'full speed';
  console.log(`chat list, 1,000 messages, newest to oldest (${RUNS} runs, ${STEP} px a frame, 375 x 812, ${cpu})`);
  console.log(line('kit message list', kit));
  console.log(line('plain FlatList   ', flat));
  console.log(`kit p95 against FlatList p95: ${(flat.p95 / kit.p95).toFixed(2)}x better`);
} finally {
  await browser.close();
  await server.close();
}
