// The chat kit's message list in the web build, in one browser with the
// processor slowed down (BENCH_CPU, 6x unless told):
// - time to first rows: from the moment the store is given 100, 1,000 or
//   10,000 messages to the frame that first shows rows;
// - a scroll of 1,000 messages from the newest to the oldest, against a plain
//   inverted FlatList of the same rows (its default window of 21 screens, and
//   a window of 5 as the kit builds), and FlashList; once plain and once with
//   a message arriving every half second. The lists take turns in every
//   round, so that all see the same load of the machine. Prints p50 / p95
//   frame times, the share of frames longer than two frame times, the
//   scroll's total time, and the frames in which the viewport showed no row.
// - the cost of one arrival into a chat of 1,000 and of 10,000 messages:
//   from the messaging listener's new-message event to the frame that shows
//   the new row (median of several arrivals); it should not grow with the
//   history's length.
// BENCH_SHORT=1 builds the app and runs each case once, a short way (npm test
// does, to see the bench still builds and runs). BENCH_PART=first, scroll,
// arrivals or arrival runs only that part. BENCH_PORT sets the port its page server listens on (a
// free one unless told).
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { startSandbox } from '../sandbox/index.ts';

const SHORT = process.env.BENCH_SHORT === '1';
const RUNS = SHORT ? 1 : Number(process.env.BENCH_RUNS ?? '3');
/** Processor slow-down through the browser's throttling: 6x is a low-end phone. */
const CPU = SHORT ? 1 : Number(process.env.BENCH_CPU ?? '6');
/**
 * Frames scrolled at most in one run (the short run stops early): about twice
 * the whole way, so a list whose end never comes (arrivals pulling it back)
 * ends its run and says so.
 */
const MAX_FRAMES = SHORT ? 120 : Number(process.env.BENCH_MAX_FRAMES ?? '4000');
/** Pixels scrolled per frame: a brisk fling. */
const STEP = Number(process.env.BENCH_STEP ?? '60');
/** A message arrives this often in the arrivals case. */
const ARRIVAL_MS = 500;
const here = resolve(import.meta.dirname, 'chat_list');
/** Two frames at 60 Hz, with room for the timer's rounding. */
const TWO_FRAMES = 34;
const SIZES = [100, 1000, 10_000];
/** Chat lengths of the one-arrival line, and arrivals timed in each page. */
const ARRIVAL_SIZES = [1000, 10_000];
const ARRIVALS_TIMED = SHORT ? 2 : Number(process.env.BENCH_ARRIVALS ?? '15');
const PART = process.env.BENCH_PART ?? 'all';
/** Each list, and which way its offset runs to the older messages (FlashList is drawn upright from its bottom end). */
const LISTS = [
  ['kit', 'kit message list', 1],
  ['flat', 'FlatList, window 21', 1],
  ['flat5', 'FlatList, window 5', 1],
  ['flash', 'FlashList', -1],
];
const CASES = [
  ['plain', 'plain scroll'],
  ['arrivals', `a message every ${ARRIVAL_MS} ms`],
];

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

execSync('npx expo export --platform web --output-dir dist', {
  cwd: here,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});

/** In the page from its start: the first frame after the first row came into the page. */
const FIRST_ROWS = `
  new MutationObserver((_, obs) => {
    if (!document.querySelector('[data-testid="bench-row"]')) return;
    obs.disconnect();
    requestAnimationFrame(() => { window.__firstRows = performance.now(); });
  }).observe(document, { childList: true, subtree: true });`;

/** Runs in the page: scrolls the list to its oldest end, one step a frame; messages arrive when asked. */
async function scrollThrough([step, maxFrames, arrivalMs, towardsOlder]) {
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
  const atOldestEnd = () =>
    towardsOlder > 0
      ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1
      : scroller.scrollTop <= 0.5;
  const arrivals = arrivalMs > 0 ? setInterval(() => window.__benchArrive(1), arrivalMs) : null;
  const times = [];
  let blank = 0;
  let last = await frame();
  let still = 0;
  try {
    while (still < 30 && times.length < maxFrames) {
      const before = scroller.scrollTop;
      scroller.scrollTop = before + towardsOlder * step;
      const now = await frame();
      times.push(now - last);
      last = now;
      if (isBlank()) blank += 1;
      // at the oldest end arrivals still move the offset (the list keeps what is read in place)
      still = Math.abs(scroller.scrollTop - before) <= 0.5 || atOldestEnd() ? still + 1 : 0;
    }
  } finally {
    if (arrivals !== null) clearInterval(arrivals);
  }
  const oldestShown = !!document.evaluate("//*[starts-with(text(), '1: ')]", host, null, XPathResult.BOOLEAN_TYPE, null)
    .booleanValue;
  return { times, blank, oldestShown };
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))];
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function openPage(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  if (CPU > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  }
  await page.addInitScript(FIRST_ROWS);
  await page.goto(url);
  await page.waitForFunction(() => window.__firstRows !== undefined, null, { timeout: 120_000 });
  return { context, page };
}

/** Milliseconds from the store's messages to the first rows shown. */
async function firstRows(browser, url) {
  const { context, page } = await openPage(browser, url);
  try {
    return await page.evaluate(() => window.__firstRows - window.__given);
  } finally {
    await context.close();
  }
}

