import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_PATH, QUIET_FLAGS } from './tools/browser/chromium';
import { freePortSync } from './tools/browser/ports';

// The tests start their own server, on E2E_PORT when it is given and else on a free port, chosen
// once here: the workers load this file again and inherit the choice through the environment.
process.env.E2E_PORT ||= String(freePortSync());
const port = Number(process.env.E2E_PORT);
const workers = process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : process.env.CI ? 6 : undefined;

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers,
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
    // a server already on the port is someone else's: fail rather than test against it
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
