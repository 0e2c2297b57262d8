// A tour that saves a 412×915 picture of each screen into E2E_SCREENS_DIR, for looking at them.
// Not part of the default run: `node scripts/screenshots.mjs <folder>` runs it.
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  atPath,
  button,
  e2e,
  field,
  KYC_FIELDS,
  newAccount,
  signUp,
  tabItem,
  verifyThroughMailbox,
} from './e2e_support';

test.describe.configure({ mode: 'serial' });

async function shoot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SCREENS_DIR;
  if (!folder) throw new Error('E2E_SCREENS_DIR is not set');
  // Let fonts and the entry animations finish before the picture is taken.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(folder, `${name}.png`) });
}

test('screens of the account journey @screens', async ({ page, context }) => {
  await page.goto(`${e2e.appUrl}/login`);
  await expect(field(page, 'Email Address')).toBeVisible();
  await shoot(page, '01_login');
  await field(page, 'Password').fill('abcd');
  await button(page, 'Sign In').click();
  await shoot(page, '02_login_checks');
  await field(page, 'Email Address').fill(e2e.demoEmail);
  await field(page, 'Password').fill('wrong-password');
  await button(page, 'Sign In').click();
  await expect(button(page, 'OK')).toBeVisible();
  await shoot(page, '03_login_error_dialog');
  await button(page, 'OK').click();

  await page.goto(`${e2e.appUrl}/register`);
  await expect(field(page, 'Username')).toBeVisible();
  await shoot(page, '04_register');
  await button(page, 'Sign up').click();
  await shoot(page, '05_register_checks');

  const account = newAccount();
  await signUp(page, account);
  await shoot(page, '06_verify_email');
  await button(page, 'Confirm verification').click();
  await expect(button(page, 'OK')).toBeVisible();
  await shoot(page, '07_verify_email_not_yet');
  await button(page, 'OK').click();
  await verifyThroughMailbox(context, account.email);
  await button(page, 'Confirm verification').click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await shoot(page, '08_verify_email_success');
  await button(page, 'OK').click();

  await expect(page).toHaveURL(atPath('/kyc'));
  await shoot(page, '09_kyc');
  await button(page, 'Continue').click();
  await shoot(page, '10_kyc_checks');
  for (const { label, value } of KYC_FIELDS) await field(page, label).fill(value);
  await shoot(page, '11_kyc_filled');
  await button(page, 'Continue').click();
  await expect(page).toHaveURL(atPath('/'));
  await shoot(page, '12_home_wallet');
  for (const [index, tab] of ['Swap', 'Secure', 'Setting'].entries()) {
    await tabItem(page, tab).click();
    await shoot(page, `${13 + index}_home_${tab.toLowerCase()}`);
  }

  await page.goto(`${e2e.appUrl}/no/such/page`);
  await expect(page.getByText('Page Not Found', { exact: true }).first()).toBeVisible();
  await shoot(page, '16_not_found');
});
