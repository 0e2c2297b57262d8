// Draws the app's launcher icon, adaptive icon layers, splash mark and web favicon from the one
// drawing assets/images/app_icon.svg, in Debian's Chromium (the browser tests' own), at the sizes
// Expo's Android prebuild and the web build ask for. Run after a change of the drawing; the PNGs
// are committed. `node scripts/generate_icons.mjs`
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium, ROOT } from './ensure_deps.mjs';

const SOURCE = path.join(ROOT, 'assets', 'images', 'app_icon.svg');

// Each picture: the layers shown, the part of the 108 dp canvas drawn, and its size in pixels.
// Prebuild scales them to every density: the adaptive layers from mdpi's 108 px to xxxhdpi's
// 432 px, the whole icon (older launchers, and the web) from 48 px to 192 px. The whole icon has
// no safe circle to keep to, so its mark is drawn larger.
const PICTURES = [
  { file: 'icon.png', layers: ['background', 'foreground'], box: [18, 18, 72, 72], size: 512 },
  {
    file: 'adaptive_icon_foreground.png',
    layers: ['foreground'],
    box: [0, 0, 108, 108],
    size: 1024,
  },
  {
    file: 'adaptive_icon_background.png',
    layers: ['background'],
    box: [0, 0, 108, 108],
    size: 432,
  },
  // The splash shows the mark alone on the background colour, cut to the mark's own box: 640 px
  // is app.json's imageWidth (160 dp) at xxxhdpi.
  { file: 'splash_icon.png', layers: ['foreground'], box: [28, 28, 52, 52], size: 640 },
  { file: 'favicon.png', layers: ['background', 'foreground'], box: [18, 18, 72, 72], size: 192 },
];

const LAYERS = ['background', 'foreground'];

/** The drawing with only `layers` shown, cut to `box`, drawn `size` pixels square. */
function pictureSvg(source, { layers, box, size }) {
  const hidden = LAYERS.filter((layer) => !layers.includes(layer));
  const style =
    hidden.length === 0
      ? ''
      : `<style>${hidden.map((id) => `#${id}`).join(',')}{display:none}</style>`;
  return source
    .replace(/viewBox="[^"]*"/, `viewBox="${box.join(' ')}"`)
    .replace(/width="[^"]*" height="[^"]*"/, `width="${size}" height="${size}"`)
    .replace(/(<svg[^>]*>)/, `$1${style}`);
}

async function main() {
  const { chromium } = await import('@playwright/test');
  const source = readFileSync(SOURCE, 'utf8');
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--no-sandbox'],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const picture of PICTURES) {
      await page.setViewportSize({ width: picture.size, height: picture.size });
      await page.setContent(
        `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${pictureSvg(source, picture)}`,
      );
      const png = await page.screenshot({ omitBackground: true, type: 'png' });
      writeFileSync(path.join(ROOT, 'assets', 'images', picture.file), png);
      console.log(`[icons] ${picture.file}: ${picture.size}×${picture.size}, ${png.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && path.basename(process.argv[1]) === 'generate_icons.mjs') {
  main().catch((error) => {
    console.error(`generate_icons: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
