import { settings } from '@/settings';
import { titlePageKind, titleRowsKind } from '../pageKinds';
import { source2SearchUrl } from '../query';
import { readEpisodeBoxPage, readSource2Search } from './listing';
import { resolveSource2Episode, resolveSource2Stream } from './stream';
import { readSource2TitlePage } from './titlePage';
import type { EpisodeStream, SourceDescriptor } from '../descriptor';

/** The player plays the stream an embed page names, and a download saves it, whatever it is. */
export const source2Stream = (url: string): EpisodeStream => ({
  play: url,
  save: url === '' ? undefined : url,
});

/** Source 2: episode-box pages, title pages, episode page script then the embed page's stream. */
export const SOURCE2: SourceDescriptor = {
  tag: 'srctwo',
  name: 'Source 2',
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
  resolveEpisode: async (episode, report) => {
    const reported = await resolveSource2Episode(episode.link, (url) => report(source2Stream(url)));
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
};
