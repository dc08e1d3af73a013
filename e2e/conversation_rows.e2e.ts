// The Messages tab's rows: a new conversation names its counterpart at once,
// and a pinned conversation goes first with its pin, stays so after a reload,
// and goes back to its place when unpinned.
import type { Locator, Page } from '@playwright/test';
import { imUidOf } from '../sandbox/world/catalogue';
import { DemoAnchor, DemoUser } from '../sandbox/world/demo_accounts';
import { expect, test } from './fixtures';
import { writeToGuest } from './guest_session';
import { sandbox } from './sandbox_client';
import { keepShot, LANGS, onlineIn } from './screen_layout';

const MIA = imUidOf(DemoUser.uid);
const LUNA = imUidOf(DemoAnchor.uid);

const PIN_LABELS = { en: { pin: 'Pin', unpin: 'Unpin' }, ar: { pin: 'تثبيت', unpin: 'إلغاء التثبيت' } } as const;

test.beforeEach(async ({ request }) => {
  await sandbox.reset(request);
});

/** The Messages tab's list once it shows the rows of Mia and Luna (beside the first character's introduction). */
async function messagesTab(page: Page): Promise<Locator> {
  await page.getByTestId('main-tab-1').click();
  const list = page.getByTestId('main-tab-page-1');
  for (const imUid of [MIA, LUNA]) {
    await expect(list.getByTestId(`conversation-item-c2c_${imUid}`)).toBeVisible({ timeout: 10_000 });
  }
  return list;
}

/** Mia's and Luna's rows, top to bottom. */
const order = async (list: Locator): Promise<string[]> =>
  (
    await list
      .locator('[data-testid^="conversation-item-"]')
      .evaluateAll((rows) =>
        rows.map((r) => (r.getAttribute('data-testid') ?? '').replace('conversation-item-c2c_', '')),
      )
  ).filter((id) => id === MIA || id === LUNA);

/** Slides a row open onto its actions and taps its pin action, whose label is `label`. */
async function pinAction(page: Page, list: Locator, imUid: string, label: string) {
  const item = list.getByTestId(`conversation-item-c2c_${imUid}`);
  const row = await item.boundingBox();
  if (!row) throw new Error('no row');
  const rtl = (await item.evaluate((el) => getComputedStyle(el).direction)) === 'rtl';
  const from = rtl ? row.x + 20 : row.x + row.width - 20;
  const y = row.y + row.height / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from + (rtl ? 180 : -180), y, { steps: 12 });
  await page.mouse.up();
  const pin = list.getByTestId(`conversation-row-c2c_${imUid}`).getByTestId('slide-pin');
  await expect(pin).toBeVisible();
  await expect(pin).toHaveText(label);
  await pin.click();
  // the action closes its row again
  await expect.poll(async () => Math.round((await item.boundingBox())?.x ?? Number.NaN)).toBe(Math.round(row.x));
}

for (const lang of LANGS) {
  test(`in ${lang}, a new conversation's row names its counterpart`, async ({ page, request }) => {
    const guest = await onlineIn(page, request, lang);
    await writeToGuest(request, guest, 'Hello from Mia', MIA);
    await writeToGuest(request, guest, 'Hello from Luna', LUNA);
    const list = await messagesTab(page);
    for (const [imUid, name] of [
      [MIA, DemoUser.nickname],
      [LUNA, DemoAnchor.nickname],
    ] as const) {
      await expect(list.getByTestId(`conversation-item-c2c_${imUid}`).getByTestId('kit-conversation-name')).toHaveText(
        name,
      );
    }
  });
}

for (const lang of LANGS) {
  test(`in ${lang}, a pinned conversation goes first with its pin, survives a reload, and unpins back`, async ({
    page,
    request,
  }) => {
    const { pin, unpin } = PIN_LABELS[lang];
    const guest = await onlineIn(page, request, lang);
    await writeToGuest(request, guest, 'Older', MIA);
    await writeToGuest(request, guest, 'Newer', LUNA);
    let list = await messagesTab(page);
    await expect.poll(() => order(list)).toEqual([LUNA, MIA]);
    const pinned = (l: Locator, imUid: string) =>
      l.getByTestId(`conversation-item-c2c_${imUid}`).getByTestId('kit-conversation-pinned');
    await expect(pinned(list, MIA)).toHaveCount(0);

    await pinAction(page, list, MIA, pin);

    await expect.poll(() => order(list), { timeout: 10_000 }).toEqual([MIA, LUNA]);
    await expect(pinned(list, MIA)).toBeVisible();
    await expect(pinned(list, LUNA)).toHaveCount(0);
    await keepShot(page, lang, 'conversation-pinned');
    // a newer message from the other peer does not move it above the pinned one
    await writeToGuest(request, guest, 'Newest', LUNA);
    await expect(list.getByText('Newest')).toBeVisible({ timeout: 10_000 });
    expect(await order(list)).toEqual([MIA, LUNA]);

    await page.reload();
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
    list = await messagesTab(page);
    await expect.poll(() => order(list)).toEqual([MIA, LUNA]);
    await expect(pinned(list, MIA)).toBeVisible();

    await pinAction(page, list, MIA, unpin);
    await expect.poll(() => order(list), { timeout: 10_000 }).toEqual([LUNA, MIA]);
    await expect(pinned(list, MIA)).toHaveCount(0);
  });
}
