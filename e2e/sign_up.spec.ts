// The sign-up form's own checks, before anything reaches the backend.
import { expect, test } from '@playwright/test';
import { button, countBackendRequests, e2e, field, newAccount, settle } from './e2e_support';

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

test('an email address with spaces around it is kept and sent with the spaces', async ({
  page,
}) => {
  const account = newAccount();
  await page.goto(`${e2e.appUrl}/register`);
  const email = field(page, 'Email Address');
  await expect(email).toHaveAttribute('type', 'text');
  await expect(email).toHaveAttribute('inputmode', 'email');
  const typed = ` ${account.email}  `;
  await field(page, 'Username').fill(account.username);
  await email.fill(typed);
  await expect(email).toHaveValue(typed);
  await field(page, 'Password').fill(account.password);
  const sent = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/v1/auth/register'),
  );
  await button(page, 'Sign up').click();
  expect((await sent).postDataJSON()).toEqual({
    username: account.username,
    email: typed,
    password: account.password,
  });
});
