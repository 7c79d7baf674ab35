import { TITLES } from '../lib/data';
import { esc, html, source2Page } from '../lib/html';
import type { DemoTitle } from '../lib/data';
import type { Route } from '../lib/types';

const POPULAR_COUNT = 30;

// A fixed popularity order unlike the release order; it opens with a title whose printed name
// carries white space around it. 7 steps through all sixty titles before repeating one.
const popular: DemoTitle[] = Array.from(
  { length: POPULAR_COUNT },
  (_, k) => TITLES[(6 + k * 7) % TITLES.length],
);

function entry(t: DemoTitle, rank: number): string {
  return `
    <a class="an" href="/anime/${t.slug}" title="${esc(t.name.trim())}">
      <div class="similarbox">
        <span class="rank">#${rank}</span>
        <div class="similarpic"><img class="coveri" src="/images/${t.slug}.svg" alt="${esc(t.name.trim())}"></div>
        <div class="similardd">${esc(t.name)}</div>
        <div class="similardd-categories"> ${t.genres.map(esc).join(', ')} </div>
      </div>
    </a>`;
}

export const routes: Route[] = [
  {
    match: /^\/s2\/popular\/?$/,
    handle: () =>
      html(
        source2Page(
          'Popular',
          `<h2 class="section-title">Most popular</h2>
<div class="listAnimes">${popular.map((t, k) => entry(t, k + 1)).join('\n')}</div>`,
        ),
      ),
  },
];
