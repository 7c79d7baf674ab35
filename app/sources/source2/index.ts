import { settings } from '@/settings';
import { isText } from '@/store/records';
import { keptReadings } from '../keptReadings';
import { listOf, pageKind, titlePageKind, titleRowsKind } from '../pageKinds';
import { source2SearchUrl } from '../query';
import { sameOrigin } from '../url';
import { source2Pages } from './pages';
import { readEpisodeBoxPage, readSource2Search } from './listing';
import { readEmbedUrls, resolveSource2Episode, resolveSource2Stream } from './stream';
import { readSource2TitlePage } from './titlePage';
import type { EpisodeStream, SourceDescriptor } from '../descriptor';

/** The player plays the stream an embed page names, and a download saves it, whatever it is. */
export const source2Stream = (url: string): EpisodeStream => ({
  links: url === '' ? [] : [url],
  save: url === '' ? undefined : url,
});

// Its cover host expects this fixed header; without a configured value none is sent, and it
// goes to this site's host only, whatever address a page gave a cover.
const coverAuth = settings.imageAuthHeaderValue
  ? { Authorization: settings.imageAuthHeaderValue }
  : undefined;

/** The embed addresses its episode pages gave, kept for when a page fails. */
const EMBEDS = keptReadings(pageKind(readEmbedUrls.shape, listOf(isText)));

/** Source 2: episode-box pages, title pages, episode page script then the embed page's stream. */
export const SOURCE2: SourceDescriptor & { pages: ReturnType<typeof source2Pages> } = {
  tag: 'srctwo',
  name: 'Source 2',
  base: settings.source2Base,
  pages: source2Pages(settings.source2Base),
  detailRoute: 'DetailAnimeFour',
  playerRoute: 'ContentAnimeFour',
  readTitlePage: (page) => readSource2TitlePage.judged(page, settings.source2Base),
  readListPage: (page) => readEpisodeBoxPage.judged(page, settings.source2Base),
  titlePageKind: titlePageKind(readSource2TitlePage.shape),
  listPageKind: titleRowsKind(readEpisodeBoxPage.shape),
  listPageSpins: false,
  pageStep: () => 24,
  searchUrl: (text) => source2SearchUrl(settings.source2Base, text),
  readSearch: (page) => readSource2Search.judged(page, settings.source2Base),
  // Every embed page reports its stream as it answers; an episode page that names none, or whose
  // embed pages name none, is a broken episode.
  resolveEpisode: async (episode, report, wanted) => {
    const reported = await resolveSource2Episode(
      episode.link,
      (url) => report(source2Stream(url)),
      undefined,
      EMBEDS,
      wanted,
    );
    if (reported === 0) report(null);
  },
  // The last stream its embed pages report.
  downloadStreamOf: async (episode) => {
    let last: string | null = null;
    await resolveSource2Stream(episode.link, (url) => {
      if (url !== '') last = url;
    });
    return last;
  },
  saysNotFound: true,
  detailStatus: (status) => 'Status: ' + status,
  coverHeaders: (img) =>
    coverAuth && sameOrigin(img, settings.source2Base) ? coverAuth : undefined,
};
