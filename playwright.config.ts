/*
 * Runs the browser journeys in e2e on a phone-sized touch screen, against the app served on
 * E2E_PORTS.app.
 */
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './scripts/findChromium';
import { E2E_PORTS } from './e2e/ports';

/**
 * Tests within one file run in parallel too, so no journey may count on another having run before
 * it.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  outputDir: './test-results/e2e',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  globalSetup: './e2e/globalSetup.ts',
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORTS.app}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: findChromium({ install: true }), args: CHROMIUM_ARGS },
  },
});
