// What the browser tests share: the addresses scripts/e2e.mjs hands over, accounts, and the
// steps of the account journey done as a person would.
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

function setting(name: string, value: string | undefined): string {
  if (!value) {
    throw new Error(`${name} is not set: run the browser tests with \`npm run e2e\``);
  }
  return value;
}

export const e2e = {
  get appUrl() {
    return setting('E2E_APP_URL', process.env.E2E_APP_URL);
  },
  get backendUrl() {
    return setting('E2E_BACKEND_URL', process.env.E2E_BACKEND_URL);
  },
  get outsideUrl() {
    return setting('E2E_OUTSIDE_URL', process.env.E2E_OUTSIDE_URL);
  },
  get mailboxUrl() {
    return setting('E2E_MAILBOX_URL', process.env.E2E_MAILBOX_URL);
  },
  get demoEmail() {
    return setting('E2E_DEMO_EMAIL', process.env.E2E_DEMO_EMAIL);
  },
  get demoPassword() {
    return setting('E2E_DEMO_PASSWORD', process.env.E2E_DEMO_PASSWORD);
  },
};

/** The sandbox's own sentences, which the app shows as they come. */
export const sandboxText = {
  notVerifiedYet: 'Email is not verified yet',
  verified: 'Email verified successfully',
  invalidCredentials: 'Invalid email or password',
};

export type Account = { username: string; email: string; password: string };

function letters(count: number): string {
  return Array.from(randomBytes(count), (byte) => String.fromCharCode(97 + (byte % 26))).join('');
}

/** A new account per test, so tests can run side by side against one sandbox. */
export function newAccount(): Account {
  const tag = `${Date.now()}-${randomBytes(4).toString('hex')}`;
  return {
    username: `tester${letters(6)}`,
    email: `e2e-${tag}@vmr.dev`,
    password: `pass-${randomBytes(6).toString('hex')}`,
  };
}

export function pathOf(url: string): string {
  return new URL(url).pathname;
}

/** The app's location, with nothing but the path (exact, unlike a substring match). */
export function atPath(path: string): RegExp {
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^[a-z]+://[^/]+${escaped}(?:[?#].*)?$`);
}

/** Every path the page's main frame shows from now on, history changes included. */
export function trackPaths(page: Page): string[] {
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    const path = pathOf(frame.url());
    if (seen[seen.length - 1] !== path) seen.push(path);
  });
  return seen;
}

/** Counts the requests the page sends to the sandbox's backend (preflights included). */
export function countBackendRequests(page: Page): { readonly count: number; reset(): void } {
  let count = 0;
  const origin = new URL(e2e.backendUrl).origin;
  page.on('request', (request) => {
    if (new URL(request.url()).origin === origin) count += 1;
  });
  return {
    get count() {
      return count;
    },
    reset() {
      count = 0;
    },
  };
}

/** Lets a request that should not be sent show up before its absence is checked. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()), 500)),
  );
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A tab of the home screen's bottom bar, found by its accessibility label. */
export const tabItem = (page: Page, label: string) =>
  page.getByRole('tablist').getByRole('tab', { name: label, exact: true });

