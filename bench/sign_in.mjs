// The benches' way to the sign-in page: from the drawer, the account filled in
// and the agreement ticked; the caller taps the button and times what follows.

export const VISIBLE = { state: 'visible', timeout: 60_000 };

/** Opens the sign-in page at `url` and fills in `account`; answers the page. */
export async function loginPageFilled(page, url, account) {
  await page.goto(url);
  await page.getByTestId('main-page').waitFor(VISIBLE);
  await page.getByTestId('home-settings-btn').click();
  await page.getByTestId('drawer-login').click();
  const login = page.getByTestId('login-page');
  await login.waitFor(VISIBLE);
  await login.getByTestId('login-account').fill(account.email);
  await login.getByTestId('login-password').fill(account.password);
  if ((await login.getByTestId('agreement-ticked').count()) === 0)
    await login.getByTestId('agreement-unticked').click();
  return login;
}
