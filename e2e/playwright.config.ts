import { defineConfig } from '@playwright/test';

// Started by scripts/e2e.sh, which builds the app, starts both servers and sets these.
const webOrigin = process.env.E2E_WEB_ORIGIN ?? 'http://127.0.0.1:18081';
const chromium = process.env.CHROMIUM_PATH;
if (chromium === undefined || chromium === '') {
  throw new Error('CHROMIUM_PATH is not set: run the browser tests through scripts/e2e.sh');
}

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  // Failure screenshots and traces; cleared at the start of a run.
  outputDir: process.env.E2E_RESULTS_DIR ?? '../e2e-output/test-results',
  // One demo server serves every test, and its fault switch is global: one test at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: true,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: webOrigin,
    browserName: 'chromium',
    viewport: { width: 375, height: 837 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    headless: true,
    launchOptions: {
      executablePath: chromium,
      // Containers give Chromium a small /dev/shm and no GPU.
      args: ['--disable-dev-shm-usage', '--disable-gpu'],
    },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
