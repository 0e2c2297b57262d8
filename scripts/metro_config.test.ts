import path from 'node:path';

type Resolve = (context: object, name: string, platform: string) => unknown;

const ROOT = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS, as Metro loads it
const config = require('../metro.config.js') as { resolver: { resolveRequest: Resolve } };
const { resolveRequest } = config.resolver;

const fromModule = (file: string) => ({
  originModulePath: path.join(ROOT, file),
  resolveRequest: () => ({ type: 'left to Metro' }),
});

describe("Metro's resolution", () => {
  it("gives an unused part's importer what the rules name", () => {
    const from = fromModule('node_modules/expo-router/build/ExpoRoot.js');
    expect(resolveRequest(from, './views/Sitemap', 'web')).toEqual({ type: 'empty' });
  });

  it.each([
    [
      'another module of the library',
      'node_modules/expo-router/build/layouts/Tabs.js',
      './views/Sitemap',
    ],
    ["the app's own module", 'src/theme/font_files.ts', '@expo-google-fonts/inter/400Regular'],
  ])('leaves the requests of %s to Metro', (_, file, request) => {
    expect(resolveRequest(fromModule(file), request, 'android')).toEqual({ type: 'left to Metro' });
  });
});
