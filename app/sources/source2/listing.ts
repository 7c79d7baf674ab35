import { SOURCE2_ROW_TAG, type SourceTag, type TitleItem } from '@/store/records';
import { reader, trimAll, type Element, type Reading, type Steps } from '../html';
import { joinUnder, rowLink } from '../url';

export const EPISODE_BOX = 'div.listAnimes > div.episode-box';
const BOX_LINK = 'div.episode-box-2 > a.an';
const BOX_TITLE = 'div.title-box > div.title-box-2';
const BOX_TIME = 'time.timeS';
const BOX_COVER = 'div.image-box > img';

/** Entries of the popular page and the ranking pages. */
export const POPULAR_ENTRY = 'div.listAnimes > a.an';
/** Entries of the search results page. */
export const SEARCH_ENTRY = 'div.lisbox22 > div.similarboxmain > div.similarbox > a.an';
const ENTRY_NAME = 'div.similardd';
const ENTRY_GENRES = 'div.similardd-categories';

const BOX_SELECTORS = [EPISODE_BOX, BOX_COVER, BOX_LINK, BOX_TITLE, BOX_TIME];
/** The box the boxes and entries are read from (EPISODE_BOX, POPULAR_ENTRY), empty or not. */
const LIST_ANCHORS = ['div.listAnimes'];
/** The box the search entries are read from (SEARCH_ENTRY). */
const SEARCH_ANCHORS = ['div.lisbox22 > div.similarboxmain'];

/** Items of the boxes with a cover `src`, in page order; the others are skipped. */
function* boxItems(
  r: Reading,
  source2Base: string,
  statusOf: (box: Element) => string,
): Steps<TitleItem[]> {
  const items: TitleItem[] = [];
  for (const box of r.all(EPISODE_BOX)) {
    const cover = r.first(BOX_COVER, box)?.attribs.src;
    if (cover === undefined) continue;
    // Like a box without a cover, one whose link or cover would leave the site (the covers
    // carry the image header) is no box.
    const link = rowLink(source2Base, r.first(BOX_LINK, box)?.attribs.href);
    const img = joinUnder(source2Base, cover);
    if (link === undefined || img === undefined) continue;
    const item: TitleItem = {
      link,
      name: r.joined(BOX_TITLE, box),
      status: statusOf(box),
      img,
      tag: SOURCE2_ROW_TAG,
    };
    if (r.spent) break;
    if (item.name.trim() === '') continue;
    items.push(item);
    if (r.due()) yield;
  }
  return items;
}

/** Latest-episodes boxes; `status` is the release time text, trimmed. */
export const readLatestEpisodes = reader(
  BOX_SELECTORS,
  (r, source2Base: string) => boxItems(r, source2Base, (box) => trimAll(r.joined(BOX_TIME, box))),
  { name: 'Source 2 latest episodes', anchors: LIST_ANCHORS },
);

/** Paged episode-box lists; `status` is the box's `time` attribute (epoch seconds) as text. */
export const readEpisodeBoxPage = reader(
  BOX_SELECTORS,
  (r, source2Base: string) =>
    boxItems(r, source2Base, (box) => {
      const seconds = r.first(BOX_TIME, box)?.attribs.time;
      return seconds === undefined ? '' : timeToDate(seconds);
    }),
  { name: 'Source 2 episode list', anchors: LIST_ANCHORS },
);

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5/Mar/2021 9:7": local time, nothing zero-padded. Not a number of seconds: empty text. */
export function timeToDate(seconds: string | number): string {
  const value =
    typeof seconds === 'number' ? seconds : trimAll(seconds) === '' ? NaN : Number(seconds);
  const date = new Date(value * 1000);
  if (!Number.isFinite(date.getTime())) return '';
  return `${date.getDate()}/${MONTHS[date.getMonth()]}/${date.getFullYear()} ${date.getHours()}:${date.getMinutes()}`;
}

type AnchorShape = {
  name: string;
  anchors: string[];
  entry: string;
  cover: string;
  tag?: SourceTag;
};

function anchorReader(shape: AnchorShape) {
  return reader(
    [shape.entry, shape.cover, ENTRY_NAME, ENTRY_GENRES],
    function* (r, source2Base: string): Steps<TitleItem[]> {
      const items: TitleItem[] = [];
      for (const a of r.all(shape.entry)) {
        const cover = r.first(shape.cover, a)?.attribs.src;
        if (cover === undefined) continue;
        // Like an entry without a cover, one whose link or cover would leave the site is none.
        const link = rowLink(source2Base, a.attribs.href);
        const img = joinUnder(source2Base, cover);
        if (link === undefined || img === undefined) continue;
        const item: TitleItem = {
          link,
          name: r.joined(ENTRY_NAME, a),
          status: r.joined(ENTRY_GENRES, a),
          img,
        };
        if (shape.tag) item.tag = shape.tag;
        if (r.spent) break;
        if (item.name.trim() === '') continue;
        items.push(item);
        if (r.due()) yield;
      }
      return items;
    },
    { name: shape.name, anchors: shape.anchors },
  );
}

/** The popular page behind the home slider (no `tag`). Entries without a cover cannot be a slide. */
export const readPopular = anchorReader({
  name: 'Source 2 popular',
  anchors: LIST_ANCHORS,
  entry: POPULAR_ENTRY,
  cover: 'img.coveri',
});

/** One ranking page. */
export const readRanking = anchorReader({
  name: 'Source 2 ranking',
  anchors: LIST_ANCHORS,
  entry: POPULAR_ENTRY,
  cover: 'div.similarpic > img.coveri',
  tag: SOURCE2_ROW_TAG,
});

/** The search results page. */
export const readSource2Search = anchorReader({
  name: 'Source 2 search',
  anchors: SEARCH_ANCHORS,
  entry: SEARCH_ENTRY,
  cover: 'img.coveri',
  tag: SOURCE2_ROW_TAG,
});
