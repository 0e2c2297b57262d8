// Every screen, in every theme and in the states a person can reach (field checks, failure
// dialogs, busy layers, an empty list, offline prices), put to axe-core's WCAG 2.2 A and AA rules
// and to its rules for named dialogs and non-empty headings. No finding is let through.
import { createRequire } from 'node:module';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  addFault,
  assetCard,
  assetIds,
  atPath,
  button,
  contrastRatio,
  e2e,
  field,
  KYC_FIELDS,
  newAccount,
  paintedBehind,
  readyAccount,
  saveScreen,
  signIn,
  signUp,
  tabItem,
  THEMES,
  useTheme as startInTheme,
  verifyThroughMailbox,
} from './e2e_support';

// Every test signs up its own account: the tours of the five themes run side by side.
test.describe.configure({ mode: 'parallel' });

const axeSource = (createRequire(__filename)('axe-core') as { source: string }).source;

const WCAG_22_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** Best-practice rules run beside the WCAG tags: every dialog is named, no heading is empty. */
const EXTRA_RULES = ['aria-dialog-name', 'empty-heading'];

type AxeNode = {
  html: string;
  any: {
    id: string;
    data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null;
  }[];
};
type AxeViolation = { id: string; impact: string | null; nodes: AxeNode[] };

/** One line per finding: rule, impact, element and, for contrast, the colours and their ratio. */
function describe(violations: AxeViolation[]): string[] {
  const lines: string[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const data = node.any.find((check) => check.data?.fgColor)?.data;
      const colours = data
        ? ` ${data.fgColor} on ${data.bgColor} (${data.contrastRatio ?? '?'}:1)`
        : '';
      const html = node.html.replace(/\s+/g, ' ').slice(0, 120);
      lines.push(`${violation.id} (${violation.impact})${colours}: ${html}`);
    }
  }
  return lines;
}

async function findings(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated through the test driver: the app's policy rightly refuses inline script tags.
  if (!loaded) await page.evaluate(axeSource);
  const violations = await page.evaluate(
    async ({ tags, rules }) => {
      const axe = (
        window as unknown as {
          axe: { run: (context: unknown, options: unknown) => Promise<{ violations: unknown }> };
        }
      ).axe;
      // The secure tab's frame holds the backend's own page, not the app's.
      const result = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules: Object.fromEntries(rules.map((id) => [id, { enabled: true }])),
        resultTypes: ['violations'],
        iframes: false,
      });
      return result.violations;
    },
    { tags: WCAG_22_A_AA, rules: EXTRA_RULES },
  );
  return describe(violations as AxeViolation[]);
}

/**
 * Checks the page as it stands. Entry animations and the theme's 200 ms change pass through
 * colours of their own, so the check is repeated until it comes out clean or the time is up; the
 * findings that last are reported (each screen's count goes to the log) and fail the test at its
 * end, so one tour measures every screen of a theme.
 */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  let lines = await findings(page);
  for (const deadline = Date.now() + 4_000; lines.length > 0 && Date.now() < deadline;) {
    await page.waitForTimeout(250);
    lines = await findings(page);
  }
  const theme = test.info().annotations.find((note) => note.type === 'theme')?.description;
  console.log(`axe findings | ${theme ?? '-'} | ${screen} | ${lines.length}`);
  expect.soft(lines, `accessibility findings on ${screen}`).toEqual([]);
}

/** Starts a tour in a theme and names the theme in the counts it logs. */
async function inTheme(page: Page, index: number, name: string): Promise<void> {
  test.info().annotations.push({ type: 'theme', description: name });
  await startInTheme(page, index);
}

