// Every request of every screen against every fault the sandbox can make: the sentence the screen
// shows (or, where failures are only logged, nothing), no spinner left turning, the typed input
// kept, and one request per press for money. Each test has an account of its own and faults only
// its own requests (by account, by a path only it uses, or by its fault scope for market data).
import { randomBytes } from 'node:crypto';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { RECEIVE_TIMEOUT_MS } from '../src/core/http_client/timeouts';
import {
  addFault,
  api,
  assetCard,
  atPath,
  button,
  closeDialog,
  e2e,
  field,
  KYC_FIELDS,
  newAccount,
  readyAccount,
  settle,
  signIn,
  tabItem,
  type Account,
} from './e2e_support';

test.describe.configure({ mode: 'parallel' });

type Fault =
  | 'dropped'
  | 'html500'
  | 'unauthorized'
  | 'refusedWithError'
  | 'refusedWithMessage'
  | 'refusedBare'
  | 'slow'
  | 'notJson'
  | 'wrongShape';

const REFUSAL = 'Refused by the fault matrix';
const MESSAGE_REFUSAL = 'Refused in the message member';
const WENT_WRONG = 'Something went wrong';
const TOO_SLOW = 'The server took too long to respond.';
const DIALOG_DEFAULT = 'Oops, something went wrong!';

// The market-data client's own time-out, longer than the backend's.
const MARKET_TIMEOUT_MS = 10_000;

/**
 * The rule of each fault; `wrongShape` takes the body that is wrong for the request at hand, and
 * `timeoutMs` is the time-out of the client that sends it.
 */
function faultRule(
  fault: Fault,
  wrongShape: unknown = [],
  timeoutMs = RECEIVE_TIMEOUT_MS,
): Record<string, unknown> {
  switch (fault) {
    case 'dropped':
      // Chromium sends a request again once when a reused connection closes without an answer.
      return { drop: true, times: 8 };
    case 'html500':
      return {
        status: 500,
        contentType: 'text/html',
        body: '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>',
      };
    case 'unauthorized':
      return { status: 401, body: { error: 'Unauthenticated' } };
    case 'refusedWithError':
      return { status: 400, body: { error: REFUSAL } };
    case 'refusedWithMessage':
      return { status: 400, body: { message: MESSAGE_REFUSAL } };
    case 'refusedBare':
      return { status: 400, body: {} };
    case 'slow':
      // Longer than the receive time-out; the real answer follows it.
      return { delayMs: timeoutMs + 800 };
    case 'notJson':
      return { status: 200, contentType: 'text/html', body: '<html><body>{"not": json' };
    case 'wrongShape':
      return { status: 200, body: wrongShape };
  }
}

/** The sentence a request failure reads as, on every screen but the withdrawal. */
const REQUEST_SENTENCE: Record<Exclude<Fault, 'notJson' | 'wrongShape'>, string> = {
  dropped: WENT_WRONG,
  html500: WENT_WRONG,
  unauthorized: 'Unauthenticated',
  refusedWithError: REFUSAL,
  refusedWithMessage: WENT_WRONG,
  refusedBare: WENT_WRONG,
  slow: TOO_SLOW,
};

/** The withdrawal shows a 400 answer's "message", else the dialog's own description. */
const WITHDRAW_SENTENCE: typeof REQUEST_SENTENCE = {
  ...REQUEST_SENTENCE,
  refusedWithError: DIALOG_DEFAULT,
  refusedWithMessage: MESSAGE_REFUSAL,
  refusedBare: DIALOG_DEFAULT,
};

/** The account screens' sentence for an answer they cannot read as what they asked for. */
const UNREADABLE = 'The server sent an answer that could not be read. Please try again.';
const UNEXPECTED = 'Unexpected answer from the server';

/** On the account screens a 200 they cannot read is a failure of its own. */
const AUTH_SENTENCE: Record<Fault, string> = {
  ...REQUEST_SENTENCE,
  notJson: UNREADABLE,
  wrongShape: UNREADABLE,
};

/** A signed-in record's members, in an array and without a token: no sign-in can come of it. */
const NOT_A_SIGN_IN = [{ id: 1, email_is_verified: true, kyc_is_verified: true }];

/** Request failures in the order the tests run them: the 401, which signs out, comes last. */
const REQUEST_FAULTS = [
  'dropped',
  'html500',
  'refusedWithError',
  'refusedWithMessage',
  'refusedBare',
  'slow',
] as const;

/** Every busy view of the app: panels, progress indicators, placeholders. */
function spinners(page: Page): Locator {
  return page
    .locator(
      [
        'busy-panel',
        'loading-fill',
        'loading-info',
        'circular-progress',
        'fading-cubes',
        'swap-processing',
        'shimmer-asset',
      ]
        .map((id) => `[data-testid="${id}"]`)
        .concat('[role="progressbar"]')
        .join(', '),
    )
    .filter({ visible: true });
}

