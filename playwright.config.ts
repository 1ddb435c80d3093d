/*
 * Runs the end-to-end tests in a phone-sized Chromium with touch, against Vite's preview server,
 * which serves the already built game and so needs a build first.
 */
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_PATH, QUIET_FLAGS } from './tools/browser/chromium';

/**
 * Shared by baseURL, the server command and the polled url, which must agree.
 */
const port = Number(process.env.E2E_PORT || 4321);

/**
 * Keys after the Pixel 5 spread override it, so the viewport is 360 × 690. Outside CI a server
 * already answering on the port is reused.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 360, height: 690 },
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: CHROMIUM_PATH,
      args: [...QUIET_FLAGS, '--autoplay-policy=no-user-gesture-required'],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: `node node_modules/vite/bin/vite.js preview --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
