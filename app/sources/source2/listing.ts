import { attrOf, parseHtml, selectAll, textOf, trimAll, type Element } from '../html';
import type { TitleItem } from '../../store/records';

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

/** Boxes with a cover `src`, in page order; the others are skipped. */
function coveredBoxes(html: string): { box: Element; cover: string }[] {
  const out: { box: Element; cover: string }[] = [];
  for (const box of selectAll(EPISODE_BOX, parseHtml(html))) {
    const cover = attrOf(selectAll(BOX_COVER, box), 'src');
    if (cover !== undefined) out.push({ box, cover });
  }
  return out;
}

function boxItem(box: Element, cover: string, status: string, source2Base: string): TitleItem {
  return {
    link: source2Base + (attrOf(selectAll(BOX_LINK, box), 'href') ?? ''),
    name: textOf(selectAll(BOX_TITLE, box)),
    status,
    img: source2Base + cover,
    tag: 'srctwo',
  };
}

/** Latest-episodes boxes; `status` is the release time text, trimmed. */
export function readLatestEpisodes(html: string, source2Base: string): TitleItem[] {
  return coveredBoxes(html).map(({ box, cover }) =>
    boxItem(box, cover, trimAll(textOf(selectAll(BOX_TIME, box))), source2Base),
  );
}

/** Paged episode-box lists; `status` is the box's `time` attribute (epoch seconds) as text. */
export function readEpisodeBoxPage(html: string, source2Base: string): TitleItem[] {
  return coveredBoxes(html).map(({ box, cover }) => {
    const seconds = attrOf(selectAll(BOX_TIME, box), 'time');
    return boxItem(box, cover, seconds === undefined ? '' : timeToDate(seconds), source2Base);
  });
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5/Mar/2021 9:7": local time, nothing zero-padded. Not a number of seconds: empty text. */
export function timeToDate(seconds: string | number): string {
  const value =
    typeof seconds === 'number' ? seconds : trimAll(seconds) === '' ? NaN : Number(seconds);
  const date = new Date(value * 1000);
  if (!Number.isFinite(date.getTime())) return '';
  return `${date.getDate()}/${MONTHS[date.getMonth()]}/${date.getFullYear()} ${date.getHours()}:${date.getMinutes()}`;
}

type AnchorShape = { entry: string; cover: string; tag?: 'srctwo' };

function readAnchorEntries(html: string, source2Base: string, shape: AnchorShape): TitleItem[] {
  const items: TitleItem[] = [];
  for (const a of selectAll(shape.entry, parseHtml(html))) {
    const cover = attrOf(selectAll(shape.cover, a), 'src');
    if (cover === undefined) continue;
    const item: TitleItem = {
      link: source2Base + (a.attribs.href ?? ''),
      name: textOf(selectAll(ENTRY_NAME, a)),
      status: textOf(selectAll(ENTRY_GENRES, a)),
      img: source2Base + cover,
    };
    if (shape.tag) item.tag = shape.tag;
    items.push(item);
  }
  return items;
}

/** The popular page behind the home slider (no `tag`). Entries without a cover cannot be a slide. */
export const readPopular = (html: string, source2Base: string) =>
  readAnchorEntries(html, source2Base, { entry: POPULAR_ENTRY, cover: 'img.coveri' });

/** One ranking page. */
export const readRanking = (html: string, source2Base: string) =>
  readAnchorEntries(html, source2Base, {
    entry: POPULAR_ENTRY,
    cover: 'div.similarpic > img.coveri',
    tag: 'srctwo',
  });

/** The search results page. */
export const readSource2Search = (html: string, source2Base: string) =>
  readAnchorEntries(html, source2Base, { entry: SEARCH_ENTRY, cover: 'img.coveri', tag: 'srctwo' });
