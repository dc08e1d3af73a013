// Time from page navigation to the root view's first render: our web build
// against a bare app of the same stack. Prints both and their ratio.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { startSandbox } from '../sandbox/index.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? '7');
const root = resolve(import.meta.dirname, '..');

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

if (!existsSync(resolve(root, 'dist/index.html')))
  execSync('node scripts/web_export.mjs', { cwd: root, stdio: 'inherit' });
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

async function measure(browser, url) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await page.addInitScript(FIRST_RENDER);
    await page.goto(url);
    await page.waitForFunction(() => window.__firstRender !== undefined, null, { timeout: 30_000 });
    times.push(await page.evaluate(() => window.__firstRender));
    await context.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const app = await startSandbox({ port: 8787, webRoot: resolve(root, 'dist') });
const bare = await startSandbox({ port: 0, webRoot: resolve(root, 'bench/bare/dist') });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking'],
});
try {
  const ours = await measure(browser, `${app.url}/`);
  const base = await measure(browser, `${bare.url}/`);
  console.log(
    `root view first render (median of ${RUNS}): tarsel ${ours.toFixed(1)} ms, bare ${base.toFixed(1)} ms, ratio ${(ours / base).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await app.close();
  await bare.close();
}
