// Every test runs half an hour off the hour from UTC, so a time shown in UTC instead of the
// device's own zone fails; the workers inherit it.
process.env.TZ = 'Asia/Kolkata';

// Four projects: plain Node for the framework-free core, the sandbox and the scripts (real sockets,
// no React Native globals), and jest-expo for views.
// The QR codec, and the encoders the address tests check against, ship as ES modules only: Babel
// compiles them for Jest as it does our code.
const ESM_PACKAGES = '@noble/hashes|@scure/base|qr';
const expoPreset = require('jest-expo/android/jest-preset');

const common = {
  setupFilesAfterEnv: ['<rootDir>/jest/failure_guard_setup.ts'],
  cacheDirectory: '<rootDir>/.cache/jest',
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.cache/', '<rootDir>/test-results/'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^expo/virtual/env$': '<rootDir>/jest/expo_env.js',
  },
};

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      ...common,
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      // Tests of the phone's own variants run with the views, on React Native.
      testPathIgnorePatterns: ['\\.native\\.test\\.ts$'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${ESM_PACKAGES})/)`],
    },
    {
      ...common,
      displayName: 'sandbox',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${ESM_PACKAGES})/)`],
    },
    {
      ...common,
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts', '<rootDir>/plugins/**/*.test.ts'],
      // The start and test scripts are plain Node ESM (.mjs), and so is one package the web
      // server loads.
      transform: { '^.+\\.(m?js|tsx?)$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(content-disposition|${ESM_PACKAGES})/)`],
    },
    {
      ...common,
      displayName: 'views',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/**/*.native.test.ts'],
      setupFilesAfterEnv: [...common.setupFilesAfterEnv, '<rootDir>/jest.setup.views.ts'],
      transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
        pattern.replace('(?!(', `(?!(${ESM_PACKAGES}|`),
      ),
    },
  ],
};
