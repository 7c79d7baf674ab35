import { TITLES, titleIn, type DemoTitle } from '../lib/data';
import { esc, html, source1Page } from '../lib/html';
import type { Route } from '../lib/types';

const genreSlug = (g: string) => g.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/**
 * How a title's page is cut into title blocks: the long runners in blocks of 500 episodes, some
 * others in two halves; every other title in one block. Only the last block is the current one.
 */
export function episodeBlocks(t: DemoTitle): number[][] {
  const all = Array.from({ length: t.episodes }, (_, i) => i + 1);
  const size =
    // By slug: a title with episodes added is a copy, not the catalogue's own record.
    t.episodes > 1000
      ? 500
      : TITLES.findIndex((c) => c.slug === t.slug) % 7 === 3
        ? Math.ceil(all.length / 2)
        : 0;
  if (size === 0 || size >= all.length) return [all];
  const blocks: number[][] = [];
  for (let i = 0; i < all.length; i += size) blocks.push(all.slice(i, i + size));
  return blocks;
}

function block(t: DemoTitle, episodes: number[], current: boolean, origin: string): string {
  // Earlier blocks are stale copies the site still prints: their facts must lose to the last one.
  const name = current ? t.name : `${t.name.trim()} (archived page)`;
  const genres = (current ? t.genres : t.genres.slice(0, 1))
    .map((g) => `<a href="/genre/${genreSlug(g)}.html" title="${esc(g)}">${esc(g)}</a>`)
    .join(', ');
  const rows = episodes
    .map(
      (n) =>
        `<li><a href="/${t.slug}-episode-${n}" title="${esc(t.name.trim())} Episode ${n}">${esc(t.name.trim())} Episode ${n}</a><span class="date">${new Date((t.released - (t.episodes - n) * 604800) * 1000).toISOString().slice(0, 10)}</span></li>`,
    )
    .join('\n');
  return `<section class="content_left">
<div class="rightBox">
<div class="barTitle">Anime info</div>
<div class="info"><div class="barContentInfo">
<a class="bigChar" href="/category/${t.slug}">${esc(name)}</a>
<div class="img_picture_mb"><img src="${origin}/static/covers/${t.slug}.svg" alt="${esc(t.name.trim())}"></div>
<p class="type"><span class="info">Genres:</span> ${genres}</p>
<p class="Releasea">${esc(current ? t.status : 'Status: Ongoing')}</p>
<p class="des">
  ${esc(current ? t.synopsis : 'An older description.')}
</p>
</div></div>
</div>
<div class="barTitle">Episodes</div>
<ul class="listing">
${rows}
</ul>
</section>`;
}

export function source1TitlePage(t: DemoTitle, origin: string): string {
  const blocks = episodeBlocks(t);
  const content = blocks.map((eps, i) => block(t, eps, i === blocks.length - 1, origin)).join('\n');
  return source1Page(t.name.trim(), content);
}

const NOT_FOUND = `<section class="content_error">
<div class="barTitle">Error</div>
<h2>Sorry, the page you requested could not be found.</h2>
<p><a href="/">Back to the home page</a></p>
</section>`;

export const routes: Route[] = [
  {
    // An unknown title answers like the site does: a normal page saying "not found", status 200.
    match: /^\/s1\/category\/([^/]+)$/,
    handle: (_req, m, ctx) => {
      const t = titleIn(m[1], ctx.state);
      return html(t ? source1TitlePage(t, ctx.origin) : source1Page('Not found', NOT_FOUND));
    },
  },
];
