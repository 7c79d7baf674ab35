// `npm start`: builds the web app against the demo catalogue and serves both from one origin.
//   DEMO_PORT=9000 npm start     another port (the build points the app at it)
//   SKIP_BUILD=1 npm start       serve the last build in dist/ (made for the same port)
//   npm stop                     stops a server started from this checkout (as Ctrl+C does)
import { spawn, spawnSync } from 'child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { createRequire } from 'module';

const PID_FILE = 'dist/.serve-pid';
const ORIGIN_FILE = 'dist/.demo-origin';

if (process.argv[2] === '--stop') {
  const pid = existsSync(PID_FILE) ? Number(readFileSync(PID_FILE, 'utf8')) : NaN;
  try {
    process.kill(pid, 'SIGTERM');
    console.log(`Stopped the demo server (process ${pid}).`);
  } catch {
    console.log('No demo server of this checkout is running.');
  }
  process.exit(0);
}

const port = process.env.DEMO_PORT ?? '8443';
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  DEMO_ORIGIN: `https://127.0.0.1:${port}`,
};

if (!process.env.SKIP_BUILD) {
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist'],
    { stdio: 'inherit', env },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
  // The build carries the catalogue's origin: kept beside it, so a later SKIP_BUILD can tell.
  writeFileSync(ORIGIN_FILE, env.DEMO_ORIGIN);
} else if (!existsSync('dist/index.html')) {
  console.error('SKIP_BUILD: no build in dist/ yet; run `npm start` once without it.');
  process.exit(1);
} else {
  const builtFor = existsSync(ORIGIN_FILE) ? readFileSync(ORIGIN_FILE, 'utf8') : '';
  if (builtFor !== env.DEMO_ORIGIN) {
    console.warn(
      `SKIP_BUILD: dist/ was built for ${builtFor || 'another origin'}, not ${env.DEMO_ORIGIN}; ` +
        'the app will ask that origin for its pages. Build again for this port.',
    );
  }
}

// tsx itself, not through npx: npx does not pass a stop signal on to the server.
const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const server = spawn(process.execPath, [tsx, 'demo/server.ts'], {
  stdio: 'inherit',
  env: { ...env, DEMO_PORT: port, DEMO_APP_DIR: 'dist' },
});
writeFileSync(PID_FILE, String(process.pid));
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => {
  rmSync(PID_FILE, { force: true });
  process.exit(code ?? (signal ? 0 : 1));
});