async function expectNoSpinner(page: Page): Promise<void> {
  await expect(spinners(page)).toHaveCount(0);
}

/** The error dialog with `text`, closed by its button. */
const closeError = (page: Page, text: string) => closeDialog(page, { title: 'Error', text });

/** How a step closes its failure dialog: by its button, or by a tap on the dimmed backdrop. */
type Close = 'button' | 'backdrop';

async function closeErrorBy(page: Page, text: string, how: Close): Promise<void> {
  if (how === 'button') return closeError(page, text);
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  // The backdrop above the card.
  await page.mouse.click(20, 20);
  await expect(page.getByText(text, { exact: true })).toHaveCount(0);
}

type FaultKey = { user: string } | { scope: string };
type Server = 'backend' | 'outside';

const origin = (server: Server) => (server === 'backend' ? e2e.backendUrl : e2e.outsideUrl);
const keyText = (server: Server, key: FaultKey) =>
  'user' in key ? `${server}?user=${key.user.toLowerCase()}` : `${server}?scope=${key.scope}`;

/** How many uses each test's last rule was given, by server and key. */
const given = new Map<string, number>();

/** Adds a rule for this test's account or scope. */
async function inject(server: Server, rule: Record<string, unknown> & FaultKey): Promise<void> {
  await addFault(server, rule);
  given.set(keyText(server, rule), typeof rule.times === 'number' ? rule.times : 1);
}

/** Waits until a request has met this test's rule. */
async function faultUsed(server: Server, key: FaultKey): Promise<void> {
  const times = given.get(keyText(server, key)) ?? 1;
  await expect
    .poll(async () => {
      const rules = (await (await fetch(`${origin(server)}/__faults`)).json()) as {
        user: string | null;
        scope: string | null;
        times: number;
      }[];
      return rules
        .filter((rule) =>
          'user' in key ? rule.user === key.user.toLowerCase() : rule.scope === key.scope,
        )
        .every((rule) => rule.times < times);
    }, 'a request met the fault')
    .toBe(true);
}

async function clearFault(server: Server, key: FaultKey): Promise<void> {
  const query = 'user' in key ? `user=${encodeURIComponent(key.user)}` : `scope=${key.scope}`;
  const response = await fetch(`${origin(server)}/__faults?${query}`, { method: 'DELETE' });
  expect(response.status).toBe(200);
}

/** Adds a rule for one backend request of this test's account. */
function injectBackend(
  account: { email: string },
  path: string,
  method: 'GET' | 'POST',
  fault: Fault,
  { wrongShape, times }: { wrongShape?: unknown; times?: number } = {},
): Promise<void> {
  return inject('backend', {
    path,
    method,
    user: account.email,
    ...faultRule(fault, wrongShape),
    ...(times === undefined ? {} : { times }),
  });
}

/** Checks that the requests met this test's rule, then removes it. */
async function faultMet(server: Server, key: FaultKey): Promise<void> {
  await faultUsed(server, key);
  await clearFault(server, key);
}

/** A fault scope of this test's own, sent by its pages with every request. */
async function useFaultScope(page: Page): Promise<string> {
  const scope = `matrix-${randomBytes(6).toString('hex')}`;
  await page.context().setExtraHTTPHeaders({ 'x-fault-scope': scope });
  return scope;
}

/** Counts the page's requests of one method to one backend path. */
function countRequests(page: Page, method: string, path: string): { readonly count: number } {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === path) count += 1;
  });
  return {
    get count() {
      return count;
    },
  };
}

/** A new account, signed up through the API; with `verified`, its email confirmed too. */
async function registeredAccount({ verified }: { verified: boolean }): Promise<Account> {
  const account = newAccount();
  const registered = await api('POST', 'auth/register', { body: account });
  expect(registered.status).toBe(201);
  if (verified) {
    const mails = (await (await fetch(`${e2e.mailboxUrl}.json`)).json()) as {
      to: string;
      link: string;
    }[];
    const mail = mails.find((entry) => entry.to === account.email);
    expect(mail, `a verification mail for ${account.email}`).toBeDefined();
    await (await fetch(mail!.link)).text();
  }
  return account;
}

/** Signs in through the sign-in screen and waits for `landing`. */
async function signInTo(page: Page, account: Account, landing: string): Promise<void> {
  await page.goto(`${e2e.appUrl}/login`);
  await field(page, 'Email Address').fill(account.email);
  await field(page, 'Password').fill(account.password);
  await button(page, 'Sign In').click();
  await expect(page).toHaveURL(atPath(landing));
}

async function assetIds(token: string): Promise<Record<string, number>> {
  const assets = (await api('GET', 'assets', { token })).json as { id: number; token: string }[];
  return Object.fromEntries(assets.map((asset) => [asset.token, asset.id]));
}

