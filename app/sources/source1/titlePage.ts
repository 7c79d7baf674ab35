import { attrOf, parseHtml, selectAll, textOf, trimAll } from '../html';
import { emptyFilmInfo, type EpisodeItem, type FilmInfo } from '../../store/records';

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
 * a row without a link (a header row, say) is no episode and is skipped.
 */
export function readSource1TitlePage(html: string, source1Base: string): TitlePage {
  let info = emptyFilmInfo();
  const list_episodes: EpisodeItem[] = [];
  for (const block of selectAll(TITLE_BLOCK, parseHtml(html))) {
    info = {
      name: textOf(selectAll(NAME, block)),
      img: attrOf(selectAll(COVER, block), 'src') ?? '',
      category: textOf(selectAll(GENRE_LINKS, block)),
      status: dropWhitespacePairs(textOf(selectAll(STATUS, block))),
      description: trimAll(textOf(selectAll(DESCRIPTION, block))),
    };
    for (const row of selectAll(EPISODE_ROW, block)) {
      const href = attrOf(selectAll('a', row), 'href');
      if (href === undefined) continue;
      const link = source1Base + href;
      list_episodes.push({ link, name: episodeNameOf(link) });
    }
  }
  return { info_film: info, list_episodes };
}
