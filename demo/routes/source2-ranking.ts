import { nth, type DemoTitle } from '../lib/data';
import { esc, html, source2Page } from '../lib/html';
import type { Route } from '../lib/types';

/** Entries per full ranking page; a full page is the app's sign that more follow. */
export const RANKING_PAGE = 20;
/** Full pages 0 to 14, then page 15, on which some entries have no cover, ends the ranking. */
export const RANKING_FULL_PAGES = 15;
const COVERLESS = new Set([2, 7, 11, 16]);

function rankingEntry(t: DemoTitle, rank: number, cover: boolean): string {
  return `<a class="an" href="/anime/${t.slug}" title="${esc(t.name)}">
  <div class="similarbox">
    <span class="rank">#${rank}</span>
    <div class="similarpic">${cover ? `<img class="coveri" src="/images/${t.slug}.svg" alt="${esc(t.name)}">` : '<div class="noimg"></div>'}</div>
    <div class="similardd">${esc(t.name)}</div>
    <div class="similardd-categories">${esc(t.genres.join(', '))}</div>
  </div>
</a>`;
}

function rankingPage(page: number): string[] {
  if (page > RANKING_FULL_PAGES) return [];
  const last = page === RANKING_FULL_PAGES;
  return Array.from({ length: RANKING_PAGE }, (_, k) => {
    const i = page * RANKING_PAGE + k;
    return rankingEntry(nth(i), i + 1, !(last && COVERLESS.has(k)));
  });
}

export const routes: Route[] = [
  {
    match: /^\/s2\/popular\/(\d+)$/,
    handle: (_req, m) =>
      html(
        source2Page(
          'Most popular',
          `<h2 class="section-title">Most popular</h2>
<div class="listAnimes">${rankingPage(Number(m[1])).join('\n')}</div>`,
        ),
      ),
  },
];
