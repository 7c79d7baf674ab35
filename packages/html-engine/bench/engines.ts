/**
 * The engines the bench runs on: Node, and Hermes as a React Native app runs it (the bundle
 * lowered by React Native's Babel preset, compiled to bytecode by hermesc -O, run by the
 * hermes-engine-cli shell), by time or by machine instructions counted by valgrind.
 */
import { execFile, execFileSync, spawn } from 'child_process';
import { mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join } from 'path';
import { promisify } from 'util';
import { transformAsync } from '@babel/core';

import { build } from 'esbuild';

const run = promisify(execFile);
const BIN = join(dirname(require.resolve('hermes-engine-cli/package.json')), 'linux64-bin');
const HERMES = join(BIN, 'hermes');
const HERMESC = join(BIN, 'hermesc');

export type Engine = 'node' | 'hermes';

const ATOB = `var atob = function (s) {
  var k = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/', out = '', bits = 0, n = 0;
  for (var i = 0; i < s.length; i++) {
    var v = k.indexOf(s[i]);
    if (v < 0) continue;
    bits = (bits << 6) | v; n += 6;
    if (n >= 8) { n -= 8; out += String.fromCharCode((bits >> n) & 255); }
  }
  return out;
};`;

const bundles = new Map<Engine, Promise<string>>();

/**
 * bench/entry.ts bundled for `engine`, lowered for Hermes there; settings not yet in. Built once
 * per engine and run: every table of a run takes the same bundle.
 */
export function bundle(engine: Engine): Promise<string> {
  let built = bundles.get(engine);
  if (!built) bundles.set(engine, (built = buildBundle(engine)));
  return built;
}

async function buildBundle(engine: Engine): Promise<string> {
  const out = await build({
    entryPoints: [join(__dirname, 'entry.ts')],
    bundle: true,
    write: false,
    format: engine === 'node' ? 'cjs' : 'iife',
    platform: engine === 'node' ? 'node' : 'neutral',
    // cheerio's browser build: its default (parse5) loader without Node's streams.
    conditions: ['browser'],
    mainFields: ['browser', 'module', 'main'],
    target: 'es2020',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  const code = out.outputFiles[0].text;
  if (engine === 'node') return code;
  const lowered = await transformAsync(code, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: false,
    presets: [
      [require.resolve('@react-native/babel-preset'), { enableBabelRuntime: false, dev: false }],
    ],
  });
  // What the Hermes shell lacks and the contenders touch: a console, process.env, and atob
  // (entities' tables decode themselves with it, as the app's runtime provides).
  return `var console = { log: print, warn: print, error: print, info: print };
var process = { env: {} };
${ATOB}
${lowered?.code ?? ''}`;
}

const dir = mkdtempSync(join(tmpdir(), 'html-engine-bench-'));
let files = 0;

/** The bundle with `settings` baked in ahead of it (pages need no lowering), ready to run. */
async function prepared(engine: Engine, code: string, settings: unknown): Promise<string> {
  const n = files++;
  const js = join(dir, `b${n}.js`);
  writeFileSync(js, `globalThis.BENCH = ${JSON.stringify(settings)};\n${code}`);
  if (engine === 'node') return js;
  const hbc = join(dir, `b${n}.hbc`);
  await run(HERMESC, ['-O', '-emit-binary', '-w', '-out', hbc, js]);
  return hbc;
}

/** Runs the bundle with `settings`; what it printed. */
export async function runBundle(engine: Engine, code: string, settings: unknown): Promise<string> {
  const file = await prepared(engine, code, settings);
  const [cmd, args] =
    engine === 'node'
      ? [process.execPath, ['--max-semi-space-size=64', file]]
      : [HERMES, ['-gc-init-heap=256M', file]];
  return execFileSync(cmd, args, { encoding: 'utf8', maxBuffer: 64 << 20 });
}

/** valgrind's count of machine instructions of one Hermes run of `hbc`. */
function valgrindCount(hbc: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'valgrind',
      ['--tool=cachegrind', '--cache-sim=no', '--cachegrind-out-file=/dev/null', HERMES, hbc],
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

/** Millions of Hermes instructions per call: a run of `calls` calls less a run of none. */
export async function countPerCall(
  code: string,
  settings: Record<string, unknown>,
  calls: number,
): Promise<number> {
  const [none, some] = await Promise.all([
    prepared('hermes', code, { ...settings, calls: 0 }).then(valgrindCount),
    prepared('hermes', code, { ...settings, calls }).then(valgrindCount),
  ]);
  return (some - none) / calls / 1e6;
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
