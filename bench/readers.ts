/** Every reader of app/sources with the page shape it reads, for the bench and the differential tests. */
import { readGenres } from '../app/sources/source1/genres';
import { readSource1Listing } from '../app/sources/source1/listing';
import { readFrameSrc } from '../app/sources/source1/stream';
import { readSource1TitlePage } from '../app/sources/source1/titlePage';
import {
  readEpisodeBoxPage,
  readLatestEpisodes,
  readPopular,
  readRanking,
  readSource2Search,
} from '../app/sources/source2/listing';
import { readEmbedUrls, readStreamUrls } from '../app/sources/source2/stream';
import { readSource2TitlePage } from '../app/sources/source2/titlePage';
import * as pages from './pages';
import type { Page } from '../app/sources/html';

/**
 * Base addresses handed to the readers as their second argument. The `.example` ending is reserved
 * for documentation, so neither name belongs to a real host.
 */
export const S1 = 'https://one.example';
export const S2 = 'https://two.example';

/**
 * One reader with what is needed to drive it. A caller makes a text with `page(seed)` and hands
 * that same text to `read`, `sliced` or `slices`, which are three ways into one reader.
 */
export type ReaderCase = {
  name: string;
  read: (page: Page) => unknown;
  /** The same reader in slices, as the screens run it, and the same as steps (one per slice). */
  sliced: (page: Page) => Promise<unknown>;
  /**
   * The generator yields nothing useful: the result is its return value, so a caller steps it
   * until `done` and takes `value` then. A for...of loop would drop the result.
   */
  slices: (page: Page) => Generator<void, unknown, void>;
  /** A full-size page, or with `small` one of a few rows and no padding (for many quick cases). */
  page: (seed: number, small?: boolean) => string;
  /** The selectors the reader queries, for engine-level comparisons. */
  selectors: string[];
};

/**
 * Shared by the two cases whose pages come from `pages.source2Listing`.
 */
const BOX = [
  'div.listAnimes > div.episode-box',
  'div.episode-box-2 > a.an',
  'div.title-box > div.title-box-2',
  'time.timeS',
  'div.image-box > img',
];
/**
 * Shared by the popular, ranking and search cases. Whatever the last selector matches,
 * `img.coveri` matches too; the longer form adds a condition on the parent.
 */
const ENTRY = [
  'div.listAnimes > a.an',
  'div.similardd',
  'div.similardd-categories',
  'img.coveri',
  'div.similarpic > img.coveri',
];

/**
 * The arrow functions bring the readers to one signature: the base address is fixed here, so a
 * caller passes just the page. A new entry needs all three forms of its reader and a page maker
 * that takes the seed.
 */
