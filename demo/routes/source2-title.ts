/*
 * Builds the Source 2 page of one title: an infobox for each group of episodes that
 * `episodeBlocks` returns, the last with the title's current details and any before it marked as
 * archived. The route looks the slug up with the shared state; an unknown slug gets a site page
 * holding the 404 text, not the `notFound()` answer.
 */
import { titleIn, type DemoTitle } from '../lib/data';
import { esc, html, source2Page } from '../lib/html';
import { episodeBlocks } from './source1-title';
import type { Route } from '../lib/types';

const statusOf = (t: DemoTitle) => (/Completed/.test(t.status) ? 'Completed' : 'Ongoing');

/**
 * A box that is not current keeps the title's slug, cover and links but shows a suffixed name, at
 * most one genre and a fixed status and description, so a reader that takes the first box of
 * several gets the wrong details.
 */
function block(t: DemoTitle, episodes: number[], current: boolean): string {
  const name = current ? t.name : `${t.name.trim()} (archived page)`;
  const genres = (current ? t.genres : t.genres.slice(0, 1))
    .map((g) => `<a href="/genre/${encodeURIComponent(g)}">${esc(g)}</a>`)
    .join(' ');
  const boxes = episodes
    .map(
      (n) =>
        `<a class="infovan" href="watch/${t.slug}/ep-${n}" title="Episode ${n}"><div class="infoept1">EP</div><div class="infoept2"><div class="centerv">${n}</div></div></a>`,
    )
    .join('\n');
  // Site paths without a leading slash: the app joins them to its base with "/".
  return `<div class="infobox">
<div class="infopicbox"><img class="posteri" src="images/${t.slug}.svg" alt="${esc(t.name.trim())}"></div>
<div class="infodesbox">
<h1 class="infodes">${esc(name)}</h1>
<div class="infometa"><div class="infodes2">
<div class="textc"><span class="label">Genres:</span> ${genres}</div>
<div class="textc">${current ? statusOf(t) : 'Ongoing'}</div>
</div></div>
<div class="infodes2">
  ${esc(current ? t.synopsis : 'An older description.')}
</div>
</div>
<div class="infoepbox">
${boxes}
</div>
</div>`;
}

export function source2TitlePage(t: DemoTitle): string {
  // The order matters: the last group is the current one, so a single group is current too.
  const blocks = episodeBlocks(t);
  return source2Page(
    t.name.trim(),
    blocks.map((eps, i) => block(t, eps, i === blocks.length - 1)).join('\n'),
  );
}

const NOT_FOUND = `<div class="notfound"><h1>404</h1><p>The anime you are looking for does not exist.</p>
<a href="/">Go home</a></div>`;

export const routes: Route[] = [
  {
    match: /^\/s2\/anime\/([^/]+)$/,
    handle: (_req, m, ctx) => {
      const t = titleIn(m[1], ctx.state);
      return html(t ? source2TitlePage(t) : source2Page('Not found', NOT_FOUND));
    },
  },
];
