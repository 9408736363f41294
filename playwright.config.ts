import { defineConfig, devices } from '@playwright/test';
import { STAND_IN_PORT } from './src/app/deployment-settings';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium-path.mjs';

const baseURL = `http://127.0.0.1:${STAND_IN_PORT}`;

/** End-to-end tests on a phone profile against the test build served by the local stand-ins. */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 30_000,
  workers: 4,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS },
  },
  projects: [{ name: 'phone', use: { ...devices['Pixel 7'], browserName: 'chromium' } }],
  webServer: {
    command: 'node server/main.mjs',
    env: { DIST_DIR: 'dist-e2e', VELMORA_STAND_IN_PORT: String(STAND_IN_PORT) },
    url: `${baseURL}/__stand-ins/received.json`,
    reuseExistingServer: false,
    stdout: 'pipe',
  },
});
