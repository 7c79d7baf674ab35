import { attrOf, parseHtml, selectAll, textOf, trimAll } from '../html';
import { emptyFilmInfo, type EpisodeItem } from '../../store/records';
import type { TitlePage } from '../source1/titlePage';

export type { TitlePage } from '../source1/titlePage';

/** One title block; a page may carry several (the last one's information counts). */
export const TITLE_BLOCK = 'div.infobox';
const NAME = 'div.infodesbox > h1.infodes';
const COVER = 'div.infopicbox > img.posteri';
// The first of these holds the genre links, the second the status.
const FACTS = 'div.infodes2 > div.textc';
const DESCRIPTION = 'div.infodesbox > div.infodes2';
const EPISODE = 'div.infoepbox > a.infovan';
const EPISODE_LABEL = 'div.infoept2 > div.centerv';

/**
 * Reads a Source 2 title page. The cover and episode links are site paths without a leading
 * slash, joined to `source2Base` with "/"; an episode anchor without a link is skipped.
 */
export function readSource2TitlePage(html: string, source2Base: string): TitlePage {
  let info = emptyFilmInfo();
  const list_episodes: EpisodeItem[] = [];
  for (const block of selectAll(TITLE_BLOCK, parseHtml(html))) {
    const facts = selectAll(FACTS, block);
    const cover = attrOf(selectAll(COVER, block), 'src');
    info = {
      name: textOf(selectAll(NAME, block)),
      img: cover === undefined ? '' : source2Base + '/' + cover,
      category: facts.length
        ? selectAll('a', facts[0])
            .map((a) => textOf(a) + ', ')
            .join('')
        : '',
      status: facts.length > 1 ? textOf(facts[1]) : '',
      description: trimAll(textOf(selectAll(DESCRIPTION, block))),
    };
    for (const anchor of selectAll(EPISODE, block)) {
      const href = anchor.attribs.href;
      if (href === undefined) continue;
      list_episodes.push({
        link: source2Base + '/' + href,
        name: textOf(selectAll(EPISODE_LABEL, anchor)),
      });
    }
  }
  return { info_film: info, list_episodes };
}
