// Sign-in failures of the demo account. The tests stay in one file, run in order: their fault rules
// are the demo account's, which only this file signs in, and only they are cleared after each.
import { expect, test } from '@playwright/test';
import { atPath, button, closeDialog, e2e, field, sandboxText } from './e2e_support';

test.afterEach(async ({ request }) => {
  await request.delete(`${e2e.backendUrl}/__faults`, { params: { user: e2e.demoEmail } });
});

test('a wrong password shows the sandbox refusal and keeps the form filled in', async ({
  page,
}) => {
  await page.goto(`${e2e.appUrl}/login`);
  await field(page, 'Email Address').fill(e2e.demoEmail);
  await field(page, 'Password').fill('not-the-password');
  await button(page, 'Sign In').click();

  await closeDialog(page, { title: 'Error', text: sandboxText.invalidCredentials });
  await expect(page).toHaveURL(atPath('/login'));
  await expect(field(page, 'Email Address')).toHaveValue(e2e.demoEmail);
  await expect(field(page, 'Password')).toHaveValue('not-the-password');
});

test('a dropped connection shows "Something went wrong" and the form stays usable', async ({
  page,
  request,
}) => {
  // The sandbox drops every sign-in until told otherwise: Chromium silently sends a request again
  // when a reused connection closes without an answer, so a single drop never reaches the app.
  const times = 10;
  const fault = await request.post(`${e2e.backendUrl}/__faults`, {
    // Only the demo account's sign-ins: other files sign in their own accounts meanwhile.
    data: { path: '/api/v1/auth/login', method: 'POST', times, drop: true, user: e2e.demoEmail },
  });
  expect(fault.status()).toBe(201);

  await page.goto(`${e2e.appUrl}/login`);
  await field(page, 'Email Address').fill(e2e.demoEmail);
  await field(page, 'Password').fill(e2e.demoPassword);
  await button(page, 'Sign In').click();

  await closeDialog(page, { title: 'Error', text: 'Something went wrong' });
  const rules = (await (await request.get(`${e2e.backendUrl}/__faults`)).json()) as {
    user: string | null;
    times: number;
  }[];
  // Other files' rules, each for an account of their own, may be listed beside this one.
  const rule = rules.find((entry) => entry.user === e2e.demoEmail);
  expect(rule?.times, 'the sign-in met the dropping sandbox').toBeLessThan(times);
  await expect(field(page, 'Email Address')).toHaveValue(e2e.demoEmail);
  await expect(field(page, 'Password')).toHaveValue(e2e.demoPassword);

  // Once the sandbox answers again, the same form signs in.
  await request.delete(`${e2e.backendUrl}/__faults`, { params: { user: e2e.demoEmail } });
  await button(page, 'Sign In').click();
  await expect(page).toHaveURL(atPath('/'));
});

const NO_INTERNET = 'No internet connection. Please check your internet connection and try again.';

test('offline, the sign-in says there is no internet connection; back online it signs in', async ({
  page,
  context,
}) => {
  await page.goto(`${e2e.appUrl}/login`);
  await field(page, 'Email Address').fill(e2e.demoEmail);
  await field(page, 'Password').fill(e2e.demoPassword);
  await context.setOffline(true);
  await button(page, 'Sign In').click();
  await closeDialog(page, { title: 'Error', text: NO_INTERNET });
  await expect(page).toHaveURL(atPath('/login'));

  await context.setOffline(false);
  await button(page, 'Sign In').click();
  await expect(page).toHaveURL(atPath('/'));
});

test('a backend that refuses the connection reads as no internet connection', async ({ page }) => {
  await page.goto(`${e2e.appUrl}/login`);
  // Every request to the backend's origin is refused, as by a host where nothing listens.
  await page.route(`${new URL(e2e.backendUrl).origin}/**`, (route) =>
    route.abort('connectionrefused'),
  );
  await field(page, 'Email Address').fill(e2e.demoEmail);
  await field(page, 'Password').fill(e2e.demoPassword);
  await button(page, 'Sign In').click();
  await closeDialog(page, { title: 'Error', text: NO_INTERNET });
  await expect(page).toHaveURL(atPath('/login'));
});

test('a sign-in answer whose id is written 12.0 is refused, and nobody is signed in', async ({
  page,
}) => {
  await page.route('**/api/v1/auth/login', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: '{"id":12.0,"token":"t","expiration":"2999-01-01T00:00:00Z","email_is_verified":true,"kyc_is_verified":true}',
    }),
  );
  await page.goto(`${e2e.appUrl}/login`);
  await field(page, 'Email Address').fill(e2e.demoEmail);
  await field(page, 'Password').fill(e2e.demoPassword);
  await button(page, 'Sign In').click();
  await closeDialog(page, {
    title: 'Error',
    text: 'The server sent an answer that could not be read. Please try again.',
  });
  await page.reload();
  await expect(page).toHaveURL(atPath('/login'));
  await expect(page.getByText('Welcome Back', { exact: true })).toBeVisible();
});

test('an email address with spaces around it is kept and sent with the spaces', async ({
  page,
}) => {
  await page.goto(`${e2e.appUrl}/login`);
  const email = field(page, 'Email Address');
  // A browser's email input would strip the spaces; the field is text with the e-mail keyboard.
  await expect(email).toHaveAttribute('type', 'text');
  await expect(email).toHaveAttribute('inputmode', 'email');
  const typed = `  ${e2e.demoEmail} `;
  await email.fill(typed);
  await expect(email).toHaveValue(typed);
  await field(page, 'Password').fill(e2e.demoPassword);
  const sent = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/v1/auth/login'),
  );
  await button(page, 'Sign In').click();
  expect((await sent).postDataJSON()).toEqual({ email: typed, password: e2e.demoPassword });
  // The sandbox reads the address without its spaces.
  await expect(page).toHaveURL(atPath('/'));
});