for (const [name, index] of THEMES) {
  test.describe(`${name} theme`, () => {
    test('the way in: sign-in, sign-up, verification and KYC, with their checks, dialogs and busy layers', async ({
      page,
      context,
    }) => {
      test.setTimeout(180_000);
      await inTheme(page, index, name);
      await page.goto(`${e2e.appUrl}/`);
      await expect(page).toHaveURL(atPath('/login'));
      await expect(field(page, 'Email Address')).toBeVisible();
      await expectAccessible(page, 'sign-in');

      await button(page, 'Sign In').click();
      await expect(page.getByText('Invalid email address', { exact: true })).toBeVisible();
      await expectAccessible(page, 'sign-in with its field checks');

      const stranger = newAccount();
      await addFault('backend', {
        path: '/api/v1/auth/login',
        method: 'POST',
        delayMs: 2_500,
        user: stranger.email,
      });
      await field(page, 'Email Address').fill(stranger.email);
      await field(page, 'Password').fill(stranger.password);
      await button(page, 'Sign In').click();
      await expect(page.getByTestId('busy-panel')).toBeVisible();
      await expectAccessible(page, 'sign-in busy');
      await expect(button(page, 'OK')).toBeVisible();
      await expectAccessible(page, 'the failure dialog');
      await button(page, 'OK').click();

      await button(page, 'Sign Up').click();
      await expect(page).toHaveURL(atPath('/register'));
      await expect(field(page, 'Username')).toBeVisible();
      await expectAccessible(page, 'sign-up');
      await button(page, 'Sign up').click();
      await expect(page.getByText('Invalid username', { exact: true })).toBeVisible();
      await expectAccessible(page, 'sign-up with its field checks');

      const account = newAccount();
      await signUp(page, account);
      await expect(page.getByText('Verify Email', { exact: true })).toBeVisible();
      await expectAccessible(page, 'verification');

      await button(page, 'Confirm verification').click();
      await expect(button(page, 'OK')).toBeVisible();
      await expectAccessible(page, 'verification refused');
      await button(page, 'OK').click();

      await verifyThroughMailbox(context, account.email);
      await addFault('backend', {
        path: '/api/v1/auth/email_verification_status',
        method: 'GET',
        delayMs: 2_500,
        user: account.email,
      });
      await button(page, 'Confirm verification').click();
      await expect(page.getByTestId('busy-panel')).toBeVisible();
      await expectAccessible(page, 'verification busy');
      await expect(page.getByText('Success', { exact: true })).toBeVisible();
      await expectAccessible(page, 'the verification success dialog');
      await button(page, 'OK').click();

      await expect(page).toHaveURL(atPath('/kyc'));
      await expect(page.getByText('KYC Details', { exact: true })).toBeVisible();
      await expectAccessible(page, 'KYC');
      await button(page, 'Continue').click();
      await expect(page.getByText('SSN is required', { exact: true })).toBeVisible();
      await expectAccessible(page, 'KYC with its field checks');
      for (const { label, value } of KYC_FIELDS) await field(page, label).fill(value);
      await expectAccessible(page, 'KYC filled in');
      await addFault('backend', {
        path: '/api/v1/auth/update_profile',
        method: 'POST',
        delayMs: 2_500,
        status: 422,
        body: { error: 'ssn must be nine digits, written 123456789 or 123-45-6789' },
        user: account.email,
      });
      await button(page, 'Continue').click();
      await expect(page.getByTestId('busy-panel')).toBeVisible();
      await expectAccessible(page, 'KYC busy');
      await expect(button(page, 'OK')).toBeVisible();
      await button(page, 'OK').click();
    });

    test('the home tabs, their panels and their empty, offline and failed states', async ({
      page,
    }) => {
      test.setTimeout(180_000);
      await inTheme(page, index, name);
      const account = await readyAccount();
      await addFault('backend', {
        path: '/api/v1/assets',
        method: 'GET',
        times: 6,
        drop: true,
        user: account.email,
      });
      await signIn(page, account);
      await expect(page.getByText('No internet connection', { exact: true })).toBeVisible();
      await expectAccessible(page, 'the wallet unreachable, with its dialog');
      await button(page, 'OK').click();
      await expect(assetCard(page, 'Bitcoin')).toBeVisible();
      await expectAccessible(page, 'the wallet');
      await button(page, 'Show balance').click();
      await expect(button(page, 'Hide balance')).toBeVisible();
      await expect(page.getByText(/^\$[\d,]+\.\d\d$/).first()).toBeVisible();
      await expectAccessible(page, 'the wallet with its balance shown');

      const markets = '**/api/v3/coins/markets**';
      await page.route(markets, (route) => route.abort('internetdisconnected'));
      await button(page, 'Refresh prices').click();
      await expect(page.getByText(/^Offline · prices as of /).first()).toBeVisible();
      await expectAccessible(page, 'the wallet offline');
      await page.unroute(markets);

      await addFault('backend', {
        path: '/api/v1/assets',
        method: 'GET',
        times: 1,
        status: 500,
        body: { error: 'Down for a moment' },
        user: account.email,
      });
      await tabItem(page, 'Swap').click();
      await expect(page.getByText('Down for a moment', { exact: true })).toBeVisible();
      await button(page, 'OK').click();
      await expect(page.getByText('No internet connection', { exact: true })).toBeVisible();
      await expectAccessible(page, 'swap unreachable');
      await button(page, 'Retry').click();
      await expect(page.getByText('You Pay', { exact: true })).toBeVisible();
      await expectAccessible(page, 'swap');
      await page.getByLabel('You Pay amount', { exact: true }).fill('0.5');
      await expect(page.getByText(/ ≈ /).first()).toBeVisible();
      await expectAccessible(page, 'swap with a quote');
      await page.getByRole('button', { name: /^You Get token, / }).click();
      await expect(page.getByText('Select token - You Get', { exact: true })).toBeVisible();
      await expectAccessible(page, 'the swap picker');
      await button(page, 'Close panel').first().click();
      await expect(page.getByText('Select token - You Get', { exact: true })).toBeHidden();
      const ids = await assetIds(account);
      await addFault('backend', {
        path: `/api/v1/assets/swap/${ids.ETH}`,
        method: 'POST',
        delayMs: 2_500,
        user: account.email,
      });
      await page
        .getByRole('button', { name: 'Swap', exact: true })
        .filter({ hasText: /^SWAP$/ })
        .click();
      await expect(page.getByTestId('swap-processing')).toBeVisible();
      await expectAccessible(page, 'swap sending');
      await expect(page.getByText('Congratulations!', { exact: true })).toBeVisible();
      await expectAccessible(page, 'the swap result dialog');
      await button(page, 'OK').click();
      await expect(assetCard(page, 'Bitcoin')).toBeVisible();

      await tabItem(page, 'Secure').click();
      await expect(page.getByRole('heading', { name: 'Secure Your Wallet' })).toBeVisible();
      await expect(page.getByTestId('loading-fill')).toBeHidden();
      await expectAccessible(page, 'secure');
      const frame = page.frameLocator('iframe[title="Secure your wallet page"]');
      await frame.getByRole('button', { name: 'Secure my wallet' }).click();
      await expect(page.getByText('Success', { exact: true })).toBeVisible();
      await expectAccessible(page, 'the secure success dialog');
      await button(page, 'OK').click();

      await tabItem(page, 'Setting').click();
      await expect(button(page, 'Themes')).toBeVisible();
      await expectAccessible(page, 'settings');
      await button(page, 'Themes').click();
      await expect(page.getByText('Choose Theme', { exact: true })).toBeVisible();
      await expectAccessible(page, 'the theme panel');
      await page.keyboard.press('Escape');
      await expect(page.getByText('Choose Theme', { exact: true })).toBeHidden();
      await button(page, 'Token Visibility').click();
      await expect(page.getByRole('switch', { name: 'Bitcoin' })).toBeVisible();
      await expectAccessible(page, 'the token-visibility panel');
      for (const token of await page
        .getByRole('switch')
        .evaluateAll((all) => all.map((s) => s.getAttribute('aria-label') ?? ''))) {
        await page.getByRole('switch', { name: token }).click();
        await expect(page.getByRole('switch', { name: token })).not.toBeChecked();
      }
      await expectAccessible(page, 'the token-visibility panel, all off');
      await page.keyboard.press('Escape');
      await tabItem(page, 'Wallet').click();
      await expect(page.getByText('All tokens are hidden', { exact: true })).toBeVisible();
      await expectAccessible(page, 'the wallet with every token hidden');
    });

    test('the coin page, its chart failure, the vendor dialog, deposit, withdrawal and not-found', async ({
      page,
    }) => {
      test.setTimeout(180_000);
      await inTheme(page, index, name);
      const account = await readyAccount();
      await signIn(page, account);
      const ids = await assetIds(account);

      await page.goto(`${e2e.appUrl}/coins/${ids.ETH}`);
      await expect(page.getByText(/^\d+\.\d\d ETH$/)).toBeVisible();
      await expectAccessible(page, 'the coin page');
      await button(page, 'Buy').click();
      await expect(page.getByText('Choose a vendor', { exact: true })).toBeVisible();
      await expectAccessible(page, 'the vendor dialog');
      await page
        .getByRole('dialog', { name: 'Choose a vendor' })
        .getByRole('button', { name: 'Back', exact: true })
        .click();
      await expect(page.getByText('Choose a vendor', { exact: true })).toBeHidden();

      const chart = '**/api/v3/coins/*/market_chart**';
      await page.route(chart, (route) => route.abort('internetdisconnected'));
      await page.goto(`${e2e.appUrl}/coins/${ids.BTC}`);
      await expect(page.getByText('Chart unavailable', { exact: true })).toBeVisible();
      await expectAccessible(page, 'the coin page without its chart');
      await page.unroute(chart);

      await page.goto(`${e2e.appUrl}/coins/${ids.ETH}/deposit`);
      await expect(button(page, 'COPY')).toBeVisible();
      await expectAccessible(page, 'deposit');
      await field(page, 'Enter Amount').fill('0.25');
      await button(page, 'HAVE MADE A PAYMENT').click();
      await expect(button(page, 'OK')).toBeVisible();
      await expectAccessible(page, 'the deposit dialog');
      await button(page, 'OK').click();

      await page.goto(`${e2e.appUrl}/coins/${ids.ETH}/withdraw`);
      await expect(button(page, 'CONTINUE')).toBeVisible();
      await expectAccessible(page, 'withdrawal');
      await button(page, 'CONTINUE').click();
      await expect(page.getByText('Amount is required', { exact: true })).toBeVisible();
      await expectAccessible(page, 'withdrawal with its checks');

      await page.goto(`${e2e.appUrl}/no/such/page`);
      await expect(page.getByText('Page Not Found', { exact: true }).first()).toBeVisible();
      await expectAccessible(page, 'not-found');
    });
  });
}

