import { reader, trimAll } from '../html';
import { joinUnder, relativeOrWeb } from '../url';
import type { TitleItem } from '../../store/records';

/** A catalogue, genre or search page of Source 1: one row per title. */
export const LISTING_ROW = 'ul.listing > li';

/**
 * Reads every listing row as a title item (no `tag`). The row's `title` attribute holds the site's
 * tooltip as an HTML fragment; its first image is the cover, taken unchanged unless it names a
 * scheme other than the web's. A row whose link would leave the site is dropped.
 */
export const readSource1Listing = reader(
  [LISTING_ROW, 'a', 'span'],
  function* (r, source1Base: string) {
    const items: TitleItem[] = [];
    for (const row of r.all(LISTING_ROW)) {
      const anchor = r.first('a', row);
      const link = joinUnder(source1Base, anchor?.attribs.href ?? '');
      if (link === undefined) continue;
      const tooltip = row.attribs.title;
      const img =
        tooltip === undefined
          ? ''
          : (relativeOrWeb(r.first('img', yield* r.fragment(tooltip))?.attribs.src ?? '') ?? '');
      const item = {
        link,
        name: trimAll(anchor ? r.text(anchor) : ''),
        status: trimAll(r.joined('span', row)),
        img,
      };
      if (r.spent) break;
      items.push(item);
      if (r.due()) yield;
    }
    return items;
  },
);
