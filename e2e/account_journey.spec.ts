// A new user's whole way in: sign-up, email confirmation through the mailbox, KYC, home, reload.
import { expect, test } from '@playwright/test';
import {
  atPath,
  button,
  closeDialog,
  countBackendRequests,
  field,
  KYC_FIELDS,
  newAccount,
  recordCountdownTexts,
  sandboxText,
  settle,
  signUp,
  tabItem,
  trackPaths,
  verifyThroughMailbox,
} from './e2e_support';

test('a new account signs up, confirms its email, fills KYC and stays signed in', async ({
  page,
  context,
}) => {
  const account = newAccount();
  const countdownTexts = await recordCountdownTexts(page);

  await test.step('sign-up lands on the verification screen with the countdown at 60s', async () => {
    await signUp(page, account);
    await expect(page.getByText('Verify Email', { exact: true })).toBeVisible();
    await expect(page.getByText('Resend code after', { exact: true })).toBeVisible();
    await expect(page.getByText(/^\d{1,2}s$/)).toBeVisible();
    // The count starts at 60s (it moves on to 59s within a second, so the first shown text decides).
    await expect.poll(async () => (await countdownTexts())[0]).toBe('60s');
  });

  await test.step('confirming before verifying shows the sandbox refusal', async () => {
    await button(page, 'Confirm verification').click();
    await closeDialog(page, { title: 'Error', text: sandboxText.notVerifiedYet });
    await expect(page).toHaveURL(atPath('/verify_email'));
  });

  await test.step('the mailbox link verifies the address; "OK" on "Success" leads to KYC', async () => {
    await verifyThroughMailbox(context, account.email);
    await button(page, 'Confirm verification').click();
    await closeDialog(page, { title: 'Success', text: sandboxText.verified });
    await expect(page).toHaveURL(atPath('/kyc'));
    await expect(page.getByText('KYC Details', { exact: true })).toBeVisible();
  });

  await test.step('the six empty KYC fields show their six messages and send nothing', async () => {
    const requests = countBackendRequests(page);
    await button(page, 'Continue').click();
    for (const { message } of KYC_FIELDS) {
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    await settle(page);
    expect(requests.count).toBe(0);
  });

  await test.step('the filled-in profile leads to the home screen on the Wallet tab', async () => {
    for (const { label, value } of KYC_FIELDS) await field(page, label).fill(value);
    await button(page, 'Continue').click();
    await expect(page).toHaveURL(atPath('/'));
    await expect(tabItem(page, 'Wallet')).toHaveAttribute('aria-selected', 'true');
    for (const other of ['Swap', 'Secure', 'Setting']) {
      await expect(tabItem(page, other)).toHaveAttribute('aria-selected', 'false');
    }
  });

  await test.step('a reload keeps the user signed in', async () => {
    const paths = trackPaths(page);
    await page.reload();
    await expect(page).toHaveURL(atPath('/'));
    await expect(tabItem(page, 'Wallet')).toHaveAttribute('aria-selected', 'true');
    expect(paths).not.toContain('/login');
  });
});

test('a confirmation answered without a message says the address is verified, then KYC', async ({
  page,
}) => {
  await signUp(page, newAccount());
  // A backend whose confirmation carries no "message".
  await page.route('**/api/v1/auth/email_verification_status', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
  );
  await button(page, 'Confirm verification').click();
  await expect(page.getByText('Your email address is verified.', { exact: true })).toBeVisible();
  await expect(page.getByText('Oops, something went wrong!', { exact: true })).toHaveCount(0);
  await closeDialog(page, { title: 'Success', text: 'Your email address is verified.' });
  await expect(page).toHaveURL(atPath('/kyc'));
});
