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

describe("Metro's resolution of react-native-paper's `color`", () => {
  it.each([
    ['react-native-paper/lib/module/components/Button/Button.js', 'web'],
    ['react-native-paper/lib/module/core/theming.js', 'android'],
  ])("gives %s the app's copy (%s)", (file, platform) => {
    expect(resolveRequest(fromModule(file), 'color', platform)).toEqual({
      type: 'sourceFile',
      filePath: path.join(ROOT, 'node_modules', 'color', 'index.js'),
    });
  });

  it.each([
    ['expo-router/build/utils/color.js', 'color'],
    ['react-native-paper/node_modules/color/index.js', 'color'],
    ['react-native-paper/node_modules/color/index.js', 'color-convert'],
    ['react-native-paper/lib/module/components/Button/Button.js', 'color-string'],
  ])('leaves %s asking for %s to Metro', (file, name) => {
    expect(resolveRequest(fromModule(file), name, 'web')).toEqual({ type: 'left to Metro' });
  });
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
