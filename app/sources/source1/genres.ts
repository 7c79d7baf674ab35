import { reader } from '../html';
import { rowLink } from '../url';
import type { GenreRecord } from '@/store/records';

/** The right-hand boxes of the full anime list page. */
export const RIGHT_BOX = 'div#main_bg > section.content > section.content_right >  div.rightBox';
const GENRE_ROW = 'ul > li';

/**
 * Genres of the full anime list page. The site's first right-hand box is an advertisement; the
 * second holds the genre links. The href is joined after a "/" as written, so an href that starts
 * with a slash gives a double slash, which the site folds.
 */
export const readGenres = reader(
  [RIGHT_BOX, GENRE_ROW, 'a'],
  function* (r, source1Base: string) {
    const box = r.all(RIGHT_BOX, r.doc, 2)[1];
    const genres: GenreRecord[] = [];
    if (!box) return genres;
    for (const row of r.all(GENRE_ROW, box)) {
      const href = r.first('a', row)?.attribs.href;
      // A row without a link (or a blank one) names no page to list; nor does one whose link
      // leaves the site.
      const link = rowLink(source1Base, href, '/');
      if (link === undefined) continue;
      const genre = { link: link + '?page=', name: r.joined('a', row) };
      if (r.spent) break;
      // A link with no name would be a blank chip.
      if (genre.name.trim() === '') continue;
      genres.push(genre);
      if (r.due()) yield;
    }
    return genres;
  },
  // The boxes the genre box is taken from (the first step).
  { name: 'Source 1 genres', anchors: [RIGHT_BOX] },
);
