/**
 * npm run bench: readers on Node and on Hermes, allocation, store operations and bundle sizes.
 * Prints one table and writes the same figures to bench/results/bench.json. Not a test: nothing
 * here passes or fails, and every figure is a ratio taken within one run.
 */
import { execFileSync } from 'child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'fs';
import { cpus, tmpdir } from 'os';
import { join } from 'path';

import { build } from 'esbuild';

import { backupRows, measureBackup } from './backup';
import { continuityRows, measureContinuity } from './continuity';
import { HERMES_PRELUDE } from './instructions';
import { blankAppSizes, exportedSize } from './blankApp';
import { countShapes, countSlices, type CountedShapeRow, type CountedSliceRow } from './counted';
import { SHAPES, SIZES_MB, type ScalingRow } from './scaling';
import { measureWarmStart, warmStartRows } from './warmStart';
import type { AllocationFigures } from './allocation';
import type { StoreFigures } from './store';
import type { QuickRun, ReaderFigures, SliceFigures } from './suite';

/**
 * Printed by `--help`. The other flags act together with `--quick`, and the whole bench does not
 * consult them, `--engine` included. With `--instructions` alone, `--rounds` gives the number of
 * calls counted per page instead of timed rounds, 2 by default.
 */
const USAGE = `npx tsx bench/run.ts [--quick] [--engine hermes|node] [--filter REGEX] [--with a,b]
  (no options)   the whole bench: readers on Node and Hermes, slices, allocation, store,
                 bundles; writes bench/results/bench.json
  --quick        readers only, printed and not written; for trying out an engine change
  --engine E     with --quick: only this engine (default both)
  --filter RE    with --quick: only readers (or with --scaling, shapes) whose name matches RE
  --with LIST    with --quick: contenders (ours, cheerio, tokenizer, regex, parse);
                 default ours,tokenizer
  --rounds N     with --quick: measured rounds per reader (default 5 on Hermes, 15 on Node)
  --slices       with --quick: only the pages read in slices (longest stretch per page)
  --scaling      with --quick: only the scaling table of hostile shapes (--fast: one run each)
  --instructions with --quick: only the Hermes instruction counts (ours, cheerio, tokenizer);
                 with --scaling: that by instruction counts
  (the HTML engine's own benchmarks, the corpus among them: npm run bench in packages/html-engine)
  --warm-start   with --quick: only the web build's warm start (page cache) against its cold one`;

/**
 * Turns the command line into what to run. `value` takes the word that follows a flag and gives
 * undefined when the flag is absent or stands last, so the defaults below apply in both cases.
 */
function options(argv: string[]) {
  const value = (flag: string) => {
    const i = argv.indexOf(flag);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(USAGE);
    process.exit(0);
  }
  // Null means the whole bench. The object is also baked into the bench bundle as BENCH_QUICK. An
  // unset `rounds` drops out in JSON.stringify, and the bench process then falls back to its own
  // number for its engine.
  const quick: QuickRun | null = argv.includes('--quick')
    ? {
        filter: value('--filter') ?? '',
        contenders: (value('--with') ?? 'ours,tokenizer').split(','),
        rounds: value('--rounds') === undefined ? undefined : Number(value('--rounds')),
        slices: argv.includes('--slices'),
        scaling: argv.includes('--scaling'),
        instructions: argv.includes('--instructions'),
        warmStart: argv.includes('--warm-start'),
      }
    : null;
  // Each engine is switched off by naming the other: `--engine node` gives hermes false and node
  // true. With no `--engine`, or with a value that is neither name, both stay on.
  const engine = value('--engine');
  return { quick, hermes: engine !== 'node', node: engine !== 'hermes' };
}

/**
 * Read while the module loads, since `bundleEntry` and `quick` use it as a global. `--help`
 * therefore exits here, before anything is built or written.
 */
const OPTS = options(process.argv.slice(2));

const ROOT = join(__dirname, '..');
const RESULTS = join(ROOT, 'bench', 'results');

/**
 * The JSON that bench/entry.ts prints on its `BENCH` line. `allocation` and `store` are optional
 * because they are measured only on Node and only without `--quick`.
 */
type EngineRun = {
  engine: string;
  readers: ReaderFigures[];
  slices: SliceFigures[];
  allocation?: AllocationFigures[];
  store?: StoreFigures[];
};

