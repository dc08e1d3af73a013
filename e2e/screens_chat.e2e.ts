// The chat page as a person sees it in both languages: each text in its own
// direction, drawn icons, no blank band over the input, the call button at the
// bottom right, and demo counterparts that answer.
import type { Page } from '@playwright/test';
import { imUidOf } from '../sandbox/world/catalogue';
import { DemoAnchor } from '../sandbox/world/demo_accounts';
import { expect, test } from './fixtures';
import { openChatFromBanner } from './guest_session';
import { sandbox } from './sandbox_client';
import { boxOf, keepShot, LANGS, onlineIn, openCharacterChat, styleOf, VIEWPORT_WIDTH } from './screen_layout';

/**
 * The character whose card the tests open; openCharacterChat builds the card's test id from this
 * value.
 */
const LAYLA = imUidOf('900001');

test.beforeEach(async ({ request }) => {
  // Each test starts from a reset world, because focusInput waits for a panel that comes with a
  // first chat. State left by an earlier test could keep the panel away and the wait would run
  // out.
  await sandbox.reset(request);
});

/** Puts the focus in the input, which closes the reply-suggestion panel a first chat opens with. */
async function focusInput(page: Page) {
  // The panel has to be seen before it is closed. A count of zero also holds while the panel is
  // not drawn yet, so without this wait the check below could pass too early.
  await expect(page.getByTestId('inspiration-panel')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('kit-input-field').click();
  await expect(page.getByTestId('inspiration-panel')).toHaveCount(0, { timeout: 10_000 });
}

// The loop runs while the file loads and registers the whole set once for each language; the
// language in the title keeps the names apart.
for (const lang of LANGS) {
  test.describe(`in ${lang}`, () => {
    test('each message reads in its own direction, whatever the language', async ({ page, request }) => {
      await onlineIn(page, request, lang);
      const chat = await openCharacterChat(page, LAYLA);
      const greeting = chat.getByText('Nice to meet you, I am Layla!', { exact: true });
      await expect(greeting).toBeVisible({ timeout: 10_000 });
      // Left to right is expected in the Arabic run too: the direction comes from the text, not
      // from the interface.
      expect(await styleOf(greeting, 'direction')).toBe('ltr');

      await focusInput(page);
      const arabic = 'مرحبا، كيف حالك اليوم؟';
      const input = chat.getByTestId('kit-input-field');
      await input.click();
      await input.fill(arabic);
      await chat.getByTestId('kit-send-button').click();
      const mine = chat.getByText(arabic, { exact: true });
      await expect(mine).toBeVisible({ timeout: 10_000 });
      expect(await styleOf(mine, 'direction')).toBe('rtl');
      // the end mark of an English text stays at its end, the question mark of an Arabic one at its end
      const english = chat.getByText('Nice to meet you, I am Layla!', { exact: true });
      const box = await boxOf(english);
      // Measures two single characters with a range: the last one of the text, then the first. The
      // rectangle is a snapshot, so moving the range afterwards does not change the mark already
      // measured. The element's first child must be the text node itself.
      const range = await english.evaluate((e) => {
        const r = document.createRange();
        const text = e.firstChild as Text;
        r.setStart(text, text.length - 1);
        r.setEnd(text, text.length);
        const mark = r.getBoundingClientRect();
        r.setStart(text, 0);
        r.setEnd(text, 1);
        return { mark: mark.x, first: r.getBoundingClientRect().x };
      });
      // In a right-to-left line the closing "!" would be set to the left of the "N", giving it the
      // smaller x, so this order proves the line runs left to right.
      expect(range.mark).toBeGreaterThan(range.first);
      expect(range.mark).toBeLessThanOrEqual(box.x + box.width);
      await keepShot(page, lang, 'chat-directions');
    });

    test('the input bar draws its icons as pictures, and the browser has a colour emoji font', async ({
      page,
      request,
    }) => {
      const guest = await onlineIn(page, request, lang);
      const chat = await openChatFromBanner(page, request, guest, 'Hi, I am Luna', imUidOf(DemoAnchor.uid));
      for (const [id, picture] of [
        ['kit-call-video', 'im_ic_call_video'],
        ['kit-call-voice', 'im_ic_call_voice'],
      ] as const) {
        const half = chat.getByTestId(id);
        await expect(half).toBeVisible();
        // The match is on a part of the address, so the path and ending around the picture's name
        // do not matter.
        await expect(half.locator(`img[src*="${picture}"]`)).toHaveCount(1);
        // Empty text rules out an icon written as a character, which a missing font could turn
        // into a box.
        expect(await half.innerText()).toBe('');
      }
      // Playwright refuses to click a locator that matches several elements, so the first back
      // button is named outright.
      await page.getByTestId('back-btn').first().click();
      await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
      // The microphone is looked for in a character's chat, and the card that opens it is on the
      // main page, hence the way back first.
      const character = await openCharacterChat(page, LAYLA);
      const mic = character.getByTestId('kit-send-microphone');
      await expect(mic).toBeVisible({ timeout: 10_000 });
      await expect(mic.locator('img[src*="im_ic_microphone"]')).toHaveCount(1);
      expect(await character.getByTestId('kit-send-button').innerText()).toBe('');
      // a gift's rose is drawn in colour, not as an empty box or a black outline
      const colourful = await page.evaluate(() => {
        // The probe paints on a canvas of its own, so it tests the browser's fonts and not the
        // app's drawing.
        const c = document.createElement('canvas');
        c.width = 40;
        c.height = 40;
        const ctx = c.getContext('2d');
        if (!ctx) return false;
        ctx.font = '32px sans-serif';
        ctx.textBaseline = 'top';
        // Black paint makes the test telling: a one-colour font draws the rose in this black, so
        // red can come from the font's own colours alone.
        ctx.fillStyle = '#000000';
        ctx.fillText('🌹', 2, 2);
        const d = ctx.getImageData(0, 0, 40, 40).data;
        // The pixels come as four bytes each: red, green, blue, alpha.
        for (let i = 0; i < d.length; i += 4) {
          // One solid, clearly red pixel is enough. For example 200, 30, 50 passes, since 200 is
          // over 120 and over 50 + 40; black fails the first limit, and a grey of 150 fails the
          // second, as 150 is not over 190.
          if ((d[i + 3] ?? 0) > 128 && (d[i] ?? 0) > 120 && (d[i] ?? 0) > (d[i + 2] ?? 0) + 40) return true;
        }
        return false;
      });
      expect(colourful).toBe(true);
      await keepShot(page, lang, 'chat-icons');
    });

    test('the list keeps its height when the input takes the focus in the browser', async ({ page, request }) => {
      await onlineIn(page, request, lang);
      const chat = await openCharacterChat(page, LAYLA);
      const area = chat.getByTestId('kit-input-bottom-area');
      const list = chat.getByTestId('kit-history-message-list');
      // the focus closes the suggestion panel; no keyboard's room takes its place
      await focusInput(page);
      // The area must be down to zero before the list is measured, or the height kept for
      // comparison would be that of a list still growing.
      await expect.poll(async () => (await boxOf(area)).height).toBe(0);
      const focused = await boxOf(list);
      await chat.getByTestId('kit-input-field').fill('hello');
      await chat.getByTestId('kit-input-field').click();
      // a band would grow over the bar's own 200 ms animation: the poll sees it
      await expect.poll(async () => (await boxOf(area)).height, { timeout: 2_000 }).toBe(0);
      // Compared exactly with the height taken before typing: even a one-pixel band would show
      // here.
      expect((await boxOf(list)).height).toBe(focused.height);
      const bar = await boxOf(chat.getByTestId('kit-input-bar'));
      // The bar's lower edge must lie below 752 on a screen 812 high, so no more than a strip of
      // under 60 pixels may remain beneath it.
      expect(bar.y + bar.height).toBeGreaterThan(812 - 60);
      await keepShot(page, lang, 'chat-focus');
    });

    test('the floating call button sits at the bottom right and stays there on focus', async ({ page, request }) => {
      await onlineIn(page, request, lang);
      const chat = await openCharacterChat(page, LAYLA);
      await focusInput(page);
      const call = chat.getByTestId('chat-call-button');
      await expect(call).toBeVisible({ timeout: 10_000 });
      // Whole pixels, so that a fraction's difference between two layouts does not count as a
      // move.
      const at = async () => {
        const b = await boxOf(call);
        return [Math.round(b.x), Math.round(b.y)];
      };
      const input = chat.getByTestId('kit-input-field');
      // once the panel's closing has brought both down, it rests just over the bar: no keyboard's room lifts it
      await expect
        .poll(async () => {
          const b = await boxOf(call);
          const field = await boxOf(input);
          // The button must end above the field, by less than 120 pixels. With the field's top at
          // 740, a button ending at 720 passes with 20 to spare, and one ending at 600 fails with
          // 140.
          return b.y + b.height <= field.y && field.y - (b.y + b.height) < 120;
        })
        .toBe(true);
      const rest = await boxOf(call);
      // The right edge must pass 335 of 375 in both languages: the button is not mirrored in
      // Arabic.
      expect(rest.x + rest.width).toBeGreaterThan(VIEWPORT_WIDTH - 40);
      // The left edge must be past the middle too, so an element stretching across the screen
      // would not pass.
      expect(rest.x).toBeGreaterThan(VIEWPORT_WIDTH / 2);
      // Taken only after the poll above has seen the button at rest; it is what the position after
      // typing is compared with.
      const last = await at();

      // typing with the focus in the field moves nothing
      await chat.getByTestId('kit-input-field').fill('hi');
      // The typed text must have arrived in the field first, otherwise the position could be
      // compared before typing had any effect.
      await expect(chat.getByTestId('kit-input-field')).toHaveValue('hi');
      await expect.poll(at).toEqual(last);
      await keepShot(page, lang, 'chat-call-button');
    });

    test('the demo character answers: a suggestion offer first, then a paid picture', async ({ page, request }) => {
      await onlineIn(page, request, lang);
      const chat = await openCharacterChat(page, LAYLA);
      await focusInput(page);
      const input = chat.getByTestId('kit-input-field');
      await input.click();
      await input.fill('Hello Layla');
      await chat.getByTestId('kit-send-button').click();
      // The second message waits for this answer, so that the two replies come one after the other
      // and the picture can be tied to the second.
      await expect(chat.getByText(/Nice to hear from you! I am Layla/)).toBeVisible({ timeout: 20_000 });
      await input.click();
      await input.fill('Tell me more');
      await chat.getByTestId('kit-send-button').click();
      await expect(chat.getByText('I took a photo for you this evening.')).toBeVisible({ timeout: 20_000 });
      const picture = chat.getByTestId('custom-image-picture').last();
      await expect(picture.getByTestId('custom-image')).toBeVisible({ timeout: 20_000 });
      // offered for its price, and the picture loads (no failure view)
      await expect(picture.getByTestId('custom-image-price')).toBeVisible();
      await expect(picture.getByTestId('custom-image-loading')).toHaveCount(0, { timeout: 10_000 });
      // Checked only after the loading view has gone: while the picture is still loading there is
      // no failure view either, and the check would prove nothing.
      await expect(chat.getByTestId('custom-image-failed')).toHaveCount(0);
      await keepShot(page, lang, 'chat-demo-replies');
    });
  });
}
