/**
 * The corpus and the hostile shapes on Hermes by instruction counts: the timed tables of both
 * wander by tens of percent on a loaded machine, these by a percent or two.
 */
import { readFileSync } from 'fs';

import { hermesBundle, pooled, type Tools } from './instructions';
import { SHAPES } from './scaling';

// Each round ends in a full collection (the Hermes shell's gc()), the run without calls making
// the same rounds: a call pays for collecting its own garbage, and a collection of what an
// earlier call left never lands in another's count (one did, by hundreds of millions).
const CORPUS_ENTRY = `
import { cheerio, ours } from './corpusWork';
declare const gc: () => void;
const { HTML, MODE, CALLS, ROUNDS } = (globalThis as any).INSTRUCTIONS;
for (let i = 0; i < ROUNDS; i++) {
  if (i < CALLS) MODE === 'ours' ? ours(HTML) : cheerio(HTML);
  gc();
}
`;

const SHAPE_ENTRY = `
import { SHAPES } from './scaling';
declare const gc: () => void;
const { NAME, BYTES, CALLS, ROUNDS } = (globalThis as any).INSTRUCTIONS;
const shape = SHAPES.find((s) => s.name === NAME)!;
const page = shape.make(BYTES);
gc();
for (let i = 0; i < ROUNDS; i++) {
  if (i < CALLS) shape.read(page);
  gc();
}
`;

/** Calls per count: the first one of a page pays for what later ones find made (selectors). */
const ROUNDS = 2;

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
  const bundle = await hermesBundle(tools, CORPUS_ENTRY);
  const html = pages.map((p) => readFileSync(p.path, 'utf8'));
  const jobs = html.flatMap((HTML) =>
    ['ours', 'cheerio'].map((MODE) => () => bundle.perCall({ HTML, MODE, ROUNDS }, ROUNDS)),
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
  const bundle = await hermesBundle(tools, SHAPE_ENTRY);
  const BYTES = Math.round(mb * (1 << 20));
  const counts = await pooled(
    SHAPES.map((s) => () => bundle.perCall({ NAME: s.name, BYTES, ROUNDS }, ROUNDS)),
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
