import { attrOf, parseHtml, selectAll, textOf } from '../html';
import type { GenreRecord } from '../../store/records';

/** The right-hand boxes of the full anime list page. */
export const RIGHT_BOX = 'div#main_bg > section.content > section.content_right >  div.rightBox';
const GENRE_ROW = 'ul > li';

/**
 * Genres of the full anime list page. The site's first right-hand box is an advertisement; the
 * second holds the genre links. The href is joined after a "/" as written, so an href that starts
 * with a slash gives a double slash, which the site folds.
 */
export function readGenres(html: string, source1Base: string): GenreRecord[] {
  const box = selectAll(RIGHT_BOX, parseHtml(html))[1];
  if (!box) return [];
  const genres: GenreRecord[] = [];
  for (const row of selectAll(GENRE_ROW, box)) {
    const anchors = selectAll('a', row);
    const href = attrOf(anchors, 'href');
    // A row without a link names no page to list.
    if (href === undefined) continue;
    genres.push({ link: source1Base + '/' + href + '?page=', name: textOf(anchors) });
  }
  return genres;
}
