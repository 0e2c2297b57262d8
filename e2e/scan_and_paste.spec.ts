// "Scan" and "Paste" on the send screen, in a browser whose camera is a fake one showing a QR code.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import config from '../playwright.config';
import { qrModules } from '../src/deposit/qr_modules';
import {
  assetIds,
  atPath,
  BITCOIN_ADDRESS,
  button,
  e2e,
  field,
  OUTSIDE_ADDRESS,
  readyAccount,
  signIn,
} from './e2e_support';

/**
 * The field is compared with this text exactly, so the mix of capitals and small letters has to
 * survive the scan.
 */
const ETHER_ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
/**
 * The value is in wei, 10^18 to one ether, so 1.5e18 has to appear in the quantity field as "1.5".
 */
const PAYMENT = `ethereum:${ETHER_ADDRESS}?value=1.5e18`;

/** A YUV4MPEG2 video of one frame: the QR code of `text`, black on white, in the middle. */
function qrVideo(text: string): string {
  // Both sides must be even, since the colour planes written below have half the width and half
  // the height.
  const width = 640;
  const height = 480;
  const modules = qrModules(text, 'medium');
  // The 8 extra modules leave a blank margin of at least four on each side, which QR readers need.
  // For a code of 33 modules, 480 / 41 rounds down to 11 pixels per module.
  const scale = Math.floor(Math.min(width, height) / (modules.size + 8));
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);
  // Video-range brightness runs from 16 for black to 235 for white, so the frame starts out white
  // and only dark modules are painted.
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (!modules.data[row * modules.size + column]) continue;
      for (let y = 0; y < scale; y += 1) {
        // The index of the first pixel of this module's line in the row-by-row buffer. With `left`
        // 138, `top` 58 and a width of 640, the very first one is 58 * 640 + 138 = 37258.
        const start = (top + row * scale + y) * width + left + column * scale;
        luma.fill(16, start, start + scale);
      }
    }
  }
  // Two planes of 320 by 240 bytes, 153,600 in all, where 128 means no colour. A missing or short
  // plane would break the frame's fixed length.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  // A new directory for each call keeps parallel workers from overwriting each other's video.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'fake-camera-')), 'qr.y4m');
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
      Buffer.from('FRAME\n'),
      luma,
      chroma,
    ]),
  );
  return file;
}

/**
 * `test.use` replaces the project's launch options as a whole, so they are read here and spread
 * back in below. Only the first project in the configuration is consulted.
 */
