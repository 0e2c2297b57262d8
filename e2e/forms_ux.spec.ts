// The whole holding by "Max", forms sent with the keyboard's Enter, the password's eye, the way
// out of the screens before the portfolio and the wallet with every token hidden, against the
// sandbox. Each test has an account of its own.
import { expect, test, type Page } from '@playwright/test';
import {
  api,
  assetCard,
  assetIds,
  atPath,
  button,
  closeDialog,
  closeWithdrawalSuccess,
  e2e,
  field,
  KYC_FIELDS,
  newAccount,
  OUTSIDE_ADDRESS,
  readyAccount,
  signIn,
  signUp,
  tabItem,
  verifyThroughMailbox,
} from './e2e_support';

/**
 * The JSON answer is cast to this shape without a check, so a renamed field would surface as
 * undefined and not as a type error.
 */
type ApiAsset = { id: number; token: string; worth: number };

/**
 * Asks the backend directly and not the page, so the exact-zero checks in these tests do not
 * depend on how the screen rounds or refreshes an amount.
 */
async function worthOf(token: string, symbol: string): Promise<number> {
  const assets = (await api('GET', 'assets', { token })).json as ApiAsset[];
  const asset = assets.find((candidate) => candidate.token === symbol);
  // An absent asset is an error and not a worth of 0. A test that empties a holding therefore
  // passes only while the backend still lists that token.
  if (asset === undefined) throw new Error(`no ${symbol}`);
  return asset.worth;
}

/** Signed in, on the coin page of `symbol` with its figures in, then on its "Send" screen. */
async function openSend(
  page: Page,
  symbol: string,
  signedIn?: Awaited<ReturnType<typeof readyAccount>>,
) {
  // A caller that passes `signedIn` must have signed that account in on `page` already, as the
  // sign-in step is skipped for it. Without the argument a fresh account is made and signed in
  // here, and it is returned so that the caller can use its token.
  const account = signedIn ?? (await readyAccount());
  const id = (await assetIds(account))[symbol];
  if (signedIn === undefined) await signIn(page, account);
  // This is a page load and not a tap inside the app, so the session has to be restored from what
  // the sign-in stored.
  await page.goto(`${e2e.appUrl}/coins/${id}`);
  await button(page, 'Send').click();
  await expect(page).toHaveURL(atPath(`/coins/${id}/withdraw`));
  return account;
}

/** The quantity the "Available" line offers, as shown. */
async function available(page: Page, symbol: string): Promise<string> {
  // Anchored at both ends and limited to digits and dots, so a figure with thousands separators,
  // such as "2,500", would not match and the wait would fail.
  const line = page.getByText(new RegExp(`^Available: [0-9.]+ ${symbol}$`));
  await expect(line).toBeVisible();
  // Group 1 is the bare number: "Available: 2499.87 USDT" gives "2499.87". It stays a string so
  // that it can be compared with the quantity field character by character, with no digit lost to
  // a conversion.
  return /^Available: ([0-9.]+) /.exec((await line.textContent()) ?? '')![1];
}

