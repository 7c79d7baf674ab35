// A long fuzz run of every page reader: many more hostile pages than the unit test, with bigger
// giant attributes and deeper nesting. Prints per reader the cases run, the throws, the shape
// faults, the slowest case and the cases over 250 ms, and the readings in slices unlike the
// plain one; exits 1 when any reader threw, broke its shape or read otherwise in slices. The
// engine's own soak (its trees against parse5's) is packages/html-engine/scripts/soak.ts.
//
//   npx tsx scripts/soak.ts [cases per reader = 3000] [seed = 1] [nesting depth = 3000]
//
// A million cases: `npx tsx scripts/soak.ts 83334 1` (12 readers; about 20 minutes).
import Module from 'module';

import * as fc from 'fast-check';

import { hostilePage } from '../test-support/hostileHtml';
import type { ReaderCase } from '../test-support/readers';

// The stream readers load the app's settings, which look for the Expo manifest: outside the app
// there is none, and the settings fall back to their build-time defaults.
type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
const modules = Module as unknown as { _load: Loader };
const load = modules._load;
modules._load = function (request, parent, isMain) {
  if (request === 'expo-constants') return { default: {}, __esModule: true };
  return load.call(this, request, parent, isMain);
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { READERS } = require('../test-support/readers') as { READERS: ReaderCase[] };

const cases = Number(process.argv[2] ?? 3000);
const seed = Number(process.argv[3] ?? 1);
const BATCH = 2000;
const SOAK = { giant: 1_000_000, depth: Number(process.argv[4] ?? 3000) };

type Row = {
  reader: string;
  cases: number;
  throws: number;
  shapeFaults: number;
  slowestMs: number;
  slowestBytes: number;
  meanMs: number;
  /** Cases that took longer than 250 ms. */
  over250: number;
  /** Pages whose reading in slices (as the screens read) gave other records than the plain one. */
  slicedDiffs: number;
  firstProblem?: string;
};

function finish(steps: Iterator<unknown, unknown>): unknown {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

async function soak(): Promise<Row[]> {
  const rows: Row[] = [];
  for (const reader of READERS) {
    const pages = await reader.seeds();
    const arbitrary = hostilePage(pages, SOAK);
    // Drawn in batches: a million pages (some of a megabyte) would not fit in memory at once.
    const batches = function* () {
      for (let done = 0, batch = 0; done < cases; done += BATCH, batch++) {
        const numRuns = Math.min(BATCH, cases - done);
        yield* fc.sample(arbitrary, { numRuns, seed: seed * 100_003 + batch });
      }
    };
    const row: Row = {
      reader: reader.name,
      cases: 0,
      throws: 0,
      shapeFaults: 0,
      slowestMs: 0,
      slowestBytes: 0,
      meanMs: 0,
      over250: 0,
      slicedDiffs: 0,
    };
    let total = 0;
    for (const page of batches()) {
      row.cases += 1;
      const start = performance.now();
      let out: unknown;
      try {
        out = reader.run(page);
        const problem = reader.check(out);
        if (problem) {
          row.shapeFaults += 1;
          row.firstProblem ??= `${problem} (page of ${page.length} chars)`;
        }
      } catch (error) {
        row.throws += 1;
        row.firstProblem ??= `${error instanceof Error ? error.message : String(error)} (page of ${page.length} chars)`;
      }
      const ms = performance.now() - start;
      try {
        if (reader.slices && JSON.stringify(finish(reader.slices(page))) !== JSON.stringify(out)) {
          row.slicedDiffs += 1;
          row.firstProblem ??= `read in slices, other records (page of ${page.length} chars)`;
        }
      } catch (error) {
        row.throws += 1;
        row.firstProblem ??= `slices: ${error instanceof Error ? error.message : String(error)}`;
      }
      total += ms;
      if (ms > 250) row.over250 += 1;
      if (ms > row.slowestMs) {
        row.slowestMs = ms;
        row.slowestBytes = page.length;
      }
    }
    row.meanMs = total / Math.max(1, row.cases);
    rows.push(row);
    console.log(
      `${row.reader.padEnd(22)} cases ${row.cases}  throws ${row.throws}  shape faults ${row.shapeFaults}  ` +
        `slowest ${row.slowestMs.toFixed(1)} ms (${row.slowestBytes} chars)  over 250 ms ${row.over250}  sliced unlike plain ${row.slicedDiffs}  mean ${row.meanMs.toFixed(2)} ms` +
        (row.firstProblem ? `\n    first problem: ${row.firstProblem}` : ''),
    );
  }
  return rows;
}

soak().then((rows) => {
  const bad = rows.filter((r) => r.throws + r.shapeFaults + r.slicedDiffs > 0);
  const all = rows.reduce((n, r) => n + r.cases, 0);
  const slowest = rows.reduce((a, r) => (r.slowestMs > a.slowestMs ? r : a), rows[0]);
  console.log(
    `\n${all} cases over ${rows.length} readers (seed ${seed}, depth ${SOAK.depth}); ` +
      `${bad.length} readers failed; slowest case ${slowest.slowestMs.toFixed(0)} ms (${slowest.reader}); ` +
      `${rows.reduce((n, r) => n + r.over250, 0)} cases over 250 ms; ` +
      `${rows.reduce((n, r) => n + r.slicedDiffs, 0)} readings in slices unlike the plain one`,
  );
  process.exit(bad.length ? 1 : 0);
});
