import { nth, type DemoTitle } from '../lib/data';
import { esc, html, source1Page } from '../lib/html';
import type { Route } from '../lib/types';

/** Rows per page of the home-section lists; a full page is the app's sign that more follow. */
export const S1_DISCOVER_PAGE = 10;
/** Rows per page of the genre lists. */
export const S1_GENRE_PAGE = 50;

type RowOptions = { spans?: boolean; picture?: boolean; episode?: number };

/** One listing row: the `title` attribute carries the tooltip as an HTML fragment. */
export function listingRow(t: DemoTitle, origin: string, opts: RowOptions = {}): string {
  const picture =
    opts.picture === false
      ? ''
      : `<div class="thumnail_tool"><img src="${origin}/static/covers/${t.slug}.svg" alt="" /></div>`;
  const tooltip = `${picture}<div class="tool_top"><p class="type"><span>Genre: </span>${esc(
    t.genres.join(', ') || 'Unknown',
  )}</p><p class="sumer">${esc(t.synopsis)}</p></div>`;
  const spans =
    opts.spans === false ? '' : ` <span class="ep">Episode ${opts.episode ?? t.episodes}</span>`;
  return `<li title="${esc(tooltip)}">
    <a href="/category/${t.slug}">${esc(t.name)}</a>${spans}
  </li>`;
}

export const listingPage = (title: string, rows: string[], pageNumber?: number, right = '') =>
  html(
    source1Page(
      title,
      `<section class="content_left"><div class="main_body">
<div class="anime_name"><h2>${esc(title)}</h2></div>
<div class="anime_list_body"><ul class="listing">
${rows.join('\n')}
</ul></div>
${pageNumber === undefined ? '' : `<div class="pagination"><ul class="pagination-list"><li class="selected"><a href="?page=${pageNumber}">${pageNumber}</a></li><li><a href="?page=${pageNumber + 1}">${pageNumber + 1}</a></li></ul></div>`}
</div></section>`,
      right,
    ),
  );

type Section = {
  title: string;
  /** Titles on the page without a page number (the home strip reads it). */
  homeRows: number;
  /** Titles over all numbered pages. */
  total: number;
  /** Where in the catalogue the section starts. */
  offset: number;
};

// Both end on a short page. The unnumbered page holds the home strips' first thirty and more.
const SECTIONS: Record<string, Section> = {
  'new-hot': { title: 'New & Hot', homeRows: 40, total: 5 * S1_DISCOVER_PAGE + 4, offset: 20 },
  'latest-update': {
    title: 'Latest Update',
    homeRows: 36,
    total: 3 * S1_DISCOVER_PAGE + 7,
    offset: 0,
  },
};

function sectionRows(section: Section, from: number, count: number, origin: string): string[] {
  return Array.from({ length: count }, (_, k) => {
    const i = from + k;
    // Every seventh row prints no side text and every ninth tooltip has no picture.
    return listingRow(nth(section.offset + i), origin, {
      spans: i % 7 !== 3,
      picture: i % 9 !== 5,
      episode: 1 + (i % 24),
    });
  });
}

export const routes: Route[] = [
  {
    match: /^\/s1\/anime-list\/(new-hot|latest-update)\.html$/,
    handle: (req, m, ctx) => {
      const section = SECTIONS[m[1]];
      const pageParam = req.query.get('page');
      if (pageParam === null) {
        return listingPage(section.title, sectionRows(section, 0, section.homeRows, ctx.origin));
      }
      const page = Math.max(1, Math.floor(Number(pageParam)) || 1);
      const from = (page - 1) * S1_DISCOVER_PAGE;
      const count = Math.max(0, Math.min(S1_DISCOVER_PAGE, section.total - from));
      return listingPage(section.title, sectionRows(section, from, count, ctx.origin), page);
    },
  },
];