/** The ring drawn round (or under) the focused field, and whether it is there at all. */
const focusRing = (page: Page) => page.getByTestId('focus-ring');

/**
 * The ring's colour and the colours on either side of it: the field's box, and what the box is
 * drawn on. Each must be 3:1 from the ring.
 */
async function ringContrast(ring: Locator): Promise<{ colour: string; ratios: number[] }> {
  const colour = await ring.evaluate((element) => {
    const style = getComputedStyle(element);
    return style.borderTopWidth === '0px' ? style.backgroundColor : style.borderTopColor;
  });
  const sides = [
    await paintedBehind(ring.locator('..')),
    await paintedBehind(ring.locator('../..')),
  ];
  return {
    colour,
    ratios: sides.map((side) => contrastRatio(colour, side ?? 'rgb(255, 255, 255)')),
  };
}

async function expectRingOnFocus(page: Page, input: Locator, colour: string): Promise<void> {
  await expect(focusRing(page)).toHaveCount(0);
  await input.focus();
  await expect(focusRing(page)).toHaveCount(1);
  // The theme's colours pass over 200 ms from the last theme to the stored one after a load.
  await expect.poll(async () => (await ringContrast(focusRing(page))).colour).toBe(colour);
  const ring = await ringContrast(focusRing(page));
  for (const ratio of ring.ratios) expect(ratio).toBeGreaterThanOrEqual(3);
  await input.blur();
  await expect(focusRing(page)).toHaveCount(0);
}

