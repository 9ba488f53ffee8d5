/*
 * Runs the *.e2e.ts files beside it in Chromium emulating a touch phone with Russian locale, on
 * four parallel workers; with no retries, one failed attempt fails the run, and its trace and
 * screenshot are kept for diagnosis.
 */
import { defineConfig } from '@playwright/test';

import { chromiumPath, quietFlags } from './chromium';

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  outputDir: './.artifacts/results',
  globalSetup: './globalSetup.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  workers: 4,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    // set by the global setup, which runs before the workers start
    baseURL: process.env.VELTO_E2E_URL,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'ru-RU',
    launchOptions: { executablePath: chromiumPath(), args: quietFlags },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
