// One page of each kind the readers read, downloaded from both sites and read: whether each
// reader still knows its site's pages. Pages that are found through others (a title page through
// a list, an episode page through a title page) follow the first record of the page before.
import { source1SearchUrl, source2SearchUrl } from '../../app/sources/query';
import { readGenres } from '../../app/sources/source1/genres';
import { readSource1Listing } from '../../app/sources/source1/listing';
import { source1Pages } from '../../app/sources/source1/pages';
import { readFrameSrc } from '../../app/sources/source1/stream';
import { readSource1TitlePage, type TitlePage } from '../../app/sources/source1/titlePage';
import {
  readEpisodeBoxPage,
  readLatestEpisodes,
  readPopular,
  readRanking,
  readSource2Search,
} from '../../app/sources/source2/listing';
import { source2Pages } from '../../app/sources/source2/pages';
import { readEmbedUrls, readStreamUrls } from '../../app/sources/source2/stream';
import { readSource2TitlePage } from '../../app/sources/source2/titlePage';
import type { Judged } from '../../app/sources/verdict';

/**
 * Only 'layout changed' and 'unreachable' affect the exit code. 'not asked' marks a page whose
 * address never became known because the page leading to it gave none.
 */
export type CheckStatus = 'ok' | 'unreachable' | 'layout changed' | 'empty' | 'not asked';

export type CheckRow = {
  reader: string;
  /** Which page of the reader's: "home strip", "page 1"… */
  page: string;
  /**
   * A dash when the page was not asked.
   */
  url: string;
  status: CheckStatus;
  /**
   * Counted whatever the verdict, so a changed page may still show what its reader found.
   */
  records: number;
  /**
   * Download and reading together, rounded; for a failed download the time until it failed, and 0
   * for a page not asked.
   */
  ms: number;
  /** The anchor a changed page lacks, or why a download failed. */
  detail?: string;
};

export type Bases = { source1Base: string; source2Base: string };

/** Downloads a page's text; rejects on a failed download, an error status or a time-out. */
export type FetchPage = (url: string) => Promise<string>;

/** What a check saw of one page, for `--record`: the page text under a file name. */
export type Recorded = { file: string; text: string };

const SEARCH_TEXT = 'a';

/**
 * One page to check. An undefined url means the page before it gave no link, and T ties what read
 * returns to what count accepts.
 */
type Step<T> = {
  reader: string;
  page: string;
  file: string;
  url: string | undefined;
  read: (text: string) => Promise<Judged<T>>;
  count: (value: T) => number;
};

const listCount = (value: unknown[]) => value.length;
/**
 * Episodes plus one for a name: 12 episodes with a name count 13, and a named title without
 * episodes still counts 1.
 */
const titleCount = (value: TitlePage) =>
  value.list_episodes.length + (value.info_film.name ? 1 : 0);

/**
 * Asks the pages one after another, since later addresses come from earlier results, and adds
 * exactly one row per step, so the rows keep the order of the calls below. A failed download
 * becomes a row, but an error thrown by record or by a reader rejects the whole check.
 */
