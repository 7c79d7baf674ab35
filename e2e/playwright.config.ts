/*
 * Sets up the browser run: one port decides both the origin the pages load from and the demo
 * server that Playwright starts in the parent folder and waits for. The browser is looked up as
 * this module loads, so a machine without one stops before a test starts. A spec that imports the
 * origin from here runs that lookup too.
 */
import { execSync } from 'child_process';

import { defineConfig, devices } from '@playwright/test';

/**
 * Only an unset variable falls back to 8643, because `??` lets an empty string through.
 */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8643);
export const E2E_ORIGIN = `https://127.0.0.1:${E2E_PORT}`;

// Debian's chromium on PATH (or a setting); the test runner never downloads a browser.
function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `command -v` exits non-zero for an unknown name, which execSync turns into a throw, so the
      // loop moves on; trim drops the newline that would otherwise end the path.
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'No chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH',
  );
}

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.spec\.ts$/,
  outputDir: process.env.E2E_OUTPUT ?? `./artifacts/results-${E2E_PORT}`,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 3,
  retries: 0,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.E2E_REPORT ?? './artifacts/report.json' }],
  ],
  use: {
    ...devices['Pixel 7'],
    baseURL: E2E_ORIGIN,
    // The demo catalogue's certificate is self-signed; only this test browser accepts it.
    ignoreHTTPSErrors: true,
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npx tsx demo/server.ts',
    cwd: '..',
    url: `${E2E_ORIGIN}/store/version?id=probe`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { DEMO_PORT: String(E2E_PORT), DEMO_APP_DIR: process.env.E2E_APP_DIR ?? 'dist-e2e' },
  },
});
