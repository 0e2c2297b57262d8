// A whole journey of a new user, sign-up to swap, with every console line and, at the end, every
// entry the page keeps in localStorage, sessionStorage, cookies and IndexedDB, searched for what
// the user typed or was given: nothing of it may be there in clear.
//
// The browser tests run the release build, whose development log writes nothing: the lines here
// are the platform's and the libraries' (warnings, unhandled rejections, failed loads). The
// development log's lines for the same journey's requests and failures are searched by the Node
// tests of the logger.
import { randomBytes } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import {
  addFault,
  askWithdrawal,
  assetCard,
  atPath,
  button,
  closeDialog,
  closeWithdrawalSuccess,
  e2e,
  field,
  KYC_FIELDS,
  newAccount,
  signUp,
  tabItem,
  verifyThroughMailbox,
} from './e2e_support';

/** Every entry of the page's own storage, as text: keys and values, byte buffers decoded. */
async function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    const decoder = new TextDecoder('latin1');
    const describe = (value: unknown, depth = 0): string => {
      if (depth > 8) return '';
      if (typeof value === 'string') return value;
      if (value instanceof ArrayBuffer) return decoder.decode(value);
      if (ArrayBuffer.isView(value)) return decoder.decode(value);
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
        return `CryptoKey ${value.type} ${value.extractable}`;
      }
      if (value instanceof Blob) return `Blob ${value.size}`;
      if (Array.isArray(value)) return value.map((item) => describe(item, depth + 1)).join('\n');
      if (typeof value === 'object' && value !== null) {
        return Object.entries(value)
          .map(([key, item]) => `${key}: ${describe(item, depth + 1)}`)
          .join('\n');
      }
      return String(value);
    };
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) ?? '';
        texts.push(`${key}=${storage.getItem(key) ?? ''}`);
      }
    }
    texts.push(document.cookie);
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        texts.push(`indexedDB ${name}/${storeName}: ${describe(keys)}\n${describe(values)}`);
      }
      db.close();
    }
    return texts;
  });
}

test('no secret of a whole journey reaches the console or the stored data in clear', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const account = newAccount();
  const tag = randomBytes(4).toString('hex');
  // Values of this test alone, so a find cannot come from another test or from seeded data.
  const digits = Array.from(randomBytes(9), (byte) => byte % 10).join('');
  const ssn = `${digits.slice(0, 3)}-${digits.slice(3, 5)}-${digits.slice(5)}`;
  const kyc = KYC_FIELDS.map(({ label, value }) => ({
    label,
    value: label === 'SSN' ? ssn : `${value} ${tag}`,
  }));
  const withdrawalAddress = `0x${randomBytes(20).toString('hex')}`;

  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.stack ?? error.message}`));
  const tokens = new Set<string>();
  const backendOrigin = new URL(e2e.backendUrl).origin;
  page.on('request', (request) => {
    if (new URL(request.url()).origin !== backendOrigin) return;
    const header = request.headers()['authorization'];
    const match = header === undefined ? null : /^Bearer (.+)$/.exec(header);
    if (match !== null) tokens.add(match[1]);
  });

  await test.step('sign-up, the mailbox link and the KYC profile', async () => {
    await signUp(page, account);
    await verifyThroughMailbox(context, account.email);
    await button(page, 'Confirm verification').click();
    await closeDialog(page, { title: 'Success', text: 'Email verified successfully' });
    await expect(page).toHaveURL(atPath('/kyc'));
    for (const { label, value } of kyc) await field(page, label).fill(value);
    await button(page, 'Continue').click();
    await expect(page).toHaveURL(atPath('/'));
  });

  await test.step('a failing balance request, then the balance revealed', async () => {
    await expect(assetCard(page, 'Tether')).toBeVisible();
    // An answer that quotes the user: a development build would log this failure.
    await addFault('backend', {
      path: '/api/v1/balance',
      method: 'GET',
      times: 1,
      status: 500,
      contentType: 'text/html',
      body: `<p>No balance for ${account.email}</p>`,
      user: account.email,
    });
    await button(page, 'Show balance').click();
    // The failure is only logged: the amount stays hidden and a line says why.
    await expect(page.getByText('Balance could not be loaded', { exact: true })).toBeVisible();
    await expect(page.getByText('******', { exact: true })).toBeVisible();
    await button(page, 'Show balance').click();
    await expect(page.getByText('******', { exact: true })).toBeHidden();
    await expect(page.getByText('Balance could not be loaded', { exact: true })).toBeHidden();
  });

  await test.step('a deposit of Bitcoin', async () => {
    await assetCard(page, 'Bitcoin').click();
    await button(page, 'Receive').click();
    await field(page, 'Enter Amount').fill('0.25');
    await button(page, 'HAVE MADE A PAYMENT').click();
    await closeDialog(page, {
      title: 'Deposit request received; it is credited once confirmed',
      text: 'BTC deposit initiated successfully!',
    });
    await button(page, 'Back').click();
    await expect(page).toHaveURL(atPath('/'));
  });

  await test.step('a refused withdrawal, then one that goes through', async () => {
    await assetCard(page, 'Tether').click();
    await button(page, 'Send').click();
    await askWithdrawal(page, { quantity: '1000000', address: withdrawalAddress });
    await closeDialog(page, { title: 'Error', text: 'Insufficient balance' });
    await field(page, 'Quantity').fill('100');
    await button(page, 'CONTINUE').click();
    await closeWithdrawalSuccess(page, 'USDT');
    await button(page, 'Back').click();
    await expect(page).toHaveURL(atPath('/'));
  });

  await test.step('a swap of Ethereum into Solana', async () => {
    await tabItem(page, 'Swap').click();
    await page.getByLabel('You Pay amount', { exact: true }).fill('0.5');
    await expect(page.getByText(/^1 ETH ≈ \d+(\.\d+)? SOL$/)).toBeVisible();
    await page
      .getByRole('button', { name: 'Swap', exact: true })
      .filter({ hasText: /^SWAP$/ })
      .click();
    await closeDialog(page, { title: 'Congratulations!', text: 'Swap completed successfully' });
    await expect(tabItem(page, 'Wallet')).toHaveAttribute('aria-selected', 'true');
  });

  const stored = await storedTexts(page);
  // The scan means something only if the journey was signed in and kept its state.
  expect(tokens.size).toBeGreaterThan(0);
  expect(stored.join('\n')).toContain('FSS:currentUser=');
  // The encrypted store's key was read too: a key the page cannot export.
  expect(stored.find((text) => text.startsWith('indexedDB vmr_secure/keys'))).toContain(
    'CryptoKey secret false',
  );

  const secrets: [string, string][] = [
    ['password', account.password],
    ['email', account.email],
    ['withdrawal address', withdrawalAddress],
    ...[...tokens].map((token): [string, string] => ['bearer token', token]),
    ...kyc.map(({ label, value }): [string, string] => [label, value]),
    ['SSN without its dashes', digits],
  ];
  const found = (texts: string[]) =>
    secrets
      .filter(([, secret]) => texts.some((text) => text.includes(secret)))
      .map(([name]) => name);
  expect(found(consoleLines)).toEqual([]);
  // The release build's development log stays silent, failures included.
  expect(consoleLines.filter((line) => /⛔ ERROR|💡 INFO/.test(line))).toEqual([]);
  expect(found(stored)).toEqual([]);
});
