// Runs every page reader in app/sources and a session of store operations on Hermes and checks
// the results equal Node's. New readers are picked up by themselves (exports named read*), and
// so are new fixture pages. Ends with "N passed, N failed".
//   node scripts/hermes/check.mjs
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join, relative, resolve } from 'path';
import { fileURLToPath, pathToFileURL } from 'url';

import { bundle, bundleSource, run } from './hermes.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');
const SOURCES = join(root, 'app/sources');
const PAGE_DIRS = [join(SOURCES, '__tests__/fixtures'), join(here, 'pages')];
/** Not readers: the parser wrapper and the network client. */
const NOT_READERS = new Set(['html.ts', 'http.ts']);

/**
 * Collects modules by file name only; which exports count as readers is decided later in
 * `computeAll`. `__tests__` directories and the names in NOT_READERS are left out at any depth.
 */
function readerFiles(dir = SOURCES) {
  const out = [];
  for (const entry of readdirSync(dir).sort()) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      if (entry !== '__tests__') out.push(...readerFiles(path));
    } else if (/\.tsx?$/.test(entry) && !entry.endsWith('.d.ts') && !NOT_READERS.has(entry)) {
      out.push(path);
    }
  }
  return out;
}

/**
 * Keyed by bare file name, so a page in the second directory replaces one of the same name in the
 * first.
 */
function pages() {
  const out = {};
  for (const dir of PAGE_DIRS) {
    for (const file of readdirSync(dir).sort()) {
      if (file.endsWith('.html')) out[file] = readFileSync(join(dir, file), 'utf8');
    }
  }
  return out;
}

/** An entry importing every reader module, handing them to `call`. */
function entry(dir, name, head, call) {
  // Modules get numbered names because a path is no identifier: the second file is imported as
  // `m1` and listed under its path relative to SOURCES. Both entries use the same keys, which lets
  // `compare` pair the results.
  const files = readerFiles();
  const imports = files.map((f, i) => `import * as m${i} from ${JSON.stringify(f)};`);
  const table = files.map((f, i) => `${JSON.stringify(relative(SOURCES, f))}: m${i}`);
  const path = join(dir, name);
  writeFileSync(
    path,
    [
      ...head,
      ...imports,
      `import { compare, computeAll } from ${JSON.stringify(join(here, 'conformance.ts'))};`,
      `const modules = { ${table.join(', ')} };`,
      call,
    ].join('\n'),
  );
  return path;
}

const started = Date.now();
const work = mkdtempSync(join(tmpdir(), 'hermes-check-'));
const input = pages();

const nodeEntry = entry(
  work,
  'reference.ts',
  [],
  'export const reference = (pages: Record<string, string>) => computeAll(modules, pages); void compare;',
);
const nodeBundle = join(work, 'reference.mjs');
// Written as .mjs so that Node loads it as an ES module, in this same process.
writeFileSync(nodeBundle, await bundleSource(nodeEntry, { platform: 'node' }));
const { reference } = await import(pathToFileURL(nodeBundle).href);
/**
 * Must be finished before the Hermes bundle is built, since these results are baked into it.
 */
const expected = await reference(input);

/**
 * The `engine.ts` import comes ahead of the readers so that `console` and `process` exist before
 * their modules are evaluated. The two declared constants are filled in through `globals` below.
 */
const hermesEntry = entry(
  work,
  'conformance.hermes.ts',
  [
    `import { printLine as print } from ${JSON.stringify(join(here, 'engine.ts'))};`,
    'declare const __PAGES: Record<string, string>;',
    'declare const __EXPECTED: Record<string, string>;',
  ],
  `computeAll(modules, __PAGES).then(
    (actual) => {
      const { passed, failed, failures } = compare(__EXPECTED, actual);
      for (const failure of failures) print('FAIL ' + failure);
      print(passed + ' passed, ' + failed + ' failed');
    },
    (error) => print('crashed: ' + error + '\\n' + (error && error.stack)),
  );`,
);
const hbc = await bundle(hermesEntry, {
  outDir: work,
  globals: { __PAGES: input, __EXPECTED: expected },
});
const stdout = run(hbc);
process.stdout.write(stdout);

/**
 * Counts result keys, so a module that exports two readers adds two; the remaining keys are store
 * steps.
 */
const readers = Object.keys(expected).filter((k) => k.startsWith('reader ')).length;
console.log(
  `hermes: ${readers} readers over ${Object.keys(input).length} pages and ${
    Object.keys(expected).length - readers
  } store steps, ${Date.now() - started} ms`,
);
/**
 * A crash inside the bundle prints no summary line, so its absence is reported as one failure.
 */
const summary = /^(\d+) passed, (\d+) failed$/m.exec(stdout);
if (!summary) {
  console.log('0 passed, 1 failed');
  process.exit(1);
}
// Zero passed also exits with 1, so a run that compared nothing cannot succeed.
process.exit(Number(summary[2]) === 0 && Number(summary[1]) > 0 ? 0 : 1);
