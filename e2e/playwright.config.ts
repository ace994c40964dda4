import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, serverPort } from './support/env';

/**
 * Browser tests drive the system's Chromium (never a downloaded one) against the real reference server,
 * started here on its own port with a fresh data folder.
 */
export default defineConfig({
  testDir: './tests',
  fullyParallel: false,
  workers: 1,
  retries: process.env['CI'] ? 1 : 0,
  // The JSON report keeps each test's annotations, among them the accessibility counts of every screen visited.
  reporter: [
    ['list'],
    ['json', { outputFile: 'playwright-results.json' }],
    ...(process.env['CI'] ? [] : [['html', { open: 'never' }] as const]),
  ],
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${serverPort}`,
    locale: 'en-US',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'node ../scripts/e2e-server.mjs',
    url: `http://127.0.0.1:${serverPort}/api/test-connection`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
    // Lets the server script remove its temporary data folder.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
  },
});
