/*
 * Sets up the browser tests: a phone-sized Chromium with Mexican locale and time zone, run in
 * parallel without retries.
 */
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium-path';
import { WORKERS } from './e2e/helpers/ports';

const executablePath: string | null = findChromium();
// Stops the run at once with a clear message, rather than letting each test fail at launch.
if (!executablePath)
  throw new Error('No chromium found on PATH (chromium, chromium-browser, google-chrome) nor at CHROME_PATH');

/**
 * The viewport stands after the device preset because later keys override its values.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  // One app origin per worker keeps the test backend's state apart (see e2e/helpers/ports.ts).
  workers: WORKERS,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  globalSetup: './e2e/helpers/global-setup.ts',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    serviceWorkers: 'allow',
    launchOptions: {
      executablePath,
      args: CHROMIUM_ARGS,
    },
  },
});
