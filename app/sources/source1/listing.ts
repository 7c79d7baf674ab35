import { attrOf, parseHtml, selectAll, textOf, trimAll } from '../html';
import type { TitleItem } from '../../store/records';

/** A catalogue, genre or search page of Source 1: one row per title. */
export const LISTING_ROW = 'ul.listing > li';

/**
 * Reads every listing row as a title item (no `tag`). The row's `title` attribute holds the site's
 * tooltip as an HTML fragment; its first image is the cover, taken unchanged.
 */
export function readSource1Listing(html: string, source1Base: string): TitleItem[] {
  return selectAll(LISTING_ROW, parseHtml(html)).map((row) => {
    const anchors = selectAll('a', row);
    const tooltip = row.attribs.title;
    const img =
      tooltip === undefined ? '' : (attrOf(selectAll('img', parseHtml(tooltip)), 'src') ?? '');
    return {
      link: source1Base + (attrOf(anchors, 'href') ?? ''),
      name: trimAll(anchors.length ? textOf(anchors[0]) : ''),
      status: trimAll(textOf(selectAll('span', row))),
      img,
    };
  });
}