/**
 * The script is imported by path at run time and typed by hand, so the shape below has to be kept
 * in step with its exports. Calling this repeatedly is cheap: the module loader keeps the first
 * import.
 */
async function hermesTools() {
  // The Android colleague's Hermes pipeline: the React Native Babel preset, then hermesc -O.
  const mod = (await import(join(ROOT, 'scripts/hermes/hermes.mjs'))) as {
    DEFAULT_ALIAS: Record<string, string>;
    lowerForHermes(code: string): Promise<string>;
    HERMES: string;
    HERMESC: string;
  };
  return mod;
}

async function bundleEntry(
  engine: 'node' | 'hermes',
  alias: Record<string, string>,
  entry = 'bench/entry.ts',
) {
  // The bundle stays in memory and the callers write or lower it. `define` replaces the names in
  // the source with literals, so the engine and the quick options are fixed at build time and the
  // bench process needs no arguments for them. In a whole bench BENCH_QUICK becomes a plain
  // `null`.
  const result = await build({
    entryPoints: [join(ROOT, entry)],
    bundle: true,
    write: false,
    format: engine === 'node' ? 'cjs' : 'iife',
    platform: engine === 'node' ? 'node' : 'neutral',
    // cheerio's browser build: its default (parse5) loader without Node's streams.
    conditions: engine === 'node' ? ['browser'] : ['react-native', 'browser'],
    mainFields: ['react-native', 'browser', 'module', 'main'],
    target: 'es2020',
    alias,
    // What the Hermes CLI lacks: process.env (read by settings), console, and atob (cheerio's
    // entity tables decode themselves with it).
    banner: engine === 'hermes' ? { js: ATOB } : undefined,
    define: {
      BENCH_ENGINE: JSON.stringify(engine),
      BENCH_QUICK: JSON.stringify(OPTS.quick),
      'process.env.NODE_ENV': '"production"',
    },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

/**
 * More than atob: a stub for `process`, then the console and atob of the shared prelude. As a
 * banner it runs ahead of the bundled modules, which may touch these while they load. It can stand
 * below `bundleEntry` because nothing calls that function until `main` starts at the end of the
 * module.
 */
const ATOB = `if (typeof process === 'undefined') globalThis.process = { env: {} };\n${HERMES_PRELUDE}`;

/**
 * Takes the first line that starts with `BENCH` and skips whatever else the process printed. The
 * prefix also matches `BENCH-ERROR`, so a failed run is told apart from one that printed nothing
 * usable, and both throw with the full output in the message.
 */
function parseRun(stdout: string): EngineRun {
  const line = stdout.split('\n').find((l) => l.startsWith('BENCH'));
  if (!line || line.startsWith('BENCH-ERROR')) throw new Error(`bench run failed:\n${stdout}`);
  return JSON.parse(line.slice('BENCH '.length)) as EngineRun;
}

async function runNode(alias: Record<string, string>): Promise<EngineRun> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-node-'));
  const file = join(dir, 'bench.cjs');
  writeFileSync(file, await bundleEntry('node', alias));
  // `--expose-gc` gives the bench a `gc()` to call. The 256 MB semi-space makes young collections
  // rarer, so fewer of them fall inside a timed stretch. The call blocks until the process ends,
  // and a non-zero exit throws.
  const out = execFileSync(process.execPath, ['--expose-gc', '--max-semi-space-size=256', file], {
    encoding: 'utf8',
    maxBuffer: 64 << 20,
    cwd: ROOT,
  });
  return parseRun(out);
}

async function runHermes(): Promise<EngineRun> {
  const tools = await hermesTools();
  const dir = mkdtempSync(join(tmpdir(), 'bench-hermes-'));
  const js = join(dir, 'bench.js');
  const hbc = join(dir, 'bench.hbc');
  // Three steps in a fixed order: esbuild bundles, the Babel preset lowers the result, hermesc
  // compiles it to bytecode. The shell then runs the bytecode, so the time to parse the source
  // stays out of the run.
  writeFileSync(js, await tools.lowerForHermes(await bundleEntry('hermes', tools.DEFAULT_ALIAS)));
  execFileSync(tools.HERMESC, ['-O', '-emit-binary', '-w', '-out', hbc, js], { stdio: 'inherit' });
  // BENCH_HERMES_ARGS: flags for the shell (a heap size, GC statistics) when looking into a figure.
  const flags = (process.env.BENCH_HERMES_ARGS ?? '').split(' ').filter(Boolean);
  // Shell flags go ahead of the bytecode path. With the variable unset, splitting the empty string
  // gives one empty word, which the filter drops so that the shell does not get an empty argument.
  const out = execFileSync(tools.HERMES, [...flags, hbc], {
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  });
  return parseRun(out);
}

/**
 * `rows` and `failure` can both be present: a shape that ran out of time at its third size still
 * keeps the rows of the first two.
 */
type ScalingRun = { engine: string; shape: string; rows: ScalingRow[]; failure?: string };

/** Each shape in a process of its own, with a heap and a time limit. */
async function runScaling(
  engine: 'node' | 'hermes',
  fast: boolean,
  filter = '',
): Promise<ScalingRun[]> {
  // Needed on Node too, for the alias map the bundle is built with.
  const tools = await hermesTools();
  const dir = mkdtempSync(join(tmpdir(), `bench-scaling-${engine}-`));
  // Bundled and lowered once for all the shapes, because the code is the same for each. Only the
  // shape's name differs, and it is handed over at run time.
  const code = await bundleEntry(engine, tools.DEFAULT_ALIAS, 'bench/scalingEntry.ts');
  const lowered = engine === 'hermes' ? await tools.lowerForHermes(code) : code;
  const file = join(dir, 'scaling.cjs');
  // Node takes the shape's name as an argument, so one file serves all runs. The Hermes shell
  // takes no arguments, so there each shape gets its own file with the name set in front of the
  // code.
  if (engine === 'node') writeFileSync(file, lowered);
  const runs: ScalingRun[] = [];
  const only = new RegExp(filter, 'i');
  for (const shape of SHAPES) {
    if (!only.test(shape.name)) continue;
    // Progress goes to stderr, which keeps stdout for the tables when the output is redirected.
    console.error(`bench: scaling on ${engine}: ${shape.name}`);
    let stdout = '';
    let failure: string | undefined;
    // A process that dies or overruns is a result for the table, not the end of the bench, so the
    // error is caught for each shape and the loop goes on.
    try {
      if (engine === 'node') {
        const args = ['--expose-gc', '--max-old-space-size=2048', file, shape.name];
        if (fast) args.push('fast');
        stdout = execFileSync(process.execPath, args, {
          encoding: 'utf8',
          maxBuffer: 64 << 20,
          timeout: 180_000,
          stdio: ['ignore', 'pipe', 'ignore'],
        });
      } else {
        // `runs` grows by one at the end of each round, so its length gives file names that do not
        // repeat within the directory.
        const js = join(dir, `${runs.length}.js`);
        const hbc = join(dir, `${runs.length}.hbc`);
        const head = `globalThis.SCALING_SHAPE = ${JSON.stringify(shape.name)}; globalThis.SCALING_FAST = ${fast};\n`;
        writeFileSync(js, head + lowered);
        execFileSync(tools.HERMESC, ['-O', '-emit-binary', '-w', '-out', hbc, js]);
        stdout = execFileSync(tools.HERMES, [hbc], {
          encoding: 'utf8',
          maxBuffer: 64 << 20,
          timeout: 300_000,
          stdio: ['ignore', 'pipe', 'ignore'],
        });
      }
    } catch (error) {
      // The error that execFileSync throws carries what the process had printed, so finished rows
      // survive. SIGTERM is the signal its timeout sends, hence `time limit`. A process killed by
      // another signal has a null status, and the signal is shown instead, as in `exit SIGABRT`.
      const e = error as { stdout?: string; signal?: string; status?: number };
      stdout = e.stdout ?? '';
      failure = e.signal === 'SIGTERM' ? 'time limit' : `exit ${e.status ?? e.signal}`;
    }
    const rows: ScalingRow[] = [];
    // `SCALING ` with its space is 8 characters and `SCALING-ERROR ` is 14, which is where the
    // slices start. The space keeps an error line from being parsed as a row. A message from the
    // process itself replaces the bare exit status found above.
    for (const line of stdout.split('\n')) {
      if (line.startsWith('SCALING ')) rows.push(JSON.parse(line.slice(8)) as ScalingRow);
      if (line.startsWith('SCALING-ERROR')) failure = line.slice(14);
    }
    if (failure) {
      // Takes the rows as one per size in order, so their count is the index of the size that
      // failed: after two rows it is the third size. If every size has its row, the index is past
      // the end and no size is named.
      const next = (shape.sizes ?? SIZES_MB)[rows.length];
      failure += next === undefined ? '' : ` at ${next} MB`;
    }
    runs.push({ engine, shape: shape.name, rows, failure });
  }
  return runs;
}

/**
 * Returns an array holding one string, the form `section` expects from its callback.
 */
function countedShapesTable(rows: CountedShapeRow[]): string[] {
  return [
    table([
      ['shape', 'MB', 'M instructions', 'per MB / plain'],
      ...rows.map((r) => [r.shape, f(r.mb), f(r.millions, 0), f(r.perMbVsPlain)]),
    ]),
  ];
}

/** Size of the pages of the counted shapes table: big enough for every shape to show its slope. */
const COUNTED_SHAPE_MB = 0.5;

function scalingTable(runs: ScalingRun[]): string {
  const rows: string[][] = [
    [
      'shape',
      'MB',
      'ms',
      'per MB / plain',
      'nodes/tag',
      'records',
      'matching tags',
      'tree heap MB',
      'note',
    ],
  ];
  // A shape's finished rows come first, then one row of dashes with its failure in the note
  // column. A tree heap that was not measured is null and also shows as a dash.
  for (const run of runs) {
    for (const r of run.rows) {
      rows.push([
        run.shape,
        f(r.mb),
        f(r.ms, 1),
        f(r.perMbVsPlain),
        f(r.nodesPerTag, 3),
        String(r.records),
        String(r.matchingTags),
        r.heapMb === null ? '-' : f(r.heapMb, 1),
        '',
      ]);
    }
    if (run.failure) rows.push([run.shape, '-', '-', '-', '-', '-', '-', '-', run.failure]);
  }
  return table(rows);
}

/**
 * Runs a full web export into a fresh temporary directory, so no files of an earlier export are
 * counted. The exporter's output is discarded, and a failed export reaches the caller as the
 * exception of execFileSync.
 */
function ourWebSize(): number | null {
  const out = mkdtempSync(join(tmpdir(), 'bench-web-'));
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: ROOT,
    env,
    stdio: 'ignore',
  });
  return exportedSize(out, 'web');
}

