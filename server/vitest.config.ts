import { defineConfig } from 'vitest/config';

// Many suites hash passwords (argon2, a few at a time by design) and start whole services on three
// databases; on a busy machine a right test can take longer than vitest's 5 s, which is not a fault.
export default defineConfig({
  test: {
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
