// Steps of the layout tests: opening the app in a language, reading boxes and
// computed styles, and keeping a screenshot of each screen looked at.
import { join } from 'node:path';
import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';
import { DemoUser } from '../sandbox/world/demo_accounts';
import { onlineGuestOnMainPage } from './guest_session';

export const LANGS = ['ar', 'en'] as const;
export type Lang = (typeof LANGS)[number];

export const VIEWPORT_WIDTH = 375;

/** Opens the app with `lang` chosen before its first start. */
export async function openIn(page: Page, lang: Lang): Promise<void> {
  await page.addInitScript((l) => window.localStorage.setItem('tarsel.sp.language', JSON.stringify(l)), lang);
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
}

/** Opens the app in `lang` as a guest who is online, with the first banner gone. */
/** The login page, opened from the drawer of a fresh start in `lang`. */
export async function openLogin(page: Page, lang: Lang): Promise<Locator> {
  await openIn(page, lang);
  await page.getByTestId('home-settings-btn').click();
  await page.getByTestId('drawer-login').click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible({ timeout: 10_000 });
  return login;
}

/** Signs the demo user in from the login page, in `lang`; answers once the main page shows. */
export async function signIn(page: Page, lang: Lang): Promise<void> {
  const login = await openLogin(page, lang);
  await login.getByTestId('login-account').fill(DemoUser.email);
  await login.getByTestId('login-password').fill(DemoUser.password);
  const unticked = login.getByTestId('agreement-unticked');
  if ((await unticked.count()) > 0) await unticked.click();
  await login.getByTestId('login-btn').click();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
}

export async function onlineIn(page: Page, request: APIRequestContext, lang: Lang): Promise<string> {
  await page.addInitScript((l) => window.localStorage.setItem('tarsel.sp.language', JSON.stringify(l)), lang);
  const guest = await onlineGuestOnMainPage(page, request);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
  return guest;
}

/** Keeps the screen as a test artifact (not committed). */
export async function keepShot(page: Page, lang: Lang, name: string): Promise<void> {
  await page.screenshot({ path: join(__dirname, 'artifacts', 'screens', `${lang}-${name}.png`) });
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`no box for ${locator}`);
  return box;
}

export const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The room left between two boxes side by side (negative when they overlap). */
export const horizontalGap = (a: Box, b: Box): number => Math.max(a.x, b.x) - Math.min(a.x + a.width, b.x + b.width);

/** A computed style property of the element. */
export const styleOf = (locator: Locator, property: string): Promise<string> =>
  locator.evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), property);

/** The document's width: wider than the screen means a sideways scroll. */
export const pageWidth = (page: Page): Promise<number> =>
  page.evaluate(() => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth));

/** Opens the chat with a character from its card on the home tab. */
export async function openCharacterChat(page: Page, imUid: string): Promise<Locator> {
  await page.getByTestId(`character-card-${imUid}`).click({ timeout: 10_000 });
  const chat = page.getByTestId('chat-page');
  await expect(chat).toBeVisible({ timeout: 10_000 });
  return chat;
}

/**
 * Which way an arrow picture points on screen: its picture's own way (from the
 * side its tip is drawn on, read from the pixels) turned by the element's
 * mirroring.
 */
export async function arrowPointsTo(arrow: Locator): Promise<'left' | 'right'> {
  return arrow.evaluate(async (el) => {
    const img = el.tagName === 'IMG' ? (el as HTMLImageElement) : el.querySelector('img');
    if (!img) throw new Error('no picture in the arrow');
    await img.decode().catch(() => {});
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.drawImage(img, 0, 0);
    const { width, height } = canvas;
    const row = ctx.getImageData(0, Math.floor(height / 2), width, 1).data;
    // a chevron's middle row is its tip: on the right half it points right
    let sum = 0;
    let count = 0;
    for (let x = 0; x < width; x++) {
      if ((row[x * 4 + 3] ?? 0) > 128) {
        sum += x;
        count += 1;
      }
    }
    if (count === 0) throw new Error('the arrow has no tip in its middle row');
    const drawnRight = sum / count > width / 2;
    // the mirroring may sit on the element or on one of its holders
    let mirrored = false;
    for (let n: Element | null = el; n && n !== document.body; n = n.parentElement) {
      const t = getComputedStyle(n).transform;
      if (t && t !== 'none') {
        const m = new DOMMatrixReadOnly(t);
        if (m.a < 0) mirrored = !mirrored;
      }
    }
    return drawnRight !== mirrored ? 'right' : 'left';
  });
}

/** Forward is towards the end of the line: right in English, left in Arabic. */
export const forwardOf = (lang: Lang): 'left' | 'right' => (lang === 'ar' ? 'left' : 'right');