export async function checkSources(
  { source1Base, source2Base }: Bases,
  fetchPage: FetchPage,
  record?: (page: Recorded) => void,
): Promise<CheckRow[]> {
  const rows: CheckRow[] = [];
  // The addresses the app asks, from the descriptors' own page tables.
  const pages1 = source1Pages(source1Base);
  const pages2 = source2Pages(source2Base);

  async function run<T>(step: Step<T>): Promise<T | undefined> {
    if (step.url === undefined) {
      const detail = 'the page it is found through did not read';
      // The spread comes first so that the dash replaces the step's undefined url.
      rows.push({ ...step, url: '-', status: 'not asked', records: 0, ms: 0, detail });
      return undefined;
    }
    const { url } = step;
    const started = performance.now();
    let text: string;
    try {
      // Only the download is inside the try: an error from record or read must not be reported as
      // a site that is unreachable.
      text = await fetchPage(url);
    } catch (error) {
      const detail = error instanceof Error ? error.message : String(error);
      rows.push({ ...step, url, status: 'unreachable', records: 0, ms: elapsed(), detail });
      return undefined;
    }
    // Handed over before reading, so a page is kept even when its reader finds it changed or
    // empty, or throws.
    record?.({ file: step.file, text });
    const { value, verdict } = await step.read(text);
    // Starts as ok with no time; the verdict and the clock correct it before it is pushed.
    const row: CheckRow = {
      reader: step.reader,
      page: step.page,
      url,
      status: 'ok',
      records: step.count(value),
      ms: 0,
    };
    if (verdict.kind === 'changed') {
      row.status = 'layout changed';
      row.detail = `missing ${verdict.missing}`;
    } else if (verdict.kind === 'empty') row.status = 'empty';
    row.ms = elapsed();
    rows.push(row);
    // Only an ok page hands its value on. After a changed or empty one the steps that follow its
    // links get undefined and end as 'not asked', so one changed list is not reported again as
    // broken title and episode pages.
    return verdict.kind === 'ok' ? value : undefined;

    // A hoisted declaration, which is why the catch above can call it; it needs started to be set,
    // and both calls come after that.
    function elapsed() {
      return Math.round(performance.now() - started);
    }
  }

  // Source 1.
  const s1 = (text: string) => readSource1Listing.judged(text, source1Base);
  // Kept because its first record leads to the title page, and that page's first episode to the
  // episode page.
  const home1 = await run({
    reader: readSource1Listing.shape.name,
    page: 'home strip',
    file: 'source1-listing-home.html',
    url: pages1.newHot.strip,
    read: s1,
    count: listCount,
  });
  await run({
    reader: readSource1Listing.shape.name,
    page: 'list page 1',
    file: 'source1-listing-page.html',
    url: pages1.latestUpdate.more + '1',
    read: s1,
    count: listCount,
  });
  await run({
    reader: readSource1Listing.shape.name,
    page: 'search',
    file: 'source1-listing-search.html',
    url: source1SearchUrl(source1Base, SEARCH_TEXT),
    read: s1,
    count: listCount,
  });
  const genres = await run({
    reader: readGenres.shape.name,
    page: 'anime list',
    file: 'source1-genres.html',
    url: pages1.genres,
    read: (text) => readGenres.judged(text, source1Base),
    count: listCount,
  });
  // The test on the first genre is needed: adding '1' to a missing link would give the string
  // "undefined1", which would be downloaded instead of leaving the step not asked.
  await run({
    reader: readSource1Listing.shape.name,
    page: 'genre page 1',
    file: 'source1-listing-genre.html',
    url: genres?.[0] ? genres[0].link + '1' : undefined,
    read: s1,
    count: listCount,
  });
  // With no first record the chain yields undefined, and the step is not asked.
  const title1 = await run({
    reader: readSource1TitlePage.shape.name,
    page: 'first title',
    file: 'source1-title.html',
    url: home1?.[0]?.link,
    read: (text) => readSource1TitlePage.judged(text, source1Base),
    count: titleCount,
  });
  await run({
    reader: readFrameSrc.shape.name,
    page: 'first episode',
    file: 'source1-episode.html',
    url: title1?.list_episodes[0]?.link,
    read: (text) => readFrameSrc.judged(text),
    // This reader gives one address or none rather than a list, so the count is 1 or 0.
    count: (src) => (src === undefined ? 0 : 1),
  });

  // Source 2.
  const latest = await run({
    reader: readLatestEpisodes.shape.name,
    page: 'home strip',
    file: 'source2-latest.html',
    url: pages2.subbed.strip,
    read: (text) => readLatestEpisodes.judged(text, source2Base),
    count: listCount,
  });
  await run({
    reader: readEpisodeBoxPage.shape.name,
    page: 'list page 1',
    file: 'source2-episode-list.html',
    url: pages2.subbed.more + '1',
    read: (text) => readEpisodeBoxPage.judged(text, source2Base),
    count: listCount,
  });
  await run({
    reader: readPopular.shape.name,
    page: 'popular',
    file: 'source2-popular.html',
    url: pages2.popular,
    read: (text) => readPopular.judged(text, source2Base),
    count: listCount,
  });
  // The ranking is asked from page 0, whereas the list pages above have '1' added to their
  // address.
  await run({
    reader: readRanking.shape.name,
    page: 'ranking page 0',
    file: 'source2-ranking.html',
    url: pages2.ranking(0),
    read: (text) => readRanking.judged(text, source2Base),
    count: listCount,
  });
  await run({
    reader: readSource2Search.shape.name,
    page: 'search',
    file: 'source2-search.html',
    url: source2SearchUrl(source2Base, SEARCH_TEXT),
    read: (text) => readSource2Search.judged(text, source2Base),
    count: listCount,
  });
  // Starts the Source 2 chain: latest episodes, title, first episode, first embed. A break at any
  // link leaves all the later ones not asked.
  const title2 = await run({
    reader: readSource2TitlePage.shape.name,
    page: 'first title',
    file: 'source2-title.html',
    url: latest?.[0]?.link,
    read: (text) => readSource2TitlePage.judged(text, source2Base),
    count: titleCount,
  });
  const embeds = await run({
    reader: readEmbedUrls.shape.name,
    page: 'first episode',
    file: 'source2-episode.html',
    url: title2?.list_episodes[0]?.link,
    read: (text) => readEmbedUrls.judged(text),
    count: listCount,
  });
  // The embed list holds plain addresses, so its first item is the url itself and has no link
  // field to take.
  await run({
    reader: readStreamUrls.shape.name,
    page: 'first embed',
    file: 'source2-embed.html',
    url: embeds?.[0],
    read: (text) => readStreamUrls.judged(text),
    count: listCount,
  });

  return rows;
}

/** The table as printed: one line per page, columns padded to their widest cell. */
export function formatTable(rows: CheckRow[]): string {
  const head = ['reader', 'page', 'address', 'status', 'records', 'ms'];
  const cells = rows.map((r) => [
    r.reader,
    r.page,
    r.url,
    r.detail ? `${r.status} (${r.detail})` : r.status,
    String(r.records),
    String(r.ms),
  ]);
  // Heads count towards the width too: the records column is never narrower than the 7 letters of
  // its head, so 12 is printed after five spaces. With no rows the heads alone set the widths.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  // Columns 4 and 5, records and ms, are numbers and line up on the right; the text columns line
  // up on the left.
  const line = (c: string[]) =>
    c
      .map((cell, i) => (i >= 4 ? cell.padStart(widths[i]) : cell.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  // The dashes are as long as each width, so they pass through the same padding unchanged.
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}

/** 1 when a reader met a page it does not know, 2 when a site could not be reached, else 0. */
export function exitCodeOf(rows: CheckRow[]): number {
  // Tested first, so a run with both a changed page and an unreachable site exits with 1.
  if (rows.some((r) => r.status === 'layout changed')) return 1;
  if (rows.some((r) => r.status === 'unreachable')) return 2;
  // Empty pages end here as well: a search without results is an answer the reader understood.
  return 0;
}

/** The readers whose pages changed, each named once. */
export const changedReaders = (rows: CheckRow[]): string[] => [
  ...new Set(rows.filter((r) => r.status === 'layout changed').map((r) => r.reader)),
];
