// A long fuzz run of every page reader: many more hostile pages than the unit test, with bigger
// giant attributes and deeper nesting. Prints per reader the cases run, the throws, the shape
// faults, the slowest case and the cases over 250 ms, and the pages (up to 64 KB) whose elements
// differ from parse5's where the engine did not cut the page (the reading's time excludes parse5's); exits 1
// when any reader threw, broke its shape or built another tree.
//
//   npx tsx scripts/soak.ts [cases per reader = 3000] [seed = 1] [nesting depth = 3000]
//
// A million cases: `npx tsx scripts/soak.ts 83334 1` (12 readers; about 20 minutes).
import Module from 'module';

import * as fc from 'fast-check';

import { parse } from 'html-engine';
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

// eslint-disable-next-line @typescript-eslint/no-require-imports
const parse5 = require('parse5') as { parse(html: string): P5 };
type P5 = { tagName?: string; childNodes?: P5[] };

/** Element names in document order (template contents left out, as the engine's list does). */
function parse5Names(html: string): string[] {
  const out: string[] = [];
  const todo: P5[] = [parse5.parse(html)];
  while (todo.length) {
    const node = todo.pop() as P5;
    if (node.tagName !== undefined) out.push(node.tagName);
    const kids = node.childNodes ?? [];
    for (let i = kids.length - 1; i >= 0; i--) todo.push(kids[i]);
  }
  return out;
}

/** The engine may cut a page only where parse5 takes longer than this over it. */
const CUT_ALLOWED_MS = 50;
/** Pages up to this size are compared with parse5 (about 10 ms of parse5 each). */
const TREE_CHECK_CHARS = 64 * 1024;

/** Where the engine's elements first differ from parse5's, or a cut parse5 did not need; or null. */
function treeDifference(html: string): string | null {
  // parse5 takes a second or more over the megabyte pages: those are held to it in the tests.
  if (html.length > TREE_CHECK_CHARS) return null;
  const doc = parse(html);
  if (doc.truncated) {
    // A cut is for pages that would take parse5 long as well: one it builds in 50 ms is a fault.
    const t0 = performance.now();
    parse5.parse(html);
    const ms = performance.now() - t0;
    return ms <= CUT_ALLOWED_MS ? `cut, where parse5 built it in ${ms.toFixed(0)} ms` : null;
  }
  const ours = doc.els.map((el) => el.name);
  const theirs = parse5Names(html);
  for (let i = 0; i < Math.max(ours.length, theirs.length); i++) {
    if (ours[i] !== theirs[i]) return `element ${i}: ${ours[i]} against parse5's ${theirs[i]}`;
  }
  return null;
}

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
  /** Pages the engine built other than parse5 without cutting them. */
  treeDiffs: number;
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
      treeDiffs: 0,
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
      try {
        const diff = treeDifference(page);
        if (diff !== null) {
          row.treeDiffs += 1;
          row.firstProblem ??= `${diff} (page of ${page.length} chars)`;
        }
      } catch (error) {
        row.throws += 1;
        row.firstProblem ??= `tree: ${error instanceof Error ? error.message : String(error)}`;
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
        `slowest ${row.slowestMs.toFixed(1)} ms (${row.slowestBytes} chars)  over 250 ms ${row.over250}  trees unlike parse5's ${row.treeDiffs}  sliced unlike plain ${row.slicedDiffs}  mean ${row.meanMs.toFixed(2)} ms` +
        (row.firstProblem ? `\n    first problem: ${row.firstProblem}` : ''),
    );
  }
  return rows;
}

soak().then((rows) => {
  const bad = rows.filter((r) => r.throws + r.shapeFaults + r.treeDiffs + r.slicedDiffs > 0);
  const all = rows.reduce((n, r) => n + r.cases, 0);
  const slowest = rows.reduce((a, r) => (r.slowestMs > a.slowestMs ? r : a), rows[0]);
  console.log(
    `\n${all} cases over ${rows.length} readers (seed ${seed}, depth ${SOAK.depth}); ` +
      `${bad.length} readers failed; slowest case ${slowest.slowestMs.toFixed(0)} ms (${slowest.reader}); ` +
      `${rows.reduce((n, r) => n + r.over250, 0)} cases over 250 ms; ` +
      `${rows.reduce((n, r) => n + r.treeDiffs, 0)} trees unlike parse5's; ` +
      `${rows.reduce((n, r) => n + r.slicedDiffs, 0)} readings in slices unlike the plain one`,
  );
  process.exit(bad.length ? 1 : 0);
});
