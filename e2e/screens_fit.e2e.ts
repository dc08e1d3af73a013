// Texts and controls that fit where they stand, in both languages: nothing
// under the floating call button, clipped at an edge, showing through a
// field or left behind by the page it was about; and the small ways out and
// in (the picture page's close, a mouse drag on a conversation row).
import type { Locator } from '@playwright/test';
import { WebPayPagePaths } from '../sandbox/rest/web_pay_pages';
import { imUidOf } from '../sandbox/world/catalogue';
import { DemoUser } from '../sandbox/world/demo_accounts';
import { expect, test } from './fixtures';
import { sandbox } from './sandbox_client';
import {
  boxOf,
  horizontalGap,
  keepShot,
  LANGS,
  onlineIn,
  openCharacterChat,
  openLogin,
  overlaps,
  pageWidth,
  signIn,
  styleOf,
  VIEWPORT_WIDTH,
} from './screen_layout';

const LAYLA = imUidOf('900001');
/**
 * The screen's height in pixels, used to check that the delete-account dialog ends on the screen;
 * it has to agree with the viewport the tests run in.
 */
const VIEWPORT_HEIGHT = 812;

test.beforeEach(async ({ request }) => {
  // Several tests count on a fresh world: the suggestion panel of a first chat, and a follower
  // count that starts from nothing and is compared exactly.
  await sandbox.reset(request);
});

/** Puts the focus in the input, which closes the reply-suggestion panel a first chat opens with. */
async function focusInput(chat: Locator) {
  // Seen open first, so that the count of zero below means closed and not merely not drawn yet.
  await expect(chat.getByTestId('inspiration-panel')).toBeVisible({ timeout: 10_000 });
  await chat.getByTestId('kit-input-field').click();
  await expect(chat.getByTestId('inspiration-panel')).toHaveCount(0, { timeout: 10_000 });
}

/** The box of a text's glyphs, not of the element that holds it. */
const glyphsOf = (l: Locator) =>
  l.evaluate((e) => {
    // A range around the contents measures the text alone. A short centred line in an element 375
    // wide may give a box from 120 to 255, where the element's own box would give 0 to 375. The
    // values are in viewport coordinates, as those of boxOf are, so the two can be compared.
    const r = document.createRange();
    r.selectNodeContents(e);
    const b = r.getBoundingClientRect();
    return { x: b.x, y: b.y, width: b.width, height: b.height };
  });

/** Whether the element's text needs more room than it is given (cut or ellipsed). */
const isCut = (l: Locator) => l.evaluate((e) => e.scrollWidth > e.clientWidth + 1);

/** The alpha of a computed colour ("rgb(...)" is opaque). */
const alphaOf = (colour: string): number => {
  // The pattern runs to the last comma inside the brackets, so "rgba(255, 255, 255, 0.5)" gives
  // 0.5.
  const m = colour.match(/rgba\([^)]*,\s*([\d.]+)\)/);
  // A notation that is neither form counts as 0, so an unknown one fails a check for a solid
  // colour instead of passing it.
  return m ? Number(m[1]) : colour.startsWith('rgb(') ? 1 : 0;
};

