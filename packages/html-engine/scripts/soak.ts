/**
 * The engine's long fuzz run: hostile pages (edited real-looking pages, generated markup over
 * the tags whose rules differ most, giant attributes, deep nesting, noise), each parsed whole,
 * parsed in small slices and queried. Prints the cases, the throws, the cases over 250 ms, the
 * slowest, the trees unlike parse5's (pages up to 64 KB the engine did not cut) and the sliced
 * parses unlike the whole one; exits 1 on any throw or difference.
 *
 *   npx tsx scripts/soak.ts [cases = 10000] [seed = 1] [nesting depth = 3000]
 *
 * A million cases: ten seeds of 100000, run side by side (about ten minutes each).
 */
import * as fc from 'fast-check';
import { parse as parse5Parse } from 'parse5';

import { parse, parseSteps, select } from '../src';
import { samplePages } from '../test/support/fixtures';
import { hostilePage } from '../test/support/hostile';
import { generatedPage, PAGE_SELECTORS } from '../test/support/pages';

type P5 = { tagName?: string; childNodes?: P5[] };
const parse5 = { parse: (html: string) => parse5Parse(html) as unknown as P5 };

/** The engine may cut a page only where parse5 takes longer than this over it. */
const CUT_ALLOWED_MS = 50;
/** Pages up to this size are compared with parse5 (about 10 ms of parse5 each). */
const TREE_CHECK_CHARS = 64 * 1024;
/** Pages up to this size are also parsed in slices: the giant ones are a few tokens of a megabyte. */
const SLICED_CHECK_CHARS = 256 * 1024;
const SLOW_MS = 250;
const BATCH = 2000;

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

/** Where the engine's elements first differ from parse5's, or a cut parse5 did not need; or null. */
function treeDifference(html: string, doc: ReturnType<typeof parse>): string | null {
  if (html.length > TREE_CHECK_CHARS) return null;
  if (doc.truncated) {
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

/**
 * The tree as one text, walked without recursion (the soak's trees nest thousands deep): every
 * element with its place, parent, range and children, and every run with its kind and parent.
 */
function shapeOf(doc: ReturnType<typeof parse>): string {
  const parts: string[] = [];
  for (const el of doc.els) {
    parts.push(
      `${el.name}:${el.ns}:${el.parent?.idx}:${el.end}:${el.tf}:${el.tt}:${el.kids.length}`,
    );
  }
  for (let r = 0; r < doc.runParent.length; r++) {
    parts.push(`${doc.runStart[r]}-${doc.runEnd[r]}:${doc.runKind[r]}:${doc.runParent[r].idx}`);
  }
  return parts.join('|');
}

function sliced(html: string): ReturnType<typeof parse> {
  const steps = parseSteps(html, 97);
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

type Tally = {
  cases: number;
  throws: number;
  slow: number;
  slowestMs: number;
  slowestChars: number;
  treeDiffs: number;
  slicedDiffs: number;
  first?: string;
};

/** One page: parsed and queried (timed), then held to parse5 and to its parse in slices. */
function check(page: string, t: Tally): void {
  t.cases++;
  const note = (what: string) => (t.first ??= `${what} (page of ${page.length} chars)`);
  const start = performance.now();
  let doc: ReturnType<typeof parse>;
  try {
    doc = parse(page);
    for (const s of PAGE_SELECTORS) select(s, doc);
  } catch (error) {
    t.throws++;
    note(error instanceof Error ? error.message : String(error));
    return;
  }
  const ms = performance.now() - start;
  if (ms > SLOW_MS) t.slow++;
  if (ms > t.slowestMs) [t.slowestMs, t.slowestChars] = [ms, page.length];
  try {
    const diff = treeDifference(page, doc);
    if (diff !== null) {
      t.treeDiffs++;
      note(diff);
    }
    if (page.length <= SLICED_CHECK_CHARS && shapeOf(sliced(page)) !== shapeOf(doc)) {
      t.slicedDiffs++;
      note('parsed in slices, another tree');
    }
  } catch (error) {
    t.throws++;
    note(`checking: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function main() {
  const cases = Number(process.argv[2] ?? 10_000);
  const seed = Number(process.argv[3] ?? 1);
  const options = { giant: 1_000_000, depth: Number(process.argv[4] ?? 3000) };
  const pages = [
    ...samplePages().map(([, page]) => page),
    ...[1, 2, 3, 4].map((s) => generatedPage(s, 8_000 * s)),
  ];
  const arbitrary = hostilePage(pages, options);
  const t: Tally = {
    cases: 0,
    throws: 0,
    slow: 0,
    slowestMs: 0,
    slowestChars: 0,
    treeDiffs: 0,
    slicedDiffs: 0,
  };
  // Drawn in batches: a million pages (some of a megabyte) would not fit in memory at once.
  for (let done = 0, batch = 0; done < cases; done += BATCH, batch++) {
    const numRuns = Math.min(BATCH, cases - done);
    for (const page of fc.sample(arbitrary, { numRuns, seed: seed * 100_003 + batch })) {
      check(page, t);
    }
  }
  console.log(
    `${t.cases} cases (seed ${seed}, depth ${options.depth}): ${t.throws} throws, ` +
      `${t.slow} over ${SLOW_MS} ms (slowest ${t.slowestMs.toFixed(0)} ms, ${t.slowestChars} chars), ` +
      `${t.treeDiffs} trees unlike parse5's, ${t.slicedDiffs} parses in slices unlike the whole` +
      (t.first ? `\n  first problem: ${t.first}` : ''),
  );
  process.exit(t.throws + t.treeDiffs + t.slicedDiffs > 0 ? 1 : 0);
}

main();