test.describe('"Max"', () => {
  test('sends the whole Tether holding, to the last unit, a few seconds after Max', async ({
    page,
  }) => {
    const account = await readyAccount();
    await signIn(page, account);
    await openSend(page, 'USDT', account);
    // Read before "Max" is pressed, so the check on the quantity field ties the button to the
    // figure the user was shown.
    const offered = await available(page, 'USDT');
    // The seeded 2,500 dollars of Tether, priced near a dollar, cut to at most six decimals.
    expect(offered).toMatch(/^2[45]\d\d(\.\d{1,6})?$/);
    await button(page, 'Max').click();
    await expect(field(page, 'Quantity')).toHaveValue(offered);
    await field(page, 'Recipient Address').fill(OUTSIDE_ADDRESS);
    // The price moves while the user reads: Max still moves the whole holding, not a cent less.
    await page.waitForTimeout(4_000);
    await button(page, 'CONTINUE').click();
    // The success dialog has to be waited for before the worth is read, since that read goes to
    // the backend on its own and could otherwise run ahead of the withdrawal.
    await closeWithdrawalSuccess(page, 'USDT');
    // An exact zero, with no tolerance: any remainder that still has a worth fails the test.
    expect(await worthOf(account.token, 'USDT')).toBe(0);
  });

  test('on the swap tab, swaps the whole "You Pay" holding', async ({ page }) => {
    const account = await readyAccount();
    await signIn(page, account);
    await tabItem(page, 'Swap').click();
    const balance = page.getByText(/^Balance: [0-9.]+ ETH$/);
    await expect(balance).toBeVisible();
    await button(page, 'Max').click();
    const typed = await page.getByLabel('You Pay amount', { exact: true }).inputValue();
    // `Number('')` is 0 and unreadable text gives NaN, so this also fails when "Max" left the
    // field empty or filled it with something that is not a number.
    expect(Number(typed)).toBeGreaterThan(0);
    // Retries until the app has worked out the other side of the swap, so the pause that follows
    // starts with both amounts filled in.
    await expect(page.getByLabel('You Get amount', { exact: true })).not.toHaveValue('');
    await page.waitForTimeout(4_000);
    // The button's accessible name is "Swap" while its text is "SWAP". The text filter narrows the
    // match to that one, because Playwright refuses to click a locator that matches several
    // elements.
    await page
      .getByRole('button', { name: 'Swap', exact: true })
      .filter({ hasText: /^SWAP$/ })
      .click();
    await closeDialog(page, { title: 'Congratulations!', text: 'Swap completed successfully' });
    expect(await worthOf(account.token, 'ETH')).toBe(0);
  });
});