async function expectSignedOut(page: Page): Promise<void> {
  await expect(page).toHaveURL(atPath('/login'));
  await expect(button(page, 'Sign In')).toBeVisible();
}

/**
 * Signed out by a 401, on the sign-in screen, with the answer's "error" in the failure dialog
 * (titled `title`); its OK leaves the sign-in screen in place.
 */
async function expectSignedOutSaying(page: Page, title = 'Error'): Promise<void> {
  await expectSignedOut(page);
  await closeDialog(page, { title, text: REQUEST_SENTENCE.unauthorized });
  await expect(page).toHaveURL(atPath('/login'));
  await expect(button(page, 'Sign In')).toBeVisible();
}

/** Signed out by a 401 where failures are only logged: no dialog. */
async function expectSignedOutSilently(page: Page): Promise<void> {
  await expectSignedOut(page);
  await settle(page);
  await expect(button(page, 'OK')).toHaveCount(0);
}

test.describe('account screens', () => {
  type Form = {
    name: string;
    location: string;
    endpoint: string;
    press: string;
    /** The fields, their values, and what to check once every fault has been met. */
    open: () => Promise<{ fields: [string, string][]; finish: (page: Page) => Promise<void> }>;
    faults: readonly Fault[];
  };
  const forms: Form[] = [
    {
      name: 'sign-in',
      location: '/login',
      endpoint: '/api/v1/auth/login',
      press: 'Sign In',
      open: async () => {
        const account = await readyAccount();
        return {
          fields: [
            ['Email Address', account.email],
            ['Password', account.password],
          ],
          // The form still signs in once the faults are gone.
          finish: async (page) => {
            await button(page, 'Sign In').click();
            await expect(page).toHaveURL(atPath('/'));
          },
        };
      },
      // No one is signed in, so a 401 is only a refusal here.
      faults: [...REQUEST_FAULTS, 'unauthorized', 'notJson', 'wrongShape'],
    },
    {
      name: 'sign-up',
      location: '/register',
      endpoint: '/api/v1/auth/register',
      press: 'Sign up',
      open: async () => {
        const account = newAccount();
        return {
          fields: [
            ['Username', account.username],
            ['Email Address', account.email],
            ['Password', account.password],
          ],
          // The account the slow request made once it was answered.
          finish: async () => {
            await expect
              .poll(async () => (await api('POST', 'auth/login', { body: account })).status)
              .toBe(200);
          },
        };
      },
      // The slow sign-up is answered after the app gave up, and makes the account: it comes last.
      faults: ['unauthorized', 'notJson', 'wrongShape', ...REQUEST_FAULTS],
    },
  ];
  for (const form of forms) {
    test(`${form.name}: each failure and each unreadable 200 in its sentence, the form kept and usable`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const { fields, finish } = await form.open();
      const email = fields.find(([label]) => label === 'Email Address')![1];
      await page.goto(`${e2e.appUrl}${form.location}`);
      for (const [label, value] of fields) await field(page, label).fill(value);
      for (const fault of form.faults) {
        await test.step(fault, async () => {
          await injectBackend({ email }, form.endpoint, 'POST', fault, {
            wrongShape: NOT_A_SIGN_IN,
          });
          await button(page, form.press).click();
          await closeError(page, AUTH_SENTENCE[fault]);
          await faultMet('backend', { user: email });
          await expectNoSpinner(page);
          await expect(page).toHaveURL(atPath(form.location));
          for (const [label, value] of fields) await expect(field(page, label)).toHaveValue(value);
        });
      }
      await finish(page);
    });
  }

  // A resend answered 200 is a resend, whatever its body: the countdown starts again.
  const RESTARTED = 'restarted';
  for (const [name, path, method, press, unreadable] of [
    [
      'verification status',
      '/api/v1/auth/email_verification_status',
      'GET',
      'Confirm verification',
      UNREADABLE,
    ],
    ['resend', '/api/v1/auth/resend', 'POST', 'Click here to request another', RESTARTED],
  ] as const) {
    test(`${name}: each failure in its sentence, an unreadable 200 as the Part reads it, a 401 signs out`, async ({
      page,
    }) => {
      test.setTimeout(150_000);
      const account = await registeredAccount({ verified: false });
      // The resend waits for its countdown: the page's clock is moved past it before each press.
      await page.clock.install();
      await signInTo(page, account, '/verify_email');
      // The countdown starts once the screen is shown: the clock moves only after that.
      await expect(button(page, press)).toBeVisible();
      for (const fault of [...REQUEST_FAULTS, 'notJson', 'wrongShape', 'unauthorized'] as const) {
        await test.step(fault, async () => {
          await page.clock.fastForward('01:05');
          await injectBackend(account, path, method, fault, { wrongShape: NOT_A_SIGN_IN });
          await button(page, press).click();
          const unread = fault === 'notJson' || fault === 'wrongShape';
          if (fault === 'unauthorized') {
            await expectSignedOutSaying(page);
          } else if (unread && unreadable === RESTARTED) {
            await expect(page.getByText(/^(60|59|58)s$/)).toBeVisible();
            await settle(page);
            await expect(button(page, 'OK')).toHaveCount(0);
          } else {
            await closeError(page, unread ? unreadable : REQUEST_SENTENCE[fault]);
          }
          if (fault !== 'unauthorized') {
            // Nothing confirmed: no "Success", still waiting for the verification.
            await expect(page.getByText('Success', { exact: true })).toHaveCount(0);
            await expectNoSpinner(page);
            await expect(page).toHaveURL(atPath('/verify_email'));
          }
          await faultMet('backend', { user: account.email });
        });
      }
    });
  }

  test('KYC profile: each failure in its sentence, the six fields kept, a 401 signs out', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const account = await registeredAccount({ verified: true });
    await signInTo(page, account, '/kyc');
    for (const { label, value } of KYC_FIELDS) await field(page, label).fill(value);
    for (const fault of [...REQUEST_FAULTS, 'unauthorized'] as const) {
      await test.step(fault, async () => {
        await injectBackend(account, '/api/v1/auth/update_profile', 'POST', fault);
        await button(page, 'Continue').click();
        if (fault === 'unauthorized') {
          await expectSignedOutSaying(page);
          return;
        }
        await closeError(page, REQUEST_SENTENCE[fault]);
        await faultMet('backend', { user: account.email });
        await expectNoSpinner(page);
        await expect(page).toHaveURL(atPath('/kyc'));
        for (const { label, value } of KYC_FIELDS) {
          await expect(field(page, label)).toHaveValue(value);
        }
      });
    }
  });
});

