// The main screens in both languages show real pictures: every bundled picture
// on screen has more than one colour in it (a blank or flat placeholder has one).
// Each screen's screenshot is kept with the test's artifacts.
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { imUidOf } from '../sandbox/world/catalogue';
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

    await openDrawer(page);
    await checkScreen(page, info, `${language}-drawer`);

    await page.getByTestId('drawer-entry-wallet').click();
    await expect(page.getByTestId('wallet-page')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('wallet-balance')).toContainText('500', { timeout: 10_000 });
    await checkScreen(page, info, `${language}-wallet`);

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

    await chat.getByTestId('chat-call-button').click({ timeout: 10_000 });
    await page.getByTestId('call-tips-confirm').click({ timeout: 10_000 });
    await expect(page.getByTestId('user-call-page')).toBeVisible({ timeout: 10_000 });
    await checkScreen(page, info, `${language}-call`);
  });
}
