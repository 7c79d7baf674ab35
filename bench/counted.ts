/**
 * The corpus and the hostile shapes on Hermes by instruction counts: the timed tables of both
 * wander by tens of percent on a loaded machine, these by a percent or two.
 */
import { readFileSync } from 'fs';

import { hermesBundle, pooled, type Tools } from './instructions';
import { SHAPES } from './scaling';

// One call first, then a full collection (the Hermes shell's gc()), then the calls counted; the
// run without calls makes the first call and the collection too. What a page's first call pays
// once (its selectors compiled) stays out, and the counted calls start on a clean heap. The heap
// starts large: on the shell's small default one, when a full collection falls depends on all
// that came before, and one moved a page's count by half.
const CORPUS_ENTRY = `
import { cheerio, ours } from './corpusWork';
declare const gc: () => void;
const { HTML, MODE, CALLS } = (globalThis as any).INSTRUCTIONS;
const read = () => (MODE === 'ours' ? ours(HTML) : cheerio(HTML));
read();
gc();
for (let i = 0; i < CALLS; i++) read();
`;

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

const HEAP = ['-gc-init-heap=1G'];
/** Calls counted per page: counts of one, two and four calls agree within a percent. */
const CALLS = 2;

export type CountedCorpusRow = { page: string; bytes: number; ours: number; cheerio: number };
export type CountedShapeRow = { shape: string; mb: number; millions: number; perMbVsPlain: number };

/** Jobs side by side: half the cores, at most eight (each is a valgrind process). */
const width = (cores: number) => Math.max(1, Math.min(8, cores >> 1));

/** Each page read once by ours and once by cheerio (parse and the five queries). */
export async function countCorpus(
  tools: Tools,
  pages: { name: string; path: string }[],
  cores: number,
): Promise<CountedCorpusRow[]> {
  const bundle = await hermesBundle(tools, CORPUS_ENTRY, HEAP);
  const html = pages.map((p) => readFileSync(p.path, 'utf8'));
  const jobs = html.flatMap((HTML) =>
    ['ours', 'cheerio'].map((MODE) => () => bundle.perCall({ HTML, MODE }, CALLS)),
  );
  const counts = await pooled(jobs, width(cores));
  return pages.map((p, i) => ({
    page: p.name,
    bytes: html[i].length,
    ours: counts[2 * i],
    cheerio: counts[2 * i + 1],
  }));
}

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
