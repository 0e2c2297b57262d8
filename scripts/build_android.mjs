// Compiles the Android bundle (Hermes bytecode), so code that only the phone loads is checked too.
// No APK: Gradle cannot be fetched on these machines.
import { readdirSync } from 'node:fs';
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
} catch (error) {
  console.error(`build_android: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
