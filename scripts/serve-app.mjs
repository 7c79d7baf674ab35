// `npm start`: builds the web app against the demo catalogue and serves both from one origin.
import { spawn, spawnSync } from 'child_process';

const port = process.env.DEMO_PORT ?? '8443';
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  DEMO_ORIGIN: `https://127.0.0.1:${port}`,
};

if (!process.env.SKIP_BUILD) {
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist'], {
    stdio: 'inherit',
    env,
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
const server = spawn('npx', ['tsx', 'demo/server.ts'], {
  stdio: 'inherit',
  env: { ...env, DEMO_PORT: port, DEMO_APP_DIR: 'dist' },
});
server.on('exit', (code) => process.exit(code ?? 0));
