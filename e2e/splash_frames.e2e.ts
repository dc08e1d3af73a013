import { expect, test } from './fixtures';
import { sandbox } from './sandbox_client';

// Checks every animation frame from the splash picture's first frame until the
// main page is in the page: at a few points of the screen, the first thing
// with a background (from the top) must be the splash picture, loaded. A
// frame of white (nothing painted under the app) or of the bare colour (the
// picture not drawn yet) fails. Points off the logo; the logo lets through.
const FRAME_CHECK = `
  window.__frames = { checked: 0, onSplashPage: 0, bad: [], started: false, done: false };
  const PROBES = [[0.5, 0.62], [0.15, 0.92], [0.85, 0.35]];
  const urlOf = (bg) => /url\\("?([^")]+)"?\\)/.exec(bg)?.[1] ?? null;
  const loaded = (url) => performance.getEntriesByName(new URL(url, location.href).href).some((e) => e.responseEnd > 0);
  const seeThrough = (c) => c === 'transparent' || /^rgba\\(.*, 0\\)$/.test(c);
  function atPoint(x, y) {
    for (const el of document.elementsFromPoint(x, y)) {
      const s = getComputedStyle(el);
      const url = urlOf(s.backgroundImage);
      if (url && /img_splash_logo/.test(url)) continue;
      if (url && /img_splash/.test(url)) return loaded(url) ? null : 'picture not loaded';
      if (!seeThrough(s.backgroundColor)) {
        const named = el.closest('[data-testid]')?.getAttribute('data-testid') ?? 'no test id';
        return 'covered by ' + el.tagName + ' ' + s.backgroundColor + ' in ' + named + ' (' + el.children.length + ' children)';
      }
    }
    return 'white';
  }
  function check() {
    const f = window.__frames;
    if (document.querySelector('[data-testid="main-page"]')) {
      f.done = true;
      return;
    }
    const faults = PROBES.map(([fx, fy]) => atPoint(innerWidth * fx, innerHeight * fy)).filter((v) => v !== null);
    if (faults.length === 0) f.started = true;
    if (f.started) {
      f.checked += 1;
      if (document.querySelector('[data-testid="splash-page"]')) f.onSplashPage += 1;
      if (faults.length > 0) f.bad.push(Math.round(performance.now()) + ' ms: ' + faults.join(', '));
    }
    requestAnimationFrame(check);
  }
  requestAnimationFrame(check);`;

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

test('every frame from the splash picture to the main page shows the picture, at full speed and on a slow processor', async ({
  browser,
}) => {
  for (const rate of [1, 4]) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(FRAME_CHECK);
    await page.goto('/');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __frames: { done: boolean } }).__frames.done), {
        timeout: 45_000,
      })
      .toBe(true);
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: { onSplashPage: number; bad: string[] } }).__frames,
    );
    expect(frames.bad, `CPU ${rate}x`).toEqual([]);
    // the check ran on through the app's own splash page, not only over the first backdrop
    expect(frames.onSplashPage, `CPU ${rate}x`).toBeGreaterThan(0);
    await context.close();
  }
});
