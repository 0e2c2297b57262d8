// Device facilities the views reach in tests; each stands in for a native module jest-expo lacks.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Fonts count as loaded, so icons draw at once instead of updating after a test has ended.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

// The web view's library runs as it does on Android; only its native module is stood in for, by
// the Java side's answers (see jest/android_web_view.ts).
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
  default: require('./jest/android_web_view').nativeWebViewModule,
}));

// The activity's default back, which leaves the app (see jest/android_back_button.ts).
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
  default: require('./jest/android_back_button').nativeDeviceEventManager,
}));

// The web view's commands go to its view manager on the phone; here they are recorded.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-webview/lib/RNCWebViewNativeComponent'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
  Commands: require('./jest/android_web_view').nativeWebViewCommands,
}));

// The system bars' native modules (see jest/android_system_bars.ts).
jest.mock('react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid', () => ({
  __esModule: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
  default: require('./jest/android_system_bars').nativeStatusBarManager,
}));

// expo-crypto's Android module fills the typed array it is given from SecureRandom.
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: {
    getRandomValues: (array: Uint8Array) => {
      jest.requireActual<typeof import('node:crypto')>('node:crypto').randomFillSync(array);
    },
  },
}));

// React Native's networking module on Android; the app's clients run on React Native's own
// XMLHttpRequest over it, as on the phone, and the test's backend answers behind it.
jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
  __esModule: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
  default: require('./jest/android_networking').nativeNetworkingModule,
}));

// The full run shares the machine with the Node projects; a one-second wait is too tight there.
// eslint-disable-next-line import/first -- setup runs top to bottom; the mocks above go first
import { configure } from '@testing-library/react-native';
// eslint-disable-next-line import/first -- as above
import { FakeBackend, setBackendInstaller } from '@/test_support/fake_backend';
// eslint-disable-next-line import/first -- as above
import { okHttp } from './jest/android_networking';
// eslint-disable-next-line import/first -- as above
import { nativeNavigationBar } from './jest/android_system_bars';

configure({ asyncUtilTimeout: 5000 });

// expo-navigation-bar finds its Android module where Expo's runtime installs the native modules.
const expoRuntime = globalThis as { expo?: { modules?: Record<string, unknown> } };
expoRuntime.expo ??= {};
expoRuntime.expo.modules ??= {};
expoRuntime.expo.modules.ExpoNavigationBar = nativeNavigationBar;

// What React Native's start-up (InitializeCore) puts in place on the phone.
globalThis.XMLHttpRequest = jest.requireActual<{ default: typeof globalThis.XMLHttpRequest }>(
  'react-native/Libraries/Network/XMLHttpRequest',
).default;
setBackendInstaller((fetch) => okHttp.serve(fetch));

// A screen whose request went unanswered (nothing set up for it) fails its test, so no test
// passes while its screen's requests fail unseen.
afterEach(() => {
  const unanswered = [...okHttp.unserved, ...(FakeBackend.installed?.unanswered ?? [])];
  FakeBackend.installed?.uninstall();
  okHttp.reset();
  okHttp.serve(null);
  if (unanswered.length > 0) {
    throw new Error(`requests that nothing in the test answered: ${unanswered.join(', ')}`);
  }
});
