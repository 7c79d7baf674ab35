/**
 * Machine instructions per reader call on Hermes, counted by valgrind: steady from run to run,
 * where timings on a shared machine wander by several percent (and by far more on a loaded one).
 * The bench's Hermes ratios (cheerio/ours, ours/tokenizer) are taken from these counts.
 *
 *   npx tsx bench/instructions.ts [--filter REGEX] [--mode MODE] [--calls N]
 *
 * MODE: read (the reader), cheerio (its cheerio version), tokenizer (htmlparser2's bare
 * tokenizer over the page), parse, index (the parse and the page-wide indexes) or match (the
 * parse and every selector the reader declares evaluated over the page). Runs the bundle once
 * with no calls and once with N, and prints the difference per call (millions of instructions).
 */
import { execFile, spawn } from 'child_process';
import { mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { promisify } from 'util';

import { build } from 'esbuild';

const ROOT = join(__dirname, '..');
const run = promisify(execFile);

export type Mode = 'read' | 'cheerio' | 'tokenizer' | 'parse' | 'index' | 'match';

// The bundle reads what to do from a global set ahead of it: lowered once, compiled per run.
const ENTRY = `
import { Tokenizer } from 'htmlparser2';
import { indexPage, matchList, parse } from 'html-engine';
import { CHEERIO } from './cheerioReaders';
import { READERS } from './readers';
declare const print: (line: string) => void;
const { CALLS, FILTER, EXACT, MODE } = (globalThis as any).INSTRUCTIONS;
const noop = () => undefined;
const callbacks = Object.fromEntries(
  'onattribdata onattribentity onattribend onattribname oncdata onclosetag oncomment ondeclaration onend onopentagend onopentagname onprocessinginstruction onselfclosingtag ontext ontextentity'
    .split(' ')
    .map((n) => [n, noop]),
);
const only = new RegExp(FILTER, 'i');
if (MODE === 'names') for (const reader of READERS) print(reader.name);
else for (const reader of READERS) {
  if (EXACT ? reader.name !== FILTER : !only.test(reader.name)) continue;
  const page = reader.page(1);
  for (let i = 0; i < CALLS; i++) {
    if (MODE === 'read') reader.read(page);
    else if (MODE === 'cheerio') CHEERIO[reader.name](page);
    else if (MODE === 'parse') parse(page);
    else if (MODE === 'index') indexPage(parse(page));
    else if (MODE === 'match') {
      const doc = parse(page);
      for (const s of reader.selectors) matchList(s, doc);
    }
    else {
      const t = new Tokenizer({ decodeEntities: true }, callbacks as never);
      t.write(page);
      t.end();
    }
  }
}
`;

export type Tools = {
  DEFAULT_ALIAS: Record<string, string>;
  lowerForHermes(code: string): Promise<string>;
  HERMES: string;
  HERMESC: string;
};

/** What a bundle needs on bare Hermes: a console and atob, as the app's runtime gives them. */
export const HERMES_PRELUDE = `if (typeof console === 'undefined') globalThis.console = { log: print, info: print, warn: print, error: print };
if (typeof atob === 'undefined') {
  globalThis.atob = function (s) {
    var k = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/', out = '', bits = 0, n = 0;
    for (var i = 0; i < s.length; i++) {
      var v = k.indexOf(s[i]);
      if (v < 0) continue;
      bits = (bits << 6) | v; n += 6;
      if (n >= 8) { n -= 8; out += String.fromCharCode((bits >> n) & 255); }
    }
    return out;
  };
}`;

/** valgrind's count of one Hermes run of `hbc`. */
function valgrindCount(hermes: string, hbc: string, args: string[] = []): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'valgrind',
      [
        '--tool=cachegrind',
        '--cache-sim=no',
        '--cachegrind-out-file=/dev/null',
        hermes,
        ...args,
        hbc,
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', reject);
    child.on('close', () => {
      const line = err.split('\n').find((l) => /I\s+refs:/.test(l));
      if (line === undefined) reject(new Error(`valgrind gave no count:\n${err.slice(-2000)}`));
      else resolve(Number(line.split(':')[1].trim().replace(/,/g, '')));
    });
  });
}

