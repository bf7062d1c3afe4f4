import { defineConfig } from '@playwright/test';

import { E2E_WEB_PORT } from './e2e/ports';
import { chromiumPath } from './scripts/lib/chromium';

export default defineConfig({
  testDir: './e2e',
  globalSetup: './e2e/global_setup.ts',
  // One simulator and one app build serve every test, so the tests take turns.
  workers: 1,
  fullyParallel: false,
  // Bounds a hung test. A long journey on a busy machine takes 40 s and more, where it takes 20 s
  // on an idle one.
  timeout: 120_000,
  expect: { timeout: 7_000 },
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${E2E_WEB_PORT}`,
    viewport: { width: 412, height: 860 },
    colorScheme: 'light',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