test.describe('a focused text field shows a ring of its own', () => {
  test('the account fields: their text colour, reached with the Tab key', async ({ page }) => {
    await page.goto(`${e2e.appUrl}/login`);
    await expect(field(page, 'Email Address')).toBeVisible();
    await expect(focusRing(page)).toHaveCount(0);
    // From the page's start, the first Tab stop is the first field.
    await page.locator('body').focus();
    await page.keyboard.press('Tab');
    await expect(field(page, 'Email Address')).toBeFocused();
    await expect(focusRing(page)).toHaveCount(1);
    // The browser's own outline stays off: the one ring is the field's.
    expect(
      await field(page, 'Email Address').evaluate((e) => getComputedStyle(e).outlineStyle),
    ).toBe('none');
    await page.keyboard.press('Tab');
    await expect(field(page, 'Password')).toBeFocused();
    await expect(focusRing(page)).toHaveCount(1);
    await field(page, 'Password').blur();
    await expectRingOnFocus(page, field(page, 'Password'), 'rgb(237, 238, 239)');
  });

  for (const [theme, index, framed, underline] of [
    ['purple', 0, 'rgb(103, 58, 183)', 'rgb(237, 238, 239)'],
    ['green', 3, 'rgb(50, 115, 53)', 'rgb(237, 238, 239)'],
  ] as const) {
    test(`the transfer and swap fields, ${theme} theme`, async ({ page }) => {
      const account = await readyAccount();
      await startInTheme(page, index);
      await signIn(page, account);
      const ids = await assetIds(account);

      await page.goto(`${e2e.appUrl}/coins/${ids.ETH}/withdraw`);
      await expect(button(page, 'CONTINUE')).toBeVisible();
      await expectRingOnFocus(page, field(page, 'Recipient Address'), framed);
      await expectRingOnFocus(page, field(page, 'Quantity'), framed);

      await page.goto(`${e2e.appUrl}/coins/${ids.ETH}/deposit`);
      await expect(button(page, 'COPY')).toBeVisible();
      await expectRingOnFocus(page, field(page, 'Enter Amount'), framed);

      await page.goto(`${e2e.appUrl}/`);
      await tabItem(page, 'Swap').click();
      await expect(page.getByText('You Pay', { exact: true })).toBeVisible();
      await expectRingOnFocus(page, page.getByLabel('You Pay amount', { exact: true }), underline);
    });
  }
});