const MARKET_SHAPE = 'The market list is not a JSON array of objects';
const card = assetCard;
const NO_CONNECTION = 'No internet connection';

/** The market-data failures of a first load, with their sentences: a 401 there signs no one out. */
const MARKET_CASES: [Fault, string][] = [
  ...[...REQUEST_FAULTS, 'unauthorized' as const].map((fault): [Fault, string] => [
    fault,
    REQUEST_SENTENCE[fault],
  ]),
  ['notJson', MARKET_SHAPE],
  ['wrongShape', MARKET_SHAPE],
];
const MARKETS = '/api/v3/coins/markets';

/** Adds this test's market-data rule, on the market client's own time-out. */
const injectMarket = (scope: string, fault: Fault, times?: number) =>
  inject('outside', {
    path: MARKETS,
    method: 'GET',
    scope,
    ...faultRule(fault, { coins: [] }, MARKET_TIMEOUT_MS),
    ...(times === undefined ? {} : { times }),
  });

/** A fresh ready account, signed in, its wallet listed. */
async function onTheWallet(page: Page): Promise<Awaited<ReturnType<typeof readyAccount>>> {
  const account = await readyAccount();
  await signIn(page, account);
  await expect(card(page, 'Bitcoin')).toBeVisible();
  return account;
}

/** Forgets a cached preferences entry, so the next refresh asks the server again. */
async function forget(page: Page, key: 'assets' | 'coins'): Promise<void> {
  await page.evaluate((entry) => window.localStorage.removeItem(entry), key);
}

/**
 * Loads the page again without the cached entry. The app is gone before the entry is, so an
 * answer still in flight to the old page cannot write the entry back between the two.
 */
async function reloadWithout(
  page: Page,
  key: 'assets' | 'coins',
  whileAway: () => Promise<unknown> = async () => undefined,
): Promise<void> {
  const shown = page.url();
  const blank = `${e2e.appUrl}/__blank`;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await page.goto(blank);
  await forget(page, key);
  // A fault of one use set here meets the new page's request, not a tick of the old one.
  await whileAway();
  await page.unroute(blank);
  await page.goto(shown);
}

