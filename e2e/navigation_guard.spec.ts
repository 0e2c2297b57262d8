// Where a visitor without a saved user is sent.
import { expect, test } from '@playwright/test';
import { atPath, e2e, trackPaths } from './e2e_support';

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
