// Stored data the app cannot read, written straight into the browser's stores before a start:
// the app removes it and starts as if it were absent, never stopping on it.
import { expect, test, type Page } from '@playwright/test';
import { assetCard, atPath, field, readyAccount, settle, signIn } from './e2e_support';

/** The web preferences store keeps each value as its JSON text; a text is a JSON string. */
const asStoredText = (text: string) => JSON.stringify(text);

/** A cache envelope that is fresh for ever, holding `data`. */
const freshEnvelope = (data: string) =>
  asStoredText(JSON.stringify({ data, expiration: '2999-01-01T00:00:00.000' }));

/** Writes `entries` into localStorage before the app's scripts run at the next load only. */
async function writeBeforeNextStart(page: Page, entries: Record<string, string>) {
  await page.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem('stored-data-written') !== null) return;
    sessionStorage.setItem('stored-data-written', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

const bitcoinCard = (page: Page) => assetCard(page, 'Bitcoin');

/** Signed in on the wallet, its cards drawn with live prices. */
async function onWallet(page: Page) {
  const account = await readyAccount();
  await signIn(page, account);
  await expect(bitcoinCard(page)).toContainText(/\$\d{2},\d{3}\.\d{2}/);
  return account;
}

async function expectNoDialog(page: Page) {
  await settle(page);
  await expect(page.getByText('Error', { exact: true })).toHaveCount(0);
  await expect(page.getByText('No internet connection', { exact: true })).toHaveCount(0);
}

test.describe('an unreadable preferences entry is removed and the wallet loads as if absent', () => {
  const cases: [string, string, string][] = [
    ['"assets" that is no envelope', 'assets', asStoredText('not an envelope')],
    ['"assets" whose list is not JSON', 'assets', freshEnvelope('[{"id":1')],
    ['"assets" stored as a boolean', 'assets', 'true'],
    ['"coins" whose list is no list', 'coins', freshEnvelope('{"bitcoin":64000}')],
    ['"coins" that is not JSON at all', 'coins', '{"data":'],
    ['"theme" whose choice has a text index', 'theme', freshEnvelope('{"index":"3"}')],
    ['"assetsStale" holding a text', 'assetsStale', asStoredText('yes')],
  ];
  for (const [name, key, value] of cases) {
    test(name, async ({ page }) => {
      await onWallet(page);
      await writeBeforeNextStart(page, { [key]: value });
      await page.reload();

      await expect(page).toHaveURL(atPath('/'));
      await expect(bitcoinCard(page)).toContainText(/\$\d{2},\d{3}\.\d{2}/);
      await expectNoDialog(page);
      // Removed, or already replaced by what the wallet has just read from the services.
      await expect.poll(() => stored(page, key)).not.toBe(value);
      const now = await stored(page, key);
      if (now !== null && key !== 'assetsStale') {
        const envelope = JSON.parse(JSON.parse(now) as string) as { data: string };
        expect(Array.isArray(JSON.parse(envelope.data))).toBe(true);
      }
    });
  }
});

test('an "appFirstRun" holding the text "false" counts as the first run: wiped, then sign-in', async ({
  page,
}) => {
  await onWallet(page);
  await writeBeforeNextStart(page, { appFirstRun: asStoredText('false') });
  await page.reload();

  await expect(page).toHaveURL(atPath('/login'));
  await expect(field(page, 'Email Address')).toBeVisible();
  expect(await stored(page, 'appFirstRun')).toBe('false');
  expect(await stored(page, 'FSS:currentUser')).toBeNull();
});

test.describe('a saved user the encrypted store cannot read is removed: sign-in', () => {
  const cases: [string, string][] = [
    // Well-formed base64 of an IV and a ciphertext that the store's key never made.
    ['a foreign ciphertext', btoa('\u0001'.repeat(12) + 'not sealed by this key, at all')],
    ['text that is not base64', 'not base64 at all!'],
    ['too short to hold an IV', btoa('short')],
  ];
  for (const [name, value] of cases) {
    test(name, async ({ page }) => {
      const account = await onWallet(page);
      expect(await stored(page, 'FSS:currentUser')).not.toBeNull();
      await writeBeforeNextStart(page, { 'FSS:currentUser': value });
      await page.reload();

      await expect(page).toHaveURL(atPath('/login'));
      await expect(field(page, 'Email Address')).toBeVisible();
      await expect.poll(() => stored(page, 'FSS:currentUser')).toBeNull();
      // The store works again: signing in saves the user anew.
      await signIn(page, account);
      await expect(bitcoinCard(page)).toBeVisible();
      expect(await stored(page, 'FSS:currentUser')).not.toBeNull();
    });
  }
});