export const READERS: ReaderCase[] = [
  {
    name: 'source1 listing',
    read: (h) => readSource1Listing(h, S1),
    sliced: (h) => readSource1Listing.inSlices(h, S1),
    slices: (h) => readSource1Listing.slices(h, S1),
    // A small page asks for 8 rows and no padding. Otherwise both arguments are left out and the
    // generator's own defaults apply.
    page: (s, small) => (small ? pages.source1Listing(s, 8, 0) : pages.source1Listing(s)),
    selectors: ['ul.listing > li', 'a', 'span', 'img'],
  },
  {
    name: 'source1 genres',
    read: (h) => readGenres(h, S1),
    sliced: (h) => readGenres.inSlices(h, S1),
    slices: (h) => readGenres.slices(h, S1),
    // One size argument here: 0 for a small page. An undefined argument counts as not passed, so a
    // default in the generator takes effect for the full size.
    page: (s, small) => pages.source1Genres(s, small ? 0 : undefined),
    selectors: [
      'div#main_bg > section.content > section.content_right >  div.rightBox',
      'ul > li',
      'a',
    ],
  },
  {
    name: 'source1 title (1,500 episodes)',
    read: (h) => readSource1TitlePage(h, S1),
    sliced: (h) => readSource1TitlePage.inSlices(h, S1),
    slices: (h) => readSource1TitlePage.slices(h, S1),
    // The 1,500 episodes in the name describe the full-size page; a small one asks for 12.
    page: (s, small) => (small ? pages.source1Title(s, 12, 0) : pages.source1Title(s)),
    selectors: [
      'section.content_left',
      'div.info > div.barContentInfo > a.bigChar',
      'div.info > div.barContentInfo > p.type > a',
      'div.info > div.barContentInfo > p.Releasea',
      'div.info > div.barContentInfo > p.des',
      'ul.listing > li',
    ],
  },
  {
    name: 'source1 episode',
    // This reader takes the page alone, without a base address, as do `readEmbedUrls` and
    // `readStreamUrls` below.
    read: (h) => readFrameSrc(h),
    sliced: (h) => readFrameSrc.inSlices(h),
    slices: (h) => readFrameSrc.slices(h),
    page: (s, small) => pages.source1Episode(s, small ? 0 : undefined),
    selectors: ['iframe'],
  },
  {
    name: 'source2 latest',
    read: (h) => readLatestEpisodes(h, S2),
    sliced: (h) => readLatestEpisodes.inSlices(h, S2),
    slices: (h) => readLatestEpisodes.slices(h, S2),
    page: (s, small) => (small ? pages.source2Listing(s, 6, 0) : pages.source2Listing(s)),
    selectors: BOX,
  },
  {
    name: 'source2 episode boxes',
    read: (h) => readEpisodeBoxPage(h, S2),
    sliced: (h) => readEpisodeBoxPage.inSlices(h, S2),
    slices: (h) => readEpisodeBoxPage.slices(h, S2),
    // The shift by one keeps this case off the page of the latest case, which uses the same
    // generator: for seed 4 that case reads page 4 and this one page 5.
    page: (s, small) => (small ? pages.source2Listing(s + 1, 6, 0) : pages.source2Listing(s + 1)),
    selectors: BOX,
  },
  {
    name: 'source2 popular',
    read: (h) => readPopular(h, S2),
    sliced: (h) => readPopular.inSlices(h, S2),
    slices: (h) => readPopular.slices(h, S2),
    page: (s, small) => (small ? pages.source2Popular(s, 6, 0) : pages.source2Popular(s)),
    selectors: ENTRY,
  },
  {
    name: 'source2 ranking',
    read: (h) => readRanking(h, S2),
    sliced: (h) => readRanking.inSlices(h, S2),
    slices: (h) => readRanking.slices(h, S2),
    page: (s, small) => pages.source2Ranking(s, small ? 0 : undefined),
    selectors: ENTRY,
  },
  {
    name: 'source2 search',
    read: (h) => readSource2Search(h, S2),
    sliced: (h) => readSource2Search.inSlices(h, S2),
    slices: (h) => readSource2Search.slices(h, S2),
    page: (s, small) => (small ? pages.source2Search(s, 6, 0) : pages.source2Search(s)),
    selectors: ['div.lisbox22 > div.similarboxmain > div.similarbox > a.an', ...ENTRY],
  },
  {
    name: 'source2 title (800 episodes)',
    read: (h) => readSource2TitlePage(h, S2),
    sliced: (h) => readSource2TitlePage.inSlices(h, S2),
    slices: (h) => readSource2TitlePage.slices(h, S2),
    // As with the other title page, the count in the name holds for the full size; small asks for
    // 12 episodes.
    page: (s, small) => (small ? pages.source2Title(s, 12, 0) : pages.source2Title(s)),
    selectors: [
      'div.infobox',
      'div.infodesbox > h1.infodes',
      'div.infopicbox > img.posteri',
      'div.infodes2 > div.textc',
      'div.infodesbox > div.infodes2',
      'div.infoepbox > a.infovan',
      'div.infoept2 > div.centerv',
    ],
  },
  {
    name: 'source2 episode (scripts)',
    read: (h) => readEmbedUrls(h),
    sliced: (h) => readEmbedUrls.inSlices(h),
    slices: (h) => readEmbedUrls.slices(h),
    page: (s, small) => pages.source2Episode(s, small ? 0 : undefined),
    selectors: ['script'],
  },
  {
    name: 'source2 embed',
    read: (h) => readStreamUrls(h),
    sliced: (h) => readStreamUrls.inSlices(h),
    slices: (h) => readStreamUrls.slices(h),
    page: (s, small) => pages.source2Embed(s, small ? 0 : undefined),
    selectors: ['script'],
  },
];
