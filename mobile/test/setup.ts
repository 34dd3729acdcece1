// The phone's key-value storage and secure store are native modules: tests use their in-memory forms.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
