/*
 * Pairs page readers from the app with seed pages and shape checks, so a test can feed altered
 * pages to a reader and learn whether its output still has the expected form. A case loads its
 * seeds on demand, passes a page through `run` (or `slices` where given) and hands the result to
 * `check`, which answers null for a good shape or a short text naming the first problem. The
 * checks are built from small functions joined with `??`, so a later one runs only after the
 * earlier ones return null. Two readers that take values instead of pages are exported separately
 * at the end, each with its own check.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { collectStreamLinks, readFrameSrc } from '../app/sources/source1/stream';
import { readGenres } from '../app/sources/source1/genres';
import { readSource1Listing } from '../app/sources/source1/listing';
import { readSource1TitlePage } from '../app/sources/source1/titlePage';
import {
  readEpisodeBoxPage,
  readLatestEpisodes,
  readPopular,
  readRanking,
  readSource2Search,
  timeToDate,
} from '../app/sources/source2/listing';
import { readEmbedUrls, readStreamUrls } from '../app/sources/source2/stream';
import { readSource2TitlePage } from '../app/sources/source2/titlePage';
import { isRecord } from '../app/utils/values';
import { demoPage } from './demoPages';

/**
 * The same base goes to a reader and to its check, so a link that comes back relative or under
 * another host is reported.
 */
export const BASE1 = 'https://one.example';
export const BASE2 = 'https://two.example';

const FIXTURES = join(__dirname, '..', 'app', 'sources', '__tests__', 'fixtures');
const fixture = (name: string) => readFileSync(join(FIXTURES, name), 'utf8');

/** What is wrong with a reader's output, or null when it has the shape the screens expect. */
type Check = (out: unknown) => string | null;

const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * Returns the first problem found, required fields first. With `link`, `name`, `img` and `status`
 * required, `{ link: 'a', name: 'b' }` gives "field img is undefined".
 */
function fields(v: unknown, required: string[], optional: string[] = []): string | null {
  if (!isRecord(v)) return `not a record: ${typeof v}`;
  for (const f of required) if (!isText(v[f])) return `field ${f} is ${typeof v[f]}`;
  // Extra keys fail too, so a field added to a reader's output must also be listed here. Optional
  // fields are only allowed to be present; their type is not looked at, which leaves that to the
  // caller.
  for (const f of Object.keys(v)) {
    if (!required.includes(f) && !optional.includes(f)) return `unexpected field ${f}`;
  }
  return null;
}

/**
 * Stops at the first bad element and puts its index in front, as in "[2] field link is undefined".
 * An empty array passes, since a damaged page may rightly yield no items.
 */
const arrayOf =
  (each: (v: unknown) => string | null): Check =>
  (out) => {
    if (!Array.isArray(out)) return `not an array: ${typeof out}`;
    for (const [i, v] of out.entries()) {
      const problem = each(v);
      if (problem) return `[${i}] ${problem}`;
    }
    return null;
  };

/**
 * Answers null when the field is missing or not text, so it must follow a `fields` call that has
 * already required that field.
 */
const startsWith = (v: unknown, field: string, base: string) =>
  isRecord(v) && isText(v[field]) && !v[field].startsWith(base) ? `${field} lost its base` : null;

/** A title item of a list: four texts, and a tag only where the list sets one. */
const titleItem = (base: string, tag?: string) => (v: unknown) =>
  fields(v, ['link', 'name', 'img', 'status'], tag ? ['tag'] : []) ??
  startsWith(v, 'link', base) ??
  (tag && isRecord(v) && v.tag !== tag ? `tag is ${String(v.tag)}` : null);

/**
 * Episodes are checked only once `info_film` is sound. A missing `info_film` or `list_episodes` is
 * reported as a problem, while an empty episode list passes.
 */
const titlePage =
  (base: string): Check =>
  (out) => {
    if (!isRecord(out)) return 'not a record';
    return (
      fields(out.info_film, ['name', 'img', 'status', 'category', 'description']) ??
      arrayOf((e) => fields(e, ['link', 'name']) ?? startsWith(e, 'link', base))(out.list_episodes)
    );
  };

export type ReaderCase = {
  name: string;
  /** Real-looking pages to mutate: the unit fixtures and the demo catalogue's full pages. */
  seeds: () => Promise<string[]>;
  run: (page: string) => unknown;
  /** The same reader as the screens run it, in slices (for readers of whole pages). */
  slices?: (page: string) => Iterator<unknown, unknown>;
  check: Check;
};

/**
 * Nothing is read until the returned function is called, so a missing fixture rejects that call
 * and does not break the import. Fixtures come first, then demo pages; a path for which `demoPage`
 * gives nothing is skipped silently.
 */
const seeds = (files: string[], demoPaths: string[]) => async () => {
  const pages = files.map(fixture);
  for (const path of demoPaths) {
    const page = await demoPage(path);
    if (page) pages.push(page);
  }
  return pages;
};

