/**
 * The readers' Hermes instruction counts on this checkout against another checkout of the app
 * (an earlier engine, say), in one run: the counts of both, the change, and cheerio/ours and
 * ours/tokenizer of each (cheerio and the tokenizer are counted once, here).
 *
 *   npx tsx bench/versus.ts OTHER_CHECKOUT [--calls N] [--width N]
 *
 * The other checkout needs its node_modules (a link to these will do). A count of a few calls
 * wanders by two or three percent with where the collector runs; the default of 16 calls per
 * count keeps the same engine within about a percent of itself.
 */
import { join, resolve } from 'path';

import type { instructionCounter as Counter, pooled as Pooled, Tools } from './instructions';

const ROOT = join(__dirname, '..');

function option(argv: string[], flag: string, fallback: string): string {
  const i = argv.indexOf(flag);
  return i >= 0 && argv[i + 1] !== undefined ? argv[i + 1] : fallback;
}

type Module = { instructionCounter: typeof Counter; pooled: typeof Pooled };

const f = (x: number, digits = 2) => x.toFixed(digits);

async function main() {
  const argv = process.argv.slice(2);
  const other = argv[0];
  if (other === undefined || other.startsWith('--')) {
    console.log('usage: npx tsx bench/versus.ts OTHER_CHECKOUT [--calls N] [--width N]');
    process.exit(2);
  }
  const calls = Number(option(argv, '--calls', '16'));
  const width = Number(option(argv, '--width', '4'));
  const tools = (await import(join(ROOT, 'scripts/hermes/hermes.mjs'))) as Tools;
  const here = (await import('./instructions')) as Module;
  const there = (await import(join(resolve(other), 'bench', 'instructions.ts'))) as Module;
  const ours = await here.instructionCounter(tools);
  const theirs = await there.instructionCounter(tools);
  const names = await ours.names();
  const jobs = names.flatMap((name) => [
    () => theirs.perCall(name, 'read', calls),
    () => ours.perCall(name, 'read', calls),
    () => ours.perCall(name, 'cheerio', 2),
    () => ours.perCall(name, 'tokenizer', 2),
  ]);
  const counts = await here.pooled(jobs, width);
  const rows = names.map((name, i) => {
    const [before, after, cheerio, tokenizer] = counts.slice(4 * i, 4 * i + 4);
    return { name, before, after, cheerio, tokenizer };
  });
  console.log(
    `Readers on Hermes by instruction counts (M per call; ${calls} calls): ${resolve(other)} against this checkout`,
  );
  const header = ['reader', 'before M', 'after M', 'change', 'cheerio/ours', 'ours/tokenizer'];
  const lines = rows.map((r) => [
    r.name,
    f(r.before, 1),
    f(r.after, 1),
    `${r.after >= r.before ? '+' : ''}${f((100 * (r.after - r.before)) / r.before, 1)}%`,
    `${f(r.cheerio / r.before, 1)}x → ${f(r.cheerio / r.after, 1)}x`,
    `${f(r.before / r.tokenizer)} → ${f(r.after / r.tokenizer)}`,
  ]);
  const widths = header.map((h, c) => Math.max(h.length, ...lines.map((l) => l[c].length)));
  for (const l of [header, ...lines]) console.log(l.map((x, c) => x.padEnd(widths[c])).join('  '));
  const changes = rows.map((r) => (100 * (r.after - r.before)) / r.before);
  console.log(
    `change ${f(Math.min(...changes), 1)}% to ${f(Math.max(...changes), 1)}%; ` +
      `cheerio/ours after ${f(Math.min(...rows.map((r) => r.cheerio / r.after)), 1)}x to ` +
      `${f(Math.max(...rows.map((r) => r.cheerio / r.after)), 1)}x`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
