/*
 * The end-to-end tests (e2e/*.e2e.ts) in Debian's Chromium: `npx playwright test [-g NAME] [FILE…]`.
 * The global setup builds the browser app once for the ports from E2E_PORT_BASE (E2E_NO_BUILD=1
 * reuses the last build for them); the worker serves it from the local service. One worker: the
 * tests share the service's ports and log, and each resets it.
 */
import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumOnPath, phoneContext } from './e2e/support/browser_app';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: '.e2e-artifacts',
  globalSetup: './e2e/support/global_setup.ts',
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['./e2e/support/count_reporter.ts', { outputFile: process.env.E2E_JSON }]],
  use: {
    ...phoneContext,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumOnPath(), args: chromiumArgs },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
