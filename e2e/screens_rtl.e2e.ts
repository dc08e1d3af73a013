// The sign-in pages, the home tab, the drawer and the lists in both
// languages, looked at as a person sees them: positions, directions and
// computed styles.
import type { Locator, Page } from '@playwright/test';
import { DemoAnchor, DemoUser } from '../sandbox/world/demo_accounts';
import { expect, test } from './fixtures';
import { sandbox } from './sandbox_client';
import {
  arrowPointsTo,
  boxOf,
  forwardOf,
  keepShot,
  LANGS,
  type Lang,
  onlineIn,
  openLogin,
  overlaps,
  pageWidth,
  styleOf,
  VIEWPORT_WIDTH,
} from './screen_layout';

// Tests change the sandbox's data: the last one makes the anchor follow the demo user, while
// another expects that same user's followers list to be empty. Without the reset, the second
// language would start from what the first one left.
test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/**
 * Reaches registration as a person does, through the login page's own button. The returned locator
 * is scoped to the registration page, so test ids used on both pages, such as agreement-unticked,
 * are looked up only there.
 */
async function openRegister(page: Page, lang: Lang): Promise<Locator> {
  const login = await openLogin(page, lang);
  await login.getByTestId('register-btn').click();
  const register = page.getByTestId('register-page');
  await expect(register).toBeVisible({ timeout: 10_000 });
  return register;
}

/** The element that draws a sign-in page's background picture. */
const signInPicture = (form: Locator) => form.locator('[style*="login_bg"]').first();

/** Whether an empty field's hint is wider than the room the field gives it. */
const hintIsCut = (field: Locator): Promise<boolean> =>
  field.evaluate((e) => {
    // A placeholder has no text node in the page that a Range could measure, so its text is
    // measured on a canvas instead.
    const input = e as HTMLInputElement;
    if (input.value !== '') return false; // the hint shows only in an empty field
    const style = getComputedStyle(input);
    const c = document.createElement('canvas').getContext('2d');
    // Throwing matters here: returning false without a canvas would read as a hint that fits.
    if (!c) throw new Error('no canvas');
    // A new canvas context has a small default font, so the field's own font must be set before
    // measuring or the width would belong to other glyphs.
    c.font = style.font;
    // clientWidth includes the paddings but not the borders. With a clientWidth of 200 and
    // paddings of 12 and 12 the room is 176: a hint of 180 counts as cut, one of exactly 176 does
    // not.
    const room = input.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    return c.measureText(input.placeholder).width > room;
  });

/**
 * A person row of 16 pt, the 40 pt picture, 12 pt and the name: both measured
 * from the edge the language reads from, and the name's glyphs (not its box,
 * which fills the row) start right after the gap.
 */
async function expectNameAtReadingSide(row: Locator, name: Locator, lang: Lang): Promise<void> {
  const box = await boxOf(row);
  const avatar = await boxOf(row.getByTestId('user-avatar'));
  const glyphs = await name.evaluate((e) => {
    const r = document.createRange();
    r.selectNodeContents(e);
    const b = r.getBoundingClientRect();
    return { x: b.x, right: b.right, width: b.width };
  });
  // An empty name gives a range without width, whose position says nothing about alignment, so it
  // fails here before the distances are compared.
  expect(glyphs.width).toBeGreaterThan(0);
  // Mirrors the measurement for Arabic, so that one set of numbers serves both languages. In a row
  // from 0 to 375, an avatar from 16 to 56 is 16 from the left edge; in Arabic one from 319 to 359
  // gives 375 - 359 = 16 as well.
  const fromReadingSide = (left: number, right: number) => (lang === 'ar' ? box.x + box.width - right : left - box.x);
  expect(Math.abs(fromReadingSide(avatar.x, avatar.x + avatar.width) - 16)).toBeLessThanOrEqual(1);
  // 68 is the sum of the row's parts, 16 + 40 + 12. A change to the padding, the picture or the
  // gap has to be carried into this number; the tolerance of 1 only absorbs rounding in the
  // layout.
  expect(Math.abs(fromReadingSide(glyphs.x, glyphs.right) - 68)).toBeLessThanOrEqual(1);
}

