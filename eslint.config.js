// Lint what review would otherwise repeat: Expo's rules plus import order and no unused code.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The areas of src/, lowest first; one line holds areas that may not import each other. An area
// imports only those on the lines above it (docs/architecture.md, "Layout"). Tests and
// src/test_support/ sit above them all.
const LAYERS = [
  ['platform'],
  ['container'],
  ['theme'],
  ['core'],
  ['loading'],
  ['router'],
  ['market'],
  ['authentication'],
  ['coin'],
  ['deposit', 'withdrawal', 'swap', 'backup'],
  ['setting'],
  ['home'],
  ['main'],
];

// For each area: the areas above it and its peers on the same line.
const layerZones = LAYERS.flatMap((layer, level) =>
  layer.map((area) => ({
    target: `./src/${area}`,
    from: [
      ...layer.filter((peer) => peer !== area),
      ...LAYERS.slice(level + 1).flat(),
      'test_support',
    ].map((above) => `./src/${above}`),
    message: `${area} sits below these areas; move the shared piece down instead.`,
  })),
);
const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'src/test_support/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.cache/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      'node_modules/*',
    ],
  },
  {
    rules: {
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'never',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'no-console': ['error', { allow: ['warn', 'error'] }],
      // Imports run one way: a module never reaches itself again through what it imports.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}', 'index.ts'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            { target: './app', from: './src/test_support', message: 'Test support is for tests.' },
          ],
        },
      ],
      // expo-router's index brings every layout it offers; types alone leave no code behind.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'expo-router',
              message: "Import routing from '@/router/router_api'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Colours and fonts come from the theme's tokens and text presets, never written in a view.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/]',
          message: 'Take the colour from the theme (src/theme/palette.ts or useTheme().colors).',
        },
        {
          selector: 'Literal[value=/^rgba?\\(/i]',
          message: 'Take the colour from the theme (src/theme/palette.ts or useTheme().colors).',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9A-Fa-f]{3,8}\\b|rgba?\\(/i]',
          message: 'Take the colour from the theme (src/theme/palette.ts or useTheme().colors).',
        },
        {
          selector: 'Property[key.name="fontFamily"]',
          message: 'Spread a text preset from src/theme/text.ts instead of naming a font.',
        },
      ],
    },
  },
  {
    files: ['sandbox/**', 'scripts/**', 'e2e/**', '*.config.js', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // Metro's helpers in scripts/ are CommonJS, as Metro loads its configuration.
    files: ['scripts/**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { __dirname: 'readonly' } },
  },
  {
    // The scripts are plain JavaScript, which no type check reads: a name one module asks of
    // another that does not export it would first fail when the command runs.
    files: ['scripts/**/*.{mjs,cjs}', 'plugins/**/*.js', '*.config.js'],
    rules: { 'import/named': 'error' },
  },
]);
