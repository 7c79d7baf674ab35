/**
 * Machine instructions per reader call on Hermes, counted by valgrind: steady from run to run,
 * where timings on a shared machine wander by several percent. For telling apart two versions
 * of the engine that differ by a few percent; the timing bench stays the measure of speed.
 *
 *   npx tsx bench/instructions.ts [--filter REGEX] [--mode read|parse|index|match|tokenizer] [--calls N]
 *
 * Runs the bundle once with no calls and once with N, and prints the difference per call
 * (millions of instructions). `index` is the parse and the page-wide indexes, `match` the parse and
 * every selector the reader declares evaluated over the page.
 */
import { execFileSync, spawnSync } from 'child_process';
import { mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { build } from 'esbuild';

const ROOT = join(__dirname, '..');

const ENTRY = `
import { Tokenizer } from 'htmlparser2';
import { indexPage, matchList, parse } from '../app/sources/engine';
import { READERS } from './readers';
declare const CALLS: number, FILTER: string, MODE: string;
const noop = () => undefined;
const callbacks = Object.fromEntries(
  'onattribdata onattribentity onattribend onattribname oncdata onclosetag oncomment ondeclaration onend onopentagend onopentagname onprocessinginstruction onselfclosingtag ontext ontextentity'
    .split(' ')
    .map((n) => [n, noop]),
);
const only = new RegExp(FILTER, 'i');
for (const reader of READERS) {
  if (!only.test(reader.name)) continue;
  const page = reader.page(1);
  for (let i = 0; i < CALLS; i++) {
    if (MODE === 'read') reader.read(page);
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

function option(argv: string[], flag: string, fallback: string): string {
  const i = argv.indexOf(flag);
  return i >= 0 && argv[i + 1] !== undefined ? argv[i + 1] : fallback;
}

async function main() {
  const argv = process.argv.slice(2);
  const filter = option(argv, '--filter', '');
  const mode = option(argv, '--mode', 'read');
  const calls = Number(option(argv, '--calls', '2'));
  const tools = (await import(join(ROOT, 'scripts/hermes/hermes.mjs'))) as {
    DEFAULT_ALIAS: Record<string, string>;
    lowerForHermes(code: string): Promise<string>;
    HERMES: string;
    HERMESC: string;
  };
  const dir = mkdtempSync(join(tmpdir(), 'bench-instr-'));

  const count = async (n: number): Promise<number> => {
    const out = await build({
      stdin: { contents: ENTRY, resolveDir: join(ROOT, 'bench'), loader: 'ts' },
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'neutral',
      conditions: ['react-native', 'browser'],
      mainFields: ['react-native', 'browser', 'module', 'main'],
      target: 'es2020',
      alias: tools.DEFAULT_ALIAS,
      banner: { js: "if (typeof process === 'undefined') globalThis.process = { env: {} };" },
      define: {
        CALLS: String(n),
        FILTER: JSON.stringify(filter),
        MODE: JSON.stringify(mode),
        'process.env.NODE_ENV': '"production"',
      },
      logLevel: 'error',
    });
    const js = join(dir, `b${n}.js`);
    const hbc = join(dir, `b${n}.hbc`);
    writeFileSync(js, await tools.lowerForHermes(out.outputFiles[0].text));
    execFileSync(tools.HERMESC, ['-O', '-emit-binary', '-w', '-out', hbc, js], {
      stdio: 'inherit',
    });
    const run = spawnSync(
      'valgrind',
      ['--tool=cachegrind', '--cache-sim=no', '--cachegrind-out-file=/dev/null', tools.HERMES, hbc],
      { encoding: 'utf8' },
    );
    const line = run.stderr.split('\n').find((l) => /I\s+refs:/.test(l));
    if (line === undefined) throw new Error(`valgrind gave no count:\n${run.stderr}`);
    return Number(line.split(':')[1].trim().replace(/,/g, ''));
  };

  const none = await count(0);
  const some = await count(calls);
  const per = (some - none) / calls / 1e6;
  console.log(`${mode} ${filter || '(all readers)'}: ${per.toFixed(2)} M instructions per call`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
