import * as fc from 'fast-check';

import { minimal } from '../../../demo/lib/minimal';
import { demoPage } from '../../../test-support/demoPages';
import { hostilePage } from '../../../test-support/hostileHtml';
import { anchorOn, openReading, type Reader } from '../html';
import { readGenres } from '../source1/genres';
import { readSource1Listing } from '../source1/listing';
import { readFrameSrc } from '../source1/stream';
import { readSource1TitlePage } from '../source1/titlePage';
import {
  readEpisodeBoxPage,
  readLatestEpisodes,
  readPopular,
  readRanking,
  readSource2Search,
} from '../source2/listing';
import { readEmbedUrls, readStreamUrls } from '../source2/stream';
import { readSource2TitlePage } from '../source2/titlePage';
import { anchorName, nothingIn, type PageShape } from '../verdict';

const BASE1 = 'https://127.0.0.1:8443/s1';
const BASE2 = 'https://127.0.0.1:8443/s2';
const SEED = 20270104;

type Case = {
  shape: PageShape<never>;
  read: (page: string) => unknown;
  /** Demo pages of the reader's kind, each with records to read. */
  paths: string[];
};

const of = <A extends [] | [string], T>(
  reader: Reader<A, T>,
  paths: string[],
  ...rest: A
): Case => ({
  shape: reader.shape as PageShape<never>,
  read: (page) => reader(page, ...rest),
  paths,
});

const T = 'sousou-no-frieren';
const CASES: Case[] = [
  of(
    readSource1Listing,
    [
      '/s1/anime-list/new-hot.html',
      '/s1/anime-list/latest-update.html?page=2',
      '/s1/genre/action.html?page=1',
      '/s1/search.html?keyword=a',
    ],
    BASE1,
  ),
  of(readGenres, ['/s1/anime-list.html'], BASE1),
  of(readSource1TitlePage, [`/s1/category/${T}`, '/s1/category/one-piece'], BASE1),
  of(readFrameSrc, [`/s1/${T}-episode-1`, `/s1/${T}-episode-5`]),
  of(readLatestEpisodes, ['/s2/', '/s2/dubbed'], BASE2),
  of(readEpisodeBoxPage, ['/s2/latest/1', '/s2/dubbed/latest/2'], BASE2),
  of(readPopular, ['/s2/popular'], BASE2),
  of(readRanking, ['/s2/popular/0', '/s2/popular/3'], BASE2),
  of(readSource2Search, ['/s2/search?q=a'], BASE2),
  of(readSource2TitlePage, [`/s2/anime/${T}`], BASE2),
  of(readEmbedUrls, [`/s2/watch/${T}/ep-1`, `/s2/watch/${T}/ep-8`]),
  of(readStreamUrls, [`/s2/embed/${T}/1`, `/s2/embed/${T}/1?server=2`]),
];

/** What the reader reads of `page`, and whether that is any record. */
function read({ shape, read }: Case, page: string) {
  const value = read(page);
  return { value, records: !(shape.isEmpty ?? nothingIn)(value as never) };
}

/** The reader's anchors that `page` lacks. */
const missingOn = ({ shape }: Case, page: string) => {
  const has = anchorOn(openReading(page));
  return shape.anchors.filter((a) => !has(a)).map(anchorName);
};

/** A tag's fate on a stripped page: a hash of the run's seed and the tag's place. */
const dropped = (seed: number, i: number, oneIn: number) =>
  (Math.imul(seed ^ Math.imul(i + 1, 0x9e3779b1), 0x85ebca6b) >>> 0) % oneIn === 0;

/**
 * A demo page with one in `oneIn` of its tags taken out, at random: the wrappers, ids and
 * classes another site would not have, and now and then what the reader reads.
 */
const strippedPage = (seeds: string[]) =>
  fc
    .tuple(fc.constantFrom(...seeds), fc.nat(), fc.integer({ min: 2, max: 6 }))
    .map(([page, seed, oneIn]) => {
      let i = 0;
      return page.replace(/<\/?[a-z][a-z0-9]*(?:\s[^>]*)?>/gi, (tag) =>
        dropped(seed, i++, oneIn) ? '' : tag,
      );
    });

/** The demo's pages at `paths`, then the same in the minimal layout. */
async function demoPages(paths: string[]): Promise<string[]> {
  const pages = await Promise.all(paths.map((p) => demoPage(p)));
  const full = pages.map((page, i) => {
    if (page === null) throw new Error(`no demo page at ${paths[i]}`);
    return page;
  });
  return [...full, ...full.map((page, i) => minimal(page, new URL(paths[i], BASE1).pathname))];
}

// An anchor is only sound if every page that reads has it: one the reading does not need (a
// wrapper of the demo's) would call a readable page of another site changed.
describe.each(CASES.map((c) => [c.shape.name, c] as const))('%s', (_, c) => {
  it('reads records from every demo page of its kind, full or minimal, which has all its anchors', async () => {
    for (const page of await demoPages(c.paths)) {
      expect(read(c, page).records).toBe(true);
      expect(missingOn(c, page)).toEqual([]);
    }
  });

  it('finds all its anchors on every fuzzed page it reads records from', async () => {
    const seeds = await demoPages(c.paths);
    let reading = 0;
    fc.assert(
      fc.property(fc.oneof(hostilePage(seeds), strippedPage(seeds)), (page) => {
        if (!read(c, page).records) return;
        reading += 1;
        expect(missingOn(c, page)).toEqual([]);
      }),
      { seed: SEED, numRuns: 300 },
    );
    // The pages must read often enough for the property to say something.
    expect(reading).toBeGreaterThan(20);
  });
});
