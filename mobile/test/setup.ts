import type * as LoopbackHttpModule from './loopbackHttp';

type LoopbackHttp = typeof LoopbackHttpModule;

// The phone's key-value storage and secure store are native modules: tests use their in-memory forms.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      items.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      items.delete(key);
    },
  };
});

// The photo library is a native module: saving a KHQR is recorded, not done.
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  Asset: { create: jest.fn(async (uri: string) => ({ uri })) },
}));

// Under jest neither the phone's fetch nor its XMLHttpRequest has anything to talk to: the app's
// requests to the loopback test servers go out through Node's http instead.
{
  const { loopbackFetch, LoopbackXhr } = require('./loopbackHttp') as LoopbackHttp;
  globalThis.fetch = loopbackFetch as typeof fetch;
  globalThis.XMLHttpRequest = LoopbackXhr as unknown as typeof XMLHttpRequest;
}

// Icon fonts count as loaded, so icons draw at once instead of updating after the test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
