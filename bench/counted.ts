/**
 * The hostile shapes and the sliced readings on Hermes by instruction counts: the timed tables
 * wander by tens of percent on a loaded machine, these by a percent or two.
 */
import { execFile } from 'child_process';
import { promisify } from 'util';

import { hermesBundle, pooled, type Tools } from './instructions';
import { SHAPES } from './scaling';

// One call first, then a full collection (the Hermes shell's gc()), then the calls counted; the
// run without calls makes the first call and the collection too. What a page's first call pays
// once (its selectors compiled) stays out, and the counted calls start on a clean heap. The heap
// starts large: on the shell's small default one, when a full collection falls depends on all
// that came before, and one moved a page's count by half.
const SHAPE_ENTRY = `
import { SHAPES } from './scaling';
declare const gc: () => void;
const { NAME, BYTES, CALLS } = (globalThis as any).INSTRUCTIONS;
const shape = SHAPES.find((s) => s.name === NAME)!;
const page = shape.make(BYTES);
shape.read(page);
gc();
for (let i = 0; i < CALLS; i++) shape.read(page);
`;

// A page's slices: the first STEPS steps of one sliced reading, after a whole one and a full
// collection. Step k costs the count of k steps less that of k - 1. With NAME empty, prints
// each reader's number of steps.
const SLICES_ENTRY = `
import { READERS } from './readers';
declare const gc: () => void;
declare const print: (line: string) => void;
const { NAME, STEPS } = (globalThis as any).INSTRUCTIONS;
const steps = (reader: (typeof READERS)[number], page: string, n: number) => {
  const it = reader.slices(page);
  for (let i = 0; i < n && !it.next().done; i++);
};
if (NAME === '') {
  for (const r of READERS) {
    let n = 1;
    for (const it = r.slices(r.page(1)); !it.next().done; ) n++;
    print(r.name + '\\t' + n);
  }
} else {
  const reader = READERS.find((r) => r.name === NAME)!;
  const page = reader.page(1);
  steps(reader, page, Infinity);
  gc();
  steps(reader, page, STEPS);
}
`;

const HEAP = ['-gc-init-heap=1G'];
/**
 * Slices are counted with everything allocated in the old generation of a heap that never
 * fills: no young collection (a pause the runtime's nursery size sets) falls in a step, so each
 * count is the step's own work.
 */
const NO_NURSERY = [...HEAP, '-gc-alloc-young=false'];
/** Calls counted per page: counts of one, two and four calls agree within a percent. */
const CALLS = 2;

export type CountedSliceRow = {
  reader: string;
  /** Millions of instructions per step, in order. */
  steps: number[];
  longestPerMedian: number;
};
export type CountedShapeRow = { shape: string; mb: number; millions: number; perMbVsPlain: number };

/** Jobs side by side: half the cores, at most eight (each is a valgrind process). */
const width = (cores: number) => Math.max(1, Math.min(8, cores >> 1));

/** Each shape parsed and read at `mb`, against the plain listing of the same size. */
export async function countShapes(
  tools: Tools,
  mb: number,
  cores: number,
): Promise<CountedShapeRow[]> {
  const bundle = await hermesBundle(tools, SHAPE_ENTRY, HEAP);
  const BYTES = Math.round(mb * (1 << 20));
  const counts = await pooled(
    SHAPES.map((s) => () => bundle.perCall({ NAME: s.name, BYTES }, CALLS)),
    width(cores),
  );
  // Shapes make pages of about, not exactly, the size asked for: per MB of each page.
  const sizes = SHAPES.map((s) => s.make(BYTES).length / (1 << 20));
  const plain = counts[0] / sizes[0];
  return SHAPES.map((s, i) => ({
    shape: s.name,
    mb: sizes[i],
    millions: counts[i],
    perMbVsPlain: counts[i] / sizes[i] / plain,
  }));
}

/** Every reader's page read in slices, each step's own instructions. */
export async function countSlices(tools: Tools, cores: number): Promise<CountedSliceRow[]> {
  const bundle = await hermesBundle(tools, SLICES_ENTRY, NO_NURSERY);
  const { stdout } = await promisify(execFile)(tools.HERMES, [
    await bundle.compile({ NAME: '', STEPS: 0 }),
  ]);
  const readers = stdout
    .trim()
    .split('\n')
    .map((line) => line.split('\t'))
    .map(([name, n]) => ({ name, n: Number(n) }));
  const jobs = readers.flatMap(({ name, n }) =>
    Array.from({ length: n + 1 }, (_, k) => () => bundle.count({ NAME: name, STEPS: k })),
  );
  const counts = await pooled(jobs, width(cores));
  let at = 0;
  return readers.map(({ name, n }) => {
    const upTo = counts.slice(at, (at += n + 1));
    const steps = upTo.slice(1).map((c, k) => (c - upTo[k]) / 1e6);
    const sorted = [...steps].sort((a, b) => a - b);
    return {
      reader: name,
      steps,
      longestPerMedian: sorted[sorted.length - 1] / sorted[sorted.length >> 1],
    };
  });
}
