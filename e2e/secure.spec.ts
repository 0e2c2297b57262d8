// The Secure tab: the backend's page inside the app, its "done" step, pages of other origins.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { closeDialog, e2e, pathOf, readyAccount, saveScreen, signIn, tabItem } from './e2e_support';

const SUCCESS = { title: 'Success', text: 'Your wallet has been secured successfully.' };

const pageFrame = (page: Page) => page.frameLocator('iframe[title="Secure your wallet page"]');

/** The frame's live Frame object, once it shows the secure page of `id`. */
async function secureFrame(page: Page, id: number): Promise<Frame> {
  const securePath = `/app/secure_assets/${id}`;
  await expect
    .poll(() => page.frames().find((frame) => pathOf(frame.url() || 'about:blank') === securePath))
    .toBeTruthy();
  return page.frames().find((frame) => pathOf(frame.url()) === securePath)!;
}

/** Every document the page asks for (frames included) whose path starts with `prefix`. */
function documentRequests(page: Page, prefix: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'document' && pathOf(request.url()).startsWith(prefix)) {
      seen.push(pathOf(request.url()));
    }
  });
  return seen;
}

async function openSecureTab(page: Page, id: number): Promise<Frame> {
  await tabItem(page, 'Secure').click();
  await expect(page.getByRole('heading', { name: 'Secure Your Wallet' })).toBeVisible();
  await expect(pageFrame(page).getByRole('button', { name: 'Secure my wallet' })).toBeVisible();
  await expect(page.getByTestId('loading-fill')).toBeHidden();
  return secureFrame(page, id);
}

/** Checks that the frame still shows the secure page, as it did before. */
async function expectPageAsItWas(page: Page, id: number): Promise<void> {
  const frame = await secureFrame(page, id);
  expect(frame.url()).toBe(`${e2e.appUrl}/app/secure_assets/${id}`);
  await expect(pageFrame(page).getByRole('heading', { name: 'Secure your wallet' })).toBeVisible();
  await expect(pageFrame(page).getByRole('button', { name: 'Secure my wallet' })).toBeVisible();
  await expect(page.getByTestId('loading-fill')).toBeHidden();
}

/** Adds a link to the page in the frame, as the page itself might have one. */
async function addLink(frame: Frame, text: string, href: string): Promise<void> {
  await frame.evaluate(
    ([linkText, address]) => {
      const link = document.createElement('a');
      link.textContent = linkText;
      link.href = address;
      document.querySelector('.card')?.append(link);
    },
    [text, href] as const,
  );
}

test('the Secure tab shows the sandbox\'s page inside the app; its "done" step opens "Success" and leaves the page as it was', async ({
  page,
}) => {
  const account = await readyAccount();
  const pages = documentRequests(page, `/app/secure_assets/${account.id}`);
  await signIn(page, account);
  const frame = await openSecureTab(page, account.id);
  // Same origin as the app: the frame's page is passed through by the app's own server.
  expect(new URL(frame.url()).origin).toBe(new URL(e2e.appUrl).origin);

  await pageFrame(page).getByRole('button', { name: 'Secure my wallet' }).click();
  await closeDialog(page, SUCCESS);
  await expectPageAsItWas(page, account.id);
  // The done step was never asked for.
  expect(pages).toEqual([`/app/secure_assets/${account.id}`]);

  // Each time the page asks for it, the dialog opens again.
  await pageFrame(page).getByRole('button', { name: 'Secure my wallet' }).click();
  await closeDialog(page, SUCCESS);
  await expectPageAsItWas(page, account.id);
});

test('switching to another tab and back loads the page afresh', async ({ page }) => {
  const account = await readyAccount();
  const pages = documentRequests(page, `/app/secure_assets/${account.id}`);
  await signIn(page, account);
  await openSecureTab(page, account.id);
  expect(pages).toHaveLength(1);

  await tabItem(page, 'Wallet').click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await openSecureTab(page, account.id);
  await expect.poll(() => pages.length).toBe(2);

  await tabItem(page, 'Setting').click();
  await openSecureTab(page, account.id);
  await expect.poll(() => pages.length).toBe(3);
});

test('a scripted navigation or a redirect to "done" is refused; a redirect elsewhere puts the page back', async ({
  page,
}) => {
  const account = await readyAccount();
  const securePath = `/app/secure_assets/${account.id}`;
  await signIn(page, account);
  let frame = await openSecureTab(page, account.id);

  // A script of the page going to the done step.
  await frame.evaluate((donePath) => {
    window.location.href = donePath;
  }, `${securePath}/done`);
  await closeDialog(page, SUCCESS);
  await expectPageAsItWas(page, account.id);

  // A step of the page answered by a redirect to the done step: the frame comes back.
  await page.route(`**${securePath}/next`, (route) =>
    route.fulfill({ status: 302, headers: { Location: `${securePath}/done?from=next` } }),
  );
  frame = await secureFrame(page, account.id);
  await addLink(frame, 'Next step', `${securePath}/next`);
  await pageFrame(page).getByRole('link', { name: 'Next step' }).click();
  await closeDialog(page, SUCCESS);
  await expectPageAsItWas(page, account.id);

  // A step answered by a redirect to another origin: the frame is put back on the page.
  await page.route(`**${securePath}/away`, (route) =>
    route.fulfill({ status: 302, headers: { Location: `${e2e.outsideUrl}/ramp` } }),
  );
  frame = await secureFrame(page, account.id);
  await addLink(frame, 'Elsewhere', `${securePath}/away`);
  const framesBefore = page.frames().length;
  await pageFrame(page).getByRole('link', { name: 'Elsewhere' }).click();
  await expect(pageFrame(page).getByRole('link', { name: 'Elsewhere' })).toBeHidden();
  await expectPageAsItWas(page, account.id);
  expect(page.frames()).toHaveLength(framesBefore);
  await expect(page.getByText(SUCCESS.title, { exact: true })).toBeHidden();
});

test('a link to another origin opens in the browser, never inside the app', async ({
  page,
  context,
}) => {
  const account = await readyAccount();
  await signIn(page, account);
  const frame = await openSecureTab(page, account.id);
  const outside = `${e2e.outsideUrl}/ramp`;
  await addLink(frame, 'Buy crypto', outside);

  const [opened] = await Promise.all([
    context.waitForEvent('page'),
    pageFrame(page).getByRole('link', { name: 'Buy crypto' }).click(),
  ]);
  await opened.waitForLoadState();
  expect(opened.url()).toBe(outside);
  await expect(page.getByText(SUCCESS.title, { exact: true })).toBeHidden();
  await expectPageAsItWas(page, account.id);
});

test('screens of the Secure tab @screens', async ({ page }) => {
  const account = await readyAccount();
  await signIn(page, account);
  // The page held back until the loading view has been pictured.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/app/secure_assets/${account.id}`, async (route) => {
    await held;
    await route.continue();
  });
  await tabItem(page, 'Secure').click();
  await expect(page.getByTestId('loading-fill')).toBeVisible();
  await saveScreen(page, 'secure_loading');
  release();
  await openSecureTab(page, account.id);
  await saveScreen(page, 'secure');
  await pageFrame(page).getByRole('button', { name: 'Secure my wallet' }).click();
  await expect(page.getByText(SUCCESS.text, { exact: true })).toBeVisible();
  await saveScreen(page, 'secure_success');
});