/** Where the text inside `e` is drawn (its glyphs, not its box). */
const glyphsOf = (l: Locator) =>
  l.evaluate((e) => {
    // A range over the element's contents gives the union of what is drawn inside it. A block's
    // own box can fill the row and would look the same whichever side its text takes.
    const r = document.createRange();
    r.selectNodeContents(e);
    const b = r.getBoundingClientRect();
    return { x: b.x, right: b.right, width: b.width };
  });

// Every test is registered once per language. The language in the describe title keeps the full
// titles distinct, which Playwright requires within a file.
for (const lang of LANGS) {
  test.describe(`in ${lang}`, () => {
    test('the code countdown keeps clear of the code field on registration and forgotten password', async ({
      page,
    }) => {
      const register = await openRegister(page, lang);
      // The order of the two entries matters: registration is already open, so its third value is
      // null, while the forgotten-password entry has to leave registration first. Its locator can
      // be built early because a locator looks up its element only when used.
      for (const [form, prefix, open] of [
        [register, 'register', null],
        [page.getByTestId('forget-password-page'), 'forget', 'forgot'],
      ] as const) {
        if (open === 'forgot') {
          // Both forms are reached from the login page, so the test steps back there before it
          // follows the forgotten-password link.
          await page.getByTestId('back-btn').first().click();
          await page.getByTestId('forgot-link').click();
          await expect(form).toBeVisible({ timeout: 10_000 });
        }
        await form.getByTestId(`${prefix}-email`).fill(prefix === 'forget' ? DemoUser.email : 'nour.new@tarsel.test');
        const button = form.getByTestId('send-code');
        await button.click();
        // the countdown is the widest text the button shows
        await expect(button).toContainText(/\d+S/, { timeout: 10_000 });
        const field = form.getByTestId(`${prefix}-code`);
        await field.fill('123456');
        // The boxes are read only after the countdown is showing, because the button grows with
        // its text and an earlier reading could miss an overlap.
        const fieldBox = await boxOf(field);
        const buttonBox = await boxOf(button);
        expect(overlaps(fieldBox, buttonBox)).toBe(false);
        // the first digit is inside the field and not under the button
        const firstDigit = await field.evaluate((e) => {
          const input = e as HTMLInputElement;
          const style = getComputedStyle(input);
          const c = document.createElement('canvas').getContext('2d');
          if (c) c.font = style.font;
          const width = c ? c.measureText(input.value).width : 0;
          const r = input.getBoundingClientRect();
          const padStart = Number.parseFloat(style.paddingInlineStart);
          // Digits run from left to right even in a right-to-left field, so there the first digit
          // is at the left end of a run that ends at the right padding. For a field from 20 to 220
          // with 12 of start padding and 48 of text, that is 220 - 12 - 48 = 160 in Arabic and 20
          // + 12 = 32 otherwise.
          return style.direction === 'rtl' ? r.right - padStart - width : r.left + padStart;
        });
        expect(firstDigit).toBeGreaterThanOrEqual(fieldBox.x);
        expect(firstDigit).toBeLessThanOrEqual(fieldBox.x + fieldBox.width);
        for (const id of ['email', 'password', 'confirm'])
          expect(await hintIsCut(form.getByTestId(`${prefix}-${id}`))).toBe(false);
        await keepShot(page, lang, `${prefix}-countdown`);
      }
    });

    test('the sign-in background covers the whole screen', async ({ page }) => {
      const login = await openLogin(page, lang);
      const picture = signInPicture(login);
      await expect(picture).toBeAttached();
      const screen = await boxOf(login);
      const box = await boxOf(picture);
      // The four comparisons together say that the picture's box contains the login page's box. It
      // may reach past any edge, but a gap on one side fails.
      expect(box.x).toBeLessThanOrEqual(screen.x);
      expect(box.y).toBeLessThanOrEqual(screen.y);
      expect(box.x + box.width).toBeGreaterThanOrEqual(screen.x + screen.width);
      expect(box.y + box.height).toBeGreaterThanOrEqual(screen.y + screen.height);
      // The box alone does not prove that the picture fills it. With cover the image is scaled
      // until no part of the box is left bare, so both checks are needed.
      expect(await styleOf(picture, 'background-size')).toBe('cover');
      await keepShot(page, lang, 'login');
      await login.getByTestId('register-btn').click();
      const register = page.getByTestId('register-page');
      await expect(register).toBeVisible({ timeout: 10_000 });
      const again = await boxOf(signInPicture(register));
      expect(again.width).toBeGreaterThanOrEqual(VIEWPORT_WIDTH);
      await keepShot(page, lang, 'register');
    });

    test('home tabs: titles at the start side, nothing wider than the screen', async ({ page, request }) => {
      await onlineIn(page, request, lang);
      const tabs = page.getByTestId('home-tab-bar').getByRole('tab');
      const count = await tabs.count();
      // With a single tab the loop would never see a change of selection, so the guest's home bar
      // must offer at least two.
      expect(count).toBeGreaterThan(1);
      for (let i = 0; i < count; i++) {
        await tabs.nth(i).click();
        const indicator = page.getByTestId('home-tab-indicator');
        await expect(indicator).toBeVisible();
        // Polled because the layout may still be settling after the tap; the extent below is read
        // only once the page fits the screen.
        await expect.poll(() => pageWidth(page)).toBeLessThanOrEqual(VIEWPORT_WIDTH);
        // the selected tab's picture and line, and everything else in the bar, stay on the screen
        const extent = await page.getByTestId('home-tab-bar').evaluate((bar) => {
          let left = Number.POSITIVE_INFINITY;
          let right = Number.NEGATIVE_INFINITY;
          // An element's rectangle leaves out children that stick out of it, so every descendant
          // is measured along with the bar itself.
          for (const e of [bar, ...Array.from(bar.querySelectorAll('*'))]) {
            const r = e.getBoundingClientRect();
            // Elements without width draw nothing here, and their position would stretch the
            // extent for no visible reason. The infinite start values make the first element that
            // counts set both edges.
            if (r.width === 0) continue;
            left = Math.min(left, r.left);
            right = Math.max(right, r.right);
          }
          return { left, right };
        });
        expect(extent.left).toBeGreaterThanOrEqual(0);
        expect(extent.right).toBeLessThanOrEqual(VIEWPORT_WIDTH);
      }
      // a tab of groups: each title takes the start side, its "See All" the end, with room between
      let panel = page.locator('[data-testid^="group-panel-"]:visible', { has: page.getByTestId('see-all') });
      // The locator is looked up again at each count, so the loop taps through the tabs until a
      // visible panel with a "See All" appears and then leaves that tab selected.
      for (let i = 0; i < count && (await panel.count()) === 0; i++) await tabs.nth(i).click();
      panel = panel.first();
      await expect(panel).toBeVisible({ timeout: 10_000 });
      const seeAll = panel.getByTestId('see-all');
      const title = panel.locator('[dir]').first();
      const titleText = await title.evaluate((e) => {
        const r = document.createRange();
        r.selectNodeContents(e);
        const b = r.getBoundingClientRect();
        return { x: b.x, right: b.right };
      });
      const link = await boxOf(seeAll);
      if (lang === 'ar') {
        expect(titleText.right).toBeGreaterThan(VIEWPORT_WIDTH - 40);
        // The distance is measured from the link's right edge to the title's left edge, since in
        // Arabic the link stands on the left. It turns negative when the two overlap, so this one
        // comparison rules out both touching and overlapping.
        expect(titleText.x - (link.x + link.width)).toBeGreaterThanOrEqual(8);
      } else {
        expect(titleText.x).toBeLessThan(40);
        expect(link.x - titleText.right).toBeGreaterThanOrEqual(8);
      }
      await keepShot(page, lang, 'home-groups');
    });

    test('see-all rows: the texts start beside the picture; the language list starts every name on one side', async ({
      page,
      request,
    }) => {
      await onlineIn(page, request, lang);
      const tabs = page.getByTestId('home-tab-bar').getByRole('tab');
      // Breaking out keeps the tab that shows a "See All" selected. The :visible filter matters
      // because a panel that is in the page but hidden must not count.
      for (let i = 0; i < (await tabs.count()); i++) {
        await tabs.nth(i).click();
        if ((await page.locator('[data-testid="see-all"]:visible').count()) > 0) break;
      }
      await page.locator('[data-testid="see-all"]:visible').first().click();
      const rows = page.getByTestId('see-all-page').locator('[data-testid^="see-all-row-"]');
      await expect(rows.first()).toBeVisible({ timeout: 10_000 });
      // Three rows are enough as a sample, and the smaller of the two numbers keeps a shorter list
      // from being indexed past its end.
      for (let i = 0; i < Math.min(3, await rows.count()); i++) {
        const row = rows.nth(i);
        // The box that counts is two levels above the img element, so a change in how the picture
        // is nested moves the measured edge.
        const picture = await boxOf(row.locator('img').first().locator('xpath=../..'));
        for (const text of [row.locator('[dir]').nth(0), row.locator('[dir]').last()]) {
          const g = await glyphsOf(text);
          expect(g.width).toBeGreaterThan(0);
          // 8 pt between picture and text, whatever the text's own script
          const gap = lang === 'ar' ? picture.x - g.right : g.x - (picture.x + picture.width);
          // The range allows for glyphs that do not begin exactly at their box's edge. A picture
          // from 16 to 72 with text from 80 gives 8 and passes; text aligned to the far side of
          // the row gives a far larger gap and fails.
          expect(gap).toBeGreaterThanOrEqual(4);
          expect(gap).toBeLessThanOrEqual(16);
        }
      }
      await keepShot(page, lang, 'see-all-rows');

      await page.goto('/');
      await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('home-settings-btn').click();
      await page.getByTestId('drawer-entry-settings').click();
      await page.getByTestId('settings-language').click();
      // Waits for the option before measuring, then returns the edges of the name's glyphs, so
      // that the two names can be compared whatever the width of their rows.
      const nameOf = async (code: string) => {
        const option = page.getByTestId(`settings-language-${code}`);
        await expect(option).toBeVisible({ timeout: 10_000 });
        return glyphsOf(option.locator('[dir]').first());
      };
      const en = await nameOf('en');
      const ar = await nameOf('ar');
      // The names differ in length and script, so only the edge where reading starts can line up:
      // the right one in Arabic, the left one otherwise. A name aligned by its own script would
      // break this in one of the languages.
      if (lang === 'ar') expect(Math.abs(en.right - ar.right)).toBeLessThanOrEqual(1);
      else expect(Math.abs(en.x - ar.x)).toBeLessThanOrEqual(1);
      await keepShot(page, lang, 'language-list');
    });

    test('forward arrows point forward: "See All" and the drawer', async ({ page, request }) => {
      await onlineIn(page, request, lang);
      const tabs = page.getByTestId('home-tab-bar').getByRole('tab');
      for (let i = 0; i < (await tabs.count()); i++) {
        await tabs.nth(i).click();
        if ((await page.locator('[data-testid="see-all"]:visible').count()) > 0) break;
      }
      const seeAll = page.locator('[data-testid="see-all"]:visible').first();
      await expect(seeAll).toBeVisible({ timeout: 10_000 });
      // Both arrows are held against the same forwardOf(lang), so one that is mirrored in the list
      // but not in the drawer, or the reverse, fails.
      expect(await arrowPointsTo(seeAll.getByTestId('i18n-image'))).toBe(forwardOf(lang));
      await page.getByTestId('home-settings-btn').click();
      const arrow = page.getByTestId('drawer-arrow-wallet');
      await expect(arrow).toBeVisible({ timeout: 10_000 });
      expect(await arrowPointsTo(arrow)).toBe(forwardOf(lang));
      await keepShot(page, lang, 'drawer');
    });

    test('registration: leaving the confirm field moves nothing under the finger', async ({ page }) => {
      const register = await openRegister(page, lang);
      await register.getByTestId('register-password').fill('secret123');
      // Filling a field focuses it, so the confirm field comes last and still holds the focus when
      // the tick is tapped.
      await register.getByTestId('register-confirm').fill('secret123');
      const tick = register.getByTestId('agreement-unticked');
      // A click scrolls its target into view by itself. Scrolling beforehand keeps that movement
      // out of the comparison between the two positions.
      await tick.scrollIntoViewIfNeeded();
      await expect(tick).toBeInViewport();
      const offset = async (l: Locator) => {
        const b = await boxOf(l);
        return [b.x, b.y];
      };
      // the row, not its tick: the ticked picture is drawn at a size of its own
      const row = register.getByTestId('agreement-row');
      const before = await offset(row);
      // one tap on the tick both leaves the field and ticks the box
      await tick.click();
      await expect(register.getByTestId('agreement-ticked')).toBeVisible();
      // Compared exactly, without a tolerance: any shift could carry the tick away between press
      // and release.
      expect(await offset(row)).toEqual(before);
      // Leaving the field did bring up a status, so the steady row is not simply the result of
      // nothing having changed.
      await expect(register.getByTestId('register-confirm-status')).not.toBeEmpty();
      await keepShot(page, lang, 'register-confirmed');
    });

    test('prices and composed lines read as they are built', async ({ page, request }) => {
      await onlineIn(page, request, lang);
      await page.getByTestId('home-settings-btn').click();
      await page.getByTestId('drawer-entry-wallet').click();
      const price = page.getByTestId('wallet-page').getByTestId('package-0-price').first();
      await expect(price).toBeVisible({ timeout: 10_000 });
      // The text is in document order, which says nothing yet about how it is drawn. By the
      // patterns below "9.99$" fits Arabic and "$9.99" the other language.
      const text = (await price.innerText()).trim();
      // the price with its currency sign, in the order the language puts them
      expect(text).toMatch(lang === 'ar' ? /^\d+\.\d{2}\D+$/ : /^\D+\d+\.\d{2}$/);
      // and drawn in that order from left to right
      const inOrder = await price.evaluate((e) => {
        // Measures character by character inside the first child, so the price has to be one text
        // node; splitting it into several elements would break this step.
        const node = e.firstChild as Text;
        const r = document.createRange();
        const xs: number[] = [];
        for (let i = 0; i < node.length; i++) {
          r.setStart(node, i);
          r.setEnd(node, i + 1);
          xs.push(r.getBoundingClientRect().x);
        }
        // Each character must start to the right of the one before it. Positions such as 40, 10,
        // 20 fail at the second character, which is how a sign moved by bidirectional reordering
        // shows up although the text itself is right.
        return xs.every((x, i) => i === 0 || x > (xs[i - 1] ?? 0));
      });
      expect(inOrder).toBe(true);
      await keepShot(page, lang, 'wallet');
    });

    test('smaller things: hot-card names at the start, no focus box in the search pill, an empty list says so', async ({
      page,
      request,
    }) => {
      await onlineIn(page, request, lang);
      const card = page.locator('[data-testid^="character-card-"]').first();
      await expect(card).toBeVisible({ timeout: 10_000 });
      const name = card.locator(':scope > [dir]').first();
      expect(await styleOf(name, 'text-align')).toBe(lang === 'ar' ? 'right' : 'left');
      await keepShot(page, lang, 'home-hot');

      // the demo user follows people but nobody follows her
      await page.getByTestId('home-settings-btn').click();
      await page.getByTestId('drawer-login').click();
      const login = page.getByTestId('login-page');
      await expect(login).toBeVisible({ timeout: 10_000 });
      const hint = login.getByTestId('login-account');
      // Both hints are checked before the fields are filled, because hintIsCut answers false for
      // any field that holds a value.
      expect(await hintIsCut(hint)).toBe(false);
      expect(await hintIsCut(login.getByTestId('login-password'))).toBe(false);
      await hint.fill(DemoUser.email);
      await login.getByTestId('login-password').fill(DemoUser.password);
      const unticked = login.getByTestId('agreement-unticked');
      // The agreement may already be ticked, and then there is no unticked element to tap. The
      // main page wait that follows needs the login to have gone through.
      if ((await unticked.count()) > 0) await unticked.click();
      await login.getByTestId('login-btn').click();
      await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('home-settings-btn').click();
      await page.getByTestId('drawer-entry-followers').click();
      const followers = page.getByTestId('followers-page');
      await expect(followers).toBeVisible({ timeout: 10_000 });
      await expect(followers.getByTestId('followers-empty')).toBeVisible({ timeout: 10_000 });
      const search = followers.getByTestId('search-input');
      // the pill's cover opens the field and hands it the focus
      await followers.getByTestId('animate-search-cover').click();
      await expect(search).toBeFocused();
      // Read while the field has the focus, when a browser would draw its outline. Either a style
      // of none or a width of zero is enough for no line to show, so one of them suffices.
      const outline =
        (await styleOf(search, 'outline-style')) === 'none' || (await styleOf(search, 'outline-width')) === '0px';
      expect(outline).toBe(true);
      await keepShot(page, lang, 'followers-empty');
    });

    test('following and followers rows: the name starts beside the picture, on the reading side', async ({
      page,
      request,
    }) => {
      // the demo user follows two characters and an anchor, all with Latin names; the anchor follows her back
      const anchor = await request.post('/api/app/user/login', {
        data: { emailOrUCode: DemoAnchor.ucode, password: DemoAnchor.password, passwordEncrypted: false },
      });
      // The anchor signs in through the server's interface and not in the page, so the browser
      // stays free for the demo user. The token makes the follow request count as the anchor's.
      const token = ((await anchor.json()) as { result: { token: string } }).result.token;
      const follow = await request.post('/api/app/user/follow', { data: { uid: DemoUser.uid }, headers: { token } });
      // The outcome is in the body's code, so it is checked here; a refused follow would otherwise
      // surface only later as a missing follower row.
      expect(((await follow.json()) as { code: number }).code).toBe(0);

      const login = await openLogin(page, lang);
      await login.getByTestId('login-account').fill(DemoUser.email);
      await login.getByTestId('login-password').fill(DemoUser.password);
      const unticked = login.getByTestId('agreement-unticked');
      if ((await unticked.count()) > 0) await unticked.click();
      await login.getByTestId('login-btn').click();
      await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });

      await page.getByTestId('home-settings-btn').click();
      await page.getByTestId('drawer-entry-following').click();
      const following = page.getByTestId('following-page');
      const rows = following.locator('[data-testid^="user-item-"]');
      await expect(rows.first()).toBeVisible({ timeout: 10_000 });
      // Waiting for the first row comes before this, because count() reads the page at once. The
      // exact number also guarantees that the loop below finds a row at each index.
      expect(await rows.count()).toBe(3);
      for (let i = 0; i < 3; i++) await expectNameAtReadingSide(rows.nth(i), rows.nth(i).locator('[dir]').last(), lang);
      await keepShot(page, lang, 'following-rows');

      // back on the main page the drawer is still open
      await page.getByTestId('back-btn').first().click();
      await page.getByTestId('drawer-entry-followers').click();
      const follower = page.getByTestId('followers-page').getByTestId('follower-row');
      await expect(follower).toHaveCount(1, { timeout: 10_000 });
      // The follower row is held to the same measurements as the following rows, so both lists
      // must keep the same padding, picture size and gap.
      await expectNameAtReadingSide(follower, follower.getByTestId('follower-nickname'), lang);
      await keepShot(page, lang, 'followers-rows');
    });
  });
}
