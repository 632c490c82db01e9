import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium.ts';

const PORT = Number(process.env.E2E_PORT ?? 4174);

// Browser tests run against the production build (`npm run build` first), served locally.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  // No retry, in CI either: a test that passes only the second time has found a fault.
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 30_000,
  use: {
    // Every click and fill gives up within this, so a control that never becomes usable fails
    // its test at once instead of at the test's time limit.
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    baseURL: `http://127.0.0.1:${PORT}/`,
    ...devices['Pixel 7'],
    // Pixel 7 brings a mobile user agent and touch; the Chromium is Debian's, never a download.
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking'],
    },
    trace: 'off',
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
