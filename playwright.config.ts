import { defineConfig } from '@playwright/test';

import { E2E_ORIGIN } from './e2e/support/constants';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  globalSetup: './e2e/support/globalSetup.ts',
  use: {
    baseURL: E2E_ORIGIN,
    // The system Chromium; a browser is never downloaded.
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
    viewport: { width: 412, height: 860 },
    // The shell-keeping service worker runs only where a journey asks for it (offline starts):
    // elsewhere every request goes to the server as the journey routes it.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
