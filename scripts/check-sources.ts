// Checks the page readers against the sites: downloads one page of each kind they read (from
// SOURCE1_BASE and SOURCE2_BASE, the demo catalogue by default), reads it, and prints reader,
// address, status (ok / unreachable / layout changed / empty), records read and milliseconds.
// Exits 1 when a reader met a page of a layout it does not know, 2 when a site could not be
// reached, 0 otherwise.
//
//   npm run check-sources [-- --record DIR]     DIR: where to keep the pages, as test fixtures
//   npm run check-sources -- --demo             against a demo catalogue of its own, started on
//                                               a free port (DEMO_LAYOUT=redesigned or minimal
//                                               and DEMO_EMPTY_SEARCH=1 switch it as for npm start)
import { mkdirSync, writeFileSync } from 'fs';
import Module from 'module';
import { createServer } from 'net';
import { join, resolve } from 'path';

import { readSettings } from '../app/settings/fromEnv';

// The readers load the app's settings, which look for the Expo manifest: outside the app there
// is none, and the settings fall back to their build-time defaults.
type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
const modules = Module as unknown as { _load: Loader };
const load = modules._load;
modules._load = function (request, parent, isMain) {
  if (request === 'expo-constants') return { default: {}, __esModule: true };
  return load.call(this, request, parent, isMain);
};

/** A loopback port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => ok(port));
    });
  });
}

async function main(argv: string[]): Promise<number> {
  const at = argv.indexOf('--record');
  const recordDir = at >= 0 ? argv[at + 1] : undefined;
  if (at >= 0 && !recordDir) {
    console.error('--record needs a directory');
    return 64;
  }
  const { checkSources, formatTable, exitCodeOf, changedReaders } =
    await import('./check-sources/check');
  const { fetchPage } = await import('./check-sources/fetchPage');
  let demo: { origin: string; close: () => Promise<void> } | undefined;
  if (argv.includes('--demo')) {
    const { startDemo } = await import('../demo/server');
    demo = await startDemo({ port: await freePort(), appDir: '' });
    console.log(`Demo catalogue on ${demo.origin}\n`);
  }
  const env = demo ? { ...process.env, DEMO_ORIGIN: demo.origin } : process.env;
  const { source1Base, source2Base, pageTimeoutMs } = readSettings(
    demo ? { ...env, SOURCE1_BASE: '', SOURCE2_BASE: '' } : env,
  );
  if (recordDir) mkdirSync(resolve(recordDir), { recursive: true });
  let rows;
  try {
    rows = await checkSources(
      { source1Base, source2Base },
      (url) => fetchPage(url, pageTimeoutMs),
      recordDir
        ? ({ file, text }) => writeFileSync(join(resolve(recordDir), file), text)
        : undefined,
    );
  } finally {
    await demo?.close();
  }
  console.log(formatTable(rows));
  const code = exitCodeOf(rows);
  const changed = changedReaders(rows);
  if (changed.length > 0) console.log(`\nLayout changed: ${changed.join(', ')}`);
  else if (code === 2) console.log('\nA site could not be reached.');
  else console.log('\nAll readers know their pages.');
  if (recordDir) console.log(`Pages kept in ${resolve(recordDir)}`);
  return code;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(70);
  },
);
