// Builds the web app against the test catalogue, then runs the browser tests.
import { spawnSync } from 'child_process';

const port = process.env.E2E_PORT ?? '8643';
// Each checkout user may run its own catalogue and build side by side: port and folder are settings.
const appDir = process.env.E2E_APP_DIR ?? 'dist-e2e';
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
  DEMO_ORIGIN: `https://127.0.0.1:${port}`,
  // A page download that never ends is told apart within seconds, not the app's twenty.
  PAGE_TIMEOUT_MS: process.env.PAGE_TIMEOUT_MS ?? '6000',
  E2E_APP_DIR: appDir,
};
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env });
// Recognisable stand-ins, not secrets: the web build must carry neither.
const BUILD_SECRETS = {
  STREAM_COOKIE: 'e2e build cookie, must not ship to the web',
  IMAGE_AUTH_HEADER_VALUE: 'Bearer e2e build header, must not ship to the web',
};

if (!process.env.E2E_SKIP_BUILD) {
  // Built with both secrets set, as a release would be: bundle.spec.ts looks for them in it.
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', appDir],
    { stdio: 'inherit', env: { ...env, ...BUILD_SECRETS } },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}
const tests = run('npx', [
  'playwright',
  'test',
  '-c',
  'e2e/playwright.config.ts',
  ...process.argv.slice(2),
]);
process.exit(tests.status ?? 1);
