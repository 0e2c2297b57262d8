// The settings tab: the theme chooser recolouring the whole app, and the token-visibility panel
// writing the cached asset list. Each test has an account of its own.
import { expect, test, type Page } from '@playwright/test';
import {
  addFault,
  atPath,
  button,
  countBackendRequests,
  paintedBehind,
  readyAccount,
  saveScreen,
  settle,
  signIn,
  tabItem,
} from './e2e_support';

const PURPLE = 'rgb(103, 58, 183)';
const GREEN = 'rgb(50, 115, 53)';

// The page behind an open panel is hidden from screen readers, so look it up with hidden ones.
const titleBar = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true, includeHidden: true });
const tabBar = (page: Page) => tabItem(page, 'Setting');
/** A swatch of the theme chooser: one radio button of its group per theme. */
const swatch = (page: Page, name: string) =>
  page.getByRole('radiogroup', { name: 'Choose Theme' }).getByRole('radio', { name, exact: true });

async function openSettings(page: Page): Promise<void> {
  const account = await readyAccount();
  await signIn(page, account);
  await tabItem(page, 'Setting').click();
  await expect(titleBar(page, 'Settings')).toBeVisible();
}

/** Every colour the settings title bar shows, frame by frame, while `during` runs. */
async function recordTitleBarColours(page: Page, during: () => Promise<void>): Promise<string[]> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __barColours: string[] }).__barColours = seen;
    const heading = Array.from(document.querySelectorAll('[role="heading"]')).find(
      (element) => element.textContent === 'Settings',
    );
    const sample = () => {
      for (let at: Element | null | undefined = heading; at; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') {
          if (seen[seen.length - 1] !== colour) seen.push(colour);
          break;
        }
      }
      if (seen.length < 1000) requestAnimationFrame(sample);
    };
    sample();
  });
  await during();
  await expect(titleBar(page, 'Settings')).toBeVisible();
  await expect.poll(() => paintedBehind(titleBar(page, 'Settings'))).toBe(GREEN);
  await settle(page);
  return page.evaluate(() => [...(window as unknown as { __barColours: string[] }).__barColours]);
}

/** The "assets" entry of the preferences store: each asset's name and visibility. */
function cachedVisibility(page: Page): Promise<[string, boolean][] | null> {
  return page.evaluate(() => {
    const stored = localStorage.getItem('assets');
    if (stored === null) return null;
    const envelope = JSON.parse(JSON.parse(stored) as string) as { data: string };
    const list = JSON.parse(envelope.data) as { name: string; isVisible: boolean }[];
    return list.map((asset) => [asset.name, asset.isVisible] as [string, boolean]);
  });
}

test('the green theme recolours the title bar and the tab bar together and survives a reload', async ({
  page,
}) => {
  await openSettings(page);
  expect(await paintedBehind(titleBar(page, 'Settings'))).toBe(PURPLE);
  await button(page, 'Themes').click();
  await expect(page.getByText('Choose Theme', { exact: true })).toBeVisible();
  await expect(swatch(page, 'Purple theme')).toBeChecked();

  const colours = await recordTitleBarColours(page, () => swatch(page, 'Green theme').click());

  // From purple to green through colours in between, not in one jump.
  expect(colours[0]).toBe(PURPLE);
  expect(colours[colours.length - 1]).toBe(GREEN);
  expect(colours.length).toBeGreaterThan(2);
  expect(await paintedBehind(tabBar(page))).toBe(GREEN);
  // The panel stays open with the ring moved, on the same location.
  await expect(page.getByText('Choose Theme', { exact: true })).toBeVisible();
  await expect(swatch(page, 'Green theme')).toBeChecked();
  await expect(swatch(page, 'Purple theme')).not.toBeChecked();
  await expect(page).toHaveURL(atPath('/'));
  const stored = await page.evaluate(() => localStorage.getItem('theme'));
  expect(JSON.parse(JSON.parse(stored ?? '""') as string)).toMatchObject({ data: '{"index":3}' });

  await page.reload();
  await expect(page).toHaveURL(atPath('/'));
  // The wallet's band at the top is its balance header, in the primary colour.
  const header = page.getByText('Select token to begin transactions', { exact: true });
  await expect(header).toBeVisible();
  await expect.poll(() => paintedBehind(header)).toBe(GREEN);
  expect(await paintedBehind(tabBar(page))).toBe(GREEN);
  await tabItem(page, 'Setting').click();
  expect(await paintedBehind(titleBar(page, 'Settings'))).toBe(GREEN);
});

