/**
 * What each contender does with a page: the engine parsing it, or parsing it and reading it with
 * a few queries (each match's link or text), and the same with cheerio; parse5's parse; and
 * htmlparser2's bare tokenizer, the floor any tree builder stands on.
 */
import { load } from 'cheerio';
import { Tokenizer } from 'htmlparser2';
import { parse as parse5 } from 'parse5';

import { parse, select, text } from '../src';

export const QUERIES = ['a[href]', 'h1, h2, h3', 'li > a', 'table td', 'p'];

const noop = () => undefined;
const callbacks = Object.fromEntries(
  'onattribdata onattribentity onattribend onattribname oncdata onclosetag oncomment ondeclaration onend onopentagend onopentagname onprocessinginstruction onselfclosingtag ontext ontextentity'
    .split(' ')
    .map((n) => [n, noop]),
);

export const CONTENDERS = {
  /** The engine: parse, then the queries. */
  read(html: string): number {
    const doc = parse(html);
    let n = 0;
    for (const q of QUERIES)
      for (const el of select(q, doc)) n += (el.attribs.href ?? text(el)).length;
    return n;
  },
  parse(html: string): number {
    return parse(html).els.length;
  },
  cheerioRead(html: string): number {
    const $ = load(html);
    let n = 0;
    for (const q of QUERIES)
      for (const el of $(q).toArray()) n += ($(el).attr('href') ?? $(el).text()).length;
    return n;
  },
  cheerioParse(html: string): number {
    return load(html).root().length;
  },
  parse5(html: string): number {
    return parse5(html).childNodes.length;
  },
  tokenizer(html: string): number {
    const t = new Tokenizer({ decodeEntities: true }, callbacks as never);
    t.write(html);
    t.end();
    return 0;
  },
};

export type Contender = keyof typeof CONTENDERS;

/** Median milliseconds of `fn(page)` over `rounds` timed runs (after `warmup` untimed ones). */
export function timed(
  now: () => number,
  fn: (page: string) => unknown,
  page: string,
  rounds: number,
  warmup: number,
): number {
  for (let i = 0; i < warmup; i++) fn(page);
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = now();
    fn(page);
    times.push(now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1];
}
