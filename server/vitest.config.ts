import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    // Every test server hashes the demo passwords with scrypt at full cost, and logins check them: under a
    // busy machine the set-up of a file takes seconds.
    hookTimeout: 60_000,
    testTimeout: 30_000,
  },
});
