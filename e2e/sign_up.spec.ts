// The sign-up form's own checks, before anything reaches the backend.
import { expect, test } from '@playwright/test';
import { button, countBackendRequests, e2e, settle } from './e2e_support';

test('sign-up with every field empty shows the three messages at once and sends nothing', async ({
  page,
}) => {
  await page.goto(`${e2e.appUrl}/register`);
  await expect(page.getByText('Create an account', { exact: true })).toBeVisible();
  const requests = countBackendRequests(page);

  await button(page, 'Sign up').click();

  for (const message of ['Invalid username', 'Invalid email address', 'Please enter password']) {
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  await settle(page);
  expect(requests.count).toBe(0);
});
