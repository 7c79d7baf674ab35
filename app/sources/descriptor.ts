import type { Page } from './html';
import type { TitlePage } from './source1/titlePage';
import type { Judged } from './verdict';
import type { PageKind } from '../store/pageCache';
import type { EpisodeItem, SourceTag, TitleItem } from '../store/records';

/**
 * What an episode plays and saves: `links` are tried in order, the next when one will not play;
 * `save` is what a download keeps, undefined when there is nothing to save (no usable link yet,
 * or none at all).
 */
export type EpisodeStream = { links: readonly string[]; save: string | undefined };

/**
 * Turns an episode into what its player plays, reporting each result as it comes (the last one
 * stands); a null report (no link) marks the episode broken. A page that could not be
 * downloaded or read throws its `PageFailure`.
 */
export type ResolveEpisode = (
  episode: EpisodeItem,
  report: (stream: EpisodeStream | null) => void,
  /** False once the screen that asked has closed or asked again: no further request is made. */
  wanted?: () => boolean,
) => Promise<void>;

/**
 * A home section's two pages: the strip's (the first page) and the paged list its "More..."
 * opens, an address the page number is appended to.
 */
export type SectionPages = { strip: string; more: string };

/** The kinds of paged list: a genre's titles, or a home section's "More...". */
export type ListKind = 'category' | 'discover';

/**
 * Everything that tells the two catalogue sites apart, in one place per site. Route names are
 * the route table's own; the navigation checks them against it (`sources/` knows no navigation).
 */
export type SourceDescriptor = {
  tag: SourceTag;
  /** As status texts and the search tabs name it. */
  name: 'Source 1' | 'Source 2';
  /** Scheme, host and path its addresses start with, no trailing slash (a setting). */
  base: string;
  /** The detail route of its titles, and the player route that one opens. */
  detailRoute: 'Detail' | 'DetailAnimeFour';
  playerRoute: 'Content' | 'ContentAnimeFour';
  /** The title page: film information and episode list. */
  readTitlePage: (page: Page) => Promise<Judged<TitlePage>>;
  /** One numbered page of a paged list. */
  readListPage: (page: Page) => Promise<Judged<TitleItem[]>>;
  /** What the page cache keeps of its title pages and of its paged lists' first pages. */
  titlePageKind: PageKind<TitlePage>;
  listPageKind: PageKind<TitleItem[]>;
  /**
   * Whether a list page being asked for shows the pull indicator (and an empty or failed page
   * stops it); the other site's pages load without it.
   */
  listPageSpins: boolean;
  /** Titles per full list page: a count that is a multiple of it is the sign that more follow. */
  pageStep: (listKind: string) => number;
  /** Its search page for a typed text, and the results read from it, tagged. */
  searchUrl: (text: string) => string;
  readSearch: (page: Page) => Promise<Judged<TitleItem[]>>;
  /** The player's resolution of an episode page. */
  resolveEpisode: ResolveEpisode;
  /** The stream a download from the Downloads list saves, resolved as the player would. */
  downloadStreamOf: (episode: EpisodeItem) => Promise<string | null>;
  /** Whether a "Download" press with nothing to save says "File not found!". */
  saysNotFound: boolean;
  /** The status line of the detail view. */
  detailStatus: (status: string) => string;
  /** The headers a cover image at `img` is asked with, if any. */
  coverHeaders: (img: string) => Record<string, string> | undefined;
};