const listing = seeds(
  ['source1-listing.html'],
  ['/s1/anime-list/new-hot.html?page=1', '/s1/search.html?keyword=a'],
);
const boxes = seeds([], ['/s2/', '/s2/latest/1', '/s2/dubbed/latest/2']);
const anchors = seeds([], ['/s2/popular', '/s2/popular/0', '/s2/search?q=a']);

/** Every pure reader of app/sources, with the shape of what it must always return. */
export const READERS: ReaderCase[] = [
  {
    name: 'readSource1Listing',
    seeds: listing,
    run: (p) => readSource1Listing(p, BASE1),
    slices: (p) => readSource1Listing.slices(p, BASE1),
    check: arrayOf(titleItem(BASE1)),
  },
  {
    name: 'readLatestEpisodes',
    seeds: boxes,
    run: (p) => readLatestEpisodes(p, BASE2),
    slices: (p) => readLatestEpisodes.slices(p, BASE2),
    check: arrayOf(titleItem(BASE2, 'srctwo')),
  },
  {
    name: 'readEpisodeBoxPage',
    seeds: boxes,
    run: (p) => readEpisodeBoxPage(p, BASE2),
    slices: (p) => readEpisodeBoxPage.slices(p, BASE2),
    check: arrayOf(titleItem(BASE2, 'srctwo')),
  },
  {
    name: 'readPopular',
    seeds: anchors,
    // No tag is passed to the check below, so a `tag` on an item here counts as an unexpected
    // field.
    run: (p) => readPopular(p, BASE2),
    slices: (p) => readPopular.slices(p, BASE2),
    check: arrayOf(titleItem(BASE2)),
  },
  {
    name: 'readRanking',
    seeds: anchors,
    run: (p) => readRanking(p, BASE2),
    slices: (p) => readRanking.slices(p, BASE2),
    check: arrayOf(titleItem(BASE2, 'srctwo')),
  },
  {
    name: 'readSource2Search',
    seeds: anchors,
    run: (p) => readSource2Search(p, BASE2),
    slices: (p) => readSource2Search.slices(p, BASE2),
    check: arrayOf(titleItem(BASE2, 'srctwo')),
  },
  {
    name: 'readGenres',
    seeds: seeds(['genres-page.html', 'genres-one-box.html'], ['/s1/anime-list.html']),
    run: (p) => readGenres(p, BASE1),
    slices: (p) => readGenres.slices(p, BASE1),
    check: arrayOf(
      (v) =>
        fields(v, ['link', 'name']) ??
        startsWith(v, 'link', BASE1 + '/') ??
        (isRecord(v) && isText(v.link) && !v.link.endsWith('?page=') ? 'link ends wrong' : null),
    ),
  },
  {
    name: 'readSource1TitlePage',
    seeds: seeds(['title-source1-two-blocks.html', 'title-source1-not-found.html'], []),
    run: (p) => readSource1TitlePage(p, BASE1),
    slices: (p) => readSource1TitlePage.slices(p, BASE1),
    check: titlePage(BASE1),
  },
  {
    name: 'readSource2TitlePage',
    seeds: seeds(['title-source2-two-blocks.html'], []),
    run: (p) => readSource2TitlePage(p, BASE2),
    slices: (p) => readSource2TitlePage.slices(p, BASE2),
    check: titlePage(BASE2),
  },
  {
    name: 'readFrameSrc',
    seeds: seeds(['episode-source1-frame.html'], []),
    run: readFrameSrc,
    // Undefined is a valid answer here, but null is not: it would be reported as "got object".
    check: (out) => (out === undefined || isText(out) ? null : `got ${typeof out}`),
  },
  {
    name: 'readEmbedUrls',
    seeds: seeds(['episode-source2-two-scripts.html'], []),
    run: readEmbedUrls,
    check: arrayOf((v) => (isText(v) ? null : typeof v)),
  },
  {
    name: 'readStreamUrls',
    seeds: seeds(['embed-source2-player.html'], []),
    run: readStreamUrls,
    check: arrayOf((v) => (isText(v) ? null : typeof v)),
  },
];

/** Readers of values rather than pages: the time attribute and the endpoint's JSON answer. */
export const timeCheck: Check = (out) => (isText(out) ? null : `got ${typeof out}`);
export const readTime = (value: string) => timeToDate(value);

export const readAnswer = (answer: unknown) => collectStreamLinks(answer, 'blockedhost');
/**
 * `links` is listed as optional only to get past the unexpected-key test; `arrayOf` then rejects
 * its absence, so it is in fact required. `failure` may be left out, but must be text when set.
 */
export const answerCheck: Check = (out) =>
  fields(out, [], ['links', 'failure']) ??
  (isRecord(out) ? arrayOf((v) => (isText(v) ? null : typeof v))(out.links) : 'not a record') ??
  (isRecord(out) && out.failure !== undefined && !isText(out.failure) ? 'failure not text' : null);
