import { emptyFilmInfo, type EpisodeItem, type FilmInfo } from '@/store/records';
import { reader, trimAll } from '../html';
import { relativeOrWeb, rowLink } from '../url';
import type { Steps } from '../html';

/** What a title page yields: the film information and every episode, in page order. */
export type TitlePage = { info_film: FilmInfo; list_episodes: EpisodeItem[] };

/** One title block; a page may carry several (the last one's information counts). */
export const TITLE_BLOCK = 'section.content_left';
const INFO = 'div.info > div.barContentInfo';
const NAME = `${INFO} > a.bigChar`;
const COVER = `${INFO} > div.img_picture_mb > img`;
const GENRE_LINKS = `${INFO} > p.type > a`;
const STATUS = `${INFO} > p.Releasea`;
const DESCRIPTION = `${INFO} > p.des`;
const EPISODE_ROW = 'ul.listing > li';

/** A page that names no title and lists no episode: a title the site does not have. */
export const isNoTitle = (page: TitlePage): boolean =>
  page.info_film.name === '' && page.list_episodes.length === 0;

/**
 * Drops every pair of consecutive whitespace characters, pairs taken left to right without
 * overlap: a run of two or four vanishes, a run of three leaves one, a single blank stays.
 */
export function dropWhitespacePairs(text: string): string {
  return text.replace(/\s\s/g, '');
}

/** The episode's label: what follows the link's last "-" (the whole link without one). */
export function episodeNameOf(link: string): string {
  return link.slice(link.lastIndexOf('-') + 1);
}

/**
 * Reads a Source 1 title page. Episode links are site paths, made absolute with `source1Base`;
 * a row without a link (a header row, say) is no episode and is skipped, and so is one whose link
 * would leave the site.
 */
export const readSource1TitlePage = reader(
  [TITLE_BLOCK, NAME, COVER, GENRE_LINKS, STATUS, DESCRIPTION, EPISODE_ROW, 'a'],
  function* (r, source1Base: string): Steps<TitlePage> {
    let info = emptyFilmInfo();
    const list_episodes: EpisodeItem[] = [];
    // Blocks inside blocks would list the rows inside them once per block: a page yields at
    // most as many episodes as it has episode rows.
    let rows = r.count(EPISODE_ROW);
    for (const block of r.all(TITLE_BLOCK)) {
      const read: FilmInfo = {
        name: r.joined(NAME, block),
        img: relativeOrWeb(r.first(COVER, block)?.attribs.src ?? '') ?? '',
        category: r.joined(GENRE_LINKS, block),
        status: dropWhitespacePairs(r.joined(STATUS, block)),
        description: trimAll(r.joined(DESCRIPTION, block)),
      };
      if (r.spent) break;
      info = read;
      for (const row of r.all(EPISODE_ROW, block, rows)) {
        rows--;
        const href = r.first('a', row)?.attribs.href;
        if (r.spent) break;
        // A blank link would name the site's root, as an episode of its own.
        const link = rowLink(source1Base, href);
        if (link === undefined) continue;
        list_episodes.push({ link, name: episodeNameOf(link) });
        if (r.due()) yield;
      }
      if (r.due()) yield;
    }
    return { info_film: info, list_episodes };
  },
  {
    name: 'Source 1 title page',
    // The block every field and row is read in; a title the site does not know comes in a page
    // with the site's error box instead.
    anchors: [TITLE_BLOCK],
    nothingHere: ['section.content_error'],
    isEmpty: isNoTitle,
  },
);
