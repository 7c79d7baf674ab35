import { settings } from '@/settings';
import { isText } from '@/store/records';
import { keptReadings } from '../keptReadings';
import { pageKind, titlePageKind, titleRowsKind } from '../pageKinds';
import { source1SearchUrl } from '../query';
import { source1Pages } from './pages';
import { readSource1Listing } from './listing';
import { readFrameSrc, resolveSource1Episode, resolveSource1Links } from './stream';
import { readSource1TitlePage } from './titlePage';
import type { EpisodeStream, SourceDescriptor } from '../descriptor';

/** A download saves the first link that is no playlist. */
export function source1DownloadLink(list_link: readonly string[]): string | undefined {
  return list_link.find((link) => !link.includes('m3u8'));
}

/**
 * The player starts with the first link of the endpoint's list and goes on down it (the other
 * main streams, then the backups) while a link will not play.
 */
export const source1Stream = (list_link: readonly string[]): EpisodeStream => ({
  links: list_link,
  save: source1DownloadLink(list_link),
});

/** The frame addresses its episode pages gave, kept for when a page fails. */
const FRAMES = keptReadings(pageKind(readFrameSrc.shape, isText));

/** Source 1: listings and search rows, title pages, frame address then the stream endpoint. */
export const SOURCE1: SourceDescriptor & { pages: ReturnType<typeof source1Pages> } = {
  tag: 'srcone',
  name: 'Source 1',
  base: settings.source1Base,
  pages: source1Pages(settings.source1Base),
  detailRoute: 'Detail',
  playerRoute: 'Content',
  readTitlePage: (page) => readSource1TitlePage.judged(page, settings.source1Base),
  readListPage: (page) => readSource1Listing.judged(page, settings.source1Base),
  titlePageKind: titlePageKind(readSource1TitlePage.shape),
  listPageKind: titleRowsKind(readSource1Listing.shape),
  listPageSpins: true,
  // A genre's pages hold fifty titles, the home sections' lists ten.
  pageStep: (listKind) => (listKind === 'discover' ? 10 : 50),
  searchUrl: (text) => source1SearchUrl(settings.source1Base, text),
  // Its rows carry no tag of their own: the results are this site's.
  readSearch: async (page) => {
    const judged = await readSource1Listing.judged(page, settings.source1Base);
    return { ...judged, value: judged.value.map((item) => ({ ...item, tag: SOURCE1.tag })) };
  },
  // A page that was not downloaded or not read says so; one that gives no link is a broken episode.
  resolveEpisode: async (episode, report, wanted) => {
    const links = await resolveSource1Episode(episode.link, { kept: FRAMES, wanted });
    report(links.length === 0 ? null : source1Stream(links));
  },
  downloadStreamOf: async (episode) => {
    const links = await resolveSource1Links(episode.link);
    return (links && source1DownloadLink(links)) ?? null;
  },
  saysNotFound: false,
  detailStatus: (status) => status,
  coverHeaders: () => undefined,
};
