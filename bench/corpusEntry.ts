/**
 * One corpus process: every page of the global CORPUS_PAGES read by ours and by cheerio, one
 * "CORPUS {json}" line per page. The pages are prepended to the bundle by bench/run.ts.
 */
import { load } from 'cheerio';

import { parse, select, text } from '../app/sources/engine';
import { messageOf } from '../app/utils/values';
import { race } from './suite';
import { emit } from './emit';

declare const BENCH_ENGINE: 'node' | 'hermes';

const g = globalThis as {
  performance?: { now(): number };
  CORPUS_PAGES?: { name: string; html: string }[];
};
const now = g.performance ? () => g.performance!.now() : () => Date.now();

/** What a reader does on a page: a few queries, each match's link or text. */
const QUERIES = ['a[href]', 'h1, h2, h3', 'li > a', 'table td', 'p'];

function ours(html: string): number {
  const doc = parse(html);
  let n = 0;
  for (const q of QUERIES)
    for (const el of select(q, doc)) n += (el.attribs.href ?? text(el)).length;
  return n;
}

function cheerio(html: string): number {
  const $ = load(html);
  let n = 0;
  for (const q of QUERIES)
    for (const el of $(q).toArray()) n += ($(el).attr('href') ?? $(el).text()).length;
  return n;
}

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
