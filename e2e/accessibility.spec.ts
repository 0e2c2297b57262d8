// Every screen put to axe-core's WCAG 2.1 A and AA rules, and to its rules for named dialogs and
// non-empty headings. The only findings let through are the contrast of a few colour pairs the
// screens' fixed palette draws; anything else fails with a summary of what and where.
import { createRequire } from 'node:module';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  assetCard,
  assetIds,
  atPath,
  button,
  contrastRatio,
  e2e,
  field,
  newAccount,
  paintedBehind,
  readyAccount,
  saveScreen,
  signIn,
  signUp,
  tabItem,
  useTheme,
  verifyThroughMailbox,
} from './e2e_support';

const axeSource = (createRequire(__filename)('axe-core') as { source: string }).source;

const WCAG_21_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Best-practice rules run beside the WCAG tags: every dialog is named, no heading is empty. */
const EXTRA_RULES = ['aria-dialog-name', 'empty-heading'];

/**
 * The colour pairs (text on background, as axe measures them) whose low contrast the palette
 * brings, each with where it comes from. No other finding of any rule is accepted.
 */
const ALLOWED_CONTRAST: readonly { fg: string; bg: string; reason: string }[] = [
  {
    fg: '#C77CCF',
    bg: '#673AB7',
    reason: 'the sign-in and sign-up subtitles and links, in the fixed hint colour on purple',
  },
  {
    fg: '#FFC107',
    bg: '#673AB7',
    reason: "the field checks' messages in the purple theme's amber error colour on purple",
  },
  {
    fg: '#212121',
    bg: '#673AB7',
    reason: "the verification screen's running countdown, in its fixed near-black",
  },
  {
    fg: '#B39DDB',
    bg: '#673AB7',
    reason: 'the unselected items of the bottom bar: white at 50 % opacity on the purple bar',
  },
  {
    fg: '#D1C4E9',
    bg: '#673AB7',
    reason: 'the swap tab\'s "You Pay", "You Get", balance and network labels: white at 70 %',
  },
];

type AxeNode = {
  target: unknown[];
  html: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
};
type AxeViolation = { id: string; impact: string | null; nodes: AxeNode[] };

function isAllowedContrast(ruleId: string, node: AxeNode): boolean {
  if (ruleId !== 'color-contrast') return false;
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  const fg = data?.fgColor?.toUpperCase();
  const bg = data?.bgColor?.toUpperCase();
  return ALLOWED_CONTRAST.some((pair) => pair.fg === fg && pair.bg === bg);
}

/** One line per finding that is not let through: rule, impact, element and, for contrast, colours. */
function describe(violations: AxeViolation[]): string[] {
  const lines: string[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      if (isAllowedContrast(violation.id, node)) continue;
      const data = node.any.find((check) => check.data?.fgColor)?.data;
      const colours = data ? ` ${data.fgColor} on ${data.bgColor}` : '';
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
    { tags: WCAG_21_A_AA, rules: EXTRA_RULES },
  );
  return describe(violations as AxeViolation[]);
}

/**
 * Checks the page as it stands. Entry animations pass through colours of their own, so the check
 * is repeated until it comes out clean or the time is up; a lasting finding fails the test.
 */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect
    .poll(() => findings(page), { message: `accessibility findings on ${screen}`, timeout: 10_000 })
    .toEqual([]);
}

