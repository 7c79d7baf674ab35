/**
 * One corpus process: every page of the global CORPUS_PAGES read by ours and by cheerio, one
 * "CORPUS {json}" line per page. The pages are prepended to the bundle by bench/run.ts.
 */
import { load } from 'cheerio';

import { parse } from 'html-engine';
import { messageOf } from '../app/utils/values';
import { cheerio, ours } from './corpusWork';
import { race } from './suite';
import { emit } from './emit';

declare const BENCH_ENGINE: 'node' | 'hermes';

const g = globalThis as {
  performance?: { now(): number };
  CORPUS_PAGES?: { name: string; html: string }[];
};
const now = g.performance ? () => g.performance!.now() : () => Date.now();

const opts =
  BENCH_ENGINE === 'hermes'
    ? { rounds: 3, warmup: 1, minMs: 30 }
    : { rounds: 7, warmup: 2, minMs: 15 };
for (const page of g.CORPUS_PAGES ?? []) {
  try {
    const ms = race(
      now,
      {
        ours: () => ours(page.html),
        cheerio: () => cheerio(page.html),
        // The parse alone on each side.
        oursParse: () => parse(page.html),
        cheerioParse: () => load(page.html),
      },
      opts,
    );
    emit(`CORPUS ${JSON.stringify({ page: page.name, bytes: page.html.length, ...ms })}`);
  } catch (error) {
    emit(`CORPUS-ERROR ${page.name}: ${messageOf(error)}`);
  }
}
