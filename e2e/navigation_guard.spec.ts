// Where the guard sends a visitor, by the path asked for.
import { expect, test } from '@playwright/test';
import { atPath, e2e, newAccount, signUp, trackPaths } from './e2e_support';

test('a cold start without a saved user passes through the start screen to sign-in', async ({
  page,
}) => {
  const paths = trackPaths(page);
  await page.goto(`${e2e.appUrl}/`);
  await expect(page).toHaveURL(atPath('/login'));
  await expect(page.getByText('Welcome Back', { exact: true })).toBeVisible();
  const start = paths.indexOf('/initial_loading');
  expect(start, `paths shown: ${paths.join(' → ')}`).toBeGreaterThanOrEqual(0);
  expect(paths.indexOf('/login', start)).toBeGreaterThan(start);
  expect(paths[paths.length - 1]).toBe('/login');
});

for (const location of ['/', '/coins/5']) {
  test(`a signed-out visit to "${location}" lands on sign-in`, async ({ page }) => {
    await page.goto(`${e2e.appUrl}${location}`);
    await expect(page).toHaveURL(atPath('/login'));
    await expect(page.getByText('Welcome Back', { exact: true })).toBeVisible();
  });
}

test('a signed-in user is guarded by the path, whatever query or trailing slash it carries', async ({
  page,
}) => {
  await signUp(page, newAccount());
  const assetRequests: string[] = [];
  page.on('request', (request) => {
    if (/\/api\/v1\/assets\b/.test(request.url())) assetRequests.push(request.url());
  });
  // Not verified yet: neither the wallet, nor KYC, nor the sign-in form may show.
  const locations = ['/?x=1', '/kyc?a=b', '/kyc%2F', '/login?x=1', '/login/', '/register/?a=b'];
  for (const location of locations) {
    await page.goto(`${e2e.appUrl}${location}`);
    await expect(page, `from ${location}`).toHaveURL(atPath('/verify_email'));
    await expect(page.getByText('Verify Email', { exact: true })).toBeVisible();
    await expect(page.getByText('Welcome Back', { exact: true })).toBeHidden();
  }
  expect(assetRequests).toEqual([]);
});
