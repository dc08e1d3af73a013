import { expect, test } from './fixtures';
import { sandbox } from './sandbox_client';

// Checks every animation frame from the document's first paint until the
// main page is in the page: at a few points of the screen, the first thing
// with a background (from the top) must be the splash picture, loaded (the
// document's own small copy of it, inlined, counts as loaded). A frame of
// white (nothing painted under the app) or of the bare colour (no picture
// drawn yet) fails. Points off the logo; the logo lets through.
const FRAME_CHECK = `
  window.__frames = { checked: 0, onSplashPage: 0, bad: [], first: null, done: false };
  const PROBES = [[0.5, 0.62], [0.15, 0.92], [0.85, 0.35]];
  const urlsOf = (bg) => [...bg.matchAll(/url\\("?([^")]+)"?\\)/g)].map((m) => m[1]);
  const loaded = (url) =>
    url.startsWith('data:image/') ||
    performance.getEntriesByName(new URL(url, location.href).href).some((e) => e.responseEnd > 0);
  const seeThrough = (c) => c === 'transparent' || /^rgba\\(.*, 0\\)$/.test(c);
  function atPoint(x, y) {
    // the document itself is the last layer: the page under the app
    const stack = [...document.elementsFromPoint(x, y)];
    if (!stack.includes(document.documentElement)) stack.push(document.documentElement);
    for (const el of stack) {
      const s = getComputedStyle(el);
      const urls = urlsOf(s.backgroundImage);
      if (urls.some((u) => /img_splash_logo/.test(u))) continue;
      const splash = urls.filter((u) => /img_splash/.test(u) || (el === document.documentElement && u.startsWith('data:image/')));
      if (splash.length > 0) return splash.some(loaded) ? null : 'picture not loaded';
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
    // nothing to look at before the document has its root element
    if (document.documentElement) {
      const faults = PROBES.map(([fx, fy]) => atPoint(innerWidth * fx, innerHeight * fy)).filter((v) => v !== null);
      f.first ??= { background: getComputedStyle(document.documentElement).backgroundColor };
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

test('every frame from the first paint to the main page shows the splash picture, at full speed and on a slow processor', async ({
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
      () =>
        (
          window as unknown as {
            __frames: {
              onSplashPage: number;
              bad: string[];
              first: { background: string } | null;
            };
          }
        ).__frames,
    );
    expect(frames.bad, `CPU ${rate}x`).toEqual([]);
    // counted from the document's first paint, which has the splash colour
    expect(frames.first, `CPU ${rate}x`).toEqual({ background: 'rgb(16, 13, 34)' });
    // the check ran on through the app's own splash page, not only over the first backdrop
    expect(frames.onSplashPage, `CPU ${rate}x`).toBeGreaterThan(0);
    await context.close();
  }
});
