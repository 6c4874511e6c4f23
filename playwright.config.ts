import './e2e/port';

import { defineConfig } from '@playwright/test';

import { BASE_URL, CONTEXT_OPTIONS, E2E_DIST, E2E_PORT, RESULTS_DIR, chromiumPath } from './e2e/config';

const tsx = 'node_modules/.bin/tsx';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  // One server holds the state (orders, faults, the request log), so the journeys run one after another.
  workers: 1,
  fullyParallel: false,
  // A journey that passes only on a second try is a fault to find, not to hide.
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  // playwright-core's own defaults, which the journeys were written against.
  use: {
    ...CONTEXT_OPTIONS,
    baseURL: BASE_URL,
    headless: true,
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking'],
    },
  },
  outputDir: `${RESULTS_DIR}/failures`,
  reporter: [['list'], ['junit', { outputFile: `${RESULTS_DIR}/junit.xml` }]],
  webServer: {
    // The build bakes this server's address in, so it comes first; `exec` lets the runner stop the server.
    command: `${tsx} e2e/buildWeb.ts && exec ${tsx} server/main.ts > ${RESULTS_DIR}/server.log 2>&1`,
    url: `${BASE_URL}/admin/requests`,
    // The export takes about 15 s on an idle machine and several times that on a loaded one.
    timeout: 240_000,
    reuseExistingServer: false,
    stderr: 'pipe',
    env: { PORT: String(E2E_PORT), STATIC_DIR: E2E_DIST, LOG_REQUESTS: '1' },
  },
});