test.describe('wallet', () => {
  test('assets: a first load failing shows its sentence (and the error view for a request failure); a 401 signs out', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const account = await onTheWallet(page);
    const cases: [Fault, string, boolean][] = [
      ...REQUEST_FAULTS.map((fault): [Fault, string, boolean] => [
        fault,
        REQUEST_SENTENCE[fault],
        true,
      ]),
      ['notJson', UNEXPECTED, false],
      ['wrongShape', UNEXPECTED, false],
    ];
    for (const [fault, sentence, errorView] of cases) {
      await test.step(fault, async () => {
        // Every refresh of a first load that fails asks again: the rule holds for all of them.
        await injectBackend(account, '/api/v1/assets', 'GET', fault, {
          wrongShape: { assets: [] },
          times: 1000,
        });
        await reloadWithout(page, 'assets');
        await closeError(page, sentence);
        if (errorView) await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
        else await expect(page.getByText(NO_CONNECTION, { exact: true })).toHaveCount(0);
        // Later failures are only logged.
        await settle(page);
        await expect(button(page, 'OK')).toHaveCount(0);
        await faultMet('backend', { user: account.email });
        // The list replaces the error view once the backend answers.
        if (errorView) await expect(card(page, 'Bitcoin')).toBeVisible();
        await expectNoSpinner(page);
      });
    }
    await reloadWithout(page, 'assets', () =>
      injectBackend(account, '/api/v1/assets', 'GET', 'unauthorized'),
    );
    await expectSignedOutSaying(page);
  });

  test('markets: a first load failing shows its sentence over the backend values; later failures are only logged', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const scope = await useFaultScope(page);
    const account = await readyAccount();
    // The page's clock moves past the market list's cache life in the last steps.
    await page.clock.install();
    await signIn(page, account);
    await expect(card(page, 'Bitcoin')).not.toContainText('$0.16');
    for (const [fault, sentence] of MARKET_CASES) {
      await test.step(fault, async () => {
        await injectMarket(scope, fault);
        await forget(page, 'coins');
        await page.reload();
        await closeError(page, sentence);
        // The market data failing is no sign-out, whatever its status.
        await expect(page).toHaveURL(atPath('/'));
        await expect(card(page, 'Bitcoin')).toBeVisible();
        await expectNoSpinner(page);
        await faultMet('outside', { scope });
      });
    }
    // Once loaded, a failing market refresh changes nothing on screen.
    await page.reload();
    await expect(card(page, 'Bitcoin')).not.toContainText('$0.16');
    for (const fault of ['html500', 'refusedWithError', 'wrongShape'] as const) {
      await test.step(`${fault} after the first load`, async () => {
        const before = await card(page, 'Bitcoin').innerText();
        // Held for a few refreshes, so no good answer changes the prices meanwhile.
        await injectMarket(scope, fault, 3);
        await page.clock.fastForward('01:01');
        await faultUsed('outside', { scope });
        await settle(page);
        await expect(button(page, 'OK')).toHaveCount(0);
        expect(await card(page, 'Bitcoin').innerText()).toBe(before);
        await clearFault('outside', { scope });
      });
    }
  });

  test('balance: every failure is only logged, the amount stays hidden and a line says so; a 401 signs out', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const account = await onTheWallet(page);
    const unavailable = page.getByText('Balance could not be loaded', { exact: true });
    const faults = [...REQUEST_FAULTS, 'notJson', 'wrongShape'] as const;
    // Neither a zero before any success nor the last amount after one: the amount stays hidden.
    for (const [index, fault] of faults.entries()) {
      if (index === 1) {
        await button(page, 'Show balance').click();
        await expect(page.getByText('$21,302.00', { exact: true })).toBeVisible();
        await expect(unavailable).toHaveCount(0);
        await button(page, 'Hide balance').click();
      }
      await test.step(fault, async () => {
        await injectBackend(account, '/api/v1/balance', 'GET', fault, {
          wrongShape: { balance: 'plenty' },
        });
        await button(page, 'Show balance').click();
        await expect(unavailable).toBeVisible();
        await expect(page.getByText('******', { exact: true })).toBeVisible();
        await expect(page.getByTestId('circular-progress')).toHaveCount(0);
        await settle(page);
        await expect(button(page, 'OK')).toHaveCount(0);
        await faultMet('backend', { user: account.email });
      });
    }
    await injectBackend(account, '/api/v1/balance', 'GET', 'unauthorized');
    await button(page, 'Show balance').click();
    await expectSignedOutSilently(page);
  });

  test('logout: each failure says "Logout failed" and keeps the user on the wallet', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const account = await onTheWallet(page);
    for (const fault of REQUEST_FAULTS) {
      await test.step(fault, async () => {
        await injectBackend(account, '/api/v1/auth/logout', 'POST', fault);
        await button(page, 'Log out').click();
        await closeDialog(page, { title: 'Logout failed', text: REQUEST_SENTENCE[fault] });
        await faultMet('backend', { user: account.email });
        await expectNoSpinner(page);
        await expect(page).toHaveURL(atPath('/'));
        await expect(card(page, 'Bitcoin')).toBeVisible();
      });
    }
    // A 401 means the token is no longer good: signed out all the same.
    await injectBackend(account, '/api/v1/auth/logout', 'POST', 'unauthorized');
    await button(page, 'Log out').click();
    await expectSignedOutSaying(page, 'Logout failed');
  });
});

