import path from 'node:path';

type Resolve = (context: object, name: string, platform: string) => unknown;

const ROOT = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS, as Metro loads it
const config = require('../metro.config.js') as { resolver: { resolveRequest: Resolve } };
const { resolveRequest } = config.resolver;

const fromModule = (file: string) => ({
  originModulePath: path.join(ROOT, 'node_modules', file),
  resolveRequest: () => ({ type: 'left to Metro' }),
});

describe("Metro's resolution of expo-symbols", () => {
  it("resolves expo-router's import of it to nothing", () => {
    const from = fromModule('expo-router/build/native-tabs/utils/materialIconConverter.android.js');
    expect(resolveRequest(from, 'expo-symbols', 'android')).toEqual({ type: 'empty' });
  });

  it("leaves the app's own imports to Metro", () => {
    const fromApp = {
      ...fromModule('x'),
      originModulePath: path.join(ROOT, 'src/theme/font_files.ts'),
    };
    expect(resolveRequest(fromApp, 'expo-symbols', 'android')).toEqual({ type: 'left to Metro' });
    expect(resolveRequest(fromApp, '@expo-google-fonts/inter/400Regular', 'android')).toEqual({
      type: 'left to Metro',
    });
  });
});