test.describe('Enter submits', () => {
  test('sign-in, from the password field, after the eye showed and hid the password', async ({
    page,
  }) => {
    await page.goto(`${e2e.appUrl}/login`);
    await field(page, 'Email Address').fill(e2e.demoEmail);
    const password = field(page, 'Password');
    await password.fill(e2e.demoPassword);
    await expect(password).toHaveAttribute('type', 'password');
    await button(page, 'Show password').click();
    await expect(password).not.toHaveAttribute('type', 'password');
    // Showing the password changes the input's type, and what was typed has to survive that
    // change.
    await expect(password).toHaveValue(e2e.demoPassword);
    await button(page, 'Hide password').click();
    await expect(password).toHaveAttribute('type', 'password');
    // Checks first, as the button's: an empty address is refused and nothing moves.
    await field(page, 'Email Address').fill('');
    // The password is still filled in at this point, so the empty address is the one thing the
    // form can object to.
    await password.press('Enter');
    await expect(page.getByText('Invalid email address', { exact: true })).toBeVisible();
    await field(page, 'Email Address').fill(e2e.demoEmail);
    await password.press('Enter');
    await expect(page).toHaveURL(atPath('/'));
  });

  test('sign-up, then KYC, each from its last field', async ({ page, context }) => {
    // The account exists only as data until the form below is sent; the later mailbox step relies
    // on the same email address.
    const account = newAccount();
    await page.goto(`${e2e.appUrl}/register`);
    await field(page, 'Username').fill(account.username);
    await field(page, 'Email Address').fill(account.email);
    await field(page, 'Password').fill(account.password);
    await field(page, 'Password').press('Enter');
    await expect(page).toHaveURL(atPath('/verify_email'));
    // The link must be followed before "Confirm verification" is pressed, as that button lets the
    // user on to KYC only for a verified address.
    await verifyThroughMailbox(context, account.email);
    await button(page, 'Confirm verification').click();
    await button(page, 'OK').click();
    await expect(page).toHaveURL(atPath('/kyc'));
    // Enter on the untouched form has to show the message of each entry in `KYC_FIELDS`, which
    // proves that the key runs the whole validation and not just that of the focused field.
    await field(page, 'SSN').press('Enter');
    for (const { message } of KYC_FIELDS) {
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    for (const { label, value } of KYC_FIELDS) await field(page, label).fill(value);
    await field(page, 'SSN').press('Enter');
    await expect(page).toHaveURL(atPath('/'));
  });

  test('deposit and withdrawal, as their buttons do', async ({ page }) => {
    const account = await openSend(page, 'USDT');
    // Taken from the backend before anything is sent, so the later comparison does not rest on the
    // seeded amount.
    const before = await worthOf(account.token, 'USDT');
    await field(page, 'Recipient Address').fill(OUTSIDE_ADDRESS);
    await field(page, 'Quantity').fill('150');
    await field(page, 'Quantity').press('Enter');
    await closeWithdrawalSuccess(page, 'USDT');
    // 150 Tether are worth about 150 dollars, and the one-dollar margin allows for a price
    // slightly under a dollar. From a worth of 2,500 the result must be below 2,351, which 150
    // units at 0.995 (149.25 dollars) still reach.
    expect(await worthOf(account.token, 'USDT')).toBeLessThan(before - 149);

    await button(page, 'Receive').click();
    // Enter before any amount is typed has to leave the form where it is, since the next step
    // fills this same field.
    await field(page, 'Enter Amount').press('Enter');
    await field(page, 'Enter Amount').fill('25');
    await field(page, 'Enter Amount').press('Enter');
    await closeDialog(page, {
      title: 'Deposit request received; it is credited once confirmed',
      text: 'USDT deposit initiated successfully!',
    });
  });
});

test('"Sign out" leaves email verification and KYC for the sign-in screen', async ({
  page,
  context,
}) => {
  const account = newAccount();
  // The wait is set up before `signUp` and not awaited yet, because the answer arrives while the
  // form is being sent and a later listener would miss it. The 201 condition passes over answers
  // with another status at the same address.
  const registered = page.waitForResponse(
    (response) => response.url().endsWith('/api/v1/auth/register') && response.status() === 201,
  );
  await signUp(page, account);
  const { token } = (await (await registered).json()) as { token: string };
  await button(page, 'Sign out').click();
  await expect(page).toHaveURL(atPath('/login'));
  // The token was given back: the backend no longer takes it.
  expect((await api('GET', 'auth/email_verification_status', { token })).status).toBe(401);

  // Signed in again, the same account is still to be verified, then to fill in its profile.
  await field(page, 'Email Address').fill(account.email);
  await field(page, 'Password').fill(account.password);
  await button(page, 'Sign In').click();
  await expect(page).toHaveURL(atPath('/verify_email'));
  await verifyThroughMailbox(context, account.email);
  await button(page, 'Confirm verification').click();
  await button(page, 'OK').click();
  await expect(page).toHaveURL(atPath('/kyc'));
  await button(page, 'Sign out').click();
  await expect(page).toHaveURL(atPath('/login'));
  // A reload drops everything held in memory, so staying on sign-in shows that the stored session
  // is gone too.
  await page.reload();
  await expect(page).toHaveURL(atPath('/login'));
});

test('every token hidden: the wallet says so and opens Token Visibility', async ({ page }) => {
  const account = await readyAccount();
  await signIn(page, account);
  await tabItem(page, 'Setting').click();
  await button(page, 'Token Visibility').click();
  // `evaluateAll` does not wait for elements. Without this check it could run before the switches
  // are drawn, return an empty list and let the loop pass without hiding anything.
  await expect(page.getByRole('switch', { name: 'Dogecoin' })).toBeVisible();
  // The names are collected into a plain array first, so the loop does not depend on the list of
  // switches staying the same while they are being toggled.
  for (const name of await page
    .getByRole('switch')
    .evaluateAll((switches) => switches.map((s) => s.getAttribute('aria-label') ?? ''))) {
    // A click toggles, so this hides a token only if its switch starts out on; the check that
    // follows catches one that was off.
    await page.getByRole('switch', { name }).click();
    await expect(page.getByRole('switch', { name })).not.toBeChecked();
  }
  await page.keyboard.press('Escape');
  await tabItem(page, 'Wallet').click();
  await expect(page.getByText('All tokens are hidden', { exact: true })).toBeVisible();
  // An empty list must be told apart from a failed load, so the connection message may not appear
  // with it.
  await expect(page.getByText('No internet connection', { exact: true })).toHaveCount(0);

  await button(page, 'Token Visibility').click();
  await page.getByRole('switch', { name: 'Tether' }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Toggle Token Visibility', { exact: true })).toBeHidden();
  await expect(assetCard(page, 'Tether')).toBeVisible();
  await expect(page.getByText('All tokens are hidden', { exact: true })).toHaveCount(0);
  // Only Tether was switched back on, so a Bitcoin card here would mean that the other choices
  // were lost.
  await expect(assetCard(page, 'Bitcoin')).toHaveCount(0);
});