test('coin page: a first load failing shows its sentence and leads home; a 401 signs out', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const account = await readyAccount();
  const id = (await assetIds(account.token)).BTC;
  await signIn(page, account);
  const cases: [Fault, string | RegExp, Close][] = [
    ...REQUEST_FAULTS.map((fault): [Fault, string, Close] => [
      fault,
      REQUEST_SENTENCE[fault],
      'button',
    ]),
    ['notJson', /^Asset: expected a JSON object/, 'button'],
    ['wrongShape', /^Asset: expected a JSON object/, 'button'],
    // Without its record the page would load for ever: a tap outside leads home too.
    ['refusedWithError', REFUSAL, 'backdrop'],
  ];
  for (const [fault, sentence, how] of cases) {
    await test.step(how === 'button' ? fault : `${fault}, its dialog closed outside`, async () => {
      await injectBackend(account, `/api/v1/assets/${id}`, 'GET', fault, {
        wrongShape: [],
        times: 1000,
      });
      await page.goto(`${e2e.appUrl}/coins/${id}`);
      await expect(page.getByText(sentence)).toBeVisible();
      await expect(page.getByText('Error', { exact: true })).toBeVisible();
      if (how === 'button') await button(page, 'OK').click();
      else await page.mouse.click(20, 20);
      await expect(page).toHaveURL(atPath('/'));
      await expect(button(page, 'OK')).toHaveCount(0);
      await faultMet('backend', { user: account.email });
      await expect(card(page, 'Bitcoin')).toBeVisible();
    });
  }
  await injectBackend(account, `/api/v1/assets/${id}`, 'GET', 'unauthorized', { times: 1000 });
  await page.goto(`${e2e.appUrl}/coins/${id}`);
  await expectSignedOutSaying(page);
});

test('coin page: market data failing on the first load shows its sentence and leads home; later failures are only logged', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const scope = await useFaultScope(page);
  const account = await readyAccount();
  const id = (await assetIds(account.token)).BTC;
  // The page's clock moves past the market list's cache life in the last steps.
  await page.clock.install();
  await signIn(page, account);
  await expect(card(page, 'Bitcoin')).toBeVisible();
  const coinPage = page.getByTestId('coin-page');
  for (const [fault, sentence] of MARKET_CASES) {
    await test.step(fault, async () => {
      // The settings tab asks for nothing, so only the coin page can meet the rule.
      await tabItem(page, 'Setting').click();
      await forget(page, 'coins');
      await injectMarket(scope, fault);
      await page.goto(`${e2e.appUrl}/coins/${id}`);
      await expect(page.getByText(sentence, { exact: true })).toBeVisible();
      await expect(page.getByText('Error', { exact: true })).toBeVisible();
      // Gone before home asks for the market list in turn.
      await faultMet('outside', { scope });
      await button(page, 'OK').click();
      await expect(page).toHaveURL(atPath('/'));
      await expect(button(page, 'OK')).toHaveCount(0);
      await expect(card(page, 'Bitcoin')).toBeVisible();
      await expectNoSpinner(page);
    });
  }
  await page.goto(`${e2e.appUrl}/coins/${id}`);
  await expect(button(page, 'Send')).toBeVisible();
  for (const fault of ['dropped', 'html500', 'unauthorized', 'wrongShape'] as const) {
    await test.step(`${fault} after the first load`, async () => {
      const before = await coinPage.innerText();
      // Held until cleared, so no good answer changes the prices meanwhile.
      await injectMarket(scope, fault, 1000);
      await page.clock.fastForward('01:01');
      await faultUsed('outside', { scope });
      await settle(page);
      await expect(button(page, 'OK')).toHaveCount(0);
      await expect(page).toHaveURL(atPath(`/coins/${id}`));
      // The figures stay; only the freshness line says the prices are now the last known ones.
      expect(await coinPage.innerText()).toBe(
        before.replace(/^Prices as of /m, 'Offline · prices as of '),
      );
      await expectNoSpinner(page);
      await clearFault('outside', { scope });
    });
  }
});