test('the bottom tabs: one Tab stop, the arrows, Home and End move the focus and the choice', async ({
  page,
}) => {
  await signIn(page, await readyAccount());
  await expect(assetCard(page, 'Bitcoin')).toBeVisible();
  const tabs = page.getByRole('tablist').getByRole('tab');
  await expect(tabs).toHaveCount(4);
  // Only the selected tab is in the Tab order.
  await expect
    .poll(() => tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('tabindex'))))
    .toEqual(['0', '-1', '-1', '-1']);

  await tabItem(page, 'Wallet').focus();
  for (const [key, label, shown] of [
    ['ArrowRight', 'Swap', 'You Pay'],
    ['ArrowRight', 'Secure', 'Secure Your Wallet'],
    ['ArrowLeft', 'Swap', 'You Pay'],
    ['End', 'Setting', 'Token Visibility'],
    ['ArrowRight', 'Wallet', 'Select token to begin transactions'],
    ['ArrowLeft', 'Setting', 'Token Visibility'],
    ['Home', 'Wallet', 'Select token to begin transactions'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(tabItem(page, label)).toBeFocused();
    await expect(tabItem(page, label)).toHaveAttribute('aria-selected', 'true');
    await expect(tabItem(page, label)).toHaveAttribute('tabindex', '0');
    await expect(page.getByText(shown, { exact: true }).first()).toBeVisible();
  }
  // Up and down are not the bar's keys: the choice stays.
  await page.keyboard.press('ArrowDown');
  await expect(tabItem(page, 'Wallet')).toHaveAttribute('aria-selected', 'true');
});

// Pictures of the rings, for looking at them: `node scripts/screenshots.mjs`.
for (const [theme, index] of [
  ['purple', 0],
  ['green', 3],
] as const) {
  test(`screens of the focus rings, ${theme} theme @screens`, async ({ page }) => {
    const account = await readyAccount();
    await startInTheme(page, index);
    await page.goto(`${e2e.appUrl}/login`);
    await field(page, 'Email Address').focus();
    await saveScreen(page, `a11y_focus_login_${theme}`);
    await signIn(page, account);
    const ids = await assetIds(account);
    await page.goto(`${e2e.appUrl}/coins/${ids.ETH}/withdraw`);
    await field(page, 'Quantity').focus();
    await saveScreen(page, `a11y_focus_withdraw_${theme}`);
    await page.goto(`${e2e.appUrl}/`);
    await tabItem(page, 'Swap').click();
    await page.getByLabel('You Pay amount', { exact: true }).focus();
    await saveScreen(page, `a11y_focus_swap_${theme}`);
  });
}

