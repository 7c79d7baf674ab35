/** What the corpus bench does on a page, on each side: a few queries, each match's link or text. */
import { load } from 'cheerio';

import { parse, select, text } from 'html-engine';

const QUERIES = ['a[href]', 'h1, h2, h3', 'li > a', 'table td', 'p'];

export function ours(html: string): number {
  const doc = parse(html);
  let n = 0;
  for (const q of QUERIES)
    for (const el of select(q, doc)) n += (el.attribs.href ?? text(el)).length;
  return n;
}

export function cheerio(html: string): number {
  const $ = load(html);
  let n = 0;
  for (const q of QUERIES)
    for (const el of $(q).toArray()) n += ($(el).attr('href') ?? $(el).text()).length;
  return n;
}
