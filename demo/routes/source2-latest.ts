import { TITLES, nth, type DemoTitle } from '../lib/data';
import { esc, html, source2Page } from '../lib/html';
import type { Route } from '../lib/types';

/** Boxes per full page; the app takes a page of exactly this many as the sign that more follow. */
export const S2_PAGE = 24;

export function episodeBox(t: DemoTitle, episode: number, opts: { cover?: boolean } = {}): string {
  const cover = opts.cover ?? t.hasCover;
  return `
    <div class="episode-box">
      <div class="image-box">${cover ? `<img src="/images/${t.slug}.svg" alt="${esc(t.name)}" loading="lazy">` : '<div class="noimg"></div>'}
        <span class="ep-badge">EP ${episode}</span></div>
      <div class="episode-box-2">
        <a class="an" href="/anime/${t.slug}" title="${esc(t.name)}"></a>
        <div class="title-box"><div class="title-box-2">${esc(t.name)}</div></div>
        <time class="timeS" time="${t.released}">
          ${new Date(t.released * 1000).toISOString().slice(0, 16).replace('T', ' ')} </time>
      </div>
    </div>`;
}

const listPage = (title: string, boxes: string[]) =>
  html(
    source2Page(
      title,
      `<h2 class="section-title">${esc(title)}</h2>
<div class="listAnimes">${boxes.join('\n')}</div>
<div class="pagination"><a href="?p=2">Next</a></div>`,
    ),
  );

// Subbed: 2 full pages and a short third. Dubbed: the second page has boxes without a cover,
// so its count is no multiple of the page size and paging stops there.
const SUBBED_TOTAL = S2_PAGE * 2 + 10;
const dubbed = TITLES.filter((t) => t.dubbed);

function subbedPage(page: number): string[] {
  const from = (page - 1) * S2_PAGE;
  const count = Math.max(0, Math.min(S2_PAGE, SUBBED_TOTAL - from));
  return Array.from({ length: count }, (_, k) =>
    episodeBox(nth(from + k), 1 + ((from + k) % 12), { cover: true }),
  );
}

function dubbedPage(page: number): string[] {
  if (page > 2) return [];
  return Array.from({ length: S2_PAGE }, (_, k) => {
    const i = (page - 1) * S2_PAGE + k;
    const t = dubbed[i % dubbed.length];
    return episodeBox(t, 1 + (i % 9), { cover: page === 1 ? true : k % 5 !== 3 });
  });
}

export const routes: Route[] = [
  {
    // The home strip's page: more than twelve boxes, the third without a cover.
    match: /^\/s2\/?$/,
    handle: () =>
      listPage(
        'Recently updated',
        Array.from({ length: 20 }, (_, k) => episodeBox(nth(k), 1 + k, { cover: k !== 2 })),
      ),
  },
  {
    match: /^\/s2\/dubbed\/?$/,
    handle: () =>
      listPage(
        'Dubbed',
        dubbed.slice(0, 16).map((t, k) => episodeBox(t, 2 + k, { cover: true })),
      ),
  },
  {
    match: /^\/s2\/latest\/(\d+)$/,
    handle: (_r, m) => listPage('Latest episodes', subbedPage(Number(m[1]))),
  },
  {
    match: /^\/s2\/dubbed\/latest\/(\d+)$/,
    handle: (_r, m) => listPage('Dubbed episodes', dubbedPage(Number(m[1]))),
  },
];