test.describe('swap tab', () => {
  const payToken = (page: Page) => page.getByRole('button', { name: /^You Pay token, / });
  const retry = (page: Page) => button(page, 'Retry');

  test('its assets failing to load: the sentence, then the error view whose "Retry" loads again; a 401 signs out', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const account = await onTheWallet(page);
    const cases: [string, Fault, unknown, string][] = [
      ...REQUEST_FAULTS.map((fault): [string, Fault, unknown, string] => [
        fault,
        fault,
        undefined,
        REQUEST_SENTENCE[fault],
      ]),
      ['notJson', 'notJson', undefined, UNEXPECTED],
      ['wrongShape', 'wrongShape', { assets: [] }, UNEXPECTED],
      ['a list too short to swap', 'wrongShape', [], 'A swap needs at least two assets.'],
    ];
    for (const [index, [name, fault, wrongShape, sentence]] of cases.entries()) {
      await test.step(name, async () => {
        await injectBackend(account, '/api/v1/assets', 'GET', fault, { wrongShape });
        // The first load comes with the tab, every later one from the error view.
        await (index === 0 ? tabItem(page, 'Swap') : retry(page)).click();
        await closeError(page, sentence);
        await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
        await expect(retry(page)).toBeVisible();
        await expectNoSpinner(page);
        await expect(page).toHaveURL(atPath('/'));
        await faultMet('backend', { user: account.email });
      });
    }
    await retry(page).click();
    await expect(payToken(page)).toContainText('ETH');
    await expectNoSpinner(page);
    await tabItem(page, 'Setting').click();
    await injectBackend(account, '/api/v1/assets', 'GET', 'unauthorized');
    await tabItem(page, 'Swap').click();
    await expectSignedOut(page);
  });

  test("its market data failing: the sentence, then the form at the backend's prices", async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const scope = await useFaultScope(page);
    await onTheWallet(page);
    for (const [fault, sentence] of MARKET_CASES) {
      await test.step(fault, async () => {
        // The settings tab asks for nothing, so only the swap tab can meet the rule.
        await tabItem(page, 'Setting').click();
        await injectMarket(scope, fault);
        await tabItem(page, 'Swap').click();
        await closeError(page, sentence);
        await faultMet('outside', { scope });
        // The assets had come: the form shows, and takes an amount.
        await expect(payToken(page)).toContainText('ETH');
        await expect(page.getByText(NO_CONNECTION, { exact: true })).toHaveCount(0);
        await expectNoSpinner(page);
        await expect(page).toHaveURL(atPath('/'));
        await page.getByLabel('You Pay amount', { exact: true }).fill('0.01');
        await expect(page.getByTestId('swap-button')).toBeEnabled();
      });
    }
  });
});

test('token visibility: each failure of its load in its sentence, the panel closed by the dialog either way; a 401 signs out', async ({
  page,
}) => {
  test.setTimeout(150_000);
  // The page's clock moves past the stored list's life, so the panel asks the backend.
  await page.clock.install();
  const account = await onTheWallet(page);
  await tabItem(page, 'Setting').click();
  const outliveStoredList = () => page.clock.fastForward('24:00:01');
  await outliveStoredList();
  const heading = page.getByText('Toggle Token Visibility', { exact: true });
  const steps: [Fault, string, Close][] = [
    ...REQUEST_FAULTS.map((fault): [Fault, string, Close] => [
      fault,
      REQUEST_SENTENCE[fault],
      'button',
    ]),
    ['notJson', UNEXPECTED, 'button'],
    ['wrongShape', UNEXPECTED, 'button'],
    ['refusedWithError', REFUSAL, 'backdrop'],
  ];
  for (const [fault, sentence, how] of steps) {
    await test.step(how === 'button' ? fault : `${fault}, its dialog closed outside`, async () => {
      await injectBackend(account, '/api/v1/assets', 'GET', fault, {
        wrongShape: { assets: [] },
      });
      await button(page, 'Token Visibility').click();
      await closeErrorBy(page, sentence, how);
      await faultMet('backend', { user: account.email });
      await expect(heading).toHaveCount(0);
      await expect(page.getByRole('switch')).toHaveCount(0);
      await expectNoSpinner(page);
      await expect(page.getByText('Settings', { exact: true })).toBeVisible();
    });
  }
  // A failed load stores nothing: the next opening asks again, and lists the assets.
  const loads = countRequests(page, 'GET', '/api/v1/assets');
  await button(page, 'Token Visibility').click();
  await expect(page.getByRole('switch', { name: 'Bitcoin' })).toBeChecked();
  expect(loads.count).toBe(1);
  await button(page, 'Close panel').first().click();
  await expect(heading).toBeHidden();
  await outliveStoredList();
  await injectBackend(account, '/api/v1/assets', 'GET', 'unauthorized');
  await button(page, 'Token Visibility').click();
  await expectSignedOutSaying(page);
});

/** Each failure by its button, one more by a tap outside; the 401, which signs out, last. */
const MONEY_STEPS: [Exclude<Fault, 'notJson' | 'wrongShape'>, Close][] = [
  ...REQUEST_FAULTS.map((fault): [(typeof REQUEST_FAULTS)[number], Close] => [fault, 'button']),
  ['refusedWithError', 'backdrop'],
  ['unauthorized', 'button'],
];