/** A card of the wallet: its spoken name is the asset's name followed by the figures shown. */
export const assetCard = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, `) });

export const field = (page: Page, label: string) => page.getByPlaceholder(label, { exact: true });

/** Checks the open dialog's title and text, then presses its button. */
export async function closeDialog(
  page: Page,
  { title, text, action = 'OK' }: { title: string; text: string; action?: string },
): Promise<void> {
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await button(page, action).click();
  await expect(page.getByText(text, { exact: true })).toBeHidden();
}

/** An outside address the sandbox takes for a withdrawal of an asset on Ethereum (Tether). */
export const OUTSIDE_ADDRESS = '0x0000000000000000000000000000000000000001';

/** An outside Bitcoin address (BIP-173's example). */
export const BITCOIN_ADDRESS = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4';

/** Fills the "Send" screen with a quantity (and an address) and presses "CONTINUE". */
export async function askWithdrawal(
  page: Page,
  { quantity, address = OUTSIDE_ADDRESS }: { quantity: string; address?: string },
): Promise<void> {
  await field(page, 'Recipient Address').fill(address);
  await field(page, 'Quantity').fill(quantity);
  await button(page, 'CONTINUE').click();
}

/** Checks the success dialog of a withdrawal of `token`, then presses its "OK". */
export const closeWithdrawalSuccess = (page: Page, token: string) =>
  closeDialog(page, {
    title: 'Withdrawal request received',
    text: `${token} withdrawal initiated successfully!`,
  });

/** The colour painted behind an element: its own background or the nearest one above it. */
export function paintedBehind(locator: Locator): Promise<string | null> {
  return locator.evaluate((element) => {
    for (let at: Element | null = element; at !== null; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return null;
  });
}

/**
 * Saves a picture of the page as `<name>.png` into E2E_SCREENS_DIR (the folder the @screens run
 * is given), once the fonts are in and the entry animations are over.
 */
export async function saveScreen(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SCREENS_DIR;
  if (!folder) throw new Error('E2E_SCREENS_DIR is not set');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(folder, `${name}.png`) });
}

export async function signUp(page: Page, account: Account): Promise<void> {
  await page.goto(`${e2e.appUrl}/register`);
  await field(page, 'Username').fill(account.username);
  await field(page, 'Email Address').fill(account.email);
  await field(page, 'Password').fill(account.password);
  await button(page, 'Sign up').click();
  await expect(page).toHaveURL(atPath('/verify_email'));
}

/** Opens the sandbox's mailbox in a tab of its own and follows the account's verification link. */
export async function verifyThroughMailbox(context: BrowserContext, email: string): Promise<void> {
  const mailbox = await context.newPage();
  try {
    await mailbox.goto(e2e.mailboxUrl);
    const mail = mailbox.locator('tr', { hasText: email });
    await expect(mail).toHaveCount(1);
    await mail.getByRole('link').click();
    await expect(mailbox.getByRole('heading', { name: 'Email verified' })).toBeVisible();
  } finally {
    await mailbox.close();
  }
}

export const KYC_FIELDS = [
  { label: 'First Name', message: 'First name is required', value: 'Ada' },
  { label: 'Last Name', message: 'Last name is required', value: 'Lovelace' },
  { label: 'Mobile Number', message: 'Mobile number is required', value: '+1 555 0199' },
  { label: 'Address', message: 'Address is required', value: '12 Analytical Way' },
  { label: 'Country', message: 'Country is required', value: 'United Kingdom' },
  { label: 'SSN', message: 'SSN is required', value: '123-45-6789' },
] as const;

/** Remembers, from the first frame on, each countdown text ("60s", "59s", ...) the page shows. */
export async function recordCountdownTexts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __countdownTexts: string[] }).__countdownTexts = seen;
    const pattern = /^\d{1,2}s$/;
    const note = (element: Element | null) => {
      const text = element?.textContent?.trim() ?? '';
      if (pattern.test(text) && seen[seen.length - 1] !== text) seen.push(text);
    };
    const visit = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        note(node.parentElement);
        return;
      }
      if (!(node instanceof Element)) return;
      note(node);
      for (const element of Array.from(node.querySelectorAll('*'))) note(element);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') visit(record.target);
        for (const added of Array.from(record.addedNodes)) visit(added);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () =>
    page.evaluate(() => [
      ...(window as unknown as { __countdownTexts: string[] }).__countdownTexts,
    ]);
}

/** One call of the sandbox's API, outside the app; the answer's status and JSON body. */
export async function api(
  method: 'GET' | 'POST',
  path: string,
  { token, body }: { token?: string; body?: unknown } = {},
): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${e2e.backendUrl}/api/v1/${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, json: text === '' ? null : JSON.parse(text) };
}

/**
 * A new account made straight through the sandbox's API (email verified, KYC accepted), with the
 * seeded portfolio every new account gets, so a test can move its money without disturbing others.
 */
export async function readyAccount(): Promise<Account & { id: number; token: string }> {
  const account = newAccount();
  const registered = await api('POST', 'auth/register', { body: account });
  if (registered.status !== 201) throw new Error(`register: ${registered.status}`);
  const { id, token } = registered.json as { id: number; token: string };
  const mails = (await (await fetch(`${e2e.mailboxUrl}.json`)).json()) as {
    to: string;
    link: string;
  }[];
  const mail = mails.find((entry) => entry.to === account.email);
  if (mail === undefined) throw new Error(`no verification mail for ${account.email}`);
  await (await fetch(mail.link)).text();
  const profile = await api('POST', 'auth/update_profile', {
    token,
    body: {
      first_name: 'Ada',
      last_name: 'Lovelace',
      mobile_number: '+1 555 0199',
      address_one: '12 Analytical Way',
      country: 'United Kingdom',
      ssn: '123-45-6789',
    },
  });
  if (profile.status !== 200) throw new Error(`update_profile: ${profile.status}`);
  return { ...account, id, token };
}

/** Signs in through the sign-in screen and waits for the home screen. */
export async function signIn(page: Page, account: Pick<Account, 'email' | 'password'>) {
  await page.goto(`${e2e.appUrl}/login`);
  await field(page, 'Email Address').fill(account.email);
  await field(page, 'Password').fill(account.password);
  await button(page, 'Sign In').click();
  await expect(page).toHaveURL(atPath('/'));
}

/**
 * Adds a rule to the sandbox's fault control (`server`: the backend or the outside server). Give
 * the backend's rules a "user" (the test's own account) so that files running side by side never
 * meet each other's faults.
 */
export async function addFault(server: 'backend' | 'outside', rule: Record<string, unknown>) {
  const origin = server === 'backend' ? e2e.backendUrl : e2e.outsideUrl;
  const response = await fetch(`${origin}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
  if (response.status !== 201) throw new Error(`fault rule refused: ${await response.text()}`);
}

