// Both sites' search pages over the demo titles. The query arrives form-decoded ("+" is a blank,
// "%XX" UTF-8 bytes), as PHP and common form handlers read it: an app that sends "+" or "&"
// unencoded gets the wrong results here, just as it would from the real sites.
import { TITLES, type DemoTitle } from '../lib/data';
import { esc, html, source1Page, source2Page } from '../lib/html';
import { listingRow } from './source1-lists';
import type { DemoContext, Route } from '../lib/types';

/** Case-insensitive substring match of the trimmed query; an empty query finds nothing. */
export function searchTitles(query: string): DemoTitle[] {
  const wanted = query.trim().normalize('NFC').toLowerCase();
  if (wanted === '') return [];
  return TITLES.filter((t) => t.name.normalize('NFC').toLowerCase().includes(wanted));
}

/**
 * Faults `search.s1` / `search.s2` make that site's search answer 500: `true` for every query, or
 * a text for that query alone (so tests running side by side are not disturbed).
 */
function failing(ctx: DemoContext, site: 's1' | 's2', query: string): boolean {
  const fault = ctx.state.faults[`search.${site}`];
  return fault === true || fault === query;
}
/**
 * Fault `search.empty` makes both sites find nothing, in their usual pages: `true` for every
 * query, or a text for that query alone.
 */
function emptied(ctx: DemoContext, query: string): boolean {
  const fault = ctx.state.faults['search.empty'];
  return fault === true || fault === query;
}
const found = (query: string, ctx: DemoContext) => (emptied(ctx, query) ? [] : searchTitles(query));

const failure = () =>
  html('<!DOCTYPE html><html><body><h1>500 Server Error</h1></body></html>', 500);

function source1Results(query: string, ctx: DemoContext): string {
  const titles = found(query, ctx);
  const rows = titles.map((t) => listingRow(t, ctx.origin));
  const body =
    titles.length === 0
      ? `<div class="noresult">Sorry, no anime found for "${esc(query)}".</div>`
      : `<ul class="listing">\n${rows.join('\n')}\n</ul>`;
  return source1Page(
    `Search: ${query}`,
    `<section class="content_left"><div class="main_body">
<div class="anime_name"><h2>Result of "${esc(query)}"</h2></div>
<div class="anime_list_body">${body}</div>
</div></section>`,
  );
}

function source2Entry(t: DemoTitle): string {
  return `<div class="similarbox">
  <a class="an" href="/anime/${t.slug}" title="${esc(t.name)}">
    <div class="similarpic">${t.hasCover ? `<img class="coveri" src="/images/${t.slug}.svg" alt="${esc(t.name)}">` : '<div class="noimg"></div>'}</div>
    <div class="similardd">${esc(t.name)}</div>
    <div class="similardd-categories">${esc(t.genres.join(', '))}</div>
  </a>
</div>`;
}

function source2Results(query: string, ctx: DemoContext): string {
  const entries = found(query, ctx).map(source2Entry);
  return source2Page(
    `Search ${query}`,
    `<h2 class="section-title">Search results for <em>${esc(query)}</em></h2>
<div class="lisbox22">
  <div class="similarboxmain">
${entries.length ? entries.join('\n') : '<p class="empty">No results.</p>'}
  </div>
</div>`,
  );
}

export const routes: Route[] = [
  {
    match: /^\/s1\/search\.html$/,
    handle: (req, _m, ctx) =>
      failing(ctx, 's1', req.query.get('keyword') ?? '')
        ? failure()
        : html(source1Results(req.query.get('keyword') ?? '', ctx)),
  },
  {
    match: /^\/s2\/search$/,
    handle: (req, _m, ctx) =>
      failing(ctx, 's2', req.query.get('q') ?? '')
        ? failure()
        : html(source2Results(req.query.get('q') ?? '', ctx)),
  },
];