test.describe('money', () => {
  type Screen = {
    name: string;
    path: (id: number) => string;
    sentence: typeof REQUEST_SENTENCE;
    /** Opens the screen, types the input and returns how to press and check what was typed. */
    open: (
      page: Page,
      account: Awaited<ReturnType<typeof readyAccount>>,
    ) => Promise<{ id: number; press: () => Promise<void>; expectTyped: () => Promise<void> }>;
  };
  const transfer =
    (action: 'Receive' | 'Send', inputs: [string, string][], press: string): Screen['open'] =>
    async (page, account) => {
      const id = (await assetIds(account.token)).USDT;
      await signIn(page, account);
      await page.goto(`${e2e.appUrl}/coins/${id}`);
      await button(page, action).click();
      for (const [label, value] of inputs) await field(page, label).fill(value);
      return {
        id,
        press: () => button(page, press).click(),
        expectTyped: async () => {
          for (const [label, value] of inputs) await expect(field(page, label)).toHaveValue(value);
        },
      };
    };
  const screens: Screen[] = [
    {
      name: 'deposit',
      path: () => '/api/v1/deposit',
      sentence: REQUEST_SENTENCE,
      open: transfer('Receive', [['Enter Amount', '12.5']], 'HAVE MADE A PAYMENT'),
    },
    {
      name: 'withdrawal',
      path: () => '/api/v1/withdraw',
      sentence: WITHDRAW_SENTENCE,
      open: transfer(
        'Send',
        [
          ['Recipient Address', '0x0000000000000000000000000000000000000001'],
          ['Quantity', '100'],
        ],
        'CONTINUE',
      ),
    },
    {
      name: 'swap',
      path: (id) => `/api/v1/assets/swap/${id}`,
      sentence: REQUEST_SENTENCE,
      open: async (page, account) => {
        const id = (await assetIds(account.token)).ETH;
        await signIn(page, account);
        await tabItem(page, 'Swap').click();
        const amount = page.getByLabel('You Pay amount', { exact: true });
        await expect(page.getByRole('button', { name: 'You Pay token' })).toContainText('ETH');
        await amount.fill('0.01');
        await expect(page.getByText(/^1 ETH ≈ /)).toBeVisible();
        return {
          id,
          press: () => page.getByTestId('swap-button').click(),
          expectTyped: () => expect(amount).toHaveValue('0.01'),
        };
      },
    },
  ];

  // The status decides: a 200 whose body cannot be read is still an accepted request. Without a
  // "message" to title it, the transfers' dialog is titled as the success it is.
  const accepted: Record<string, { title: string; text: string; after: string }> = {
    deposit: {
      title: 'Success',
      text: 'USDT deposit initiated successfully!',
      after: 'coin',
    },
    withdrawal: {
      title: 'Success',
      text: 'USDT withdrawal initiated successfully!',
      after: 'coin',
    },
    swap: { title: 'Congratulations!', text: 'Your swap request was accepted.', after: '/' },
  };
  for (const screen of screens) {
    for (const fault of ['notJson', 'wrongShape'] as const) {
      test(`${screen.name}: a 200 answer that is ${fault === 'notJson' ? 'not JSON' : 'of the wrong shape'} is reported as accepted, after one request`, async ({
        page,
      }) => {
        const account = await readyAccount();
        const { id, press } = await screen.open(page, account);
        const path = screen.path(id);
        const requests = countRequests(page, 'POST', path);
        await injectBackend(account, path, 'POST', fault, {
          wrongShape: [{ message: 'not the member' }],
        });
        await press();
        const { title, text, after } = accepted[screen.name]!;
        await closeDialog(page, { title, text });
        await faultMet('backend', { user: account.email });
        await expect(page).toHaveURL(atPath(after === 'coin' ? `/coins/${id}` : after));
        await expectNoSpinner(page);
        await settle(page);
        expect(requests.count).toBe(1);
      });
    }

    test(`${screen.name}: each failure in its sentence after exactly one request, the input kept; a 401 signs out`, async ({
      page,
    }) => {
      test.setTimeout(150_000);
      const account = await readyAccount();
      const { id, press, expectTyped } = await screen.open(page, account);
      const path = screen.path(id);
      const requests = countRequests(page, 'POST', path);
      let presses = 0;
      for (const [fault, how] of MONEY_STEPS) {
        await test.step(
          how === 'button' ? fault : `${fault}, its dialog closed outside`,
          async () => {
            await injectBackend(account, path, 'POST', fault);
            await press();
            presses += 1;
            if (fault === 'unauthorized') {
              await expectSignedOutSaying(page);
            } else {
              await closeErrorBy(page, screen.sentence[fault], how);
              await faultMet('backend', { user: account.email });
              await expectNoSpinner(page);
              await expectTyped();
            }
            await settle(page);
            expect(requests.count).toBe(presses);
          },
        );
      }
    });
  }
});

test('secure page: each failure of the page leaves no loading view and the tabs working', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const scope = await useFaultScope(page);
  const account = await readyAccount();
  await signIn(page, account);
  const path = `/app/secure_assets/${account.id}`;
  for (const fault of [...REQUEST_FAULTS, 'unauthorized'] as const) {
    await test.step(fault, async () => {
      await inject('backend', { path, method: 'GET', scope, ...faultRule(fault) });
      await page.reload();
      await tabItem(page, 'Secure').click();
      await expect(page.getByRole('heading', { name: 'Secure Your Wallet' })).toBeVisible();
      await expectNoSpinner(page);
      await expect(button(page, 'OK')).toHaveCount(0);
      await faultMet('backend', { scope });
      await tabItem(page, 'Wallet').click();
      await expect(card(page, 'Bitcoin')).toBeVisible();
    });
  }
});