/** The account's asset ids by token, read from the backend as the app would. */
export async function assetIds(account: { token: string }): Promise<Record<string, number>> {
  const assets = (await api('GET', 'assets', { token: account.token })).json as {
    id: number;
    token: string;
  }[];
  return Object.fromEntries(assets.map((asset) => [asset.token, asset.id]));
}

/** Starts the page on a theme (0 to 4), as the preferences store keeps the choice. */
export async function useTheme(page: Page, index: number): Promise<void> {
  await page.addInitScript((themeIndex) => {
    const envelope = {
      data: JSON.stringify({ index: themeIndex }),
      expiration: '2999-01-01T00:00:00.000',
    };
    window.localStorage.setItem('theme', JSON.stringify(JSON.stringify(envelope)));
  }, index);
}

export const THEMES = [
  ['Purple', 0],
  ['Black', 1],
  ['Red', 2],
  ['Green', 3],
  ['Blue', 4],
] as const;

function rgbChannels(colour: string): number[] {
  const parts = /^rgba?\(([^)]+)\)$/.exec(colour)?.[1].split(',').map(Number);
  if (parts === undefined || parts.length < 3) throw new Error(`not a colour: ${colour}`);
  if (parts.length === 4 && parts[3] !== 1) throw new Error(`not opaque: ${colour}`);
  return parts.slice(0, 3);
}

/** WCAG 2.1 contrast ratio of two opaque CSS colours ("rgb(r, g, b)"). */
export function contrastRatio(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = rgbChannels(colour).map((value) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

/** A text's computed colour, the colour painted behind it, and their contrast ratio. */
export async function textContrast(
  locator: Locator,
): Promise<{ text: string; colour: string; behind: string; ratio: number }> {
  const { text, colour } = await locator.evaluate((element) => ({
    text: (element as HTMLElement).innerText,
    colour: getComputedStyle(element).color,
  }));
  const behind = await paintedBehind(locator);
  if (behind === null) throw new Error(`nothing painted behind "${text}"`);
  return { text, colour, behind, ratio: contrastRatio(colour, behind) };
}

/**
 * Makes the market-data service answer this page's requests with `entries` from now on, through
 * a fault scope of the page's own, so that files running side by side never see the list.
 */
export async function serveMarketList(
  page: Page,
  entries: readonly Record<string, unknown>[],
): Promise<string> {
  const scope = `market-${randomBytes(6).toString('hex')}`;
  await page.context().setExtraHTTPHeaders({ 'x-fault-scope': scope });
  await addFault('outside', {
    path: '/api/v3/coins/markets',
    method: 'GET',
    scope,
    status: 200,
    body: entries,
    times: 100_000,
  });
  return scope;
}

/** Removes the rules of a fault scope on the market-data service. */
export async function clearMarketScope(scope: string): Promise<void> {
  const response = await fetch(`${e2e.outsideUrl}/__faults?scope=${scope}`, { method: 'DELETE' });
  if (response.status !== 200) throw new Error(`clearing ${scope}: ${response.status}`);
}

/** A market list of the seeded portfolio's coins with the given prices and 24-hour changes. */
export function seededMarket(
  figures: Record<string, [price: unknown, change: unknown]>,
): Record<string, unknown>[] {
  return Object.entries(figures).map(([id, [price, change]]) => ({
    id,
    current_price: price,
    price_change_percentage_24h: change,
  }));
}
