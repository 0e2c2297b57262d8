// Compiles the Android bundle (Hermes bytecode), so code that only the phone loads is checked too.
// No APK: Gradle cannot be fetched on these machines.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { exportApp } from './build_web.mjs';

// Stand-in addresses of the right form; this bundle is compiled, never run.
const PLACEHOLDER_SETTINGS = {
  EXPO_PUBLIC_BACKEND_URL: 'https://backend.example.com',
  EXPO_PUBLIC_MARKET_DATA_URL: 'https://pro-api.coingecko.com',
  EXPO_PUBLIC_MARKET_DATA_API_KEY: 'CG-placeholder0000000000000',
  EXPO_PUBLIC_RAMP_URL: 'https://ramp.example.com/',
  EXPO_PUBLIC_SIMPLEX_URL: 'https://simplex.example.com/',
};

// The fonts the app registers (src/theme/font_files.ts); any other a library drags in is dead weight.
const APP_FONTS = [
  'node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  'node_modules/@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf',
  'node_modules/@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  'node_modules/@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
  'assets/fonts/material_icons.ttf',
];

const digest = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** The export's font files that are none of the app's. */
function foreignFonts(output) {
  const known = new Set(APP_FONTS.map((font) => digest(font)));
  const metadata = JSON.parse(readFileSync(path.join(output, 'metadata.json'), 'utf8'));
  return metadata.fileMetadata.android.assets
    .filter(({ ext }) => ext === 'ttf' || ext === 'otf')
    .map(({ path: asset }) => path.join(output, asset))
    .filter((file) => !known.has(digest(file)));
}

try {
  const output = await exportApp({
    platform: 'android',
    outDir: 'dist/android',
    env: PLACEHOLDER_SETTINGS,
  });
  const bundles = path.join(output, '_expo', 'static', 'js', 'android');
  if (!readdirSync(bundles).some((name) => name.endsWith('.hbc'))) {
    throw new Error(`no Hermes bundle in ${bundles}`);
  }
  const foreign = foreignFonts(output);
  if (foreign.length > 0) {
    throw new Error(`fonts the app does not use are in the export: ${foreign.join(', ')}`);
  }
} catch (error) {
  console.error(`build_android: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
