// A withdrawal pressed again after its answer never arrived moves the funds once: the second press
// goes under the same Idempotency-Key, whether or not the backend had taken the first.
import { expect, test, type Page } from '@playwright/test';
import {
  addFault,
  askWithdrawal,
  atPath,
  button,
  closeDialog,
  closeWithdrawalSuccess,
  e2e,
  field,
  readyAccount,
  signIn,
} from './e2e_support';

type Account = Awaited<ReturnType<typeof readyAccount>>;

async function usdt(account: Account): Promise<{ id: number; worth: number }> {
  const response = await fetch(`${e2e.backendUrl}/api/v1/assets`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  const assets = (await response.json()) as { id: number; token: string; worth: number }[];
  const asset = assets.find((candidate) => candidate.token === 'USDT');
  if (asset === undefined) throw new Error('the seeded portfolio has no USDT');
  return { id: asset.id, worth: asset.worth };
}

/** The Idempotency-Key of every POST "withdraw" the page sends. */
function withdrawKeys(page: Page): (string | undefined)[] {
  const keys: (string | undefined)[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/withdraw')
      keys.push(request.headers()['idempotency-key']);
  });
  return keys;
}

/** Lets the backend take the next withdrawal, then drops its answer before the page gets it. */
async function loseNextAnswerAfterTheMove(page: Page) {
  let lost = false;
  await page.route('**/api/v1/withdraw', async (route) => {
    if (lost || route.request().method() !== 'POST') return route.continue();
    lost = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
}

const cases: [string, (page: Page, account: Account) => Promise<void>][] = [
  [
    'the connection dropped before the backend took it',
    // Chromium sends a request again once when its connection closes without an answer: two
    // uses make sure the first press fails whether or not it does.
    (_page, account) =>
      addFault('backend', {
        path: '/api/v1/withdraw',
        method: 'POST',
        times: 2,
        drop: true,
        user: account.email,
      }),
  ],
  ['the answer lost after the backend moved the funds', (page) => loseNextAnswerAfterTheMove(page)],
];

for (const [name, loseFirstAnswer] of cases) {
  test(`100 USDT, ${name}, pressed again: moved once`, async ({ page }) => {
    const account = await readyAccount();
    const before = await usdt(account);
    await signIn(page, account);
    await page.goto(`${e2e.appUrl}/coins/${before.id}/withdraw`);
    await expect(page).toHaveURL(atPath(`/coins/${before.id}/withdraw`));
    const keys = withdrawKeys(page);
    await loseFirstAnswer(page, account);

    await askWithdrawal(page, { quantity: '100' });
    await closeDialog(page, { title: 'Error', text: 'Something went wrong' });
    await expect(field(page, 'Quantity')).toHaveValue('100');
    await button(page, 'CONTINUE').click();
    await closeWithdrawalSuccess(page, 'USDT');

    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    // 100 units at USDT's market price, near one dollar: once is about 100, twice about 200.
    const taken = before.worth - (await usdt(account)).worth;
    expect(taken).toBeGreaterThan(90);
    expect(taken).toBeLessThan(110);
  });
}

test('a withdrawal that went through after its time-out: the coin page and card show what is held', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const account = await readyAccount();
  const before = await usdt(account);
  await signIn(page, account);
  await page.goto(`${e2e.appUrl}/coins/${before.id}`);
  await expect(page.getByText(/^\$2,500\.00$/)).toBeVisible();
  // The backend takes it only after the app has given up on the answer (7 s).
  await addFault('backend', {
    path: '/api/v1/withdraw',
    method: 'POST',
    times: 1,
    delayMs: 8_000,
    user: account.email,
  });
  await button(page, 'Send').click();
  await askWithdrawal(page, { quantity: '100' });
  await closeDialog(page, { title: 'Error', text: 'The server took too long to respond.' });
  await button(page, 'Back').click();
  await expect(page).toHaveURL(atPath(`/coins/${before.id}`));
  await expect
    .poll(async () => (await usdt(account)).worth, { timeout: 10_000 })
    .toBeLessThan(before.worth);
  const held = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(
    (await usdt(account)).worth,
  );
  await expect(page.getByText(held, { exact: true })).toBeVisible({ timeout: 10_000 });
  await page.goto(`${e2e.appUrl}/`);
  await expect(page.getByRole('button', { name: /^Tether, / })).toContainText(held);
});