/**
 * The Android bundle is not built here. Its size comes from a report written earlier, so it can be
 * older than the other figures. `from` carries the report's time into the table, or the command
 * that makes the report when there is none.
 */
function ourAndroidSize(): { bytes: number | null; from: string } {
  const report = join(RESULTS, 'android-bundle.json');
  if (existsSync(report)) {
    const { bundleBytes, measuredAt } = JSON.parse(readFileSync(report, 'utf8'));
    return { bytes: bundleBytes, from: `android-bundle.json (${measuredAt})` };
  }
  return { bytes: null, from: 'absent: run node scripts/android/bundle-report.mjs' };
}

/**
 * NaN, infinities and undefined all come out as `-`. The tables lean on this: a contender that did
 * not run, or a ratio with a missing side, needs no check of its own.
 */
const f = (x: number, d = 2) => (Number.isFinite(x) ? x.toFixed(d) : '-');
const pad = (s: string, n: number) => (s.length >= n ? s : s + ' '.repeat(n - s.length));
const lpad = (s: string, n: number) => (s.length >= n ? s : ' '.repeat(n - s.length) + s);

/**
 * The first row is the header and sets the number of columns, so every row must have a cell for
 * each, even an empty one. A column is as wide as its longest cell: `MB` above `12.50` gives 5.
 * The first column is aligned left and the rest right.
 */
