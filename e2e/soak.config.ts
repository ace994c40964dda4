import base from './playwright.config';
import { defineConfig } from '@playwright/test';

/** The long soak of the outbox: not part of the normal suite; `npm run soak -w e2e` runs it on its own server. */
export default defineConfig({ ...base, testDir: './soak', timeout: 30 * 60_000 });