// Registers the whole set once for each language; the checks of direction, side and label inside
// depend on which one is running.
for (const lang of LANGS) {
  test.describe(`in ${lang}`, () => {
    test('chat: the newest own bubble scrolls clear of the call button; the input is one line again after a long send', async ({
      page,
      request,
    }) => {
      await onlineIn(page, request, lang);
      const chat = await openCharacterChat(page, LAYLA);
      await focusInput(chat);
      const call = chat.getByTestId('chat-call-button');
      await expect(call).toBeVisible({ timeout: 10_000 });
      const input = chat.getByTestId('kit-input-field');
      // The height of the still empty field, kept as the measure of one line for the check after
      // the send.
      const oneLine = (await boxOf(input)).height;
      const long = 'A long message that runs over several lines of the input bar, and on, and on, until it is tall.';
      await input.fill(long);
      // The field must be seen to grow before the send. Without this, a field that never changes
      // its height would pass the later check as well.
      await expect.poll(async () => (await boxOf(input)).height).toBeGreaterThan(oneLine);
      await chat.getByTestId('kit-send-button').click();
      const mine = chat.getByText(long, { exact: true });
      await expect(mine).toBeVisible({ timeout: 10_000 });
      // The text has to be gone before the height means anything: a field still holding the long
      // message is rightly tall.
      await expect(input).toHaveValue('');
      await expect.poll(async () => (await boxOf(input)).height).toBe(oneLine);
      // the list at its newest end: the own bubble stands over the button, not under it
      const list = chat.getByTestId('kit-history-message-list');
      await list
        .locator('div')
        .first()
        .evaluate((e) => {
          // The element that scrolls may be inside the list or one of its holders, so the climb
          // goes from the first inner div to the top of the document and sets each one that
          // overflows.
          for (let n: Element | null = e; n; n = n.parentElement) {
            if (n.scrollHeight > n.clientHeight + 1) {
              // A transformed scroller is taken for a list drawn upside down, whose newest end is
              // at 0. Otherwise the full content height is set, and the browser cuts it to the
              // furthest position: with 1500 of content in a window of 600 it stops at 900.
              (n as HTMLElement).scrollTop = getComputedStyle(n).transform !== 'none' ? 0 : n.scrollHeight;
            }
          }
        });
      await expect.poll(async () => overlaps(await boxOf(mine), await boxOf(call))).toBe(false);
      const bubble = await boxOf(mine);
      const button = await boxOf(call);
      // Stricter than not overlapping, which a bubble beside or below the button would satisfy
      // too: the bubble must end at or above the button's top.
      expect(bubble.y + bubble.height).toBeLessThanOrEqual(button.y);
      await keepShot(page, lang, 'fit-chat-call-button');
    });

    test('voice: the recording count is whole on screen, the bubble knob keeps clear of its length', async ({
      page,
      request,
    }) => {
      // Granted before the app is opened, so the first press on the button meets no permission
      // prompt.
      await page.context().grantPermissions(['microphone']);
      await onlineIn(page, request, lang);
      const chat = await openCharacterChat(page, LAYLA);
      await expect(chat.getByTestId('kit-send-microphone')).toBeVisible({ timeout: 10_000 });
      const time = chat.getByTestId('voice-record-time');
      // the input may still move while the chat settles: press again where the button is now
      await expect(async () => {
        // A failed round leaves the mouse button down. It is released first, since otherwise the
        // next round would not make a new press.
        await page.mouse.up();
        const send = await boxOf(chat.getByTestId('kit-send-button'));
        await page.mouse.move(send.x + send.width / 2, send.y + send.height / 2);
        // The button stays down from here until the release further on: the count, its place and
        // the picture are all checked while recording runs.
        await page.mouse.down();
        await expect(time).toBeVisible({ timeout: 3_000 });
      }).toPass({ timeout: 20_000 });
      // From 0:01 to 0:09; 0:00 is left out, so a match also shows that the count is moving.
      await expect(time).toHaveText(/^0:0[1-9]$/, { timeout: 15_000 });
      const strip = await boxOf(chat.getByTestId('voice-record-strip'));
      const glyphs = await glyphsOf(time);
      // Glyphs inside the strip are not enough, because the element itself could cut them; one
      // pixel of difference is allowed for rounding.
      expect(await isCut(time)).toBe(false);
      // inside the field, away from its rounded ends
      expect(glyphs.x).toBeGreaterThanOrEqual(strip.x + 12);
      // With a strip from 20 to 320, the count must lie between 32 and 308.
      expect(glyphs.x + glyphs.width).toBeLessThanOrEqual(strip.x + strip.width - 12);
      await keepShot(page, lang, 'fit-recording');
      // Lets the recording reach two seconds before the button is released.
      await expect(time).toHaveText(/^0:0[2-9]$/, { timeout: 15_000 });
      await page.mouse.up();
      // one voice bar, read as a whole: a reply arriving meanwhile may move the others out of view
      const bar = chat.getByTestId('text-with-voice-bar').first();
      // the gap between the track and the length, once both are laid out (a sent message's row is drawn anew)
      const gap = async () => {
        // The box is null while the element is not visible, and the gap is then null as well,
        // which keeps the poll below waiting.
        const length = await bar.getByTestId('text-with-voice-length').boundingBox();
        const track = await bar.getByTestId('text-with-voice-slider').boundingBox();
        // Measured from the track's right edge to the length's left edge, in both languages. A
        // track ending at 200 and a length starting at 206 give 6; an overlap gives a negative
        // number.
        return length && track ? length.x - (track.x + track.width) : null;
      };
      await expect.poll(gap, { timeout: 20_000 }).not.toBeNull();
      expect(await gap()).toBeGreaterThanOrEqual(4);
      await expect(bar.getByTestId('text-with-voice-elapsed')).toHaveText('0:00');
      await keepShot(page, lang, 'fit-voice-bubble');
    });

    test('the intimacy title is whole', async ({ page, request }) => {
      await onlineIn(page, request, lang);
      const chat = await openCharacterChat(page, LAYLA);
      await chat.getByTestId('intimacy-strip').click();
      const dialog = page.getByTestId('intimacy-dialog');
      await expect(dialog).toBeVisible({ timeout: 10_000 });
      const title = dialog.getByTestId('gradient-text');
      // the painted copy is as wide as the one-line text it paints
      const svg = title.locator('svg');
      // Attached is all that is asked, as the following lines measure the drawing and do not look
      // at it.
      await expect(svg).toBeAttached();
      const painted = await svg.evaluate((e) => {
        const text = e.querySelector('text') as SVGTextElement;
        // The text's own extent, which is not shortened when the drawing around it is too narrow.
        // That makes it fit for comparison with the drawing's width.
        const b = text.getBBox();
        return { text: b.width, room: (e as SVGSVGElement).width.baseVal.value, lines: 1 };
      });
      expect(painted.text).toBeLessThanOrEqual(painted.room + 1);
      const plain = title.locator('div[dir], div').first();
      const line = await plain.evaluate((e) => {
        const r = document.createRange();
        r.selectNodeContents(e);
        // The browser gives one rectangle for each line a plain text is broken into, so a wrapped
        // title would give two or more.
        return r.getClientRects().length;
      });
      expect(line).toBe(1);
      await keepShot(page, lang, 'fit-intimacy');
    });

    test('sign-in: hints start at the interface side, fields are solid, an error toast stays clear and stays behind', async ({
      page,
    }) => {
      const login = await openLogin(page, lang);
      for (const id of ['login-account', 'login-password']) {
        const field = login.getByTestId(id);
        // The fields are still empty here, so this is the direction the hint is shown in.
        expect(await styleOf(field, 'direction')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
      }
      // the typed address keeps its own direction
      await login.getByTestId('login-account').fill(DemoUser.email);
      expect(await styleOf(login.getByTestId('login-account'), 'direction')).toBe('ltr');
      // A wrong password on a real account makes the sign-in fail, which is what brings up the
      // error toast.
      await login.getByTestId('login-password').fill('not-the-password');
      const unticked = login.getByTestId('agreement-unticked');
      // The count answers at once without waiting, so a box that is already ticked is passed over
      // and not waited for.
      if ((await unticked.count()) > 0) await unticked.click();
      const button = login.getByTestId('login-btn');
      await button.click();
      const toast = page.getByTestId('toast');
      await expect(toast).toBeVisible({ timeout: 10_000 });
      expect(overlaps(await boxOf(toast), await boxOf(button))).toBe(false);
      await keepShot(page, lang, 'fit-login-toast');
      // on to the next page: the toast about this one goes
      await page.waitForTimeout(500);
      await login.getByTestId('register-btn').click();
      const register = page.getByTestId('register-page');
      await expect(register).toBeVisible({ timeout: 10_000 });
      // The limit is short on purpose: with a long one, a toast that ran out by itself could pass
      // for one taken down by the change of page.
      await expect(toast).toHaveCount(0, { timeout: 1_500 });
      for (const id of ['register-email', 'register-id', 'register-name', 'register-password']) {
        const field = register.getByTestId(id);
        // The background is read from the field's parent, which carries the fill, and not from the
        // input itself.
        const fill = await field.evaluate((e) => getComputedStyle(e.parentElement as Element).backgroundColor);
        // Exactly 1: any transparency would let what lies behind show through the field.
        expect(alphaOf(fill)).toBe(1);
      }
      await page.getByTestId('back-btn').first().click();
      await page.getByTestId('forgot-link').click();
      const forgot = page.getByTestId('forget-password-page');
      await expect(forgot).toBeVisible({ timeout: 10_000 });
      expect(await styleOf(forgot.getByTestId('forget-email'), 'direction')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
      await keepShot(page, lang, 'fit-forgot');
    });

    test('add contact: the own ID line fits and the typed query stays; search fields draw no focus box', async ({
      page,
    }) => {
      await signIn(page, lang);
      await page.getByTestId('main-bottom-bar').getByRole('tab').nth(1).click();
      await page.getByTestId('conversation-add').click();
      // The entry is found by its visible label, so the label has to be given in the language of
      // the run.
      await page.getByText(lang === 'ar' ? 'إضافة جهة اتصال' : 'Add Contact', { exact: true }).click();
      const add = page.getByTestId('add-contact-page');
      await expect(add).toBeVisible({ timeout: 10_000 });
      const mine = add.getByTestId('my-user-id');
      await expect(mine).toBeVisible({ timeout: 10_000 });
      const glyphs = await glyphsOf(mine);
      expect(glyphs.x).toBeGreaterThanOrEqual(8);
      // Together with the line before, the glyphs must lie between 8 and 367 on a screen 375 wide.
      expect(glyphs.x + glyphs.width).toBeLessThanOrEqual(VIEWPORT_WIDTH - 8);
      // A line running off the side could also widen the document, which would let the page scroll
      // sideways.
      expect(await pageWidth(page)).toBeLessThanOrEqual(VIEWPORT_WIDTH);
      await add.getByTestId('animate-search-pill').click();
      const search = add.getByTestId('search-input');
      await expect(search).toBeFocused();
      // Typed key by key, so the page handles each change of the query as it would for a person;
      // fill would set the text in one go.
      await search.pressSequentially('Lay');
      await expect(add.getByTestId('my-user-id')).toHaveCount(0, { timeout: 10_000 });
      // A late redraw gets time to happen before the value is read again. Checked at once, a query
      // wiped a moment later would still pass.
      await page.waitForTimeout(600);
      await expect(search).toHaveValue('Lay');
      await expect(search).toBeVisible();
      // the focused field draws no browser ring over the icons (an "auto" ring shows at any width)
      for (const l of [search, add.getByTestId('search-icon')]) expect(await styleOf(l, 'outline-style')).toBe('none');
      await keepShot(page, lang, 'fit-add-contact');
      // Emptied so that the hint shows again: its direction must go back to the interface's.
      await search.fill('');
      expect(await styleOf(search, 'direction')).toBe(lang === 'ar' ? 'rtl' : 'ltr');

      // the followers' collapsed bar covers its field whole: no edge of it shows as a seam
      await page.getByTestId('back-btn').first().click();
      // Back to the first tab, where the button that opens the drawer is.
      await page.getByTestId('main-bottom-bar').getByRole('tab').nth(0).click();
      await page.getByTestId('home-settings-btn').click();
      await page.getByTestId('drawer-entry-following').click();
      const following = page.getByTestId('following-page');
      await expect(following).toBeVisible({ timeout: 10_000 });
      const cover = await boxOf(following.getByTestId('animate-search-cover'));
      // The two dots step up to the input's parent, so the whole field is measured and not the
      // input inside it.
      const field = await boxOf(following.getByTestId('search-input').locator('..'));
      expect(cover.y).toBeLessThanOrEqual(field.y);
      // Both edges count: a cover from 100 to 140 hides a field from 102 to 138, while one ending
      // at 137 would leave a line of it showing.
      expect(cover.y + cover.height).toBeGreaterThanOrEqual(field.y + field.height);
      await keepShot(page, lang, 'fit-following-search');
    });

    test('the drawer picture page has a way out', async ({ page, request }) => {
      await onlineIn(page, request, lang);
      await page.getByTestId('home-settings-btn').click();
      await page.getByTestId('drawer-avatar').click();
      const viewer = page.getByTestId('image-view-page');
      await expect(viewer).toBeVisible({ timeout: 10_000 });
      const close = viewer.getByTestId('close-btn');
      await expect(close).toBeVisible();
      await keepShot(page, lang, 'fit-picture-close');
      await close.click();
      await expect(viewer).toHaveCount(0, { timeout: 10_000 });
    });

    test('a mouse drag on a conversation row swipes it open and opens no chat', async ({ page, request }) => {
      await onlineIn(page, request, lang);
      await openCharacterChat(page, LAYLA);
      await page.getByTestId('back-btn').first().click();
      await page.getByTestId('main-bottom-bar').getByRole('tab').nth(1).click();
      const row = page.getByTestId('conversation-tab').getByTestId('kit-conversation-item').first();
      await expect(row).toBeVisible({ timeout: 10_000 });
      const r = await boxOf(row);
      // towards the start side: left in English, right in Arabic
      const step = lang === 'ar' ? 15 : -15;
      // Starts a fifth in from the side the drag moves away from, to leave room for 12 steps of
      // 15, or 180 pixels. On a row 375 wide that is 300 to 120 in English and 75 to 255 in
      // Arabic.
      const x0 = lang === 'ar' ? r.x + r.width * 0.2 : r.x + r.width * 0.8;
      await page.mouse.move(x0, r.y + r.height / 2);
      await page.mouse.down();
      // Many small moves give the row a path to follow, as a hand would; one jump would send a
      // single move event.
      for (let i = 1; i <= 12; i++) await page.mouse.move(x0 + i * step, r.y + r.height / 2);
      await page.mouse.up();
      const pin = page.getByTestId('slide-pin').first();
      await expect.poll(async () => Number(await styleOf(pin, 'opacity')), { timeout: 5_000 }).toBeGreaterThan(0.9);
      const pane = await boxOf(pin);
      expect(pane.width).toBeGreaterThan(0);
      expect(pane.x).toBeGreaterThanOrEqual(0);
      // Opacity alone does not tell whether the action can be reached, so its box must also have
      // some width and lie within the screen.
      expect(pane.x + pane.width).toBeLessThanOrEqual(VIEWPORT_WIDTH);
      // Looked at after the row has opened: the release at the end of the drag must not have been
      // taken for a tap on the conversation.
      await expect(page.getByTestId('chat-page')).toHaveCount(0);
      await keepShot(page, lang, 'fit-swipe-row');
    });

    test('a character profile: no empty user ID, "1 Follower", Message after Unfollow', async ({ page }) => {
      await signIn(page, lang);
      const chat = await openCharacterChat(page, LAYLA);
      await chat.getByTestId('chat-title').click();
      const profile = page.getByTestId('my-profile-page');
      await expect(profile).toBeVisible({ timeout: 10_000 });
      const followers = profile.getByTestId('profile-followers');
      // opening the chat followed the character: one follower, in the singular
      await expect(followers).toHaveText(lang === 'ar' ? '1 متابع' : '1 Follower', { timeout: 10_000 });
      // The element must be absent, not just empty, so no bare label is left standing.
      await expect(profile.getByTestId('profile-user-id')).toHaveCount(0);
      await expect(profile.getByTestId('profile-message')).toBeVisible();
      await profile.getByTestId('profile-follow').click();
      // After the unfollow the count falls to zero and the wording changes back to the plural.
      await expect(followers).toHaveText(lang === 'ar' ? '0 المتابعون' : '0 Followers', { timeout: 10_000 });
      // Asked again once the count has changed, so this is the button in the unfollowed state and
      // not the one seen before the click.
      await expect(profile.getByTestId('profile-message')).toBeVisible();
      await keepShot(page, lang, 'fit-profile');
    });

    test('chats opened on the web log no animation-driver warning', async ({ page, request }) => {
      // Filled by the listener below, which is attached before the app opens so that messages from
      // its start are caught too.
      const warnings: string[] = [];
      page.on('console', (m) => {
        if (m.text().includes('useNativeDriver')) warnings.push(m.text());
      });
      await onlineIn(page, request, lang);
      // The second round covers a chat that is opened again after it was left.
      for (let i = 0; i < 2; i++) {
        const chat = await openCharacterChat(page, LAYLA);
        await expect(chat.getByTestId('chat-title')).toBeVisible({ timeout: 10_000 });
        // the suggestions (and their loading dots) are drawn before the chat is left
        await expect(chat.getByRole('button').filter({ hasText: /Layla/ }).first()).toBeVisible({ timeout: 15_000 });
        await page.goBack();
        // The chat must be gone before the next round, or the new locator could find the old page.
        await expect(chat).toHaveCount(0, { timeout: 10_000 });
      }
      // Compared as a list and not by length, so a failure prints the warnings themselves.
      expect(warnings).toEqual([]);
    });

    test('the delete-account dialog shares its room above and below', async ({ page }) => {
      await signIn(page, lang);
      await page.getByTestId('home-settings-btn').click();
      await page.getByTestId('drawer-entry-settings').click();
      await page.getByTestId('settings-delete').click();
      const dialog = page.getByTestId('delete-account-dialog');
      await expect(dialog).toBeVisible({ timeout: 10_000 });
      const panel = await boxOf(dialog);
      // The filter matches each div around the text as well; the last in document order is the
      // innermost of a nested chain, whose glyphs are the text's own.
      const text = await glyphsOf(
        dialog
          .locator('div[dir], div')
          .filter({ hasText: /Tarsel/ })
          .last(),
      );
      const buttons = await boxOf(page.getByTestId('delete-account-confirm'));
      const above = text.y - panel.y;
      // With a panel from 300 to 500, text starting at 320 and buttons ending at 482, the room is
      // 20 above and 18 below, and the difference of 2 passes.
      const below = panel.y + panel.height - (buttons.y + buttons.height);
      // A least amount is needed beside the comparison, since two margins of zero would be equal
      // too.
      expect(above).toBeGreaterThanOrEqual(12);
      expect(Math.abs(above - below)).toBeLessThanOrEqual(6);
      expect(panel.y + panel.height).toBeLessThanOrEqual(VIEWPORT_HEIGHT);
      // the two buttons keep apart
      expect(horizontalGap(buttons, await boxOf(page.getByTestId('delete-account-cancel')))).toBeGreaterThanOrEqual(12);
      await keepShot(page, lang, 'fit-delete-account');
      // Ends with cancel, so the account is not deleted.
      await page.getByTestId('delete-account-cancel').click();
    });
  });
}

// Stands outside the language loop and runs once. The order is made through the API, and the page
// is then opened directly, without going through the app.
test("the sandbox's web pay page: its buttons of one width, inside the screen's edges", async ({ page, request }) => {
  const login = await request.post('/api/app/user/login', {
    data: { emailOrUCode: DemoUser.ucode, password: DemoUser.password, passwordEncrypted: false },
  });
  // The sign-in's token is what the order request below carries in its header.
  const token = ((await login.json()) as { result: { token: string } }).result.token;
  const order = await request.post('/api/app/pay/coda/order-init', {
    data: { productId: 'coda_gems_600', payType: 101 },
    headers: { token },
  });
  const txnId = ((await order.json()) as { result: { txnId: string } }).result.txnId;
  // The transaction id is escaped, so a character with a meaning of its own in an address cannot
  // break the query.
  await page.goto(`${WebPayPagePaths.begin}?type=3&txn_id=${encodeURIComponent(txnId)}&browser_type=mobile-web`);
  const boxes = [];
  // These buttons are found by their HTML ids, not by test ids as in the app.
  for (const id of ['pay-now', 'pay-later', 'cancel']) boxes.push(await boxOf(page.locator(`#${id}`)));
  for (const b of boxes) {
    // Each width is held against the first button's, with one pixel allowed: 300 and 300.6 pass,
    // 300 and 302 do not.
    expect(Math.abs(b.width - (boxes[0]?.width ?? 0))).toBeLessThanOrEqual(1);
    expect(b.x).toBeGreaterThanOrEqual(12);
    // The same margin on the right: a button at 20 with a width of 335 ends at 355 and leaves 20.
    expect(VIEWPORT_WIDTH - (b.x + b.width)).toBeGreaterThanOrEqual(12);
  }
  await page.screenshot({ path: test.info().outputPath('web-pay-page.png') });
});
