import base from './playwright.config';
import { defineConfig } from '@playwright/test';

/**
 * The long soak of the outbox: not part of the normal suite; `npm run soak -w e2e` runs it on its own server. Its
 * results go to a folder of their own, so that a run of the normal suite beside it keeps its own.
 */
export default defineConfig({
  ...base,
  testDir: './soak',
  outputDir: './test-results/soak',
  reporter: [['list']],
  timeout: 30 * 60_000,
});
