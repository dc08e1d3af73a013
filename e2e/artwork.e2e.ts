// The main screens in both languages show real pictures: every bundled picture
// on screen has more than one colour in it (a blank or flat placeholder has one),
// and every picture the server hands out (faces on the home grid, in a chat and on
// the call screen, the wallet's channel icons) is a drawing as it shows on screen,
// neither a flat colour nor a plain gradient. Each screen's screenshot is kept
// with the test's artifacts.
import type { Page, TestInfo } from '@playwright/test';
import { decode } from 'fast-png';
import { imUidOf } from '../sandbox/world/catalogue';
import { expect, test } from './fixtures';
import { onlineGuestOnMainPage, uidOfImUid } from './guest_session';
import { sandbox } from './sandbox_client';

const LAYLA = '900001';

interface Sampled {
  url: string;
  colours: number;
}

/**
 * The bundled pictures now on screen (react-native-web paints an image as a
 * background of its box, beside a transparent <img>), each with the number of
 * distinct colours among its pixels, alpha included, at 4 bits a channel.
 */
async function picturesOnScreen(page: Page): Promise<{ loading: number; pictures: Sampled[] }> {
  return page.evaluate(async () => {
    const urls = new Set<string>();
    let loading = 0;
    const onScreen = (el: Element) => {
      const r = el.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.height > 0 &&
        r.bottom > 0 &&
        r.right > 0 &&
        r.top < window.innerHeight &&
        r.left < window.innerWidth &&
        el.checkVisibility({ visibilityProperty: true })
      );
    };
    for (const el of Array.from(document.querySelectorAll('*'))) {
      const bg = getComputedStyle(el).backgroundImage;
      const m = /^url\("?([^")]+)"?\)$/.exec(bg);
      if (m?.[1] && onScreen(el)) urls.add(m[1]);
    }
    for (const img of Array.from(document.querySelectorAll('img'))) {
      if (!onScreen(img)) continue;
      if (!img.complete) loading++;
      if (getComputedStyle(img).opacity !== '0') urls.add(img.currentSrc || img.src);
    }
    if (loading > 0) return { loading, pictures: [] };
    // the web build carries its small pictures inline as data addresses, the bigger ones under /assets/
    const bundled = [...urls].filter(
      (u) => u.startsWith('data:image/') || /\/assets\/(assets|res)\//.test(new URL(u, location.href).pathname),
    );
    const out: Array<{ url: string; colours: number }> = [];
    for (const url of bundled) {
      const img = new Image();
      img.src = url;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      ctx.drawImage(img, 0, 0);
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const seen = new Set<number>();
      for (let i = 0; i < data.length; i += 4) {
        const a = data[i + 3] ?? 0;
        // a fully transparent pixel is one colour whatever its channels say
        const key =
          a === 0
            ? 0
            : ((data[i] ?? 0) >> 4) |
              (((data[i + 1] ?? 0) >> 4) << 4) |
              (((data[i + 2] ?? 0) >> 4) << 8) |
              (((a >> 4) + 1) << 12);
        seen.add(key);
      }
      out.push({
        url: url.startsWith('data:') ? url.slice(0, 60) : new URL(url, location.href).pathname,
        colours: seen.size,
      });
    }
    return { loading, pictures: out };
  });
}

async function checkScreen(page: Page, info: TestInfo, name: string) {
  // pictures load after the screen appears: wait until every one on screen has
  let pictures: Sampled[] = [];
  await expect
    .poll(
      async () => {
        const now = await picturesOnScreen(page);
        pictures = now.pictures;
        return now.loading;
      },
      { timeout: 15_000 },
    )
    .toBe(0);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
  expect(pictures.length, `${name}: no bundled picture on screen`).toBeGreaterThan(0);
  const flat = pictures.filter((p) => p.colours < 2);
  expect(flat, `${name}: blank or single-colour pictures`).toEqual([]);
}

interface Box {
  url: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The pictures from the server's files now on screen, as boxes inside the window. */
async function serverPicturesOnScreen(page: Page): Promise<Box[]> {
  return page.evaluate(() => {
    const boxes = new Map<string, Box>();
    const add = (el: Element, url: string) => {
      if (!new URL(url, location.href).pathname.startsWith('/files/')) return;
      if (!el.checkVisibility({ visibilityProperty: true })) return;
      const r = el.getBoundingClientRect();
      const x = Math.max(0, r.left);
      const y = Math.max(0, r.top);
      const width = Math.min(window.innerWidth, r.right) - x;
      const height = Math.min(window.innerHeight, r.bottom) - y;
      // a sliver at the window's edge shows too little to judge
      if (width < 12 || height < 12) return;
      const box = { url, x: Math.round(x), y: Math.round(y), width: Math.floor(width), height: Math.floor(height) };
      boxes.set(`${box.x},${box.y},${box.width},${box.height}`, box);
    };
    for (const el of Array.from(document.querySelectorAll('*'))) {
      const m = /^url\("?([^")]+)"?\)$/.exec(getComputedStyle(el).backgroundImage);
      if (m?.[1]) add(el, m[1]);
    }
    for (const img of Array.from(document.querySelectorAll('img'))) add(img, img.currentSrc || img.src);
    return [...boxes.values()];
  });
}

