// Device facilities the views reach in tests; each stands in for a native module jest-expo lacks.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