/**
 * One bundle of `entry` (TypeScript resolved from bench/), lowered for Hermes once. `compile`
 * bakes a settings object in ahead of it (the global `INSTRUCTIONS`, since the Hermes CLI takes
 * no arguments) and returns the bytecode's path; `count` runs it under valgrind, the Hermes shell
 * given `hermesArgs`.
 */
export async function hermesBundle(tools: Tools, entry: string, hermesArgs: string[] = []) {
  const out = await build({
    stdin: { contents: entry, resolveDir: join(ROOT, 'bench'), loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    conditions: ['react-native', 'browser'],
    mainFields: ['react-native', 'browser', 'module', 'main'],
    target: 'es2020',
    alias: tools.DEFAULT_ALIAS,
    banner: {
      js: `if (typeof process === 'undefined') globalThis.process = { env: {} };\n${HERMES_PRELUDE}`,
    },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  const lowered = await tools.lowerForHermes(out.outputFiles[0].text);
  const dir = mkdtempSync(join(tmpdir(), 'bench-instr-'));
  let files = 0;
  const compile = async (settings: Record<string, unknown>) => {
    const n = files++;
    const js = join(dir, `b${n}.js`);
    const hbc = join(dir, `b${n}.hbc`);
    writeFileSync(js, `globalThis.INSTRUCTIONS = ${JSON.stringify(settings)};\n${lowered}`);
    await run(tools.HERMESC, ['-O', '-emit-binary', '-w', '-out', hbc, js]);
    return hbc;
  };
  return {
    compile,
    count: async (settings: Record<string, unknown>) =>
      valgrindCount(tools.HERMES, await compile(settings), hermesArgs),
    /** Millions of instructions per call: the run with `calls` calls less the run with none. */
    perCall: async (settings: Record<string, unknown>, calls: number): Promise<number> => {
      const [none, some] = await Promise.all([
        valgrindCount(tools.HERMES, await compile({ ...settings, CALLS: 0 }), hermesArgs),
        valgrindCount(tools.HERMES, await compile({ ...settings, CALLS: calls }), hermesArgs),
      ]);
      return (some - none) / calls / 1e6;
    },
  };
}

/**
 * A counter over the readers' bundle: `perCall(reader, mode, calls)` is the millions of
 * instructions one call takes.
 */
export async function instructionCounter(tools: Tools) {
  const bundle = await hermesBundle(tools, ENTRY);
  return {
    /** The bench's readers, by name (listed by the bundle: the readers need the app's modules). */
    names: async (): Promise<string[]> => {
      const { stdout } = await run(tools.HERMES, [await bundle.compile({ MODE: 'names' })]);
      return stdout.split('\n').filter((l) => l !== '');
    },
    perCall: (filter: string, mode: Mode, calls: number, exact = true): Promise<number> =>
      bundle.perCall({ FILTER: filter, EXACT: exact, MODE: mode }, calls),
  };
}

/** Runs `jobs` with at most `width` at a time, results in order. */
export async function pooled<T>(jobs: (() => Promise<T>)[], width: number): Promise<T[]> {
  const results: T[] = new Array<T>(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const i = next++;
      results[i] = await jobs[i]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, jobs.length) }, worker));
  return results;
}

function option(argv: string[], flag: string, fallback: string): string {
  const i = argv.indexOf(flag);
  return i >= 0 && argv[i + 1] !== undefined ? argv[i + 1] : fallback;
}

async function main() {
  const argv = process.argv.slice(2);
  const filter = option(argv, '--filter', '');
  const mode = option(argv, '--mode', 'read') as Mode;
  const calls = Number(option(argv, '--calls', '2'));
  const tools = (await import(join(ROOT, 'scripts/hermes/hermes.mjs'))) as Tools;
  const { perCall } = await instructionCounter(tools);
  const per = await perCall(filter, mode, calls, false);
  console.log(`${mode} ${filter || '(all readers)'}: ${per.toFixed(2)} M instructions per call`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
