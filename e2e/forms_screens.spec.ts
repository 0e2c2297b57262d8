// Pictures of "Max", the password's eye, "Sign out" and the all-hidden wallet, in the purple
// theme and the black one, for looking at them (`node scripts/screenshots.mjs <folder>`).
import { expect, test, type Page } from '@playwright/test';
import {
  assetIds,
  atPath,
  button,
  e2e,
  field,
  newAccount,
  readyAccount,
  saveScreen,
  signIn,
  signUp,
  tabItem,
  verifyThroughMailbox,
} from './e2e_support';

async function pickTheme(page: Page, name: string) {
  await tabItem(page, 'Setting').click();
  await button(page, 'Themes').click();
  await page.getByRole('radio', { name: `${name} theme` }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Choose Theme', { exact: true })).toBeHidden();
}

async function hideEveryToken(page: Page) {
  await tabItem(page, 'Setting').click();
  await button(page, 'Token Visibility').click();
  await expect(page.getByRole('switch', { name: 'Dogecoin' })).toBeVisible();
  for (const name of await page
    .getByRole('switch')
    .evaluateAll((switches) => switches.map((s) => s.getAttribute('aria-label') ?? ''))) {
    await page.getByRole('switch', { name }).click();
  }
  await page.keyboard.press('Escape');
}

test('screens of the account forms @screens', async ({ page, context }) => {
  await page.goto(`${e2e.appUrl}/login`);
  await field(page, 'Email Address').fill(e2e.demoEmail);
  await field(page, 'Password').fill(e2e.demoPassword);
  await saveScreen(page, 'forms_01_login_password_hidden');
  await button(page, 'Show password').click();
  await saveScreen(page, 'forms_02_login_password_shown');

  const account = newAccount();
  await signUp(page, account);
  await saveScreen(page, 'forms_03_verify_email_sign_out');
  await verifyThroughMailbox(context, account.email);
  await button(page, 'Confirm verification').click();
  await button(page, 'OK').click();
  await expect(page).toHaveURL(atPath('/kyc'));
  await saveScreen(page, 'forms_04_kyc_sign_out');
  await page.mouse.wheel(0, 2000);
  await saveScreen(page, 'forms_05_kyc_sign_out_scrolled');
});

for (const theme of ['Purple', 'Black'] as const) {
  test(`screens of Max and the hidden wallet, ${theme} theme @screens`, async ({ page }) => {
    const account = await readyAccount();
    await signIn(page, account);
    await pickTheme(page, theme);
    const tag = theme.toLowerCase();

    await page.goto(`${e2e.appUrl}/coins/${(await assetIds(account)).USDT}`);
    await button(page, 'Send').click();
    await expect(page.getByText(/^Available: /)).toBeVisible();
    await saveScreen(page, `forms_10_withdraw_${tag}`);
    await button(page, 'Max').click();
    await saveScreen(page, `forms_11_withdraw_max_${tag}`);

    await page.goto(`${e2e.appUrl}/`);
    await tabItem(page, 'Swap').click();
    await expect(page.getByText(/^Balance: /).first()).toBeVisible();
    await button(page, 'Max').click();
    await saveScreen(page, `forms_12_swap_max_${tag}`);

    await hideEveryToken(page);
    await tabItem(page, 'Wallet').click();
    await expect(page.getByText('All tokens are hidden', { exact: true })).toBeVisible();
    await saveScreen(page, `forms_13_wallet_all_hidden_${tag}`);
  });
}