test('tapping the current swatch keeps the theme and the ring, and stores the choice', async ({
  page,
}) => {
  await openSettings(page);
  expect(await page.evaluate(() => localStorage.getItem('theme'))).toBeNull();
  await button(page, 'Themes').click();
  await swatch(page, 'Purple theme').click();
  await settle(page);

  await expect(swatch(page, 'Purple theme')).toBeChecked();
  for (const other of ['Black theme', 'Red theme', 'Green theme', 'Blue theme']) {
    await expect(swatch(page, other)).not.toBeChecked();
  }
  expect(await paintedBehind(titleBar(page, 'Settings'))).toBe(PURPLE);
  const stored = await page.evaluate(() => localStorage.getItem('theme'));
  expect(JSON.parse(JSON.parse(stored ?? '""') as string)).toMatchObject({ data: '{"index":0}' });
});

test('a token hidden in the panel is stored hidden and shown off when the panel opens again', async ({
  page,
}) => {
  await openSettings(page);
  await button(page, 'Token Visibility').click();
  await expect(page.getByText('Toggle Token Visibility', { exact: true })).toBeVisible();
  // Every asset of the seeded portfolio, each switched on.
  await expect(page.getByRole('switch', { name: 'Dogecoin' })).toBeVisible();
  const names = await page
    .getByRole('switch')
    .evaluateAll((switches) => switches.map((s) => s.getAttribute('aria-label') ?? ''));
  expect(names.slice(0, 3)).toEqual(['Bitcoin', 'Ethereum', 'Tether']);
  expect(names).toHaveLength(8);
  for (const name of names) await expect(page.getByRole('switch', { name })).toBeChecked();

  await page.getByRole('switch', { name: 'Ethereum' }).click();
  await expect(page.getByRole('switch', { name: 'Ethereum' })).not.toBeChecked();
  expect(await cachedVisibility(page)).toEqual(names.map((name) => [name, name !== 'Ethereum']));

  // Reopened, the panel reads the stored list: no request, Ethereum still off.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Toggle Token Visibility', { exact: true })).toBeHidden();
  const requests = countBackendRequests(page);
  await button(page, 'Token Visibility').click();
  await expect(page.getByRole('switch', { name: 'Ethereum' })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: 'Bitcoin' })).toBeChecked();
  await settle(page);
  expect(requests.count).toBe(0);

  // Turned on again, it is stored visible.
  await page.getByRole('switch', { name: 'Ethereum' }).click();
  await expect(page.getByRole('switch', { name: 'Ethereum' })).toBeChecked();
  expect(await cachedVisibility(page)).toEqual(names.map((name) => [name, true]));
});

test('screens of the settings tab in two themes @screens', async ({ page }) => {
  const account = await readyAccount();
  await signIn(page, account);
  await tabItem(page, 'Setting').click();
  // The first opening waits for the backend's list: its loading view.
  await addFault('backend', {
    path: '/api/v1/assets',
    method: 'GET',
    times: 1,
    delayMs: 3000,
    user: account.email,
  });
  await button(page, 'Token Visibility').click();
  await expect(page.getByTestId('loading-fill')).toBeVisible();
  await saveScreen(page, 'settings_visibility_loading');
  await expect(page.getByText('Toggle Token Visibility', { exact: true })).toBeVisible();
  await page.mouse.click(206, 200);
  for (const [theme, suffix] of [
    ['Purple theme', ''],
    ['Green theme', '_green'],
  ] as const) {
    await button(page, 'Themes').click();
    await swatch(page, theme).click();
    await saveScreen(page, `settings_themes${suffix}`);
    await page.mouse.click(206, 200); // a tap above the panel closes it
    await expect(page.getByText('Choose Theme', { exact: true })).toBeHidden();
    await saveScreen(page, `settings${suffix}`);
    await button(page, 'Token Visibility').click();
    await page.getByRole('switch', { name: 'Tether' }).click();
    await expect(page.getByRole('switch', { name: 'Tether' })).not.toBeChecked();
    await saveScreen(page, `settings_visibility${suffix}`);
    await page.getByRole('switch', { name: 'Tether' }).click();
    await page.mouse.click(206, 200); // a tap above the panel closes it
    await expect(page.getByText('Toggle Token Visibility', { exact: true })).toBeHidden();
  }
});