const projectLaunch = config.projects?.[0]?.use?.launchOptions ?? {};
// These are options of the browser's launch, so they hold for the whole file. The video is written
// while the file loads, before the browser that reads it starts.
test.use({
  launchOptions: {
    ...projectLaunch,
    args: [
      ...(projectLaunch.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(PAYMENT)}`,
    ],
  },
});

/**
 * Makes its own account on each call. Permissions, routes and init scripts that the test depends
 * on should be set before it, since it loads the app.
 */
async function openSend(page: Page, token: string) {
  const account = await readyAccount();
  const id = (await assetIds(account))[token];
  await signIn(page, account);
  await page.goto(`${e2e.appUrl}/coins/${id}`);
  await button(page, 'Send').click();
  await expect(page).toHaveURL(atPath(`/coins/${id}/withdraw`));
}

test.describe('Scan', () => {
  test("reads the camera's payment code: the address and the amount, then the camera is off", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['camera']);
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await openSend(page, 'ETH');
    // Counted once the send screen is open, so scripts loaded to get there are not taken for the
    // decoder.
    const before = scripts.length;
    await button(page, 'Scan').click();
    await expect(field(page, 'Recipient Address')).toHaveValue(ETHER_ADDRESS);
    await expect(field(page, 'Quantity')).toHaveValue('1.5');
    // The decoder came only with the press.
    expect(scripts.length).toBeGreaterThan(before);
    await expect(page.locator('video')).toHaveCount(0);
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  });

  test('where the browser reads QR codes itself, its detector is used and no decoder fetched', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['camera']);
    // A detector as Chrome on Android has one, reading the camera's code as the decoder would.
    await page.addInitScript((payment) => {
      class FakeDetector {
        static getSupportedFormats = async () => ['qr_code', 'ean_13'];
        constructor(readonly options: { formats: string[] }) {}
        async detect(source: HTMLVideoElement) {
          // Until the video has dimensions the answer is an empty list, as for a frame without a
          // code, so the app has to keep asking.
          return source.videoWidth > 0 && this.options.formats.includes('qr_code')
            ? [{ rawValue: payment, format: 'qr_code' }]
            : [];
        }
      }
      Object.assign(window, { BarcodeDetector: FakeDetector });
    }, PAYMENT);
    const decoders: string[] = [];
    page.on('request', (request) => {
      if (/qr_frame_reader[^/]*\.js$/.test(request.url())) decoders.push(request.url());
    });
    await openSend(page, 'ETH');
    await button(page, 'Scan').click();
    await expect(field(page, 'Recipient Address')).toHaveValue(ETHER_ADDRESS);
    await expect(field(page, 'Quantity')).toHaveValue('1.5');
    await expect(page.locator('video')).toHaveCount(0);
    expect(decoders).toEqual([]);
  });

  test('a refused camera is explained, and the screen stays usable', async ({ page }) => {
    // No camera permission is granted in this test, unlike the ones before it, and that is what
    // produces the refusal.
    await openSend(page, 'ETH');
    await button(page, 'Scan').click();
    await expect(
      page.getByText(
        'The camera is not allowed, so no code can be read. Allow the camera for this app in the settings, or paste the address.',
        { exact: true },
      ),
    ).toBeVisible();
    await expect(page.locator('video')).toHaveCount(0);
    await expect(field(page, 'Recipient Address')).toBeEditable();
  });

  test('"Close" leaves the camera and the fields as they were', async ({ page, context }) => {
    await context.grantPermissions(['camera']);
    await openSend(page, 'USDT');
    await field(page, 'Recipient Address').fill(OUTSIDE_ADDRESS);
    // The decoder held back, so no code can be read before "Close".
    let release = () => {};
    // A promise runs its function at once, so `release` is already the real resolver by the time
    // the next statement runs.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/qr_frame_reader[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await button(page, 'Scan').click();
    await expect(page.getByText('Point the camera at the QR code', { exact: true })).toBeVisible();
    // Makes sure the camera is really on before "Close" is pressed; otherwise its absence
    // afterwards would prove nothing.
    await expect(page.locator('video')).toHaveCount(1);
    await button(page, 'Close').click();
    // Let through only after "Close", so the decoder arrives late and must find nothing left to
    // read.
    release();
    await expect(page.locator('video')).toHaveCount(0);
    // The field already holds the expected address, so the check below would pass immediately. The
    // pause gives a late scan time to overwrite it.
    await page.waitForTimeout(500);
    await expect(field(page, 'Recipient Address')).toHaveValue(OUTSIDE_ADDRESS);
  });
});

test.describe('Paste', () => {
  test('fills the address from the clipboard, a payment URI read to its address', async ({
    page,
    context,
  }) => {
    // Reading is what the "Paste" button needs; writing is for the test's own step of filling the
    // clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openSend(page, 'BTC');
    await page.evaluate(
      (text) => navigator.clipboard.writeText(text),
      `bitcoin:${BITCOIN_ADDRESS}?amount=150`,
    );
    await button(page, 'Paste').click();
    await expect(field(page, 'Recipient Address')).toHaveValue(BITCOIN_ADDRESS);
    // A bitcoin URI gives its amount in whole coins, so 150 is taken over unchanged, without the
    // scaling that the ether value needs.
    await expect(field(page, 'Quantity')).toHaveValue('150');
  });

  test('a clipboard the browser will not let the page read is said so; the field stays empty', async ({
    page,
  }) => {
    // Clipboard access is deliberately not granted here, so the read behind "Paste" is refused.
    await openSend(page, 'BTC');
    await button(page, 'Paste').click();
    await expect(
      page.getByText('The clipboard could not be read. Allow it, or type the address.', {
        exact: true,
      }),
    ).toBeVisible();
    await expect(field(page, 'Recipient Address')).toHaveValue('');
  });
});
