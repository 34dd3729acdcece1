// Fixtures for the browser tests: one real server per worker (see support/server.ts), with
// helpers to reach its API, read its SMS codes and seed the app's storage. Test files import
// everything from here.
import { test as base } from '@playwright/test';
import { signUpAndSignIn, smsCodeFor, type Account, type SignedInAccount } from './support/api.js';
import { startServer, startTimeoutMs, type RunningServer } from './support/server.js';
import { setStorage, type StoredValues } from './support/storage.js';

export { expect } from '@playwright/test';
export * from './support/api.js';
export * from './support/page.js';
export * from './support/server.js';
export * from './support/staffConsole.js';
export * from './support/staffCli.js';
export * from './support/storage.js';

interface WorkerFixtures {
  server: RunningServer;
}

interface TestFixtures {
  smsCodeFor: (phoneNumber: string) => Promise<string>;
  signUpAndSignIn: (account?: Partial<Account>) => Promise<SignedInAccount>;
  setStorage: (values: StoredValues) => Promise<void>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form.
    async ({}, provide) => {
      const server = await startServer();
      try {
        await provide(server);
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker', timeout: startTimeoutMs + 15_000 },
  ],
  baseURL: async ({ server }, provide) => provide(server.url),
  smsCodeFor: async ({ server }, provide) =>
    provide((phoneNumber) => smsCodeFor(server, phoneNumber)),
  signUpAndSignIn: async ({ server }, provide) =>
    provide((account) => signUpAndSignIn(server, account)),
  setStorage: async ({ page }, provide) => provide((values) => setStorage(page, values)),
});
