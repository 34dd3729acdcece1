// Set-up shared by the tests of the account screens: a loopback backend behind ApiClient and an
// empty phone storage before each test.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiClient } from '../../services/ApiClient';
import { removeAccessToken } from '../../services/storage';
import { startFakeBackend, type FakeBackend, type Route } from '../../../test/fakeBackend';

/** Gives each test a fresh fake backend with `routes`; read it with the returned getter. */
export function withFakeBackend(routes: Record<string, Route> = {}): () => FakeBackend {
  let backend: FakeBackend | undefined;
  beforeEach(async () => {
    await AsyncStorage.clear();
    await removeAccessToken();
    backend = await startFakeBackend(routes);
    ApiClient.defaults.baseURL = backend.url;
  });
  afterEach(async () => {
    await backend?.close();
  });
  return () => {
    if (backend === undefined) throw new Error('The fake backend starts before each test.');
    return backend;
  };
}

/**
 * Points ApiClient at a port nobody listens on, so requests fail without any answer. The promise
 * it gives settles once the next such failure has reached the screen (every step after the
 * refused connection is a microtask, done before the next macrotask).
 */
export async function cutTheConnection(): Promise<{ failed: Promise<void> }> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  ApiClient.defaults.baseURL = `http://127.0.0.1:${port}`;

  // The next refused connection is seen where fetch fails; the screen has its ApiError a few
  // microtasks later.
  const realFetch = globalThis.fetch;
  const failed = new Promise<void>((resolve) => {
    globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
      try {
        return await realFetch(...args);
      } catch (error) {
        globalThis.fetch = realFetch;
        setImmediate(resolve);
        throw error;
      }
    };
  });
  return { failed };
}

/** A refusal as the service words it. */
export function refusal(status: number, message: string | null, errors?: Record<string, string[]>) {
  return { status, body: errors === undefined ? { message } : { message, errors } };
}
