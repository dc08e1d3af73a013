// What the walkthrough of both languages looked at: the A-Z list's letters
// on the reading side, the guest prompt's first line whole under its header
// picture, and an own row at the chat's newest end clear of the floating call
// button, avatar and bubble alike.
import type { Locator } from '@playwright/test';
import { imUidOf } from '../sandbox/world/catalogue';
import { expect, test } from './fixtures';
import { sandbox } from './sandbox_client';
import { boxOf, keepShot, LANGS, onlineIn, openCharacterChat, overlaps, signIn, VIEWPORT_WIDTH } from './screen_layout';

const LAYLA = imUidOf('900001');

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/** Where the glyphs of an element's text stand (its box may be wider). */
const textRect = (l: Locator) =>
  l.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });

for (const lang of LANGS) {
  test.describe(`in ${lang}`, () => {
    test('the following list: group letters and the letter bar on the side the language gives', async ({ page }) => {
      await signIn(page, lang);
      await page.getByTestId('home-settings-btn').click();
      await page.getByTestId('drawer-entry-following').click();
      const following = page.getByTestId('following-page');
      await expect(following.locator('[data-testid^="user-item-"]').first()).toBeVisible({ timeout: 10_000 });
      const bar = await boxOf(following.getByTestId('az-index-bar'));
      // the bar stands at the end edge: the right in English, the left in Arabic
      if (lang === 'ar') expect(bar.x).toBeLessThan(VIEWPORT_WIDTH / 2);
      else expect(bar.x + bar.width).toBeGreaterThan(VIEWPORT_WIDTH / 2);
      const headers = following.locator('[data-testid^="az-header-"]');
      const count = await headers.count();
      expect(count).toBeGreaterThan(0);
      for (let i = 0; i < count; i++) {
        const header = headers.nth(i);
        const glyphs = await textRect(header.locator('div[dir]').first());
        const box = await boxOf(header);
        // the tag at the reading side's edge; the 16 pt space stays on the left in both
        if (lang === 'ar') expect(box.x + box.width - glyphs.right).toBeLessThan(2);
        else expect(glyphs.left - box.x).toBeGreaterThan(15);
        if (lang === 'ar') expect(glyphs.left).toBeGreaterThan(VIEWPORT_WIDTH / 2);
      }
      await keepShot(page, lang, 'following-letters');
    });

    test("the guest prompt's header picture leaves its first line whole", async ({ page, request }) => {
      await onlineIn(page, request, lang);
      await page.getByTestId('home-settings-btn').click();
      await page.getByTestId('drawer-entry-following').click();
      const text = page.getByTestId('un-login-dialog').getByTestId('un-login-dialog-text');
      await expect(text).toBeVisible({ timeout: 10_000 });
      const line = await textRect(text);
      // the first line's top, across its width, shows the text and nothing over it
      const covered = await text.evaluate((e, { left, right, top }) => {
        const hits: string[] = [];
        for (const f of [0.2, 0.35, 0.5, 0.65, 0.8]) {
          const at = document.elementFromPoint(left + (right - left) * f, top + 2);
          if (!at || !(e === at || e.contains(at))) hits.push(at ? `${at.tagName} at ${f}` : `nothing at ${f}`);
        }
        return hits;
      }, line);
      expect(covered).toEqual([]);
      await keepShot(page, lang, 'guest-prompt');
    });

    test('at the newest end an own row stands clear of the call button: avatar and bubble', async ({
      page,
      request,
    }) => {
      await onlineIn(page, request, lang);
      const chat = await openCharacterChat(page, LAYLA);
      const call = chat.getByTestId('chat-call-button');
      await expect(call).toBeVisible({ timeout: 10_000 });
      const input = chat.getByTestId('kit-input-field');
      const texts = ['one of mine', 'a second of mine, long enough to take two lines of the bubble', 'three'];
      for (const t of texts) {
        await input.fill(t);
        await chat.getByTestId('kit-send-button').click();
        await expect(chat.getByText(t, { exact: true })).toBeVisible({ timeout: 10_000 });
      }
      const button = await boxOf(call);
      const rows = [chat.getByTestId('chat-avatar-own'), chat.getByTestId('my-text-elem')];
      for (const kind of rows) {
        const n = await kind.count();
        expect(n).toBeGreaterThanOrEqual(texts.length);
        for (let i = 0; i < n; i++) expect(overlaps(await boxOf(kind.nth(i)), button)).toBe(false);
      }
      await keepShot(page, lang, 'own-rows-and-call-button');
    });
  });
}