/** Runs in the page: times arrivals one at a time, from the listener's event to the frame that shows the row. */
async function timeArrivals([count]) {
  const host = document.querySelector('[data-testid="bench-list"]');
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const shown = (n) =>
    document.evaluate(`//*[text()='arrived ${n}']`, host, null, XPathResult.BOOLEAN_TYPE, null).booleanValue;
  const costs = [];
  for (let k = 0; k < count; k++) {
    // a quiet page between arrivals, as a chat gets between two messages
    await new Promise((r) => setTimeout(r, 300));
    await frame();
    const start = performance.now();
    const n = window.__benchArrive(1);
    while (!shown(n)) {
      await frame();
      if (performance.now() - start > 30_000) throw new Error(`arrival ${n} never shown`);
    }
    // the frame in which the row is first painted
    await frame();
    costs.push(performance.now() - start);
  }
  return costs;
}

async function arrivalRun(browser, url) {
  const { context, page } = await openPage(browser, url);
  try {
    await page.waitForTimeout(500);
    return await page.evaluate(timeArrivals, [ARRIVALS_TIMED]);
  } finally {
    await context.close();
  }
}

/** One scroll through the list; the frames standing still at the oldest end left out. */
async function scrollRun(browser, url, arrivalMs, towardsOlder) {
  const { context, page } = await openPage(browser, url);
  try {
    await page.waitForTimeout(500);
    const r = await page.evaluate(scrollThrough, [STEP, MAX_FRAMES, arrivalMs, towardsOlder]);
    const times = r.oldestShown ? r.times.slice(0, r.times.length - 30) : r.times;
    return { times, blank: r.blank, reachedOldest: r.oldestShown || SHORT };
  } finally {
    await context.close();
  }
}

function summary(runs) {
  const all = runs.flatMap((r) => r.times).sort((a, b) => a - b);
  // frames that took more than two frame times: p95 stays at two while these are under 5%
  const slow = all.filter((t) => t > TWO_FRAMES).length;
  return {
    p50: percentile(all, 0.5),
    p95: percentile(all, 0.95),
    frames: all.length,
    slow,
    total: median(runs.map((r) => r.times.reduce((a, b) => a + b, 0))),
    blank: runs.reduce((n, r) => n + r.blank, 0),
    reachedOldest: runs.every((r) => r.reachedOldest),
  };
}

const server = await startSandbox({ port: Number(process.env.BENCH_PORT ?? 0), webRoot: resolve(here, 'dist') });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking'],
});
try {
  const cpu = CPU > 1 ? `CPU slowed ${CPU}x` : 'full speed';
  if (PART === 'all' || PART === 'first') await printFirstRows(cpu);
  if (PART === 'all' || PART === 'scroll' || PART === 'arrivals') {
    await printScrolls(cpu, PART === 'arrivals' ? CASES.slice(1) : CASES);
  }
  if (PART === 'all' || PART === 'arrival') await printArrivalCost(cpu);
} finally {
  await browser.close();
  await server.close();
}

async function printFirstRows(cpu) {
  const first = new Map(SIZES.map((n) => [n, []]));
  for (let i = 0; i < RUNS; i++) {
    for (const n of SIZES) first.get(n).push(await firstRows(browser, `${server.url}/?list=kit&count=${n}`));
  }
  const figures = SIZES.map((n) => `${n.toLocaleString('en')} messages ${median(first.get(n)).toFixed(0)} ms`);
  console.log(`kit message list, time to first rows from the messages given (median of ${RUNS}, ${cpu}):`);
  console.log(`  ${figures.join(', ')}`);
}

async function printScrolls(cpu, cases) {
  const runs = new Map();
  for (let i = 0; i < RUNS; i++) {
    for (const [c] of cases) {
      for (const [l, , towardsOlder] of LISTS) {
        const key = `${c}/${l}`;
        if (!runs.has(key)) runs.set(key, []);
        const arrivalMs = c === 'arrivals' ? ARRIVAL_MS : 0;
        runs.get(key).push(await scrollRun(browser, `${server.url}/?list=${l}`, arrivalMs, towardsOlder));
      }
    }
  }
  console.log(`chat list, 1,000 messages, newest to oldest (${RUNS} rounds, ${STEP} px a frame, 375 x 812, ${cpu})`);
  for (const [c, caseName] of cases) {
    console.log(`${caseName}:`);
    for (const [l, name] of LISTS) {
      const r = summary(runs.get(`${c}/${l}`));
      console.log(
        `  ${name.padEnd(20)} p50 ${r.p50.toFixed(1)} ms, p95 ${r.p95.toFixed(1)} ms, ` +
          `over two frames ${((100 * r.slow) / r.frames).toFixed(1)}%, scroll ${(r.total / 1000).toFixed(2)} s, ` +
          `blank frames ${r.blank} of ${r.frames}${r.reachedOldest ? '' : ' (oldest message not reached)'}`,
      );
    }
  }
}

async function printArrivalCost(cpu) {
  const costs = new Map(ARRIVAL_SIZES.map((n) => [n, []]));
  for (let i = 0; i < RUNS; i++) {
    for (const n of ARRIVAL_SIZES)
      costs.get(n).push(...(await arrivalRun(browser, `${server.url}/?list=kit&count=${n}`)));
  }
  const figures = ARRIVAL_SIZES.map((n) => {
    const sorted = [...costs.get(n)].sort((a, b) => a - b);
    return `${n.toLocaleString('en')} messages p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p95 ${percentile(sorted, 0.95).toFixed(1)} ms`;
  });
  console.log(
    `kit message list, one arrival from the listener's event to its row drawn (${RUNS} x ${ARRIVALS_TIMED}, ${cpu}):`,
  );
  console.log(`  ${figures.join('; ')}`);
}
