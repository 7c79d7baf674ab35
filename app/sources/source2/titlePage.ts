import { emptyFilmInfo, type EpisodeItem, type FilmInfo } from '@/store/records';
import { reader, trimAll, type Steps } from '../html';
import { joinUnder, rowLink } from '../url';
import { isNoTitle, type TitlePage } from '../source1/titlePage';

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
 * slash, joined to `source2Base` with "/"; an episode anchor without a link, or with one that
 * would leave the site, is skipped.
 */
export const readSource2TitlePage = reader(
  [TITLE_BLOCK, NAME, COVER, FACTS, DESCRIPTION, EPISODE, EPISODE_LABEL, 'a'],
  function* (r, source2Base: string): Steps<TitlePage> {
    let info = emptyFilmInfo();
    const list_episodes: EpisodeItem[] = [];
    // Blocks inside blocks would list the anchors inside them once per block: a page yields at
    // most as many episodes as it has episode anchors.
    let anchors = r.count(EPISODE);
    for (const block of r.all(TITLE_BLOCK)) {
      const facts = r.all(FACTS, block, 2);
      const cover = r.first(COVER, block)?.attribs.src;
      const read: FilmInfo = {
        name: r.joined(NAME, block),
        img: (cover !== undefined && joinUnder(source2Base, '/' + cover)) || '',
        category: facts.length
          ? r
              .all('a', facts[0])
              .map((a) => r.text(a) + ', ')
              .join('')
          : '',
        status: facts.length > 1 ? r.text(facts[1]) : '',
        description: trimAll(r.joined(DESCRIPTION, block)),
      };
      if (r.spent) break;
      info = read;
      for (const anchor of r.all(EPISODE, block, anchors)) {
        anchors--;
        const href = anchor.attribs.href;
        // A blank link would name the site's root, as an episode of its own.
        const link = rowLink(source2Base, href, '/');
        if (link === undefined) continue;
        const episode = { link, name: r.joined(EPISODE_LABEL, anchor) };
        if (r.spent) break;
        list_episodes.push(episode);
        if (r.due()) yield;
      }
      if (r.due()) yield;
    }
    return { info_film: info, list_episodes };
  },
  {
    name: 'Source 2 title page',
    // The block every field and anchor is read in; a title the site does not know comes in a
    // page with the site's not-found box instead.
    anchors: [TITLE_BLOCK],
    nothingHere: ['div.notfound'],
    isEmpty: isNoTitle,
  },
);
