import { logFailure } from '@/utils/log';
import { messageOf } from '@/utils/values';
import { reader, type Page, type Reading, type Steps } from '../html';
import { getHtml } from '../http';
import { webAddress } from '../url';
import { logChangedLayout, PageFailure } from '../verdict';
import type { KeptReadings } from '../pageKinds';

const SCRIPT = 'script';
const PAGE_MARKER = 'ep_identifier';
const PAGE_LINE = 8;
const EMBED_MARKER = 'current_time';
const EMBED_LINE = 6;
const URL_START = 'https';
const EMBED_URL_END = '";';
const STREAM_URL_END = "',label";

/** Lines split at every line feed; a carriage return before one belongs to the break. */
export function scriptLines(text: string): string[] {
  return text.split(/\r?\n/);
}

/**
 * The text between the first `start` and the first `end`. An absent marker counts as position 0
 * and the two positions are exchanged when the end comes first, so a line with neither marker
 * gives "" and one with only the start gives what stands in front of it.
 */
export function cutBetween(line: string, start: string, end: string): string {
  let from = Math.max(0, line.indexOf(start));
  let to = Math.max(0, line.indexOf(end));
  if (to < from) [from, to] = [to, from];
  return line.slice(from, to);
}

/** From each script whose first child mentions `marker`: line `lineIndex`, cut. */
function* readScripts(r: Reading, marker: string, lineIndex: number, end: string): Steps<string[]> {
  const found: string[] = [];
  for (const script of r.all(SCRIPT)) {
    if (!r.firstChildText(script)?.includes(marker)) continue;
    const line = scriptLines(r.text(script))[lineIndex];
    if (r.spent) break;
    // A script too short for the line yields nothing rather than an empty address, and a cut
    // that is no web address is no address to open.
    const address = line === undefined ? undefined : webAddress(cutBetween(line, URL_START, end));
    if (address !== undefined) found.push(address);
    if (r.due()) yield;
  }
  return found;
}

/** Embed page addresses of an episode page, one per qualifying script, in page order. */
export const readEmbedUrls = reader(
  [SCRIPT],
  (r) => readScripts(r, PAGE_MARKER, PAGE_LINE, EMBED_URL_END),
  // The script the address is read from, by its marker.
  { name: 'Source 2 episode page', anchors: [{ selector: SCRIPT, holding: PAGE_MARKER }] },
);

/** Stream addresses of an embed page, in page order; the last one counts. */
export const readStreamUrls = reader(
  [SCRIPT],
  (r) => readScripts(r, EMBED_MARKER, EMBED_LINE, STREAM_URL_END),
  // The script the streams are read from, by its marker.
  { name: 'Source 2 embed page', anchors: [{ selector: SCRIPT, holding: EMBED_MARKER }] },
);

type GetPage = (url: string) => Promise<Page>;

/**
 * The second hop: downloads one embed page and reports each stream address it names, in order,
 * so the last one stands. Failures report nothing.
 */
export async function loadEmbedStream(
  embedUrl: string,
  onStream: (url: string) => void,
  getPage: GetPage = getHtml,
): Promise<void> {
  let page: Page;
  try {
    page = await getPage(embedUrl);
  } catch (error) {
    logFailure('Embed page download failed:', error);
    return;
  }
  for (const url of await readStreamUrls.inSlices(page)) onStream(url);
}

/**
 * Resolves a Source 2 episode page: every qualifying script starts its own second hop at once,
 * and each hop reports as it finishes, so the last to finish decides. Resolves when all are done.
 */
export async function resolveSource2Stream(
  episodeLink: string,
  onStream: (url: string) => void,
  getPage: GetPage = getHtml,
): Promise<void> {
  let page: Page;
  try {
    page = await getPage(episodeLink);
  } catch (error) {
    logFailure('Episode page download failed:', error);
    return;
  }
  const embeds = await readEmbedUrls.inSlices(page);
  await Promise.all(embeds.map((url) => loadEmbedStream(url, onStream, getPage)));
}

/** A page of an episode's road, downloaded and judged; a failure throws a `PageFailure`. */
async function judgedHop(
  url: string,
  read: typeof readEmbedUrls,
  getPage: GetPage,
): Promise<string[]> {
  let page: Page;
  try {
    page = await getPage(url);
  } catch (error) {
    throw new PageFailure('unreachable', url, messageOf(error));
  }
  const { value, verdict, reader } = await read.judged(page);
  if (verdict.kind === 'changed') {
    logChangedLayout(reader, url, verdict.missing);
    throw new PageFailure('changed', url, `missing "${verdict.missing}"`);
  }
  return value;
}

async function embedsOf(
  episodeLink: string,
  getPage: GetPage,
  kept: KeptReadings<string[]> | undefined,
): Promise<string[]> {
  try {
    const embeds = await judgedHop(episodeLink, readEmbedUrls, getPage);
    if (embeds.length > 0) kept?.keep(episodeLink, embeds);
    return embeds;
  } catch (error) {
    const before = error instanceof PageFailure ? await kept?.read(episodeLink) : null;
    if (before) return before;
    throw error;
  }
}

/**
 * As `resolveSource2Stream`, for the player, which tells the user why an episode does not play:
 * resolves to the number of streams reported (none: the episode is broken), and throws a
 * `PageFailure` when the episode page, or every embed page it names, could not be downloaded or
 * was of a layout its reader does not know. With `kept`, an episode page that fails gives the
 * embed addresses read from it before (the streams the embed pages name expire: never kept).
 */
export async function resolveSource2Episode(
  episodeLink: string,
  onStream: (url: string) => void,
  getPage: GetPage = getHtml,
  kept?: KeptReadings<string[]>,
  wanted: () => boolean = () => true,
): Promise<number> {
  const embeds = await embedsOf(episodeLink, getPage, kept);
  // Given up while the episode page was read: its embed pages are not asked.
  if (!wanted()) return 0;
  let reported = 0;
  const failures: PageFailure[] = [];
  await Promise.all(
    embeds.map(async (url) => {
      try {
        for (const stream of await judgedHop(url, readStreamUrls, getPage)) {
          reported++;
          onStream(stream);
        }
      } catch (error) {
        if (!(error instanceof PageFailure)) throw error;
        logFailure('Embed page not read:', error);
        failures.push(error);
      }
    }),
  );
  if (reported === 0 && failures.length > 0 && failures.length === embeds.length) {
    throw failures.find((f) => f.kind === 'changed') ?? failures[0];
  }
  return reported;
}
