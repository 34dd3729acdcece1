import type { AxiosStatic } from 'axios';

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

// Under jest axios resolves to its browser build, whose XMLHttpRequest adapter has nothing to talk
// to; requests to the loopback test servers go out through axios's own Node http adapter instead.
{
  const axios: AxiosStatic = require('axios').default;
  const nodeAxios: AxiosStatic = require('axios/dist/node/axios.cjs');
  axios.defaults.adapter = nodeAxios.getAdapter('http');
}

// Icon fonts count as loaded, so icons draw at once instead of updating after the test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
