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

// The web view's native module is absent under Jest; a plain view stands in for it.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View, WebView: View };
});

// The full run shares the machine with the Node projects; a one-second wait is too tight there.
// eslint-disable-next-line import/first -- setup runs top to bottom; the mocks above go first
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