function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows
    .map((r) =>
      r.map((cell, c) => (c === 0 ? pad(cell, widths[c]) : lpad(cell, widths[c]))).join('  '),
    )
    .join('\n');
}

function countedSlicesTable(rows: CountedSliceRow[]): string {
  const lines = rows.map((r) => `${r.reader}: ${r.steps.map((x) => f(x, 1)).join(' ')}`);
  return [
    table([
      ['page read in slices (parse + reader)', 'steps', 'longest M', 'median M', 'longest/median'],
      ...rows.map((r) => {
        // The rows carry the longest step's ratio to the median but not the median, so it is
        // worked back: a longest of 30 at a ratio of 1.5 gives 20. Below the table, one line per
        // page lists all its steps in order.
        const longest = Math.max(...r.steps);
        return [
          r.reader,
          String(r.steps.length),
          f(longest, 1),
          f(longest / r.longestPerMedian, 1),
          f(r.longestPerMedian),
        ];
      }),
    ]),
    ...lines,
  ].join('\n');
}

const SLICES_NOTE =
  "ms; each step's mean over the runs less its slowest tenth; pauses out: less the collector's pauses, the middle half's mean";

/**
 * The last two columns depend on the collector's pauses having been measured and show `-`
 * otherwise. The assertion on `medianWorkMs` relies on it being set whenever `longestWorkMs` is.
 */
