// Checks the page readers against the sites: downloads one page of each kind they read (from
// SOURCE1_BASE and SOURCE2_BASE, the demo catalogue by default), reads it, and prints reader,
// address, status (ok / unreachable / layout changed / empty), records read and milliseconds.
// Exits 1 when a reader met a page of a layout it does not know, 2 when a site could not be
// reached, 0 otherwise; 64 when the options are wrong, 73 when the --record directory cannot be
// written (each with one line saying so).
//
//   npm run check-sources [-- --record DIR]     DIR: where to keep the pages, as test fixtures
//   npm run check-sources -- --demo             against a demo catalogue of its own, started on
//                                               a free port (DEMO_LAYOUT=redesigned or minimal
//                                               and DEMO_EMPTY_SEARCH=1 switch it as for npm start)
import { mkdirSync, rmSync, writeFileSync } from 'fs';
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

/** The exit code when the --record directory cannot be written (sysexits' EX_CANTCREAT). */
const CANNOT_WRITE = 73;

const isFileError = (error: unknown) =>
  typeof (error as { code?: unknown } | null)?.code === 'string' &&
  /^E[A-Z]+$/.test((error as { code: string }).code) &&
  typeof (error as { syscall?: unknown }).syscall === 'string';

/** Makes the directory and writes a probe into it; says in one line why it cannot. */
function writable(dir: string): boolean {
  const path = resolve(dir);
  try {
    mkdirSync(path, { recursive: true });
    const probe = join(path, `.check-sources-${process.pid}`);
    writeFileSync(probe, '');
    rmSync(probe);
    return true;
  } catch (error) {
    console.error(`Cannot write the pages into ${path}: ${(error as Error).message}`);
    return false;
  }
}

async function main(argv: string[]): Promise<number> {
  const at = argv.indexOf('--record');
  const recordDir = at >= 0 ? argv[at + 1] : undefined;
  // A following option is no directory: "--record --demo" would record into ./--demo.
  if (at >= 0 && (!recordDir || recordDir.startsWith('-'))) {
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
  if (recordDir && !writable(recordDir)) {
    await demo?.close();
    return CANNOT_WRITE;
  }
  let rows;
  try {
    rows = await checkSources(
      { source1Base, source2Base },
      (url) => fetchPage(url, pageTimeoutMs),
      recordDir
        ? ({ file, text }) => writeFileSync(join(resolve(recordDir), file), text)
        : undefined,
    );
  } catch (error) {
    if (!recordDir || !isFileError(error)) throw error;
    console.error(`Cannot write the pages into ${resolve(recordDir)}: ${(error as Error).message}`);
    return CANNOT_WRITE;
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
