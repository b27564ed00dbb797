import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';

/**
 * One number for the server's command, the base URL and the default data folder, so that they
 * can't drift apart.
 */
const port = Number(process.env.E2E_PORT ?? 4310);
// A fresh sharing store for each run; the workers inherit the runner's choice.
process.env.E2E_SYNC_DATA_DIR ??= join(tmpdir(), `tallyfern-e2e-${port}-${Date.now()}`);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    serviceWorkers: 'allow',
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `node --import tsx server/main.ts --dir dist-e2e --port ${port}`,
    // Every browser of the run starts its groups from one address: the hourly limit on new groups
    // per address, which the server's own tests check, would otherwise end the run's sharing.
    env: {
      SYNC_DATA_DIR: process.env.E2E_SYNC_DATA_DIR,
      DATABASE_URL: '',
      SYNC_GROUPS_PER_HOUR: '1000',
    },
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