/**
 * How much drawing a screenshot holds in its middle (inside any round clip):
 * distinct colours at 4 bits a channel, and the share of neighbouring pixels
 * that differ sharply (outlines, strokes). A flat colour has one colour; a plain
 * gradient has many colours but no sharp step anywhere.
 */
function variety(png: Uint8Array): { colours: number; detail: number } {
  const { width, height, data, channels } = decode(png);
  const side = (n: number) => [Math.floor(n * 0.2), Math.ceil(n * 0.8)] as const;
  const [x0, x1] = side(width);
  const [y0, y1] = side(height);
  const at = (x: number, y: number, c: number) => data[(y * width + x) * channels + c] ?? 0;
  const colours = new Set<number>();
  let sharp = 0;
  let pairs = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      colours.add((at(x, y, 0) >> 4) | ((at(x, y, 1) >> 4) << 4) | ((at(x, y, 2) >> 4) << 8));
      for (const [nx, ny] of [
        [x + 1, y],
        [x, y + 1],
      ] as const) {
        if (nx >= x1 || ny >= y1) continue;
        pairs++;
        const step = Math.max(...[0, 1, 2].map((c) => Math.abs(at(x, y, c) - at(nx, ny, c))));
        if (step >= 48) sharp++;
      }
    }
  }
  return { colours: colours.size, detail: pairs === 0 ? 0 : sharp / pairs };
}

/** Every server picture on screen, as a screenshot of its box, is a drawing; at least `least` are on screen. */
async function checkServerPictures(page: Page, info: TestInfo, name: string, least: number) {
  const boxes = await serverPicturesOnScreen(page);
  expect(boxes.length, `${name}: server pictures on screen`).toBeGreaterThanOrEqual(least);
  const plain: Array<Box & { colours: number; detail: number }> = [];
  for (const [i, box] of boxes.entries()) {
    const shot = await page.screenshot({ clip: box, path: info.outputPath(`${name}-picture-${i}.png`) });
    const v = variety(new Uint8Array(shot));
    if (v.colours < 4 || v.detail < 0.01) plain.push({ ...box, ...v });
  }
  expect(plain, `${name}: flat or plain-gradient pictures`).toEqual([]);
}

async function backToMain(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
}

async function openDrawer(page: Page) {
  await page.getByTestId('home-settings-btn').click();
  const drawer = page.getByTestId('main-drawer');
  await expect(drawer).toBeVisible({ timeout: 10_000 });
  // it slides in: wait until all of it is on screen
  await expect
    .poll(async () => {
      const box = await drawer.boundingBox();
      const width = page.viewportSize()?.width ?? 0;
      return box !== null && box.x >= 0 && box.x + box.width <= width;
    })
    .toBe(true);
}

test.use({ permissions: ['microphone'] });

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

for (const language of ['ar', 'en'] as const) {
  test(`the main screens show real pictures (${language})`, async ({ page, request }, info) => {
    test.setTimeout(180_000);
    await page.addInitScript((lang) => {
      if (window.localStorage.getItem('tarsel.sp.language') === null) {
        window.localStorage.setItem('tarsel.sp.language', JSON.stringify(lang));
      }
    }, language);
    const guest = uidOfImUid(await onlineGuestOnMainPage(page, request));
    await sandbox.balance(request, guest, 500);
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    await checkScreen(page, info, `${language}-home`);
    await checkServerPictures(page, info, `${language}-home`, 4);

    await openDrawer(page);
    await checkScreen(page, info, `${language}-drawer`);

    await page.getByTestId('drawer-entry-wallet').click();
    await expect(page.getByTestId('wallet-page')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('wallet-balance')).toContainText('500', { timeout: 10_000 });
    await checkScreen(page, info, `${language}-wallet`);
    await checkServerPictures(page, info, `${language}-wallet`, 2);

    await backToMain(page);
    await openDrawer(page);
    await page.getByTestId('drawer-entry-settings').click();
    await expect(page.getByTestId('settings-page')).toBeVisible({ timeout: 10_000 });
    await checkScreen(page, info, `${language}-settings`);

    await backToMain(page);
    await openDrawer(page);
    await page.getByTestId('drawer-login').click();
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
    await checkScreen(page, info, `${language}-login`);

    await backToMain(page);
    await page.getByTestId(`character-card-${imUidOf(LAYLA)}`).click({ timeout: 10_000 });
    const chat = page.getByTestId('chat-page');
    await expect(chat.getByTestId('chat-title')).toHaveText('Layla', { timeout: 10_000 });
    await checkScreen(page, info, `${language}-chat`);
    await checkServerPictures(page, info, `${language}-chat`, 1);

    await chat.getByTestId('chat-call-button').click({ timeout: 10_000 });
    await page.getByTestId('call-tips-confirm').click({ timeout: 10_000 });
    await expect(page.getByTestId('user-call-page')).toBeVisible({ timeout: 10_000 });
    await checkScreen(page, info, `${language}-call`);
    await checkServerPictures(page, info, `${language}-call`, 1);
  });
}