function slicesTable(slices: SliceFigures[]): string {
  return table([
    [
      'page read in slices (parse + reader)',
      'stretches',
      'longest ms',
      'parse slice ms',
      'longest/parse slice',
      'median ms',
      'longest/median',
      'whole ms',
      'longest/whole',
      'pauses out: longest/median',
      'pause ms',
    ],
    ...slices.map((s) => [
      s.reader,
      String(s.slices),
      f(s.longestMs),
      f(s.parseSliceMs),
      f(s.longestPerParseSlice),
      f(s.medianMs, 3),
      f(s.longestMs / s.medianMs),
      f(s.wholeMs),
      f(s.longestShare, 3),
      s.longestWorkMs === undefined ? '-' : f(s.longestWorkMs / s.medianWorkMs!),
      s.longestPauseMs === undefined ? '-' : f(s.longestPauseMs),
    ]),
  ]);
}

/** --quick: the readers table of each engine asked for, with whatever contenders were picked. */
async function quick(q: QuickRun) {
  // The first branch that fits wins, so the order matters: `--instructions` with `--slices` or
  // `--scaling` has to be tested before `--instructions` alone. The warm start and the instruction
  // counts do not look at `--engine`.
  if (q.warmStart) {
    console.log(`\n${WARM_START_TITLE}`);
    console.log(table(warmStartRows(await measureWarmStart(ROOT))));
    return;
  }
  if (q.instructions && q.slices) {
    console.log('\nPages read in slices on hermes by instruction counts (millions per step)');
    console.log(countedSlicesTable(await countSlices(await hermesTools(), cpus().length)));
    return;
  }
  if (q.instructions && q.scaling) {
    console.log(`\nHostile shapes on hermes by instruction counts (${COUNTED_SHAPE_MB} MB pages)`);
    const rows = await countShapes(await hermesTools(), COUNTED_SHAPE_MB, cpus().length);
    console.log(countedShapesTable(rows).join('\n'));
    return;
  }
  if (q.instructions) {
    console.log('\nReaders on hermes by instruction counts (millions per call)');
    console.log(instructionsTable(await measureInstructions(q.rounds ?? 2, q.filter)).join('\n'));
    return;
  }
  if (q.scaling) {
    // Read straight from the command line, because `options` does not put it into the QuickRun.
    const fast = process.argv.includes('--fast');
    for (const engine of ['hermes', 'node'] as const) {
      if (engine === 'hermes' ? !OPTS.hermes : !OPTS.node) continue;
      console.log(`\nHostile shapes on ${engine} (parse + reader; ratios within each process)`);
      console.log(scalingTable(await runScaling(engine, fast, q.filter)));
    }
    return;
  }
  const tools = await hermesTools();
  const runs: EngineRun[] = [];
  // One engine after the other. Each run blocks this process until it ends, so the two do not
  // compete for the machine while they are timed.
  if (OPTS.hermes) runs.push(await runHermes());
  if (OPTS.node) runs.push(await runNode(tools.DEFAULT_ALIAS));
  for (const run of runs) {
    if (q.slices) {
      console.log(`\nPages read in slices on ${run.engine} (${SLICES_NOTE})`);
      console.log(slicesTable(run.slices));
      for (const sl of run.slices) {
        console.log(`${sl.reader}: ${sl.stretchesMs.map((x) => f(x, 1)).join(' ')}`);
        if (sl.workMs) console.log(`  pauses out: ${sl.workMs.map((x) => f(x, 1)).join(' ')}`);
      }
      // With `--slices` the bench process leaves its list of readers empty, so there is no readers
      // table to print.
      continue;
    }
    const names = q.contenders;
    // Ratios to ours, when ours ran.
    const others = names.includes('ours') ? names.filter((n) => n !== 'ours') : [];
    // With the default `ours,tokenizer` the columns are reader, ours, tokenizer and
    // ours/tokenizer: 4 ms against 2 ms shows 2.00. Without `ours` in the list there are no ratio
    // columns.
    const ratios = others.map((n) => `ours/${n}`);
    console.log(`\nReaders on ${run.engine} (ms per page, medians; ratios within this run)`);
    console.log(
      table([
        ['reader', ...names, ...ratios],
        ...run.readers.map((r) => {
          // Contenders come from the command line as free strings, hence the cast. A name without
          // a figure gives undefined, and both its time and its ratio print as `-`.
          const ms = r.ms as Record<string, number>;
          return [
            r.reader,
            ...names.map((n) => f(ms[n])),
            ...others.map((n) => f(ms.ours / ms[n])),
          ];
        }),
      ]),
    );
  }
}