test.describe('dialogs, panels and busy layers with the keyboard', () => {
  /** Whether the focused element lies inside what a busy layer made inert. */
  const focusBehindBusyLayer = (page: Page) =>
    page.evaluate(() => {
      const inert = document.querySelector('[data-testid="inert-content"]');
      return inert !== null && inert.contains(document.activeElement);
    });

  test('a dialog takes the focus on its action: Escape dismisses it, Enter presses it, focus returns', async ({
    page,
    context,
  }) => {
    const account = newAccount();
    await signUp(page, account);
    await verifyThroughMailbox(context, account.email);
    const confirm = button(page, 'Confirm verification');
    await confirm.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Success' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(button(page, 'OK')).toBeFocused();
    // The only stop of the dialog: Tab and Shift+Tab stay on it, nothing behind is reached.
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      await expect(button(page, 'OK')).toBeFocused();
    }
    // Escape dismisses without the button's action: the address is not marked verified.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(atPath('/verify_email'));
    await expect(confirm).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(button(page, 'OK')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(atPath('/kyc'));
  });

  test('behind a busy sign-in nothing can be focused, typed into or pressed', async ({ page }) => {
    const stranger = newAccount();
    await addFault('backend', {
      path: '/api/v1/auth/login',
      method: 'POST',
      delayMs: 3_000,
      user: stranger.email,
    });
    await page.goto(`${e2e.appUrl}/login`);
    await field(page, 'Email Address').fill(stranger.email);
    await field(page, 'Password').fill(stranger.password);
    await button(page, 'Sign In').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('busy-panel')).toBeVisible();
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await focusBehindBusyLayer(page)).toBe(false);
    }
    await page.keyboard.type('x');
    await page.keyboard.press('Enter');
    await expect(field(page, 'Email Address')).toHaveValue(stranger.email);
    await expect(page).toHaveURL(atPath('/login'));
    // The pointer is stopped as well.
    await field(page, 'Email Address').click({ force: true });
    expect(await focusBehindBusyLayer(page)).toBe(false);

    // The refusal's dialog, then the form is usable again, the focus back on "Sign In".
    await expect(button(page, 'OK')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('busy-panel')).toBeHidden();
    await expect(button(page, 'Sign In')).toBeFocused();
    await field(page, 'Email Address').fill('typed-again@vmr.dev');
    await expect(field(page, 'Email Address')).toHaveValue('typed-again@vmr.dev');
  });

  test('a panel keeps the focus inside until Escape closes it, then gives it back', async ({
    page,
  }) => {
    await signIn(page, await readyAccount());
    await tabItem(page, 'Setting').click();
    await button(page, 'Themes').click();
    const panel = page.getByRole('dialog', { name: 'Choose Theme' });
    await expect(panel).toBeVisible();
    // The panel's name is read first; then its controls, round and round.
    await expect(panel.getByTestId('panel-sheet')).toBeFocused();
    const stops: string[] = [];
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
      );
    }
    expect(stops).toEqual([
      'Close panel',
      'Purple theme',
      'Black theme',
      'Red theme',
      'Green theme',
      'Blue theme',
      'Close panel',
      'Purple theme',
    ]);
    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
    await expect(button(page, 'Themes')).toBeFocused();
  });

  test('nothing shows through the themes panel or the verification busy layer', async ({
    page,
    context,
  }) => {
    await signIn(page, await readyAccount());
    await tabItem(page, 'Setting').click();
    await button(page, 'Themes').click();
    const sheet = page.getByRole('dialog', { name: 'Choose Theme' }).getByTestId('panel-sheet');
    await expect(sheet).toBeVisible();
    // The sheet lies over the tab bar, and what it is painted with is opaque.
    const label = await page.getByRole('tab', { name: 'Wallet' }).boundingBox();
    const box = await sheet.boundingBox();
    expect(box!.y).toBeLessThan(label!.y);
    expect(box!.y + box!.height).toBeGreaterThanOrEqual(label!.y + label!.height);
    await expect
      .poll(() => sheet.evaluate((element) => getComputedStyle(element).backgroundColor))
      .toMatch(/^rgb\(/);
    await page.keyboard.press('Escape');

    const account = newAccount();
    await page.goto(`${e2e.appUrl}/`);
    await button(page, 'Log out').click();
    // Signed out first: a sign-out still under way would take the page back to sign-in.
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    await signUp(page, account);
    await verifyThroughMailbox(context, account.email);
    await addFault('backend', {
      path: '/api/v1/auth/email_verification_status',
      method: 'GET',
      delayMs: 2_000,
      user: account.email,
    });
    await button(page, 'Confirm verification').click();
    const layer = page.getByTestId('loading-info');
    await expect(layer).toBeVisible();
    expect(await layer.evaluate((element) => getComputedStyle(element).backgroundColor)).toMatch(
      /^rgb\(/,
    );
  });
});

