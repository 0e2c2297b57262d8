import type { KnipConfig } from 'knip';

// Unused files, exports and dependencies, run twice by `npm run knip`: as is, over everything
// (tests, scripts, sandbox, e2e, bench), and with --production over what the app ships, where an
// export only tests use counts as unused unless it is tagged @internal. The Expo, Expo Router,
// Metro, Jest, Playwright and Babel plugins find their own entry points (app/**, index.ts, the
// .web/.native variants, the test files, the configs); the rest is listed here.
const config: KnipConfig = {
  entry: [
    // Run by path: `node scripts/….mjs`, `tsx scripts/….ts`, `npx tsx sandbox/bench_….ts`.
    'scripts/*.{mjs,ts,tsx}',
    'sandbox/bench_*.ts',
    // Given by the Metro configuration to expo-router's modules in place of parts left out.
    'src/router/library_stand_ins.tsx',
    // The bare expo-router app the bench builds beside this one.
    'bench/bare_app/app/**/*.tsx',
    'bench/bare_app/*.config.js',
  ],
  project: [
    'src/**/*.{ts,tsx}!',
    'app/**/*.{ts,tsx}!',
    // Test support (doubles, fixtures, render helpers): imported by tests only, never shipped.
    '!src/test_support/**!',
    '*.{js,ts}',
    '{bench,e2e,jest,plugins,sandbox,scripts}/**/*.{js,mjs,ts,tsx}',
  ],
  // A constant or helper exported for its test but also used where it is defined is not dead.
  ignoreExportsUsedInFile: true,
  ignoreIssues: {
    // The in-memory doubles beside each device interface serve the tests and the bench.
    'src/platform/{clipboard,device_lock,encrypted_store,preferences_store,url_launcher}.ts': [
      'exports',
    ],
  },
  ignoreDependencies: [
    // Loaded with createRequire for its source text, which the browser tests inject.
    'axe-core',
    // Read by path: `npm run fonts` cuts the web face from its Latin file.
    '@fontsource-variable/inter',
    // Come with `jest` and `expo`, which pin their versions.
    'babel-jest',
    'babel-preset-expo',
    // expo-font loads the phone's fonts through it; the app itself no longer imports it.
    'expo-asset',
    // expo-splash-screen and expo-navigation-bar are config plugins of app.json, which
    // --production does not read; the second's native module is also called by its name.
    ...(process.argv.includes('--production') ? ['expo-splash-screen', 'expo-navigation-bar'] : []),
  ],
};

export default config;