/**
 * `failure` tells the two cases apart. Declaring the other field as optional undefined lets
 * callers write `p.value ?? p.failure` without narrowing first.
 */
type Part<T> = { value: T; failure?: undefined } | { value?: undefined; failure: string };

/** Runs one part of the bench: a part that fails is reported in its place, the others still run. */
async function part<T>(name: string, run: () => Promise<T> | T): Promise<Part<T>> {
  console.error(`bench: ${name}…`);
  try {
    // The `await` has to stay inside the try: returning the bare promise would let a rejection
    // escape the catch. Work that throws before giving a promise is caught here as well.
    return { value: await run() };
  } catch (error) {
    // Just the first line, so that the failure fits a table cell. The message from `parseRun` has
    // the whole output after its first line.
    const failure = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    console.error(`bench: ${name} failed: ${failure}`);
    return { failure };
  }
}

/** The part's lines, or where it failed. */
function section<T>(title: string, p: Part<T>, lines: (value: T) => string[]): string[] {
  // Compared with undefined rather than tested for truth, so a part that failed with an empty
  // message still counts as failed.
  if (p.failure !== undefined) return [title, `  failed: ${p.failure}`];
  return [title, ...lines(p.value as T)];
}

/**
 * For the whole bench, where the contenders are fixed. The slices of the same run are printed
 * along with it, so when an engine fails, one failure line stands for both tables.
 */
function readersTable(run: EngineRun): string[] {
  return [
    table([
      [
        'reader',
        'KB',
        'ours',
        'cheerio',
        'tokenizer',
        'regex',
        'cheerio/ours',
        'ours/tokenizer',
        'ours/regex',
      ],
      ...run.readers.map((r) => [
        r.reader,
        f(r.pageBytes / 1024, 0),
        f(r.ms.ours),
        f(r.ms.cheerio),
        f(r.ms.tokenizer),
        f(r.ms.regex),
        `${f(r.speedupVsCheerio, 1)}x`,
        f(r.oursPerTokenizer),
        f(r.oursPerRegex),
      ]),
    ]),
    `\nPages read in slices on ${run.engine} (${SLICES_NOTE})`,
    slicesTable(run.slices),
  ];
}

type InstructionRow = { reader: string; ours: number; cheerio: number; tokenizer: number };

/** Every reader, its cheerio version and the bare tokenizer on Hermes, in instructions per call. */
async function measureInstructions(calls: number, filter = ''): Promise<InstructionRow[]> {
  const { instructionCounter, pooled } = await import('./instructions');
  const only = new RegExp(filter, 'i');
  const { names, perCall } = await instructionCounter(await hermesTools());
  const READERS = (await names()).filter((name) => only.test(name)).map((name) => ({ name }));
  // Half the cores, at least 1 and at most 8: 12 cores give 6, 32 give 8, 1 gives 1. Each job
  // compares a run with calls to one without, and those two can overlap, so there may be twice as
  // many valgrind processes as jobs.
  const width = Math.max(1, Math.min(8, cpus().length >> 1));
  const jobs = READERS.flatMap((r) =>
    (['read', 'cheerio', 'tokenizer'] as const).map((mode) => () => perCall(r.name, mode, calls)),
  );
  // `pooled` returns the counts in the order of the jobs, whichever finishes first. Each reader
  // has three in a row (read, cheerio, tokenizer), so reader 2 owns counts 6, 7 and 8. A mode
  // added to the list above means changing the factor 3 below.
  const counts = await pooled(jobs, width);
  return READERS.map((r, i) => ({
    reader: r.name,
    ours: counts[3 * i],
    cheerio: counts[3 * i + 1],
    tokenizer: counts[3 * i + 2],
  }));
}

