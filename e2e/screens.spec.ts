// A tour that saves a 412×915 picture of each screen into E2E_SCREENS_DIR, for looking at them.
// Not part of the default run: `node scripts/screenshots.mjs <folder>` runs it.
import { expect, test } from '@playwright/test';
import {
  atPath,
  button,
  e2e,
  field,
  KYC_FIELDS,
  newAccount,
  saveScreen,
  signUp,
  tabItem,
  verifyThroughMailbox,
} from './e2e_support';

test.describe.configure({ mode: 'serial' });

test('screens of the account journey @screens', async ({ page, context }) => {
  await page.goto(`${e2e.appUrl}/login`);
  await expect(field(page, 'Email Address')).toBeVisible();
  await saveScreen(page, '01_login');
  await field(page, 'Password').fill('abcd');
  await button(page, 'Sign In').click();
  await saveScreen(page, '02_login_checks');
  await field(page, 'Email Address').fill(e2e.demoEmail);
  await field(page, 'Password').fill('wrong-password');
  await button(page, 'Sign In').click();
  await expect(button(page, 'OK')).toBeVisible();
  await saveScreen(page, '03_login_error_dialog');
  await button(page, 'OK').click();

  await page.goto(`${e2e.appUrl}/register`);
  await expect(field(page, 'Username')).toBeVisible();
  await saveScreen(page, '04_register');
  await button(page, 'Sign up').click();
  await saveScreen(page, '05_register_checks');

  const account = newAccount();
  await signUp(page, account);
  await saveScreen(page, '06_verify_email');
  await button(page, 'Confirm verification').click();
  await expect(button(page, 'OK')).toBeVisible();
  await saveScreen(page, '07_verify_email_not_yet');
  await button(page, 'OK').click();
  await verifyThroughMailbox(context, account.email);
  await button(page, 'Confirm verification').click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await saveScreen(page, '08_verify_email_success');
  await button(page, 'OK').click();

  await expect(page).toHaveURL(atPath('/kyc'));
  await saveScreen(page, '09_kyc');
  await button(page, 'Continue').click();
  await saveScreen(page, '10_kyc_checks');
  for (const { label, value } of KYC_FIELDS) await field(page, label).fill(value);
  await saveScreen(page, '11_kyc_filled');
  await button(page, 'Continue').click();
  await expect(page).toHaveURL(atPath('/'));
  await saveScreen(page, '12_home_wallet');
  for (const [index, tab] of ['Swap', 'Secure', 'Setting'].entries()) {
    await tabItem(page, tab).click();
    await saveScreen(page, `${13 + index}_home_${tab.toLowerCase()}`);
  }

  await page.goto(`${e2e.appUrl}/no/such/page`);
  await expect(page.getByText('Page Not Found', { exact: true }).first()).toBeVisible();
  await saveScreen(page, '16_not_found');
});
