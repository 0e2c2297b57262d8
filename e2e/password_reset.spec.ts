// The forgotten-password link: the backend's reset page opens in a new tab, the app stays put.
import { expect, test } from '@playwright/test';
import { atPath, button, e2e, field } from './e2e_support';

test('"Forgot Password" opens the backend\'s reset page in a new tab and keeps the form', async ({
  page,
  context,
}) => {
  await page.goto(`${e2e.appUrl}/login`);
  await field(page, 'Email Address').fill('someone@vmr.dev');
  const [resetPage] = await Promise.all([
    context.waitForEvent('page'),
    button(page, 'Forgot Password').click(),
  ]);
  await resetPage.waitForLoadState();
  expect(resetPage.url()).toBe(`${e2e.backendUrl}/password/reset`);
  await expect(page).toHaveURL(atPath('/login'));
  await expect(field(page, 'Email Address')).toHaveValue('someone@vmr.dev');
});