function instructionsTable(rows: InstructionRow[]): string[] {
  // Feeds the summary line under the table. If the filter left no readers, the smallest and
  // largest of nothing are infinite and `f` prints them as `-`.
  const speedups = rows.map((r) => r.cheerio / r.ours);
  return [
    table([
      ['reader', 'ours M', 'cheerio M', 'tokenizer M', 'cheerio/ours', 'ours/tokenizer'],
      ...rows.map((r) => [
        r.reader,
        f(r.ours, 1),
        f(r.cheerio, 1),
        f(r.tokenizer, 1),
        `${f(r.cheerio / r.ours, 1)}x`,
        f(r.ours / r.tokenizer),
      ]),
    ]),
    `cheerio/ours ${f(Math.min(...speedups), 1)}x to ${f(Math.max(...speedups), 1)}x; ` +
      `${speedups.filter((x) => x < 10).length} of ${rows.length} pages under 10x`,
  ];
}

const WARM_START_TITLE =
  "Warm start against cold start (web build; ms after the app's first paint, medians of 7; ratios within this run)";

async function main() {
  // Leaves before the results directory is touched, so a quick run does not replace bench.json.
  if (OPTS.quick) return quick(OPTS.quick);
  mkdirSync(RESULTS, { recursive: true });
  // Outside any `part`: if the Hermes tools cannot be loaded, the whole bench stops here.
  const tools = await hermesTools();
  // Each part is awaited before the next starts, so that timed parts do not share the machine with
  // other work of this bench.
  const node = await part('Node', () => runNode(tools.DEFAULT_ALIAS));
  const hermes = await part('Hermes', () => runHermes());
  const instructions = await part('Hermes instruction counts', () => measureInstructions(2));
  const backup = await part('backup', () => measureBackup());
  const continuity = await part('continuity', () => measureContinuity(ROOT));
  const scaling = {
    hermes: await part('hostile shapes on Hermes', () => runScaling('hermes', true)),
    node: await part('hostile shapes on Node', () => runScaling('node', true)),
  };
  const counted = {
    shapes: await part('hostile shapes by instruction counts', () =>
      countShapes(tools, COUNTED_SHAPE_MB, cpus().length),
    ),
    slices: await part('slices by instruction counts', () => countSlices(tools, cpus().length)),
  };
  const blank = await part('blank app bundles', () => blankAppSizes());
  const android = ourAndroidSize();
  const web = await part('web bundle', () => ourWebSize());
  const warmStart = await part('warm start', () => measureWarmStart(ROOT));

  // Everything is gathered and printed in one piece at the end, while progress and failures go to
  // stderr as they happen.
  const lines: string[] = [];
  for (const [engine, run] of [
    ['hermes', hermes],
    ['node', node],
  ] as const) {
    lines.push(
      ...section(
        `\nReaders on ${engine} (ms per page, medians; ratios within this run)`,
        run,
        readersTable,
      ),
    );
    if (engine === 'hermes') {
      lines.push(
        ...section(
          '\nReaders on hermes by instruction counts (millions per call; steady on a loaded machine)',
          instructions,
          instructionsTable,
        ),
      );
    }
  }
  // Undefined when the Node run failed. The allocation and store tables are then left out, and the
  // failure shows under the Node readers heading.
  const nodeRun = node.value;
  if (nodeRun?.allocation) {
    lines.push('\nBytes allocated per page (Node heap)');
    lines.push(
      table([
        ['reader', 'ours KB', 'cheerio KB', 'ours/cheerio'],
        ...nodeRun.allocation.map((a) => [
          a.reader,
          f(a.oursBytes / 1024, 0),
          f(a.cheerioBytes / 1024, 0),
          f(a.ratio),
        ]),
      ]),
    );
  }
  if (nodeRun?.store) {
    lines.push(
      '\nStore operations (Node; ms per operation / JSON.parse+stringify of the same list)',
    );
    // The columns come from the first list size, so every other size must have measured the same
    // operations.
    const opNames = Object.keys(nodeRun.store[0].ops);
    lines.push(
      table([
        ['entries', 'list KB', 'floor ms', ...opNames.map((o) => `${o} (x floor)`)],
        ...nodeRun.store.map((s) => [
          String(s.entries),
          f(s.listBytes / 1024, 0),
          f(s.floorMs, 3),
          ...opNames.map((o) => `${f(s.ops[o].ms, 3)} (${f(s.ops[o].perFloor)})`),
        ]),
      ]),
    );
  }
  lines.push(
    ...section(
      '\nBackup of a 20,000-entry library (ms / JSON.parse+stringify of the same lists)',
      backup,
      (b) => [table(backupRows(b))],
    ),
  );
  lines.push(
    ...section(
      '\nWatching continuity (episode boxes mounted scrolling a grid through; store writes)',
      continuity,
      (c) => [table(continuityRows(c))],
    ),
  );
  for (const engine of ['hermes', 'node'] as const) {
    lines.push(
      ...section(
        `\nHostile shapes on ${engine} (parse + reader; one run each; ratios within each process)`,
        scaling[engine],
        (runs) => [scalingTable(runs)],
      ),
    );
  }
  lines.push(
    ...section(
      `\nHostile shapes on hermes by instruction counts (${COUNTED_SHAPE_MB} MB pages; steady on a loaded machine)`,
      counted.shapes,
      countedShapesTable,
    ),
  );
  lines.push(
    ...section(
      '\nPages read in slices on hermes by instruction counts (millions per step; steady on a loaded machine)',
      counted.slices,
      (rows) => [countedSlicesTable(rows)],
    ),
  );
  // A null, undefined or zero on either side gives NaN, which the table shows as `-` and
  // JSON.stringify writes as null.
  const ratio = (a: number | null | undefined, b: number | null | undefined) =>
    a && b ? a / b : NaN;
  const blankSizes = blank.value ?? { android: null, web: null };
  lines.push('\nBundles (bytes; blank Expo app with React Navigation, built the same way)');
  lines.push(
    table([
      ['bundle', 'ours', 'blank', 'ours/blank', 'source'],
      [
        'android (hbc)',
        String(android.bytes ?? '-'),
        String(blankSizes.android ?? '-'),
        f(ratio(android.bytes, blankSizes.android)),
        android.from,
      ],
      [
        'web (js)',
        String(web.value ?? '-'),
        String(blankSizes.web ?? '-'),
        f(ratio(web.value, blankSizes.web)),
        web.failure === undefined ? 'expo export --platform web' : `failed: ${web.failure}`,
      ],
    ]),
  );
  if (blank.failure !== undefined) lines.push(`blank app: failed: ${blank.failure}`);
  lines.push(...section(`\n${WARM_START_TITLE}`, warmStart, (w) => [table(warmStartRows(w))]));
  console.log(lines.join('\n'));

  // Where a part failed, most entries hold its message in place of the figures, so a reader of
  // bench.json has to tell a string from a list or object. The slices of a failed engine are
  // undefined, and their key is missing from the file.
  const json = {
    readers: {
      hermes: hermes.value?.readers ?? hermes.failure,
      node: nodeRun?.readers ?? node.failure,
    },
    slices: { hermes: hermes.value?.slices, node: nodeRun?.slices },
    instructions: instructions.value ?? instructions.failure,
    scaling: {
      hermes: scaling.hermes.value ?? scaling.hermes.failure,
      node: scaling.node.value ?? scaling.node.failure,
    },
    counted: {
      shapes: counted.shapes.value ?? counted.shapes.failure,
      slices: counted.slices.value ?? counted.slices.failure,
    },
    allocation: nodeRun?.allocation ?? [],
    store: nodeRun?.store ?? [],
    backup: backup.value ?? backup.failure,
    warmStart: warmStart.value ?? warmStart.failure,
    continuity: continuity.value ?? continuity.failure,
    bundles: {
      android: {
        ours: android.bytes,
        blank: blankSizes.android,
        ratio: ratio(android.bytes, blankSizes.android),
        from: android.from,
      },
      web: {
        ours: web.value ?? null,
        blank: blankSizes.web,
        ratio: ratio(web.value, blankSizes.web),
      },
    },
  };
  // Written last, after the tables are printed, so a run that stops earlier leaves the previous
  // bench.json as it was.
  writeFileSync(join(RESULTS, 'bench.json'), `${JSON.stringify(json, null, 2)}\n`);
  console.log('\nwritten: bench/results/bench.json');
}

// Reached by errors outside a `part`, which includes every failure of a quick run. A failed part
// alone leaves the exit code at 0. Setting `exitCode` instead of calling exit lets pending output
// drain.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