test('the contrast allowances each name a distinct colour pair and a reason', () => {
  const pairs = ALLOWED_CONTRAST.map(({ fg, bg }) => `${fg} on ${bg}`);
  expect(new Set(pairs).size).toBe(pairs.length);
  for (const { fg, bg, reason } of ALLOWED_CONTRAST) {
    expect(fg).toMatch(/^#[0-9A-F]{6}$/);
    expect(bg).toMatch(/^#[0-9A-F]{6}$/);
    expect(reason.length).toBeGreaterThan(10);
  }
});

test('the way in: start, sign-in, a failure dialog, sign-up, verification and KYC', async ({
  page,
  context,
}) => {
  await page.goto(`${e2e.appUrl}/`);
  await expect(page).toHaveURL(atPath('/login'));
  await expect(field(page, 'Email Address')).toBeVisible();
  await expectAccessible(page, 'sign-in');

  await button(page, 'Sign In').click();
  await expect(page.getByText('Invalid email address', { exact: true })).toBeVisible();
  await expectAccessible(page, 'sign-in with its field checks');

  const stranger = newAccount();
  await field(page, 'Email Address').fill(stranger.email);
  await field(page, 'Password').fill(stranger.password);
  await button(page, 'Sign In').click();
  await expect(button(page, 'OK')).toBeVisible();
  await expectAccessible(page, 'the failure dialog');
  await button(page, 'OK').click();

  await button(page, 'Sign Up').click();
  await expect(page).toHaveURL(atPath('/register'));
  await expect(field(page, 'Username')).toBeVisible();
  await expectAccessible(page, 'sign-up');

  const account = newAccount();
  await signUp(page, account);
  await expect(page.getByText('Verify Email', { exact: true })).toBeVisible();
  await expectAccessible(page, 'verification');

  await verifyThroughMailbox(context, account.email);
  await button(page, 'Confirm verification').click();
  await button(page, 'OK').click();
  await expect(page).toHaveURL(atPath('/kyc'));
  await expect(page.getByText('KYC Details', { exact: true })).toBeVisible();
  await expectAccessible(page, 'KYC');
  await button(page, 'Continue').click();
  await expect(page.getByText('SSN is required', { exact: true })).toBeVisible();
  await expectAccessible(page, 'KYC with its field checks');
});

test('the home tabs and their panels', async ({ page }) => {
  await signIn(page, await readyAccount());
  await expect(assetCard(page, 'Bitcoin')).toBeVisible();
  await button(page, 'Show balance').click();
  await expect(button(page, 'Hide balance')).toBeVisible();
  await expect(page.getByText(/^\$[\d,]+\.\d\d$/).first()).toBeVisible();
  await expectAccessible(page, 'the wallet with its balance shown');

  await tabItem(page, 'Swap').click();
  await expect(page.getByText('You Pay', { exact: true })).toBeVisible();
  await expectAccessible(page, 'swap');
  await page.getByRole('button', { name: /^You Get token, / }).click();
  await expect(page.getByText('Select token - You Get', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the swap picker');
  await button(page, 'Close panel').first().click();
  await expect(page.getByText('Select token - You Get', { exact: true })).toBeHidden();

  await tabItem(page, 'Secure').click();
  await expect(page.getByRole('heading', { name: 'Secure Your Wallet' })).toBeVisible();
  await expect(page.getByTestId('loading-fill')).toBeHidden();
  await expectAccessible(page, 'secure');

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
});

test('the coin page, the vendor dialog, deposit, withdrawal and not-found', async ({ page }) => {
  const account = await readyAccount();
  await signIn(page, account);
  const response = await fetch(`${e2e.backendUrl}/api/v1/assets`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  const assets = (await response.json()) as { id: number; token: string }[];
  const id = assets.find((asset) => asset.token === 'ETH')!.id;

  await page.goto(`${e2e.appUrl}/coins/${id}`);
  await expect(page.getByText(/^\d+\.\d\d ETH$/)).toBeVisible();
  await expectAccessible(page, 'the coin page');
  await button(page, 'Buy').click();
  const dialog = page.getByRole('alert');
  await expect(dialog.getByText('Choose a vendor', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the vendor dialog');
  await dialog.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Choose a vendor', { exact: true })).toBeHidden();

  await button(page, 'Receive').click();
  await expect(page).toHaveURL(atPath(`/coins/${id}/deposit`));
  await expect(button(page, 'COPY')).toBeVisible();
  await expectAccessible(page, 'deposit');

  await page.goto(`${e2e.appUrl}/coins/${id}/withdraw`);
  await expect(button(page, 'CONTINUE')).toBeVisible();
  await expectAccessible(page, 'withdrawal');

  await page.goto(`${e2e.appUrl}/no/such/page`);
  await expect(page.getByText('Page Not Found', { exact: true }).first()).toBeVisible();
  await expectAccessible(page, 'not-found');
});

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
    ['green', 3, 'rgb(72, 166, 76)', 'rgb(38, 88, 40)'],
  ] as const) {
    test(`the transfer and swap fields, ${theme} theme`, async ({ page }) => {
      const account = await readyAccount();
      await useTheme(page, index);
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
    await useTheme(page, index);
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
