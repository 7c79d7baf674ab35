import { GENRE_NAMES, TITLES, nth } from '../lib/data';
import { esc, notFound } from '../lib/html';
import { S1_GENRE_PAGE, listingPage, listingRow } from './source1-lists';
import type { Route } from '../lib/types';

export type DemoGenre = { name: string; slug: string; href: string; total: number };

// An odd number of genres, so the Genres tab's last line holds a single chip.
const NAMES = [...GENRE_NAMES, 'Music', 'Historical'];

/** Titles per genre: Action ends exactly on a full page, Comedy and Slice of Life run long. */
const TOTALS: Record<string, number> = {
  Action: 3 * S1_GENRE_PAGE,
  Comedy: 420,
  // Long enough to scroll past a thousand titles.
  'Slice of Life': 1030,
};

export const DEMO_GENRES: DemoGenre[] = NAMES.map((name, i) => {
  const slug = name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  let total = TOTALS[name] ?? 30 + ((i * 53) % 140);
  if (total % S1_GENRE_PAGE === 0 && TOTALS[name] === undefined) total += 7;
  // The site writes some hrefs with a leading slash and some without.
  const href = `${i % 3 === 2 ? '/' : ''}genre/${slug}.html`;
  return { name, slug, href, total };
});

const genreBox = () => `<div class="rightBox">
<div class="barTitle">Genres</div>
<div class="menu_series cron"><ul>
${DEMO_GENRES.map((g) => `<li><a href="${g.href}" title="${esc(g.name)}">${esc(g.name)}</a></li>`).join('\n')}
</ul></div>
</div>`;

export const routes: Route[] = [
  {
    match: /^\/s1\/anime-list\.html$/,
    handle: (_req, _m, ctx) => {
      const sorted = [...TITLES].sort((a, b) => a.name.trim().localeCompare(b.name.trim()));
      // The advertisement box comes first in the right-hand column; the genres box is the second.
      return listingPage(
        'Anime list',
        sorted.map((t) => listingRow(t, ctx.origin)),
        undefined,
        genreBox(),
      );
    },
  },
  {
    match: /^\/s1\/genre\/([a-z0-9-]+)\.html$/,
    handle: (req, m, ctx) => {
      const index = DEMO_GENRES.findIndex((g) => g.slug === m[1]);
      if (index < 0) return notFound();
      const genre = DEMO_GENRES[index];
      const page = Math.max(1, Math.floor(Number(req.query.get('page') ?? '1')) || 1);
      const from = (page - 1) * S1_GENRE_PAGE;
      const count = Math.max(0, Math.min(S1_GENRE_PAGE, genre.total - from));
      const rows = Array.from({ length: count }, (_, k) => {
        const i = from + k;
        return listingRow(nth(index * 5 + i), ctx.origin, {
          spans: i % 11 !== 4,
          picture: i % 13 !== 6,
          episode: 1 + (i % 30),
        });
      });
      return listingPage(`${genre.name} anime`, rows, page);
    },
  },
];
