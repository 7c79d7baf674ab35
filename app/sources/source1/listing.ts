import { reader, trimAll, type Reading, type Steps } from '../html';
import { rowLink, relativeOrWeb } from '../url';
import type { TitleItem } from '@/store/records';

/** A catalogue, genre or search page of Source 1: one row per title. */
export const LISTING_ROW = 'ul.listing > li';

// A tooltip as the site writes it: plain text and a few plain container tags (double-quoted
// attribute values without angle brackets), then a complete img tag whose first attribute is a
// src with nothing to decode. Nothing before the image can hide it in a comment, raw text, a
// template or a select, so it is the first image: read without parsing the fragment.
const LEADING_IMAGE =
  /^(?:[^<]*<(?:div|p|span|b|i|em|strong|br)(?:[\t\n\f ][^<>"']*(?:"[^"<>]*"[^<>"']*)*)?>)*[^<]*<img[\t\n\f ]+src="([^"&\r\0]*)"(?:[^"'>]|"[^"]*")*>/i;

function* tooltipImage(r: Reading, tooltip: string): Steps<string> {
  const plain = LEADING_IMAGE.exec(tooltip);
  if (plain !== null) return plain[1];
  return r.first('img', yield* r.fragment(tooltip))?.attribs.src ?? '';
}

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
      const link = rowLink(source1Base, anchor?.attribs.href);
      if (link === undefined) continue;
      const tooltip = row.attribs.title;
      const img =
        tooltip === undefined ? '' : (relativeOrWeb(yield* tooltipImage(r, tooltip)) ?? '');
      const item = {
        link,
        name: trimAll(anchor ? r.text(anchor) : ''),
        status: trimAll(r.joined('span', row)),
        img,
      };
      if (r.spent) break;
      // A row with no name is no title: a blank card.
      if (item.name === '') continue;
      items.push(item);
      if (r.due()) yield;
    }
    return items;
  },
  {
    name: 'Source 1 listing',
    // The list the rows are read from (LISTING_ROW); a search without results has none, only
    // the site's note saying so.
    anchors: ['ul.listing'],
    nothingHere: ['div.noresult'],
  },
);