test.describe('the account fields tell autofill and the keyboard what they hold', () => {
  /** Each field's autofill, capitalisation, correction and spelling hints, by placeholder. */
  const hints = (page: Page, labels: readonly string[]) =>
    Promise.all(
      labels.map((label) =>
        field(page, label).evaluate((input) => [
          input.getAttribute('placeholder'),
          input.getAttribute('autocomplete'),
          input.getAttribute('autocapitalize'),
          input.getAttribute('autocorrect'),
          input.getAttribute('spellcheck'),
        ]),
      ),
    );

  test('sign-in and sign-up: in a form, a saved password to sign in and a new one to sign up', async ({
    page,
  }) => {
    await page.goto(`${e2e.appUrl}/login`);
    const signInForm = page.locator('form[aria-label="Sign in"]');
    await expect(signInForm.getByPlaceholder('Email Address', { exact: true })).toHaveCount(1);
    await expect(signInForm.getByPlaceholder('Password', { exact: true })).toHaveCount(1);
    expect(await hints(page, ['Email Address', 'Password'])).toEqual([
      ['Email Address', 'email', 'none', 'off', 'false'],
      ['Password', 'current-password', 'none', 'off', 'false'],
    ]);
    // Shown, the password is still typed as it is: no capital letter of the keyboard's own.
    await button(page, 'Show password').click();
    await expect(field(page, 'Password')).toHaveAttribute('type', 'text');
    expect(await hints(page, ['Password'])).toEqual([
      ['Password', 'current-password', 'none', 'off', 'false'],
    ]);

    await page.goto(`${e2e.appUrl}/register`);
    const signUpForm = page.locator('form[aria-label="Sign up"]');
    await expect(signUpForm.getByPlaceholder('Username', { exact: true })).toHaveCount(1);
    expect(await hints(page, ['Username', 'Email Address', 'Password'])).toEqual([
      ['Username', 'username', 'none', 'off', 'false'],
      ['Email Address', 'email', 'none', 'off', 'false'],
      ['Password', 'new-password', 'none', 'off', 'false'],
    ]);
  });

  test('KYC: each field named for autofill, the SSN never offered; labels stay once filled', async ({
    page,
    context,
  }) => {
    const account = newAccount();
    await signUp(page, account);
    await verifyThroughMailbox(context, account.email);
    await button(page, 'Confirm verification').click();
    await button(page, 'OK').click();
    await expect(page).toHaveURL(atPath('/kyc'));
    const form = page.locator('form[aria-label="KYC Details"]');
    await expect(form.locator('input')).toHaveCount(KYC_FIELDS.length);
    const labels = KYC_FIELDS.map(({ label }) => label);
    expect(
      (await hints(page, labels)).map(([label, autocomplete]) => [label, autocomplete]),
    ).toEqual([
      ['First Name', 'given-name'],
      ['Last Name', 'family-name'],
      ['Mobile Number', 'tel'],
      ['Address', 'street-address'],
      ['Country', 'country'],
      ['SSN', 'off'],
    ]);
    await expect(page.getByTestId('field-label')).toHaveCount(0);
    await field(page, 'First Name').fill('Ada');
    await field(page, 'SSN').fill('123-45-6789');
    await expect(page.getByTestId('field-label')).toHaveText(['First Name', 'SSN']);
    for (const label of await page.getByTestId('field-label').all())
      await expect(label).toBeVisible();
    // Emptied again, the placeholder says it once more.
    await field(page, 'First Name').fill('');
    await expect(page.getByTestId('field-label')).toHaveText(['SSN']);
  });
});
